import { openTestPages, type TestSite } from "../support/testSite";

export type PhonePage = TestSite;

/** The phone-field test page; its `url` is the page's own address. */
export async function startPhoneSite(): Promise<PhonePage> {
  const site = await openTestPages(["phone.html"]);
  return { url: `${site.url}/phone.html`, close: site.close };
}
