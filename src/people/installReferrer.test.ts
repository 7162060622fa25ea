/*
 * Checks the way from a store referrer string to the stored talk link, on an in-memory platform
 * renewed before each test. The parser is tested alone with plain strings. The reader is then run
 * whole and judged by what it leaves in storage and by how often it asked the store. The flag
 * matters as much as the link: it has to be set whether or not a link came out.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { INSTALL_REFERRER_READ_KEY, parseReferrer, readInstallReferrer } from "./installReferrer";
import { PENDING_TALK_LINK_KEY, takeTalkLink } from "./pendingTalkLink";

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
});

describe("parseReferrer", () => {
  it.each([
    ["plain fields, + for a space", "quorvel_link=919876543210&name=Veda+Zuz", "919876543210", "Veda Zuz"],
    ["a leading question mark", "?quorvel_link=919876543210", "919876543210", null],
    ["percent escapes", "quorvel_link=%2B91%2098765%2043210&name=Asha%20K%26Co", "+91 98765 43210", "Asha K&Co"],
    [
      "a repeated key: the first value",
      "name=A&quorvel_link=919876543210&quorvel_link=447911123456&name=B",
      "919876543210",
      "A",
    ],
    ["only the store's own fields", "utm_source=google-play&utm_medium=organic", null, null],
    ["nothing", "", null, null],
  ])("%s", (_, referrer, number, name) => {
    expect(parseReferrer(referrer)).toEqual({ number, name });
  });
});

describe("readInstallReferrer", () => {
  it("stores the referrer's link and the flag, and asks the store only once", async () => {
    platform.installReferrer.referrer = "utm_source=x&quorvel_link=919876543210&name=Veda+Zuz";
    await readInstallReferrer();
    expect(platform.storage.values.get(INSTALL_REFERRER_READ_KEY)).toBe("yes");
    expect(platform.storage.values.get(PENDING_TALK_LINK_KEY)).toBe('{"phone":"+919876543210","name":"Veda Zuz"}');

    // Taking the link empties its key, so a link found there after the second call could only come
    // from a second read of the store.
    await takeTalkLink();
    await readInstallReferrer();
    expect(platform.installReferrer.reads).toBe(1);
    expect(platform.storage.values.get(PENDING_TALK_LINK_KEY)).toBeUndefined();
  });

  // An empty number stops at the reader's own check. "0987654321" gets as far as toPhone, which
  // tries +0987654321 and gives null, since no calling code starts with 0.
  it.each(["utm_source=google-play", "quorvel_link=&name=Veda", "quorvel_link=0987654321"])(
    "stores no link for %j but sets the flag",
    async (referrer) => {
      platform.installReferrer.referrer = referrer;
      await readInstallReferrer();
      expect(platform.storage.values.has(PENDING_TALK_LINK_KEY)).toBe(false);
      expect(platform.storage.values.get(INSTALL_REFERRER_READ_KEY)).toBe("yes");
    },
  );

  // The reader tests the flag for being non-empty, not for being "yes", so "1" counts as well.
  it("returns at once when any flag value is set", async () => {
    platform.storage.values.set(INSTALL_REFERRER_READ_KEY, "1");
    await readInstallReferrer();
    expect(platform.installReferrer.reads).toBe(0);
  });

  it("writes the flag before asking, so a failed read warns once and is not tried again", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Bound before the method is replaced, so the wrapper below still reaches the real read, with
    // its counter and its planned failure.
    const read = platform.installReferrer.read.bind(platform.installReferrer);
    let flagWhenAsked: string | undefined;
    platform.installReferrer.read = () => {
      // Captured at the moment of asking, because a look afterwards could not tell which of the
      // two came first.
      flagWhenAsked = platform.storage.values.get(INSTALL_REFERRER_READ_KEY);
      return read();
    };
    platform.installReferrer.failures.fail("read");

    await expect(readInstallReferrer()).resolves.toBeUndefined();
    await readInstallReferrer();

    expect(flagWhenAsked).toBe("yes");
    expect(platform.installReferrer.reads).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("[link] no install referrer", "read failed");
  });
});
