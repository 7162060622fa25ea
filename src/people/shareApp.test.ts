/*
 * Checks the text `shareApp` hands to the share sheet, with and without a talk link, and that
 * neither a dismissed nor a failing sheet makes it reject. A memory platform stands in for the
 * phone and records what was shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STORE_LISTING_PAGE } from "../notes/review/storeListing";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { setSiteUrl } from "../service/config";
import { shareApp } from "./shareApp";

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
  // The talk link is built on this address, so it must be set before `shareApp` runs.
  setSiteUrl("https://quorvel.test");
});
afterEach(() => setSiteUrl(null));

describe("shareApp", () => {
  it("shares the store page alone for a user without a phone number", async () => {
    await shareApp({ id: "u1", phone: null, email: "a@b.test", photoUrl: null, displayName: "Asha" });
    expect(platform.share.shared).toEqual([
      `I'm using Quorvel to send voice notes instead of typing. Try it: ${STORE_LISTING_PAGE}`,
    ]);
  });

  it("shares the talk link with its name and the store page", async () => {
    // The link's path takes the digits without the plus, and the blank in the name becomes %20.
    await shareApp({ id: "u1", phone: "+919876543210", email: null, photoUrl: null, displayName: "Asha K" });
    expect(platform.share.shared).toEqual([
      "I'm on Quorvel, where we send voice notes instead of typing.\n\nTalk to me here:\n" +
        "https://quorvel.test/m/919876543210?name=Asha%20K\n\n" +
        `Don't have the app yet? Get it on Google Play:\n${STORE_LISTING_PAGE}`,
    ]);
  });

  it("does nothing further when the sheet is dismissed", async () => {
    const error = vi.spyOn(console, "error");
    platform.share.dismiss = true;
    // With no user there is no link, so the store-only text is shared.
    await shareApp(null);
    expect(platform.share.shared).toHaveLength(1);
    expect(error).not.toHaveBeenCalled();
  });

  it("logs a failed share sheet and never fails", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    platform.share.failures.fail("share");
    // The failure must end in the log, and the promise still resolve.
    await expect(shareApp(null)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith("[share] app share failed", "share failed");
  });
});
