// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { manualClock, sampleNoteAudio, startTestServer, testDigits } from "../testing";
import { StateDatabase } from "./database";
import type { NoteRow } from "./rows";
import { persistedMaps, Store } from "./store";

let dir: string;
/**
 * Databases the running test still has open, so that afterEach can close them even when an
 * expectation failed midway.
 */
const open: StateDatabase[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "quorvel-db-"));
});
afterEach(() => {
  // Closing comes before the folder is removed, because close may still commit pending changes
  // into it. splice(0) hands the databases over and empties the list, so the next test starts with
  // none.
  for (const database of open.splice(0)) database.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens the test's folder with a new, empty Store, so whatever its Maps hold afterwards was read
 * from disk. The database joins the list once open has succeeded; a failed open closes itself.
 */
function opened(): { store: Store; database: StateDatabase } {
  const store = new Store();
  const database = new StateDatabase(dir);
  database.open(store);
  open.push(database);
  return { store, database };
}

/**
 * Stands in for a server restart. The old database must close first: it holds an exclusive lock,
 * and a second open on the same folder is refused at once. The database passed in has to come from
 * opened, since splice would take out the wrong one for an index of -1.
 */
function reopened(database: StateDatabase): Store {
  database.close();
  open.splice(open.indexOf(database), 1);
  return opened().store;
}

/**
 * The audio is made from the id, so notes with different ids get different hashes and a blob file
 * each. Values in fields win over the defaults, as they are spread last.
 */
function note(id: string, fields: Partial<NoteRow> = {}): NoteRow {
  return {
    id,
    senderId: "u1",
    recipientPhone: "+919800000002",
    createdAt: 1,
    durationMs: 2400,
    listenOnce: false,
    waveform: [8, 40],
    replyToId: null,
    audio: Buffer.from(`audio of ${id}`),
    deliveredAt: null,
    heardAt: null,
    expiresAt: null,
    disappearOnHeardSeconds: null,
    label: null,
    labelledAt: null,
    deleted: false,
    audioGoesAfterFetch: false,
    withheld: false,
    shareToken: `t-${id}`,
    ...fields,
  };
}

describe("the state database", () => {
  // Each case is its name, the change made to a saved row, and the fields expected after a reload.
  // A removed field is expected as undefined, which toEqual treats the same as an absent one.
  const changes: [string, (row: NoteRow) => void, Partial<NoteRow>][] = [
    ["a field set", (row) => Object.assign(row, { heardAt: 5 }), { heardAt: 5 }],
    ["a field older rows lack", (row) => Object.assign(row, { gone: true }), { gone: true }],
    ["an array changed in place", (row) => row.waveform?.push(99), { waveform: [8, 40, 99] }],
    ["a field removed", (row) => delete row.hiddenFor, { hiddenFor: undefined }],
    ["new bytes", (row) => Object.assign(row, { audio: Buffer.from("new") }), { audio: Buffer.from("new") }],
  ];

  it.each(changes)("keeps %s on a row the store gave back, in a later commit", async (_, change, expected) => {
    const { store, database } = opened();
    store.addNote(note("n1", { hiddenFor: ["u9"] }));
    await database.commit();
    const row = store.notes.get("n1");
    if (!row) throw new Error("no row");
    change(row);
    // The first commit emptied both dirty sets and the Map entry still points to the same row, so
    // pending is true only if the change inside the row was noticed. Otherwise the next commit
    // would return without writing.
    expect(database.pending).toBe(true);
    await database.commit();
    expect(reopened(database).notes.get("n1")).toEqual({ ...note("n1", { hiddenFor: ["u9"] }), ...expected });
  });

  it("brings a row held by two Maps and inside another row back as one object, and drops it with its bytes", async () => {
    const { store, database } = opened();
    const photo = { id: "m1", contentType: "image/png", bytes: Buffer.from("png") };
    store.media.set(photo.id, photo);
    store.addUser({ id: "u1", phone: "+919800000001", displayName: null, photo, tileOrder: "auto", createdAt: 1 });
    // The plan gives ids to the rows behind changed entries before it encodes any row. The photo
    // therefore has its own id by then, and the user's line stores a reference to it instead of a
    // copy.
    await database.commit();
    // Changed through one holder, read through the others.
    const user = store.usersByPhone.get("+919800000001");
    if (user?.photo) user.photo.contentType = "image/webp";
    await database.commit();

    // The user and the photo are one line each, although three Map entries and the user's own line
    // refer to them.
    expect(database.rowCount()).toBe(2);
    const again = reopened(database);
    const kept = again.users.get("u1");
    // toBe asks for the same object, not an equal one: two equal copies would drift apart at the
    // next change made through one of them.
    expect(kept).toBe(again.usersByPhone.get("+919800000001"));
    expect(kept?.photo).toBe(again.media.get("m1"));
    expect(kept?.photo?.contentType).toBe("image/webp");
    expect(readdirSync(join(dir, "blobs"))).toHaveLength(1);
  });

  it("drops rows and bytes once no Map holds them", async () => {
    const { store, database } = opened();
    store.addNote(note("n1"));
    store.addNote(note("n2"));
    await database.commit();
    store.notes.delete("n1");
    await database.commit();
    // Still held by the share-token index.
    expect(database.rowCount()).toBe(2);
    store.notesByShareToken.delete("t-n1");
    // With the last entry gone the holder count of n1 falls from 1 to 0, so this commit removes
    // its line and then unlinks its audio file. Only n2 is left.
    await database.commit();
    expect(database.rowCount()).toBe(1);
    expect(readdirSync(join(dir, "blobs"))).toHaveLength(1);
    expect([...reopened(database).notes.keys()]).toEqual(["n2"]);
  });

  it("writes nothing for a read, and a session's last use at most once a minute", async () => {
    const clock = manualClock();
    const server = await startTestServer({ settings: { dataDir: dir }, now: clock.now });
    try {
      const asha = await server.signIn(testDigits(1));
      // Looks the session up again at each call; with a single sign-in the first one is Asha's.
      const session = () => [...server.ctx.store.sessions.values()][0];
      const first = session()?.lastUsedAt;
      clock.advance(59_000);
      expect((await server.call(asha, "GET", "/panels")).status).toBe(200);
      expect(session()?.lastUsedAt).toBe(first);
      // 59,000 + 1,000 ms is exactly one minute, which already counts as enough to move the last
      // use.
      clock.advance(1_000);
      expect((await server.call(asha, "GET", "/panels")).status).toBe(200);
      expect(session()?.lastUsedAt).toBe(clock.now());
    } finally {
      // This server's database is not in the open list, so afterEach would not close it.
      await server.close();
    }
  });

  it("reloads to exactly the store in memory after calls of every kind, so no change goes unseen", async () => {
    const clock = manualClock();
    const on = await startTestServer({ settings: { dataDir: dir }, now: clock.now });
    // Keeps hold of the store in memory, to compare it with the folder after the server has
    // closed.
    const live = on.ctx.store;
    try {
      const asha = await on.signIn(testDigits(1), { displayName: "Asha", deviceName: "Pixel 8" });
      const bela = await on.signIn(testDigits(2), { displayName: "Bela" });
      const ok = async (answer: Promise<{ status: number; body: unknown }>) => {
        const { status, body } = await answer;
        expect(status, JSON.stringify(body)).toBeLessThan(300);
        // biome-ignore lint/suspicious/noExplicitAny: the test reads the few fields it needs
        return body as any;
      };
      const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
      await ok(on.call(asha, "PATCH", "/profile", { displayName: "Asha K" }));
      await ok(on.upload(asha, "PUT", "/profile/photo", png, "image/png"));
      const panel = (await ok(on.call(asha, "POST", "/panels", { name: "Cricket" }))).panel.id;
      await ok(on.call(asha, "PATCH", `/panels/${panel}`, { name: "Cricket club" }));
      const member = (
        await ok(on.call(asha, "POST", "/panels/members", { panel, members: [{ name: "Bela", phone: bela.phone }] }))
      ).members[0].id;
      await ok(on.call(asha, "PATCH", `/panels/members/${member}`, { name: "Bela B" }));
      await ok(on.call(asha, "PUT", "/panels/tile-order", { mode: "fixed" }));
      const first = (await ok(on.upload(asha, "POST", `/notes?memberId=${member}`, sampleNoteAudio(2000, 1)))).note.id;
      const second = (await ok(on.upload(asha, "POST", `/notes?memberId=${member}`, sampleNoteAudio(2000, 2)))).note.id;
      await ok(on.call(bela, "POST", `/notes/${first}/delivered`));
      await ok(on.call(bela, "POST", `/notes/${first}/heard`));
      await ok(on.call(asha, "PUT", `/notes/${first}/label`, { label: "Match on Sunday" }));
      await ok(on.call(bela, "POST", "/notes/delete", { ids: [second], scope: "me" }));
      await ok(on.call(asha, "PUT", `/notes/with/${member}/disappear`, { seconds: 3600, mode: "sent" }));
      await ok(on.call(asha, "POST", "/devices", { token: "push-1", platform: "android" }));
      on.seedReminders(asha);
      // More than the minute after which a session's last use moves, so the GET that follows also
      // changes a row.
      clock.advance(61_000);
      await ok(on.call(bela, "GET", "/panels"));
      await ok(on.call(null, "POST", "/auth/refresh", { refreshToken: asha.refreshToken }));
      on.runDueWork();
    } finally {
      // Has to happen before the folder is opened again below, as the server holds its lock until
      // then.
      await on.close();
    }
    const { store } = opened();
    for (const [name, map] of Object.entries(persistedMaps(live))) {
      // A change the tracker missed is in the live Map but not on disk, and shows up here under
      // the Map's name. Turning the Maps into plain objects leaves the order of entries out of the
      // comparison.
      expect(Object.fromEntries(persistedMaps(store)[name] ?? []), name).toEqual(Object.fromEntries(map));
    }
  });
});
