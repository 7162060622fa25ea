/*
 * Pins the full English wording of the invitation and of the voice note link, case by case. Both
 * functions choose the text by the panel's kind and fall back to the friends text, so the tables
 * mix built-in kinds, unknown kinds and people without a panel. Whole sentences are compared,
 * which also shows that each value landed in its place.
 */
import { describe, expect, it } from "vitest";
import { STORE_LISTING_PAGE } from "../notes/review/storeListing";
import { inviteMessage, noteLinkMessage } from "./messages";

const STORE = STORE_LISTING_PAGE;
/**
 * The "&" and "=" show that the address goes into the text unescaped; an escaping step would turn
 * "&" into something else and break the link.
 */
const URL = "https://quorvel.test/n/abc?x=1&y=2";

describe("inviteMessage", () => {
  // The kind counts only together with a panel name. For { name: "Ravi", panelKind: "mentors" }
  // the kind is dropped, the friends text is chosen and the panel reads "Quorvel", hence "my
  // Quorvel panel on Quorvel". "custom" has a panel name but is no built-in kind, so it gets the
  // friends text with "Cricket club" in it.
  it.each([
    [
      "a family panel keeps its kind's wording",
      { name: "Asha", panelName: "Home folks", panelKind: "family" },
      `Hi Asha, I have put you on my Home folks panel on Quorvel. It is where I keep in touch with the people closest to me, in voice notes instead of typing. Get it on Google Play: ${STORE}`,
    ],
    [
      "a built-in name still in English shows as the interface language's",
      { name: "Asha", panelName: "Family", panelKind: "family" },
      `Hi Asha, I have put you on my Family panel on Quorvel. It is where I keep in touch with the people closest to me, in voice notes instead of typing. Get it on Google Play: ${STORE}`,
    ],
    [
      "a doctor is greeted with Hello",
      { name: "Dr Rao", panelName: "Doctors", panelKind: "doctors" },
      `Hello Dr Rao, I have added you to my Doctors panel on Quorvel so I can reach you with short voice notes. Get it on Google Play: ${STORE}`,
    ],
    [
      "a panel of the user's own gets the friends text with its stored name",
      { name: "Ravi", panelName: "Cricket club", panelKind: "custom" },
      `Hey Ravi! You are on my Cricket club panel on Quorvel. Let's swap voice notes instead of long texts. Get it on Google Play: ${STORE}`,
    ],
    [
      "a tile without panel fields gets the friends text with Quorvel",
      { name: "Ravi" },
      `Hey Ravi! You are on my Quorvel panel on Quorvel. Let's swap voice notes instead of long texts. Get it on Google Play: ${STORE}`,
    ],
    [
      "a kind without a panel name still reads as friends with Quorvel",
      { name: "Ravi", panelKind: "mentors" },
      `Hey Ravi! You are on my Quorvel panel on Quorvel. Let's swap voice notes instead of long texts. Get it on Google Play: ${STORE}`,
    ],
    [
      "placeholder-like text in a name goes in as it is",
      { name: "{{store}} & co", panelName: "Business", panelKind: "business" },
      `Hello {{store}} & co, I have added you to my Business panel on Quorvel so we can exchange quick voice notes. Get it on Google Play: ${STORE}`,
    ],
  ])("%s", (_, person, expected) => {
    expect(inviteMessage(person)).toBe(expected);
  });
});

describe("noteLinkMessage", () => {
  // Doctors and business have keys of their own that happen to read alike in English, so both are
  // pinned. "cricket" is not among the built-in kinds and ends at the friends text.
  it.each([
    [
      "doctors",
      { name: "Dr Rao", panelName: "Doctors", panelKind: "doctors" },
      `Hello Dr Rao, I have sent you a voice note on Quorvel. You can listen here: ${URL}`,
    ],
    [
      "business reads the same",
      { name: "Mr Jain", panelName: "Work", panelKind: "business" },
      `Hello Mr Jain, I have sent you a voice note on Quorvel. You can listen here: ${URL}`,
    ],
    [
      "a panel of the user's own",
      { name: "Ravi", panelName: "Cricket", panelKind: "cricket" },
      `Hey Ravi, I left you a voice note on Quorvel. Hear it here: ${URL}`,
    ],
    [
      "family",
      { name: "Maa", panelName: "Family", panelKind: "family" },
      `Hi Maa, I sent you a voice note on Quorvel. Listen here: ${URL}`,
    ],
  ])("%s", (_, person, expected) => {
    expect(noteLinkMessage(person, URL)).toBe(expected);
  });
});
