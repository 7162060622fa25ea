import { openTestPages, type TestSite } from "../support/testSite";

export type LinksPage = TestSite;

/** The invitation page; every screen's address is the page itself, as an app's host serves it. */
export function openLinksPage(): Promise<LinksPage> {
  return openTestPages(["links.html"], { fallback: "links.html" });
}
