/*
 * Runs the service's API calls against a local HTTP server and checks what goes over the wire and
 * what calls make of the answers. Before each test the shared server gets an empty request list
 * and a default answer of `{}`, and an in-memory platform gets one file for the uploads. A table
 * of operations drives the request checks; the later groups cover the encoding of ids and queries,
 * defaults for missing fields, and empty answers. A test that needs another answer sets its own
 * handler, which holds until the next test starts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { setServiceUrl } from "../config";
import type { ReminderText } from "../records";
import { type LocalServer, sendJson, startLocalServer } from "../testing/localServer";
import * as api from "./index";

let server: LocalServer;
let platform: MemoryPlatform;
/**
 * `beforeEach` stores the bytes `audio` under this address, and the upload rows expect exactly
 * that text as the request body.
 */
const FILE = "file:///documents/rec.m4a";
const T = "tok";

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  platform = installMemoryPlatform();
  platform.files.put(FILE, new Blob(["audio"]));
  setServiceUrl(server.url);
  // Empties the array in place, since the server outlives a single test; leftovers would break the
  // count in `only`.
  server.requests.length = 0;
  // Puts back the default answer, so a handler set by an earlier test does not leak into this one.
  server.handle((_, res) => sendJson(res, 200, {}));
});
afterEach(() => setServiceUrl(null));

/**
 * The single request the server received since `beforeEach`. It fails on none as well as on two or
 * more, so a test that makes a second call cannot use it afterwards.
 */
function only() {
  expect(server.requests).toHaveLength(1);
  const [received] = server.requests;
  if (!received) throw new Error("no request");
  return received;
}

/**
 * Sent and expected alike: the request check compares the body with `JSON.stringify` of this
 * object, so its field order is part of the expectation.
 */
const reminder: ReminderText = {
  title: "Pay rent",
  kind: "payment",
  date: "2025-03-01",
  time: "09:30",
  repeat: "monthly",
  memberId: null,
  panelId: "p1",
  hasVoice: false,
  editedAt: "2025-02-01T10:00:00.000Z",
};

// Every operation: what it sends. `body` undefined means no body at all.
const operations: Array<{
  name: string;
  /**
   * A function rather than a started promise, so the request goes out only after `beforeEach` has
   * set the server address and stored the file.
   */
  call: () => Promise<unknown>;
  method: string;
  /**
   * Path and query as the server sees them, without the `/b` in front, which the check adds.
   */
  path: string;
  body?: unknown;
  /**
   * True expects the header `Bearer tok`; false expects no authorization header at all.
   */
  token: boolean;
  /**
   * Content type of an upload. Setting it also switches the check from JSON text to the file's
   * bytes.
   */
  type?: string;
}> = [
  {
    name: "requestOtp",
    // These first four calls take no access token; what the service needs to know, such as the
    // phone or the refresh token, travels in the body.
    call: () => api.requestOtp("9876543210"),
    method: "POST",
    path: "/auth/otp/request",
    body: { phone: "9876543210" },
    token: false,
  },
  {
    name: "verifyOtp",
    call: () => api.verifyOtp("r1", "123456"),
    method: "POST",
    path: "/auth/otp/verify",
    body: { requestId: "r1", otp: "123456" },
    token: false,
  },
  {
    name: "refresh",
    call: () => api.refresh("rt"),
    method: "POST",
    path: "/auth/refresh",
    body: { refreshToken: "rt" },
    token: false,
  },
  {
    name: "logout",
    call: () => api.logout("rt"),
    method: "POST",
    path: "/auth/logout",
    body: { refreshToken: "rt" },
    token: false,
  },
  { name: "listSessions", call: () => api.listSessions(T), method: "GET", path: "/auth/sessions", token: true },
  { name: "endSession", call: () => api.endSession(T, "s1"), method: "DELETE", path: "/auth/sessions/s1", token: true },
  {
    name: "registerDevice",
    call: () => api.registerDevice(T, { token: "push", platform: "android" }),
    method: "POST",
    path: "/devices",
    body: { token: "push", platform: "android" },
    token: true,
  },
  {
    name: "unregisterDevice",
    call: () => api.unregisterDevice(T, "push"),
    method: "DELETE",
    path: "/devices",
    body: { token: "push" },
    token: true,
  },
  { name: "sendTestPush", call: () => api.sendTestPush(T), method: "POST", path: "/devices/test", token: true },
  {
    name: "updateProfile",
    call: () => api.updateProfile(T, { displayName: "Asha" }),
    method: "PATCH",
    path: "/profile",
    body: { displayName: "Asha" },
    token: true,
  },
  {
    name: "uploadPhoto",
    // A null type falls back to `image/jpeg`; a later test passes `image/png` and expects it
    // unchanged.
    call: () => api.uploadPhoto(T, FILE, null),
    method: "PUT",
    path: "/profile/photo",
    token: true,
    type: "image/jpeg",
  },
  { name: "removePhoto", call: () => api.removePhoto(T), method: "DELETE", path: "/profile/photo", token: true },
  { name: "listPanels", call: () => api.listPanels(T), method: "GET", path: "/panels", token: true },
  {
    name: "createPanel",
    call: () => api.createPanel(T, "Work"),
    method: "POST",
    path: "/panels",
    body: { name: "Work" },
    token: true,
  },
  {
    name: "renamePanel",
    call: () => api.renamePanel(T, "p1", "Home"),
    method: "PATCH",
    path: "/panels/p1",
    body: { name: "Home" },
    token: true,
  },
  { name: "deletePanel", call: () => api.deletePanel(T, "p1"), method: "DELETE", path: "/panels/p1", token: true },
  {
    name: "reorderPanels",
    call: () => api.reorderPanels(T, ["p2", "p1"]),
    method: "PUT",
    path: "/panels/order",
    body: { ids: ["p2", "p1"] },
    token: true,
  },
  {
    name: "setTileOrder",
    call: () => api.setTileOrder(T, "fixed"),
    method: "PUT",
    path: "/panels/tile-order",
    body: { mode: "fixed" },
    token: true,
  },
  {
    name: "arrangeTiles",
    call: () => api.arrangeTiles(T, "p1", ["m2", "m1"]),
    method: "PUT",
    path: "/panels/p1/tiles",
    body: { ids: ["m2", "m1"] },
    token: true,
  },
  {
    name: "addPanelMembers",
    call: () => api.addPanelMembers(T, "p1", [{ name: "Ravi", phone: "+919876543210" }]),
    method: "POST",
    path: "/panels/members",
    body: { panel: "p1", members: [{ name: "Ravi", phone: "+919876543210" }] },
    token: true,
  },
  {
    name: "updatePanelMember",
    call: () => api.updatePanelMember(T, "m1", { invited: true }),
    method: "PATCH",
    path: "/panels/members/m1",
    body: { invited: true },
    token: true,
  },
  {
    name: "removePanelMember",
    call: () => api.removePanelMember(T, "m1"),
    method: "DELETE",
    path: "/panels/members/m1",
    token: true,
  },
  {
    name: "sendNote",
    call: () => api.sendNote(T, "m1", FILE),
    method: "POST",
    path: "/notes?memberId=m1",
    token: true,
    type: "audio/mp4",
  },
  {
    name: "sendPanelNote",
    call: () => api.sendPanelNote(T, "p1", FILE),
    method: "POST",
    path: "/notes/panel?panelId=p1",
    token: true,
    type: "audio/mp4",
  },
  { name: "listInbox", call: () => api.listInbox(T), method: "GET", path: "/notes/inbox", token: true },
  {
    name: "listConversation",
    call: () => api.listConversation(T, "m1"),
    method: "GET",
    path: "/notes/with/m1",
    token: true,
  },
  { name: "listScheduled", call: () => api.listScheduled(T), method: "GET", path: "/notes/scheduled", token: true },
  {
    name: "moveScheduled to a time",
    // Months count from 0 in `Date.UTC`, so 0 is January, and the 6 milliseconds are padded to
    // `.006`.
    call: () => api.moveScheduled(T, "s1", new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 6))),
    method: "PATCH",
    path: "/notes/scheduled/s1",
    body: { at: "2025-01-02T03:04:05.006Z" },
    token: true,
  },
  {
    name: "moveScheduled now",
    // The word `now` turns into a flag; it must not reach the service as a time in `at`.
    call: () => api.moveScheduled(T, "s1", "now"),
    method: "PATCH",
    path: "/notes/scheduled/s1",
    body: { now: true },
    token: true,
  },
  {
    name: "cancelScheduled",
    call: () => api.cancelScheduled(T, "s1"),
    method: "DELETE",
    path: "/notes/scheduled/s1",
    token: true,
  },
  {
    name: "setDisappear",
    // Null seconds has to appear in the JSON as `null`; an undefined value would be dropped from
    // the text and fail the comparison.
    call: () => api.setDisappear(T, "m1", null, "heard"),
    method: "PUT",
    path: "/notes/with/m1/disappear",
    body: { seconds: null, mode: "heard" },
    token: true,
  },
  {
    name: "setNoteLabel",
    // An empty label is still sent as a field, because that is how a label is removed.
    call: () => api.setNoteLabel(T, "n1", ""),
    method: "PUT",
    path: "/notes/n1/label",
    body: { label: "" },
    token: true,
  },
  {
    name: "deleteNotes",
    call: () => api.deleteNotes(T, ["n1", "n2"], "everyone"),
    method: "POST",
    path: "/notes/delete",
    body: { ids: ["n1", "n2"], scope: "everyone" },
    token: true,
  },
  {
    name: "markNoteDelivered",
    call: () => api.markNoteDelivered(T, "n1"),
    method: "POST",
    path: "/notes/n1/delivered",
    token: true,
  },
  {
    name: "markNoteHeard",
    call: () => api.markNoteHeard(T, "n1"),
    method: "POST",
    path: "/notes/n1/heard",
    token: true,
  },
  {
    name: "walkieHere",
    call: () => api.walkieHere(T, "m1", "chat"),
    method: "POST",
    path: "/walkie/m1/here",
    body: { place: "chat" },
    token: true,
  },
  { name: "leaveWalkie", call: () => api.leaveWalkie(T, "m1"), method: "POST", path: "/walkie/m1/leave", token: true },
  {
    name: "takeWalkieFloor",
    call: () => api.takeWalkieFloor(T, "m1"),
    method: "POST",
    path: "/walkie/m1/floor",
    token: true,
  },
  {
    name: "releaseWalkieFloor",
    call: () => api.releaseWalkieFloor(T, "m1"),
    method: "DELETE",
    path: "/walkie/m1/floor",
    token: true,
  },
  {
    name: "sendBurst",
    call: () => api.sendBurst(T, "m1", FILE),
    method: "POST",
    path: "/walkie/m1/burst",
    token: true,
    type: "audio/mp4",
  },
  { name: "listSos", call: () => api.listSos(T), method: "GET", path: "/sos", token: true },
  {
    name: "addSosContact",
    call: () => api.addSosContact(T, "m1"),
    method: "POST",
    path: "/sos/contacts",
    body: { memberId: "m1" },
    token: true,
  },
  {
    name: "removeSosContact",
    call: () => api.removeSosContact(T, "c1"),
    method: "DELETE",
    path: "/sos/contacts/c1",
    token: true,
  },
  {
    name: "answerSosInvite",
    call: () => api.answerSosInvite(T, "i1", false),
    method: "POST",
    path: "/sos/invites/i1",
    body: { accepted: false },
    token: true,
  },
  { name: "startSos", call: () => api.startSos(T), method: "POST", path: "/sos/sessions", token: true },
  { name: "stopSos", call: () => api.stopSos(T, "x1"), method: "DELETE", path: "/sos/sessions/x1", token: true },
  { name: "sosSession", call: () => api.sosSession(T, "x1"), method: "GET", path: "/sos/sessions/x1", token: true },
  {
    name: "sendSosChunk",
    call: () => api.sendSosChunk(T, "x1", FILE),
    method: "POST",
    path: "/sos/sessions/x1/chunk",
    token: true,
    type: "audio/mp4",
  },
  {
    name: "listReminders",
    // The shared answer {} has no list, which this call refuses; only the request counts here.
    call: () => api.listReminders(T).catch(() => null),
    method: "GET",
    path: "/reminders",
    token: true,
  },
  {
    name: "saveReminderText",
    call: () => api.saveReminderText(T, "r1", reminder),
    method: "PUT",
    path: "/reminders/r1",
    body: reminder,
    token: true,
  },
  {
    name: "deleteReminderText",
    call: () => api.deleteReminderText(T, "r1", "2025-02-02T00:00:00.000Z"),
    method: "DELETE",
    path: "/reminders/r1",
    body: { editedAt: "2025-02-02T00:00:00.000Z" },
    token: true,
  },
  { name: "listBlocked", call: () => api.listBlocked(T), method: "GET", path: "/blocks", token: true },
  {
    name: "blockPerson by member",
    // Two rows for one function, one for each kind of target; each body must hold a single id
    // field.
    call: () => api.blockPerson(T, { memberId: "m1" }),
    method: "POST",
    path: "/blocks",
    body: { memberId: "m1" },
    token: true,
  },
  {
    name: "blockPerson by note",
    call: () => api.blockPerson(T, { noteId: "n1" }),
    method: "POST",
    path: "/blocks",
    body: { noteId: "n1" },
    token: true,
  },
  { name: "unblockPerson", call: () => api.unblockPerson(T, "b1"), method: "DELETE", path: "/blocks/b1", token: true },
];

describe("every operation's request", () => {
  it.each(operations)("$name: $method $path", async ({ call, method, path, body, token, type }) => {
    await call();
    const received = only();
    expect(received.method).toBe(method);
    expect(received.url).toBe(`/b${path}`);
    // Node lowercases header names, and a missing header reads as undefined, which is what the
    // calls without a token must give.
    expect(received.headers.authorization).toBe(token ? `Bearer ${T}` : undefined);
    // Tested before `body`, because the upload rows leave `body` out too and would otherwise be
    // expected to send nothing.
    if (type) {
      expect(received.headers["content-type"]).toBe(type);
      expect(received.text).toBe("audio");
    } else if (body === undefined) {
      // No body arrives as empty text, so a stray `{}` would fail here.
      expect(received.text).toBe("");
    } else {
      // Field order matters to the service as much as the values.
      expect(received.text).toBe(JSON.stringify(body));
    }
  });
});

describe("ids in paths", () => {
  // Without encoding, the first id would make the path `/panels/members/../../devices`, which URL
  // parsing shortens to `/devices`, another endpoint. With each slash sent as `%2F` the id stays
  // in place; the dots may stay as they are.
  it.each<[string, () => Promise<unknown>, string]>([
    ["a member id that climbs", () => api.removePanelMember(T, "../../devices"), "/b/panels/members/..%2F..%2Fdevices"],
    ["a note id with a query", () => api.markNoteHeard(T, "n1?x=1"), "/b/notes/n1%3Fx%3D1/heard"],
    ["a conversation id with a slash", () => api.listConversation(T, "m/1"), "/b/notes/with/m%2F1"],
  ])("%s stays one segment", async (_name, call, url) => {
    await call();
    expect(only().url).toBe(url);
  });
});

describe("upload queries", () => {
  it("a one-to-one send with every option orders memberId, at, replyToId, listenOnce, waveform", async () => {
    // The time is passed as a string, so it goes through unchanged; the query then encodes its
    // colons as `%3A` and the commas between waveform values as `%2C`.
    await api.sendNote(
      T,
      "m1",
      FILE,
      { replyToId: "n0", listenOnce: true, waveform: [8, 50, 100] },
      "2025-01-02T03:04:05.000Z",
    );
    // `listenOnce` goes out as 1. The whole address is compared, so a changed order of parameters
    // fails too.
    expect(only().url).toBe(
      "/b/notes?memberId=m1&at=2025-01-02T03%3A04%3A05.000Z&replyToId=n0&listenOnce=1&waveform=8%2C50%2C100",
    );
  });

  it("leaves out an empty waveform and a false listenOnce", async () => {
    await api.sendNote(T, "m1", FILE, { waveform: [], listenOnce: false });
    expect(only().url).toBe("/b/notes?memberId=m1");
  });

  it("a panel send orders panelId, listenOnce, waveform", async () => {
    // The space in the id shows the form encoding of queries: it becomes `+`, where an id in a
    // path would get `%20`.
    await api.sendPanelNote(T, "p 1", FILE, { listenOnce: true, waveform: [10, 20] });
    expect(only().url).toBe("/b/notes/panel?panelId=p+1&listenOnce=1&waveform=10%2C20");
  });

  it("sends the photo with the picker's type", async () => {
    await api.uploadPhoto(T, FILE, "image/png");
    expect(only().headers["content-type"]).toBe("image/png");
  });

  it("percent-encodes the reminders cursor", async () => {
    // `listReminders` rejects an answer without its list, so the default `{}` will not do here.
    server.handle((_, res) => sendJson(res, 200, { reminders: [], at: "c2" }));
    await api.listReminders(T, "2025-01-01T10:00:00.000+05:30");
    // A bare `+` in a query reads as a space in form decoding and would spoil the offset, so
    // `+05:30` must arrive as `%2B05%3A30`.
    expect(only().url).toBe("/b/reminders?since=2025-01-01T10%3A00%3A00.000%2B05%3A30");
  });
});

describe("answers with missing fields", () => {
  // The `{}` from `beforeEach` has none of these fields, so the expected values come from the
  // calls' own defaults.
  it.each([
    { name: "listPanels", call: () => api.listPanels(T), expected: { panels: [], members: [], tileOrder: "auto" } },
    {
      name: "listConversation",
      call: () => api.listConversation(T, "m1"),
      expected: { notes: [], events: [], disappearSeconds: null, disappearMode: "sent" },
    },
    { name: "sendTestPush", call: () => api.sendTestPush(T), expected: { sent: 0, devices: 0, errors: [] } },
    { name: "walkieHere", call: () => api.walkieHere(T, "m1", "walkie"), expected: { peer: null } },
    { name: "takeWalkieFloor", call: () => api.takeWalkieFloor(T, "m1"), expected: { granted: false } },
    { name: "listSos", call: () => api.listSos(T), expected: { contacts: [], invites: [] } },
  ])("$name reads the defaults", async ({ call, expected }) => {
    await expect(call()).resolves.toEqual(expected);
  });

  it.each([
    { name: "updateProfile", call: () => api.updateProfile(T, { displayName: "Asha" }) },
    { name: "uploadPhoto", call: () => api.uploadPhoto(T, FILE) },
    { name: "removePhoto", call: () => api.removePhoto(T) },
    { name: "createPanel", call: () => api.createPanel(T, "Work") },
    { name: "updatePanelMember", call: () => api.updatePanelMember(T, "m1", { invited: true }) },
  ])("$name gives nothing for a 204 or an empty 200", async ({ call }) => {
    // A 204 has no body by definition, while the 200 below is an empty body under a normal status;
    // callers get null for both and need no separate case.
    server.handle((_, res) => {
      res.writeHead(204);
      res.end();
    });
    await expect(call()).resolves.toBeNull();
    server.handle((_, res) => {
      res.writeHead(200);
      res.end();
    });
    await expect(call()).resolves.toBeNull();
  });

  it("reads an unknown tile order as auto and keeps fixed", async () => {
    // Matched on `tileOrder` alone: a mode other than `fixed` reads as `auto`, so an unknown word
    // does not reach the caller.
    server.handle((_, res) => sendJson(res, 200, { panels: [], members: [], tileOrder: "random" }));
    await expect(api.listPanels(T)).resolves.toMatchObject({ tileOrder: "auto" });
    server.handle((_, res) => sendJson(res, 200, { tileOrder: "fixed" }));
    await expect(api.listPanels(T)).resolves.toMatchObject({ tileOrder: "fixed" });
  });

  it("tells a reminders answer without its list from an empty one", async () => {
    // Without the list the call must fail, so that a broken answer is not taken for an account
    // with no reminders. The status in the error is still 200, because the HTTP exchange itself
    // succeeded.
    server.handle((_, res) => sendJson(res, 200, { at: "c1" }));
    await expect(api.listReminders(T)).rejects.toMatchObject({ status: 200 });
    // Here the list is present but empty, which is a valid answer, and the missing `at` reads as
    // an empty string.
    server.handle((_, res) => sendJson(res, 200, { reminders: [] }));
    await expect(api.listReminders(T)).resolves.toEqual({ reminders: [], at: "" });
  });

  it("hands back what the service answered", async () => {
    const user = { id: "u1", displayName: "Asha", phone: "+919876543210", email: null, photoUrl: null };
    server.handle((_, res) => sendJson(res, 200, { user }));
    await expect(api.updateProfile(T, { displayName: "Asha" })).resolves.toEqual(user);
    // `skipped` passes through with its number, whereas `sendPanelNote` fills in a missing `notes`
    // with an empty list.
    server.handle((_, res) => sendJson(res, 200, { notes: [{ id: "n1" }], skipped: 2 }));
    await expect(api.sendPanelNote(T, "p1", FILE)).resolves.toEqual({ notes: [{ id: "n1" }], skipped: 2 });
  });
});
