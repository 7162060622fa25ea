// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type Answer,
  type SignedInUser,
  sampleNoteAudio,
  startTestServer,
  type TestServer,
  testDigits,
} from "./testing";

/**
 * Asha's records, tried by Eve with her own valid token: every one of them
 * must read as missing, and none may change.
 */
let server: TestServer;
/**
 * Both users are assigned in `beforeAll`, so they hold nothing while the test tables below are
 * built; only code that runs inside a test or a hook may read them.
 */
let asha: SignedInUser;
let eve: SignedInUser;
/**
 * The empty strings are placeholders that the setup overwrites in place. The attempts read these
 * fields when they run, so a new record needs a field here and an assignment in `beforeAll`.
 */
const ids = {
  panel: "",
  member: "",
  sentNote: "",
  receivedNote: "",
  block: "",
  session: "",
  evePanel: "",
  eveMember: "",
  scheduled: "",
};
/**
 * A function, not a constant, so that each use counts 3,600,000 ms from its own moment and the
 * time is still ahead however long the tests before it took.
 */
const IN_AN_HOUR = () => new Date(Date.now() + 3_600_000).toISOString();

// The order matters: a member needs its panel's id, and the notes and the block need the member's
// id. The block comes after the notes, so these are exchanged while no block stands.
beforeAll(async () => {
  server = await startTestServer();
  asha = await server.signIn(testDigits(1), { displayName: "Asha", deviceName: "Pixel" });
  const bela = await server.signIn(testDigits(2), { displayName: "Bela" });
  eve = await server.signIn(testDigits(5), { displayName: "Eve" });
  // Relies on a newly signed-in user already having a panel: with an empty list, reading `id`
  // throws and the whole setup fails.
  const firstPanel = async (user: SignedInUser) =>
    (await server.call(user, "GET", "/panels")).body.panels[0].id as string;
  // Adds a list of one and takes the first id of the answer. That id names the entry in this
  // user's panel, not the person behind the phone number.
  const add = async (user: SignedInUser, panel: string, phone: string) =>
    (await server.call(user, "POST", "/panels/members", { panel, members: [{ name: "Someone", phone }] })).body
      .members[0].id as string;

  ids.panel = (await server.call(asha, "POST", "/panels", { name: "Asha's own" })).body.panel.id;
  ids.member = await add(asha, ids.panel, bela.phone);
  ids.sentNote = (await server.upload(asha, "POST", `/notes?memberId=${ids.member}`, sampleNoteAudio())).body.note.id;
  // Bela cannot send through `ids.member`, which is Asha's entry for her. She needs an entry of
  // her own for Asha, and the note sent through it is the one Asha receives.
  const ashaForBela = await add(bela, await firstPanel(bela), asha.phone);
  ids.receivedNote = (
    await server.upload(bela, "POST", `/notes?memberId=${ashaForBela}`, sampleNoteAudio())
  ).body.note.id;
  // With `at` the answer carries `scheduled` in place of `note`. The time is encoded because an
  // ISO time contains colons.
  ids.scheduled = (
    await server.upload(
      asha,
      "POST",
      `/notes?memberId=${ids.member}&at=${encodeURIComponent(IN_AN_HOUR())}`,
      sampleNoteAudio(),
    )
  ).body.scheduled.id;
  ids.block = (await server.call(asha, "POST", "/blocks", { memberId: ids.member })).body.block.id;
  // Asha has signed in once, so the first session is her only one; the closing test counts on that
  // too.
  ids.session = (await server.call(asha, "GET", "/auth/sessions")).body.sessions[0].id;
  await server.call(asha, "POST", "/devices", { token: "asha-push-token", platform: "android" });
  // Eve's own panel and member are real, so where an attempt mixes them with an id of Asha's, such
  // as moving a member or replying to a note, only Asha's id can be the reason for the refusal.
  ids.evePanel = await firstPanel(eve);
  ids.eveMember = await add(eve, ids.evePanel, bela.phone);
});
afterAll(() => server.close());

type Attempt = [string, () => Promise<Answer>];

/**
 * Vitest reads this table while collecting tests, before `beforeAll` has run. Each call is
 * therefore wrapped in a function: a path built right here would contain empty ids.
 */
const attempts: Attempt[] = [
  ["rename her panel", () => server.call(eve, "PATCH", `/panels/${ids.panel}`, { name: "Taken over" })],
  ["delete her panel", () => server.call(eve, "DELETE", `/panels/${ids.panel}`)],
  ["arrange her panel", () => server.call(eve, "PUT", `/panels/${ids.panel}/tiles`, { ids: [ids.member] })],
  ["order her panels", () => server.call(eve, "PUT", "/panels/order", { ids: [ids.panel] })],
  [
    "add people to her panel",
    () =>
      server.call(eve, "POST", "/panels/members", {
        panel: ids.panel,
        members: [{ name: "X", phone: "+919700000009" }],
      }),
  ],
  ["rename her member", () => server.call(eve, "PATCH", `/panels/members/${ids.member}`, { name: "X" })],
  [
    "move her member to Eve's panel",
    () => server.call(eve, "PATCH", `/panels/members/${ids.member}`, { panel: ids.evePanel }),
  ],
  ["remove her member", () => server.call(eve, "DELETE", `/panels/members/${ids.member}`)],
  ["read her conversation", () => server.call(eve, "GET", `/notes/with/${ids.member}`)],
  ["send to her member", () => server.upload(eve, "POST", `/notes?memberId=${ids.member}`, sampleNoteAudio())],
  ["send to her panel", () => server.upload(eve, "POST", `/notes/panel?panelId=${ids.panel}`, sampleNoteAudio())],
  [
    "reply to her note",
    () => server.upload(eve, "POST", `/notes?memberId=${ids.eveMember}&replyToId=${ids.sentNote}`, sampleNoteAudio()),
  ],
  ["fetch her sent note's audio", () => server.call(eve, "GET", `/notes/${ids.sentNote}/audio`)],
  ["fetch her received note's audio", () => server.call(eve, "GET", `/notes/${ids.receivedNote}/audio`)],
  ["mark her note delivered", () => server.call(eve, "POST", `/notes/${ids.receivedNote}/delivered`)],
  ["mark her note heard", () => server.call(eve, "POST", `/notes/${ids.receivedNote}/heard`)],
  [
    "send her member a note for later",
    () =>
      server.upload(
        eve,
        "POST",
        `/notes?memberId=${ids.member}&at=${encodeURIComponent(IN_AN_HOUR())}`,
        sampleNoteAudio(),
      ),
  ],
  [
    "move her scheduled note",
    () => server.call(eve, "PATCH", `/notes/scheduled/${ids.scheduled}`, { at: IN_AN_HOUR() }),
  ],
  ["send her scheduled note now", () => server.call(eve, "PATCH", `/notes/scheduled/${ids.scheduled}`, { now: true })],
  ["cancel her scheduled note", () => server.call(eve, "DELETE", `/notes/scheduled/${ids.scheduled}`)],
  ["label her note", () => server.call(eve, "PUT", `/notes/${ids.sentNote}/label`, { label: "Mine now" })],
  [
    "delete her note for everyone",
    () => server.call(eve, "POST", "/notes/delete", { ids: [ids.sentNote], scope: "everyone" }),
  ],
  [
    "delete her note for herself",
    () => server.call(eve, "POST", "/notes/delete", { ids: [ids.receivedNote], scope: "me" }),
  ],
  [
    "set the timer of her conversation",
    () => server.call(eve, "PUT", `/notes/with/${ids.member}/disappear`, { seconds: 3600, mode: "sent" }),
  ],
  ["block by her member", () => server.call(eve, "POST", "/blocks", { memberId: ids.member })],
  ["block by her note", () => server.call(eve, "POST", "/blocks", { noteId: ids.receivedNote })],
  ["lift her block", () => server.call(eve, "DELETE", `/blocks/${ids.block}`)],
  ["sign her device out", () => server.call(eve, "DELETE", `/auth/sessions/${ids.session}`)],
  ["unregister her push token", () => server.call(eve, "DELETE", "/devices", { token: "asha-push-token" })],
];

describe("another user's ids", () => {
  // The first item of each pair fills `%s`, the second is the call. All attempts run against one
  // server with no reset between them, so whatever one of them changed would still show in the
  // closing test.
  it.each(attempts)("read as missing when Eve tries to %s", async (_, attempt) => {
    const answer = await attempt();
    // A 403 would tell Eve that the id exists; 404 is what an unknown id gets.
    expect(answer.status).toBe(404);
    expect(answer.body.error).toMatch(/not found/);
  });

  // Has to stay after the attempts: run alone, it would compare records that nobody has touched.
  it("leave Asha's records as they were", async () => {
    const panels = (await server.call(asha, "GET", "/panels")).body;
    expect(panels.panels.find((p: { id: string }) => p.id === ids.panel).name).toBe("Asha's own");
    // The array must match in length too, so a member added by Eve fails here. A `blockId` that
    // still equals `ids.block` shows the block was not lifted.
    expect(panels.members).toEqual([expect.objectContaining({ id: ids.member, name: "Someone", blockId: ids.block })]);
    const notes = (await server.call(asha, "GET", "/notes/inbox")).body.notes;
    expect(notes).toEqual([expect.objectContaining({ id: ids.receivedNote, deliveredAt: null, heardAt: null })]);
    const conversation = (await server.call(asha, "GET", `/notes/with/${ids.member}`)).body;
    // A note gone from the list makes `find` return undefined, which fails the match as well.
    expect(conversation.notes.find((n: { id: string }) => n.id === ids.sentNote)).toMatchObject({
      label: null,
      deleted: false,
    });
    expect(conversation).toMatchObject({ disappearSeconds: null, events: [] });
    // Sending the note now or cancelling it would leave this list empty.
    expect((await server.call(asha, "GET", "/notes/scheduled")).body.scheduled).toEqual([
      expect.objectContaining({ id: ids.scheduled, failedReason: null }),
    ]);
    expect((await server.call(asha, "GET", "/auth/sessions")).body.sessions).toHaveLength(1);
    // Looks into the store directly. A deleted token gives undefined here, which is not Asha's id.
    expect(server.ctx.store.devices.get("asha-push-token")?.userId).toBe(asha.user.id);
    // Covers the two attempts to block, by member and by note: neither may leave a block on Eve's
    // side.
    expect((await server.call(eve, "GET", "/blocks")).body.blocks).toEqual([]);
  });
});

describe("calls without a token", () => {
  // The ids are made up and no bodies are sent: the caller is checked in an `onRequest` hook,
  // before validation and any lookup, so 401 comes first. The list is kept by hand, so a new
  // guarded route needs its own row.
  const guarded: [string, string][] = [
    ["GET", "/auth/sessions"],
    ["DELETE", "/auth/sessions/x"],
    ["POST", "/devices"],
    ["DELETE", "/devices"],
    ["POST", "/devices/test"],
    ["PATCH", "/profile"],
    ["PUT", "/profile/photo"],
    ["DELETE", "/profile/photo"],
    ["GET", "/panels"],
    ["POST", "/panels"],
    ["PATCH", "/panels/x"],
    ["DELETE", "/panels/x"],
    ["PUT", "/panels/order"],
    ["PUT", "/panels/tile-order"],
    ["PUT", "/panels/x/tiles"],
    ["POST", "/panels/members"],
    ["PATCH", "/panels/members/x"],
    ["DELETE", "/panels/members/x"],
    ["POST", "/notes?memberId=x"],
    ["POST", "/notes/panel?panelId=x"],
    ["GET", "/notes/inbox"],
    ["GET", "/notes/with/x"],
    ["GET", "/notes/x/audio"],
    ["POST", "/notes/x/delivered"],
    ["POST", "/notes/x/heard"],
    ["GET", "/blocks"],
    ["POST", "/blocks"],
    ["DELETE", "/blocks/x"],
    ["GET", "/events"],
    ["GET", "/notes/scheduled"],
    ["PATCH", "/notes/scheduled/x"],
    ["DELETE", "/notes/scheduled/x"],
    ["PUT", "/notes/x/label"],
    ["POST", "/notes/delete"],
    ["PUT", "/notes/with/x/disappear"],
    ["POST", "/walkie/x/here"],
    ["POST", "/walkie/x/leave"],
    ["POST", "/walkie/x/floor"],
    ["DELETE", "/walkie/x/floor"],
    ["POST", "/walkie/x/burst"],
    ["GET", "/walkie/burst/x"],
    ["GET", "/sos"],
    ["GET", "/reminders"],
  ];

  it.each(guarded)("are refused with 401: %s %s", async (method, path) => {
    const answer = await server.call(null, method, path);
    expect(answer.status).toBe(401);
    // `toEqual` allows no further fields, so a refusal carries nothing beyond the message and the
    // request id.
    expect(answer.body).toEqual({ error: expect.any(String), requestId: expect.any(String) });
  });
});
