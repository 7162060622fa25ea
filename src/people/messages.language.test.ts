/*
 * Runs the message texts with German as the interface language and a mocked, partly filled German
 * table. The set-up stores the language, starts i18n and then loads the messages module, in that
 * order. The tests can then tell translated keys from those that fall back to English.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { freshPlatform } from "../../tests/support/freshPlatform";

// A table that translates a few keys and leaves the rest to English.
vi.mock("../i18n/dictionaries/de", () => ({
  default: {
    panels: { names: { family: "Familie" } },
    invite: { noteLink: { friends: "Hallo {{name}}, hör mal: {{url}}" } },
  },
}));

const URL = "https://quorvel.test/n/abc";
let messages: typeof import("./messages");

// The interface language is fixed per run, so this run starts in German.
beforeAll(async () => {
  await freshPlatform((platform) => platform.storage.values.set("language", "de"));
  await (await import("../i18n")).initI18n();
  messages = await import("./messages");
});

describe("messages in another interface language", () => {
  it("name a built-in panel in that language, and a renamed one as stored", () => {
    expect(messages.inviteMessage({ name: "Asha", panelName: "Family", panelKind: "family" })).toContain(
      "my Familie panel",
    );
    // "Familia" is not the built-in English name, so it counts as the user's own wording and
    // stays, although the kind is still family.
    expect(messages.inviteMessage({ name: "Asha", panelName: "Familia", panelKind: "family" })).toContain(
      "my Familia panel",
    );
  });

  it("use the translated text, and English where the language has none", () => {
    expect(messages.noteLinkMessage({ name: "Ravi" }, URL)).toBe(`Hallo Ravi, hör mal: ${URL}`);
    // The mocked table has invite.noteLink.friends but no family entry, so this person gets the
    // English sentence.
    expect(messages.noteLinkMessage({ name: "Maa", panelName: "Family", panelKind: "family" }, URL)).toBe(
      `Hi Maa, I sent you a voice note on Quorvel. Listen here: ${URL}`,
    );
  });
});
