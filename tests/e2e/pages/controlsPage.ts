import { openTestPages, type TestSite } from "../support/testSite";

export type ControlsPage = TestSite;

/** The controls page; every screen's address is the page itself, as an app's host serves it. */
export function openControlsPage(): Promise<ControlsPage> {
  return openTestPages(["controls.html"], { fallback: "controls.html" });
}
