/*
 * Runs `webLinks` against a window that records `open` and `location.assign` calls instead of
 * navigating. The tests follow a link through the scheme checks to either a new tab or a refusal,
 * and read the outcome from the returned boolean and the recorded calls.
 */
import { describe, expect, it, vi } from "vitest";
import { webLinks } from "./web";

/**
 * The argument is what `open` returns: an object for a tab that opened, null for one the browser
 * blocked.
 */
function fakeWindow(opened: { opener: unknown } | null) {
  const open = vi.fn(() => opened);
  const assign = vi.fn();
  return { win: { open, location: { assign } } as unknown as Window, open, assign };
}

describe("links in the browser", () => {
  it("opens a web page in a new tab that cannot reach back into the app", async () => {
    const tab = { opener: "the app" };
    const { win, open } = fakeWindow(tab);
    await expect(webLinks(win).openUrl("https://quorvel.test/terms")).resolves.toBe(true);
    await expect(webLinks(win).openInAppBrowser("https://quorvel.test/privacy")).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith("https://quorvel.test/terms", "_blank");
    // Both calls got this same object, so its cleared `opener` shows the last state after the two
    // opens.
    expect(tab.opener).toBeNull();
  });

  it("reports a blocked tab as not opened", async () => {
    const { win } = fakeWindow(null);
    await expect(webLinks(win).openUrl("https://quorvel.test")).resolves.toBe(false);
  });

  it("hands sms: links to the phone in a new context, never moving the app's own page", async () => {
    const { win, assign, open } = fakeWindow({ opener: "the app" });
    await expect(webLinks(win).openUrl("sms:+919876543210?body=Hi")).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith("sms:+919876543210?body=Hi", "_blank");
    expect(assign).not.toHaveBeenCalled();
    // The tab's result decides the answer for system links too: a null from `open` gives false.
    const blocked = fakeWindow(null);
    await expect(webLinks(blocked.win).openUrl("sms:+919876543210")).resolves.toBe(false);
  });

  // The leading space and capitals are trimmed and lowered before the scheme is compared, and the
  // relative path has no scheme at all. "market:" passes `isOpenable` but is neither a web link
  // nor among the schemes handed to the system, so it falls through to false.
  it.each([
    "javascript:alert(1)",
    " JavaScript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "/relative/path",
    "market://details?id=com.quorvel",
  ])("does not open %s", async (url) => {
    const { win, open, assign } = fakeWindow({ opener: null });
    await expect(webLinks(win).openUrl(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });

  it("the in-app browser takes web pages only; there are no app settings to open", async () => {
    const { win, open } = fakeWindow({ opener: null });
    // `openUrl` would accept this scheme; `openInAppBrowser` checks for http and https alone.
    await expect(webLinks(win).openInAppBrowser("sms:123")).resolves.toBe(false);
    await expect(webLinks(win).openAppSettings()).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
