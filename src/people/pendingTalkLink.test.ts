/*
 * Follows a talk link into storage and out again, on a fresh in-memory platform for each test.
 * Some tests go through rememberTalkLink and takeTalkLink in turn; others write the stored text by
 * hand, to see what the reading side makes of content it did not write. The rules checked are one
 * pending link at a time, handed over once, and no storage failure reaching the caller.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { PENDING_TALK_LINK_KEY, rememberTalkLink, takeTalkLink } from "./pendingTalkLink";

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
});

const stored = () => platform.storage.values.get(PENDING_TALK_LINK_KEY);

describe("rememberTalkLink", () => {
  // The spellings differ only in characters that are no digits, so they all come down to
  // 919876543210 and are read calling code first.
  it.each(["91 98765 43210", "+91 98765 43210", "91-98765-43210", "919876543210"])(
    "stores %s in E.164 form with an empty name, as compact JSON",
    async (number) => {
      await rememberTalkLink(number, undefined);
      expect(stored()).toBe('{"phone":"+919876543210","name":""}');
    },
  );

  it("cleans the name and replaces an earlier link", async () => {
    await rememberTalkLink("919876543210", "Veda");
    await rememberTalkLink("447911123456", "  Asha \n K ");
    expect(await takeTalkLink()).toEqual({ phone: "+447911123456", name: "Asha K" });
  });

  // The first starts with a trunk zero, which no calling code does; "12" is too short to be a
  // number; "" and null leave no digits. Each ends in null before anything is written, so Veda's
  // link stays.
  it.each(["098765 43210", "12", "", null])("keeps the earlier link for the invalid number %j", async (number) => {
    await rememberTalkLink("919876543210", "Veda");
    await rememberTalkLink(number, "Someone else");
    expect(await takeTalkLink()).toEqual({ phone: "+919876543210", name: "Veda" });
  });

  it("never fails when storage does", async () => {
    platform.storage.failures.fail("setItem");
    // rememberTalkLink catches nothing itself; this holds because the storage helper it awaits
    // does not reject.
    await expect(rememberTalkLink("919876543210", "Veda")).resolves.toBeUndefined();
    expect(stored()).toBeUndefined();
  });
});

describe("takeTalkLink", () => {
  it("hands the link over once", async () => {
    await rememberTalkLink("919876543210", "Veda");
    expect(await takeTalkLink()).toEqual({ phone: "+919876543210", name: "Veda" });
    expect(stored()).toBeUndefined();
    expect(await takeTalkLink()).toBeNull();
  });

  // The array is an object without phone and name, and null has the typeof "object" too, so these
  // two pass the parser and have to be caught by the shape check.
  it.each([
    ["invalid JSON", "{phone: +91"],
    ["JSON of another shape", "[1,2]"],
    ["a JSON null", "null"],
  ])("removes %s and gives none", async (_, text) => {
    platform.storage.values.set(PENDING_TALK_LINK_KEY, text);
    expect(await takeTalkLink()).toBeNull();
    // The removal comes before the parsing, so even an unreadable text is gone afterwards and
    // cannot turn up at the next start.
    expect(stored()).toBeUndefined();
  });

  // The doubled backslashes keep the escapes inside the stored JSON. JSON.parse then yields the
  // real characters, a right-to-left override and a NUL, and cleaning the name drops both: "Asha"
  // and "ahsa" join to "Ashaahsa".
  it.each([
    ["a number that is not one", '{"phone":"javascript:alert(1)","name":"Asha"}', null],
    ["a number in national form", '{"phone":"098765 43210","name":"Asha"}', null],
    [
      "a number that is valid but not in E.164 form",
      '{"phone":"91 98765 43210","name":"Asha"}',
      { phone: "+919876543210", name: "Asha" },
    ],
    [
      "a name with a disguising override",
      '{"phone":"+919876543210","name":"Asha\\u202Eahsa\\u0000"}',
      { phone: "+919876543210", name: "Ashaahsa" },
    ],
  ])("reads a stored link again by the link's rules: %s", async (_, text, expected) => {
    platform.storage.values.set(PENDING_TALK_LINK_KEY, text);
    expect(await takeTalkLink()).toEqual(expected);
    expect(stored()).toBeUndefined();
  });

  it("gives none for an empty text, and when the read fails", async () => {
    platform.storage.values.set(PENDING_TALK_LINK_KEY, "");
    expect(await takeTalkLink()).toBeNull();
    // A valid link is in place this time, so the null can come only from the failed read.
    platform.storage.values.set(PENDING_TALK_LINK_KEY, '{"phone":"+919876543210","name":""}');
    platform.storage.failures.fail("getItem");
    expect(await takeTalkLink()).toBeNull();
  });

  it("still hands the link over when removing it fails", async () => {
    await rememberTalkLink("919876543210", "");
    platform.storage.failures.fail("removeItem");
    // The failed removal is not reported to the caller; the text was already in hand, so the link
    // is still delivered.
    expect(await takeTalkLink()).toEqual({ phone: "+919876543210", name: "" });
  });
});
