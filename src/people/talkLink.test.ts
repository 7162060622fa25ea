/*
 * Follows a user's name and phone into their talk link, and checks the helpers for names and
 * numbers on their own. `talkLinkFor` cleans the name, reduces the phone to its digits and encodes
 * the name into the query. The phone helpers are stricter than the link, which takes whatever
 * digits there are.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setSiteUrl } from "../service/config";
import type { User } from "../service/records";
import { cleanName } from "./cleanName";
import { samePhone, toPhone } from "./linkPhone";
import { talkLinkFor } from "./talkLink";

const SITE = "https://quorvel.test";

/**
 * Without a display name the key is left out altogether, not set to undefined.
 */
function user(phone: string | null, displayName?: string): User {
  return { id: "u1", phone, email: null, photoUrl: null, ...(displayName === undefined ? {} : { displayName }) };
}

describe("cleanName", () => {
  // One code point short of the limit of 80, so that a row can put an emoji or a blank exactly at
  // the cut.
  const seventyNine = "a".repeat(79);
  it.each([
    ["collapses runs of blanks and trims", "  Veda   Zuz  ", "Veda Zuz"],
    ["turns line breaks and tabs into one space", "Veda\r\n\t Zuz\n", "Veda Zuz"],
    ["gives empty text for blanks alone", " \n\t ", ""],
    ["gives empty text for none", null, ""],
    ["keeps an emoji whole at the cut (81 code points, 82 units)", `${seventyNine}😀b`, `${seventyNine}😀`],
    ["keeps 80 of 100 code points", "x".repeat(100), "x".repeat(80)],
    ["may end in a space when the 80th code point is one", `${seventyNine} b`, `${seventyNine} `],
    ["counts a combining mark as its own code point", "e\u0301".repeat(41), "e\u0301".repeat(40)],
    ["drops a right-to-left override that would disguise the name", "Asha\u202Eahsa", "Ashaahsa"],
    [
      "drops every bidi embedding, override and isolate",
      "\u202AA\u202B\u202Cs\u202Dh\u2066a\u2067\u2068\u2069",
      "Asha",
    ],
    ["drops C0 and C1 controls without leaving double spaces", "Veda \u0000\u0007 Zuz\u0085\u009B\u007F", "Veda Zuz"],
    [
      "keeps the marks that right-to-left names need",
      "\u0622\u200F\u0645\u0646\u0629",
      "\u0622\u200F\u0645\u0646\u0629",
    ],
  ])("%s", (_, input, expected) => {
    expect(cleanName(input)).toBe(expected);
  });

  it("never cuts inside a character outside the basic plane", () => {
    // Each emoji is two UTF-16 units, so a cut by `length` would keep 40 of them. `Array.from`
    // counts code points instead.
    const name = "😀".repeat(81);
    expect(Array.from(cleanName(name))).toHaveLength(80);
    expect(cleanName(name)).toBe("😀".repeat(80));
  });
});

describe("talkLinkFor", () => {
  // `talkLinkFor` reads the site address at each call, so it has to be set first.
  beforeEach(() => setSiteUrl(SITE));
  afterEach(() => setSiteUrl(null));

  // The two broken characters are lone surrogates, on which `encodeURIComponent` would throw. They
  // come out as U+FFFD, which is %EF%BF%BD in UTF-8, while the whole emoji after one stays intact.
  it.each([
    ["extra blanks and a line break", " Veda  Zuz\n", "?name=Veda%20Zuz"],
    ["an ampersand", "Asha & Ravi", "?name=Asha%20%26%20Ravi"],
    ["a slash", "Mum/Dad", "?name=Mum%2FDad"],
    ["a plus and a percent sign", "a+b 100%", "?name=a%2Bb%20100%25"],
    ["accents", "José Ñúñez", "?name=Jos%C3%A9%20%C3%91%C3%BA%C3%B1ez"],
    ["an emoji", "Ravi 😀", "?name=Ravi%20%F0%9F%98%80"],
    ["the marks left as they are", "it's (me)!~*._-", "?name=it's%20(me)!~*._-"],
    ["a question mark and a hash", "who?#1", "?name=who%3F%231"],
    ["a broken character at the end", "Ravi\uD800", "?name=Ravi%EF%BF%BD"],
    ["a broken character before a whole one", "\uDC00\uD83D\uDE00", "?name=%EF%BF%BD%F0%9F%98%80"],
    ["blanks alone", "   ", ""],
    ["no name at all", undefined, ""],
  ])("with %s", (_, displayName, query) => {
    // A name that cleans to nothing leaves no `?name=` behind.
    expect(talkLinkFor(user("+91 98765 43210", displayName))).toBe(`${SITE}/m/919876543210${query}`);
  });

  it("cuts the name to 80 code points before encoding", () => {
    const link = talkLinkFor(user("+919876543210", "é".repeat(100)));
    // Each "é" encodes to six characters, so a limit applied after encoding would keep far fewer
    // letters and could split an escape.
    expect(link).toBe(`${SITE}/m/919876543210?name=${"%C3%A9".repeat(80)}`);
  });

  // A name alone is not enough: "n/a" has no digits, which counts as having no phone.
  it.each([
    ["no phone", user(null, "Veda")],
    ["a phone without digits", user("n/a", "Veda")],
    ["no user", null],
  ])("gives no link for %s", (_, who) => {
    expect(talkLinkFor(who)).toBeNull();
  });
});

describe("toPhone", () => {
  // The calling code must be there, though the plus may be missing: 919876543210 passes, while the
  // same number as 9876543210 gives null.
  it.each([
    ["digits run together", "919876543210", "+919876543210"],
    ["with + and blanks", "+91 98765 43210", "+919876543210"],
    ["with dashes and brackets", "(91) 98765-43210", "+919876543210"],
    ["a fixed line of another country", "44 20 7183 8750", "+442071838750"],
    ["national form with a trunk zero", "098765 43210", null],
    ["national form without the calling code", "9876543210", null],
    ["one digit short", "91987654321", null],
    ["no digits", "Asha", null],
    ["empty", "", null],
    ["none", undefined, null],
  ])("%s", (_, input, expected) => {
    expect(toPhone(input)).toBe(expected);
  });
});

// Two missing or digitless values are not the same phone, although both come to nothing.
describe("samePhone", () => {
  it.each([
    ["international and E.164 forms of one number", "+91 98765 43210", "+919876543210", true],
    ["national and international forms", "98765 43210", "+919876543210", false],
    ["different numbers", "+919876543210", "+919876543211", false],
    ["a number and none", "+919876543210", null, false],
    ["none and none", undefined, null, false],
    ["two texts without digits", "abc", "xyz", false],
  ])("%s", (_, a, b, expected) => {
    expect(samePhone(a, b)).toBe(expected);
  });
});
