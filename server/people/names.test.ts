// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Answer, type SignedInUser, startTestServer, type TestServer, testDigits } from "../testing";

/**
 * Every name the service keeps and others see (a panel's, a person's on a
 * panel, the user's own) goes through the same cleaning, whichever call
 * brings it.
 */
let server: TestServer;
let asha: SignedInUser;
let family: string;
let member: string;

// One server and one account serve every case below, so whatever a case leaves behind is met by
// the next one.
beforeAll(async () => {
  server = await startTestServer();
  asha = await server.signIn(testDigits(1));
  family = (await server.call(asha, "GET", "/panels")).body.panels[0].id;
  member = (
    await server.call(asha, "POST", "/panels/members", {
      panel: family,
      members: [{ name: "Bela", phone: "+919700000002" }],
    })
  ).body.members[0].id;
});
afterAll(() => server.close());

/**
 * What differs between the calls that bring a name: how to send it, where the answer carries it
 * and how a refusal is worded. The same cases can then run against each of them.
 */
interface NameRoute {
  route: string;
  /**
   * The key under `issues` where the refusal is reported; for an added person it holds the index
   * of the entry in the list.
   */
  field: string;
  /** The route's own refusal of an empty name. */
  empty: string;
  save(name: string): Promise<Answer>;
  /** The name as the route answers it. */
  saved(answer: Answer): string;
}

/**
 * The closures read `asha`, `family` and `member` only when a case calls them. The table itself is
 * built before `beforeAll` has filled those in.
 */
const routes: NameRoute[] = [
  {
    route: "a new panel",
    field: "name",
    empty: "Give the panel a name of 3 to 20 characters.",
    save: (name) => server.call(asha, "POST", "/panels", { name }),
    saved: (answer) => answer.body.panel.name,
  },
  {
    route: "a renamed panel",
    field: "name",
    empty: "Give the panel a name of 3 to 20 characters.",
    save: (name) => server.call(asha, "PATCH", `/panels/${family}`, { name }),
    saved: (answer) => answer.body.panel.name,
  },
  {
    route: "a person added to a panel",
    field: "members.0.name",
    empty: "Give them a name.",
    // The number is the same in each case, so a person left over from an earlier one would be
    // refused as already on a panel before the name is looked at.
    save: (name) =>
      server.call(asha, "POST", "/panels/members", { panel: family, members: [{ name, phone: "+919700000077" }] }),
    saved: (answer) => answer.body.members[0].name,
  },
  {
    route: "a person renamed",
    field: "name",
    empty: "Give them a name.",
    save: (name) => server.call(asha, "PATCH", `/panels/members/${member}`, { name }),
    saved: (answer) => answer.body.member.name,
  },
  {
    route: "a name from the contacts",
    field: "name",
    empty: "Give them a name.",
    // The rename cases before this mark the name as typed by hand. Without `resetName` the contact
    // name would be passed over and the old name answered.
    save: (name) =>
      server.call(asha, "PATCH", `/panels/members/${member}`, { name, nameSource: "contacts", resetName: true }),
    saved: (answer) => answer.body.member.name,
  },
  {
    route: "the user's own name",
    field: "displayName",
    empty: "Tell us what people should call you.",
    save: (displayName) => server.call(asha, "PATCH", "/profile", { displayName }),
    saved: (answer) => answer.body.user.displayName,
  },
];

/** Cleans up after a case that was saved, so that the next one meets the same state. */
async function undo(route: NameRoute, answer: Answer): Promise<void> {
  // Renames just overwrite each other, but new panels add up. The account starts with five and may
  // have eight, so the fourth kept name would be refused if the earlier panels stayed.
  if (route.route === "a new panel") await server.call(asha, "DELETE", `/panels/${answer.body.panel.id}`);
  if (route.route === "a person added to a panel") {
    await server.call(asha, "DELETE", `/panels/members/${answer.body.members[0].id}`);
  }
}

/**
 * Length alone would not catch these: four zero-width spaces count as 4, within a panel's 3 to 20,
 * and are refused only because trimming leaves nothing.
 */
const invisibleOnly: [string, string][] = [
  ["zero-width spaces", "\u200b\u200b\u200b\u200b"],
  ["word joiners and a byte order mark", "\u2060\ufeff\u2060\ufeff"],
  ["Hangul fillers", "\u3164\u3164\u3164"],
  ["a lone zero-width joiner between spaces", " \u200d  \u00a0 "],
];

/**
 * One such character refuses the whole name, however readable the rest is. In the C1 case U+0085
 * counts as white space, so it is U+0090 that causes the refusal.
 */
const unshowable: [string, string][] = [
  ["a NUL", "Fam\u0000ily"],
  ["an escape", "\u001b[31mRed"],
  ["a C1 control", "Cric\u0085\u0090ket"],
  ["a lone high surrogate", "Friends \ud83d"],
  ["a lone low surrogate", "\ude00 Friends"],
];

/**
 * Each row holds a label, the name sent and the name expected back. The results also have to fit a
 * panel name: the flag is seven characters of two UTF-16 units each, which with "Asha " makes 19
 * of the 20 allowed.
 */
const kept: [string, string, string][] = [
  ["invisible characters at the ends", "\u200b\ufeffCricket club\u2060\u200b", "Cricket club"],
  ["tabs and line breaks as white space", "\tCricket\n\n club\r\n", "Cricket club"],
  ["a joiner inside a word", "\u0d28\u0d3f\u0d7b\u200d\u0d2e", "\u0d28\u0d3f\u0d7b\u200d\u0d2e"],
  [
    "a flag made with tag characters",
    "Asha \u{1f3f4}\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}",
    "Asha \u{1f3f4}\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}",
  ],
];

describe.each(routes)("$route", (route) => {
  it.each(invisibleOnly)("is refused when made only of %s", async (_, name) => {
    const answer = await route.save(name);
    expect(answer.status).toBe(400);
    expect(answer.body.issues[route.field].errors).toEqual([route.empty]);
  });

  it.each(unshowable)("is refused when it holds %s", async (_, name) => {
    const answer = await route.save(name);
    expect(answer.status).toBe(400);
    // The same text for every route, because the cleaning throws before a route's own length rule
    // is reached.
    expect(answer.body.issues[route.field].errors).toEqual(["This name has a character that cannot be shown."]);
  });

  it.each(kept)("is kept without %s", async (_, name, clean) => {
    const answer = await route.save(name);
    expect(answer.status).toBe(200);
    expect(route.saved(answer)).toBe(clean);
    await undo(route, answer);
  });
});
