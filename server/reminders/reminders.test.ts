// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Reminder, ReminderText } from "../../src/service/records";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../testing";

/**
 * One server and its users serve all the cases below, so reminders pile up from case to case.
 * Cases therefore look for their own ids or start from a cursor instead of expecting an empty
 * list.
 */
let server: TestServer;
let asha: SignedInUser;
let eve: SignedInUser;
let counter = 0;

beforeAll(async () => {
  server = await startTestServer();
  asha = await server.signIn(testDigits(1));
  eve = await server.signIn(testDigits(2));
});
afterAll(() => server.close());

/** A fresh id for each case, so that cases do not see each other's reminders. */
function freshId(): string {
  counter += 1;
  // A counter of 7 gives 00000000-0000-4000-8000-000000000007, which has the shape of a version 4
  // UUID.
  return `00000000-0000-4000-8000-${String(counter).padStart(12, "0")}`;
}

/**
 * A complete body that the server accepts. The changes are spread last, so they win over the
 * defaults, and may also add fields the type does not know.
 */
function text(editedAt: string, changes: Partial<ReminderText> = {}): ReminderText {
  return {
    title: "Pay rent",
    kind: "payment",
    date: "2025-03-01",
    time: "09:30",
    repeat: "monthly",
    memberId: null,
    panelId: "p1",
    hasVoice: false,
    editedAt,
    ...changes,
  };
}

/**
 * The body is unknown and the status is left unchecked, so that cases can send broken bodies and
 * expect 400 or 404.
 */
const put = (who: SignedInUser, id: string, body: unknown) => server.call(who, "PUT", `/reminders/${id}`, body);
const remove = (who: SignedInUser, id: string, editedAt: string) =>
  server.call(who, "DELETE", `/reminders/${id}`, { editedAt });

async function pull(who: SignedInUser, since?: string): Promise<{ reminders: Reminder[]; at: string }> {
  // The cursor has a colon between its tag and number, and is encoded to pass through the query
  // string unchanged.
  const answer = await server.call(who, "GET", since ? `/reminders?since=${encodeURIComponent(since)}` : "/reminders");
  expect(answer.status).toBe(200);
  return answer.body;
}

async function held(who: SignedInUser, id: string): Promise<Reminder | undefined> {
  // Pulls without a cursor, so deletion marks are found too. Undefined means that nothing at all
  // is held for this user under the id, not that it was deleted.
  return (await pull(who)).reminders.find((r) => r.id === id);
}

describe("saving and deleting", () => {
  it("creates a reminder and hands it out with every field", async () => {
    const id = freshId();
    expect((await put(asha, id, text("2025-02-01T10:00:00.000Z", { hasVoice: true }))).status).toBe(204);
    // The exact match also proves that the row's owner and change number are not handed out.
    expect(await held(asha, id)).toEqual({
      id,
      ...text("2025-02-01T10:00:00.000Z", { hasVoice: true }),
      deletedAt: null,
    });
  });

  // The held edit is at 10:00:00 UTC. 15:30 at +05:30 is that same instant, so it is ignored
  // although its text sorts later; 15:31 at +05:30 is 10:01 UTC and wins.
  it.each([
    ["a later edit replaces", "2025-02-01T10:00:01.000Z", "Later"],
    ["an older edit is ignored", "2025-02-01T09:59:59.000Z", "First"],
    ["an edit at the same time is ignored", "2025-02-01T10:00:00.000Z", "First"],
    ["times are compared as times, not as texts", "2025-02-01T15:30:00.000+05:30", "First"],
    ["an offset that is later in time wins", "2025-02-01T15:31:00.000+05:30", "Later"],
  ])("%s", async (_case, editedAt, expected) => {
    const id = freshId();
    await put(asha, id, text("2025-02-01T10:00:00.000Z", { title: "First" }));
    // An ignored edit answers 204 as well, so the status does not tell whether the save took
    // effect; the title does.
    expect((await put(asha, id, text(editedAt, { title: "Later" }))).status).toBe(204);
    expect((await held(asha, id))?.title).toBe(expected);
  });

  it("a later deletion leaves a mark with the other fields; an older save cannot bring it back, a later one does", async () => {
    const id = freshId();
    await put(asha, id, text("2025-02-01T10:00:00.000Z"));
    // An hour older than the save, so it is accepted but changes nothing.
    expect((await remove(asha, id, "2025-02-01T09:00:00.000Z")).status).toBe(204);
    expect((await held(asha, id))?.deletedAt).toBeNull();
    expect((await remove(asha, id, "2025-02-02T10:00:00.000Z")).status).toBe(204);
    // The deletion's time becomes editedAt too, which is what later saves are compared with.
    expect(await held(asha, id)).toEqual({
      id,
      ...text("2025-02-02T10:00:00.000Z"),
      deletedAt: "2025-02-02T10:00:00.000Z",
    });
    // Later than the first save but earlier than the deletion, so this fails only if the mark's
    // own time is the one compared.
    await put(asha, id, text("2025-02-01T12:00:00.000Z", { title: "Stale edit" }));
    expect((await held(asha, id))?.deletedAt).toBe("2025-02-02T10:00:00.000Z");
    await put(asha, id, text("2025-02-03T10:00:00.000Z", { title: "Made again" }));
    expect(await held(asha, id)).toMatchObject({ title: "Made again", deletedAt: null });
  });

  it("deleting an id never held answers 204 and keeps a mark against an older save", async () => {
    const id = freshId();
    // With no row to copy from, the mark is stored with blank fields under the user who sent it.
    expect((await remove(asha, id, "2025-02-02T10:00:00.000Z")).status).toBe(204);
    expect((await held(asha, id))?.deletedAt).toBe("2025-02-02T10:00:00.000Z");
    await put(asha, id, text("2025-02-01T10:00:00.000Z"));
    expect((await held(asha, id))?.deletedAt).toBe("2025-02-02T10:00:00.000Z");
  });
});

describe("what the app writes is accepted, what it never writes is refused", () => {
  // Each cake is a surrogate pair, two UTF-16 units, so 60 of them have a length of 120, the same
  // as the longest title allowed.
  const surrogates = "🎂".repeat(60);
  // Kinds and repeats are open text, and an unknown field passes but is not stored, since saving
  // copies named fields only.
  it.each<[string, Partial<ReminderText> & Record<string, unknown>]>([
    ["a title of 120 characters", { title: "x".repeat(120) }],
    ["a title of 120 UTF-16 units in emoji", { title: surrogates }],
    ["an empty title", { title: "" }],
    ["a kind of a newer app", { kind: "holiday" }],
    ["a repeat of a newer app", { repeat: "fortnightly" }],
    ["a reminder about a person", { memberId: "m1", panelId: null }],
    ["a field the app does not send yet", { colour: "red" }],
  ])("accepts %s", async (_case, changes) => {
    expect((await put(asha, freshId(), text("2025-02-01T10:00:00.000Z", changes))).status).toBe(204);
  });

  // Takes hasVoice out of a valid body, so that the missing field is the only thing wrong with it.
  const { hasVoice: _left, ...withoutVoice } = text("2025-02-01T10:00:00.000Z");
  // The last two rows need different checks. Month 13 fits the pattern and is caught only when the
  // time is parsed, while "Feb 1 2025" does not fit the pattern, whether or not it could be
  // parsed.
  it.each<[string, unknown]>([
    ["a title of 121 characters", text("2025-02-01T10:00:00.000Z", { title: "x".repeat(121) })],
    ["a missing field", withoutVoice],
    ["hasVoice that is not true or false", { ...text("2025-02-01T10:00:00.000Z"), hasVoice: "yes" }],
    ["a date in another form", text("2025-02-01T10:00:00.000Z", { date: "1/3/2025" })],
    ["a time with seconds", text("2025-02-01T10:00:00.000Z", { time: "09:30:00" })],
    ["an editedAt that is no time", text("2025-13-45T10:00:00.000Z")],
    ["an editedAt in another form", text("Feb 1 2025")],
  ])("refuses %s with 400", async (_case, body) => {
    const id = freshId();
    expect((await put(asha, id, body)).status).toBe(400);
    // Checks that the refusal came before anything was stored.
    expect(await held(asha, id)).toBeUndefined();
  });

  it("refuses a deletion without a time", async () => {
    expect((await server.call(asha, "DELETE", `/reminders/${freshId()}`, {})).status).toBe(400);
  });
});

describe("pulling changes", () => {
  it("hands out each change after the cursor once, deletions included, in the order they changed", async () => {
    // Taken before the saves, so that the pull below starts after whatever the shared server
    // already holds.
    const start = (await pull(eve)).at;
    const [a, b] = [freshId(), freshId()];
    await put(eve, a, text("2025-02-01T10:00:00.000Z", { title: "A" }));
    await put(eve, b, text("2025-02-01T10:00:00.000Z", { title: "B" }));
    const first = await pull(eve, start);
    expect(first.reminders.map((r) => r.title)).toEqual(["A", "B"]);
    // The cursor of an answer covers all that the answer contained, so using it straight away
    // yields nothing.
    expect((await pull(eve, first.at)).reminders).toEqual([]);

    // An edit stamped long ago still counts as a change now: the counter decides, not the clock.
    await put(eve, b, text("2025-02-01T10:00:05.000Z", { title: "B again" }));
    await remove(eve, a, "2025-02-01T10:00:06.000Z");
    const second = await pull(eve, first.at);
    // B comes first because it changed first this time, although A was created earlier. A reminder
    // appears once, in its latest state, and the mark keeps its title.
    expect(second.reminders.map((r) => [r.id, r.title, r.deletedAt])).toEqual([
      [b, "B again", null],
      [a, "A", "2025-02-01T10:00:06.000Z"],
    ]);
    // An ignored older edit is no change.
    await put(eve, b, text("2025-01-01T00:00:00.000Z"));
    // An ignored save returns before it takes a change number, so the cursor has nothing new after
    // it.
    expect((await pull(eve, second.at)).reminders).toEqual([]);
  });

  // Each row makes its cursor from the current one. With a current cursor of "tag:7", the third
  // row sends "elsewhere:7", which only the tag can tell apart.
  it.each<[string, (at: string) => string | undefined]>([
    ["no cursor", () => undefined],
    ["a cursor of another start of the server", () => "elsewhere:1"],
    // Its number is one this start has reached too, yet it counted another start's changes.
    ["a cursor of another start at this start's last change", (at) => at.replace(/^[^:]+:/, "elsewhere:")],
    ["a cursor that is not one", () => "2025-01-01T00:00:00.000Z"],
  ])("answers everything for %s", async (_case, since) => {
    const all = await pull(eve);
    // Relies on the reminders Eve saved in the case above; with none, the comparison below would
    // hold for any cursor.
    expect(all.reminders.length).toBeGreaterThan(0);
    expect((await pull(eve, since(all.at))).reminders).toEqual(all.reminders);
  });

  it("after a restart, which forgets everything, a cursor issued before it pulls everything again", async () => {
    const before = (await pull(eve)).at;
    // A second server stands in for the restart: it has its own cursor tag and none of the first
    // one's reminders.
    const restarted = await startTestServer();
    try {
      const user = await restarted.signIn(testDigits(3));
      const id = freshId();
      await restarted.call(user, "PUT", `/reminders/${id}`, text("2025-02-01T10:00:00.000Z"));
      const answer = await restarted.call(user, "GET", `/reminders?since=${encodeURIComponent(before)}`);
      expect(answer.body.reminders.map((r: Reminder) => r.id)).toEqual([id]);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await restarted.close();
    }
  });
});

describe("another user's reminders", () => {
  it("read as missing to everyone else: saving or deleting them answers 404 and changes nothing", async () => {
    const id = freshId();
    await put(asha, id, text("2025-02-01T10:00:00.000Z", { title: "Asha's" }));
    const third = await server.signIn(testDigits(4));
    // One user with reminders of their own and one with none. The 2030 times are later than the
    // held edit, so only ownership can be the reason for refusing.
    for (const who of [eve, third]) {
      expect((await put(who, id, text("2030-01-01T00:00:00.000Z", { title: "Taken" }))).status).toBe(404);
      expect((await remove(who, id, "2030-01-01T00:00:00.000Z")).status).toBe(404);
      expect((await pull(who)).reminders.some((r) => r.id === id)).toBe(false);
    }
    expect(await held(asha, id)).toMatchObject({ title: "Asha's", deletedAt: null });
  });
});

describe("seeded reminders", () => {
  it("hold every kind and every repeat, linked in turn to the member, the panel and nothing, for their owner only", async () => {
    const bela = await server.signIn(testDigits(3));
    // Months count from zero in Date, so 4 is May and this is 30 May 2031 in local time. The first
    // reminder falls on the next day and the rest run on across the month's end.
    const seeded = server.seedReminders(bela, { memberId: "m1", panelId: "p1", from: new Date(2031, 4, 30).getTime() });
    expect(new Set(seeded.map((r) => r.kind)).size).toBe(6);
    // Six reminders share five repeats, so one repeat occurs twice; comparing sets allows for
    // that.
    expect(new Set(seeded.map((r) => r.repeat))).toEqual(new Set(["none", "daily", "weekly", "monthly", "yearly"]));
    expect(seeded.map((r) => [r.date, r.memberId, r.panelId])).toEqual([
      ["2031-05-31", "m1", null],
      ["2031-06-01", null, "p1"],
      ["2031-06-02", null, null],
      ["2031-06-03", "m1", null],
      ["2031-06-04", null, "p1"],
      ["2031-06-05", null, null],
    ]);
    expect((await pull(bela)).reminders).toEqual(seeded);
    // Eve has reminders from earlier cases, so only the seeded ids are looked for in her pull.
    expect((await pull(eve)).reminders.filter((r) => seeded.some((s) => s.id === r.id))).toEqual([]);
  });
});
