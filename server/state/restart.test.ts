// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { defaultSettings } from "../settings";
import { type SignedInUser, sampleNoteAudio, startTestServer, type TestServer, testDigits } from "../testing";
import { IMPORTED_STATE, StateDatabase } from "./database";
import { DataFolder, StateFolderError } from "./dataFolder";
import { persistedMaps, STATE_FORMAT, Store, shortLived } from "./store";

let dir: string;
/**
 * The server now running on `dir`, or null. `restart` replaces it and `afterEach` closes it, so a
 * test that closes it by hand sets it back to null.
 */
let server: TestServer | null = null;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "quorvel-data-"));
});
// Closing comes before the removal because a closing server still commits to its folder.
afterEach(async () => {
  await server?.close();
  server = null;
  rmSync(dir, { recursive: true, force: true });
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

/**
 * The old server is closed first, since a folder in use is refused to a second one and closing
 * saves the last changes. The first call in a test has nothing to close and simply starts one.
 * Earlier `TestServer` values are dead afterwards, so callers take the returned one.
 */
async function restart(): Promise<TestServer> {
  await server?.close();
  server = await startTestServer({ settings: { dataDir: dir } });
  return server;
}

/** The user's tokens after a renewal with their refresh token, on the server as it is now. */
async function renewed(on: TestServer, user: SignedInUser): Promise<SignedInUser> {
  const answer = await on.call(null, "POST", "/auth/refresh", { refreshToken: user.refreshToken });
  expect(answer.status).toBe(200);
  const { accessToken, refreshToken } = answer.body;
  // Returns a new object and leaves the one passed in with its old tokens, which lets a test
  // present a replaced refresh token later.
  return { ...user, accessToken, refreshToken, auth: { authorization: `Bearer ${accessToken}` } };
}

describe("a data folder", () => {
  it("keeps accounts, panels, people, notes with their audio and photos over a restart, and the sign-in renews", async () => {
    let on = await restart();
    const asha = await on.signIn(testDigits(1), { displayName: "Asha", deviceName: "Pixel 8" });
    const bela = await on.signIn(testDigits(2), { displayName: "Bela" });
    const panel = (await on.call(asha, "POST", "/panels", { name: "Cricket club" })).body.panel.id;
    const member = (
      await on.call(asha, "POST", "/panels/members", { panel, members: [{ name: "Bela", phone: bela.phone }] })
    ).body.members[0].id;
    const photo = (await on.upload(asha, "PUT", "/profile/photo", PNG, "image/png")).body.user.photoUrl;
    const audio = sampleNoteAudio(3000, 5);
    // `8%2C100` decodes to `8,100`, which has to come back after the restart as the array `[8,
    // 100]`.
    const note = (await on.upload(asha, "POST", `/notes?memberId=${member}&waveform=8%2C100`, audio)).body.note;
    // Marks the note as delivered, so that `deliveredAt` has a value to survive the restart.
    expect((await on.call(bela, "POST", `/notes/${note.id}/delivered`)).status).toBe(204);

    on = await restart();
    // Access tokens were signed by the last run's key; the refresh token still renews.
    expect((await on.call(asha, "GET", "/panels")).status).toBe(401);
    const ashaNow = await renewed(on, asha);
    const belaNow = await renewed(on, bela);
    const panels = (await on.call(ashaNow, "GET", "/panels")).body;
    expect(panels.panels.map((p: { name: string }) => p.name)).toContain("Cricket club");
    // The list must hold exactly this one member. `onQuorvel` is true only if Bela's account is
    // still matched to the member's number.
    expect(panels.members).toEqual([expect.objectContaining({ id: member, name: "Bela", onQuorvel: true, panel })]);
    const [kept] = (await on.call(ashaNow, "GET", `/notes/with/${member}`)).body.notes;
    expect(kept).toMatchObject({ id: note.id, durationMs: 3000, waveform: [8, 100], deliveredAt: expect.any(String) });
    // The recipient fetches it, with her renewed token, so the check covers her access to the note
    // as well as its bytes.
    const sound = await fetch(`${on.apiBase}/notes/${note.id}/audio`, { headers: belaNow.auth });
    expect(new Uint8Array(await sound.arrayBuffer())).toEqual(audio);
    // Uses the address handed out before the restart and no token, so the photo's id must have
    // been kept too.
    expect(new Uint8Array(await (await fetch(`${on.apiBase}${photo}`)).arrayBuffer())).toEqual(PNG);
    // One session is expected, since a renewal carries on the same sign-in instead of adding
    // another.
    expect((await on.call(ashaNow, "GET", "/auth/sessions")).body.sessions).toEqual([
      expect.objectContaining({ device: "Pixel 8", current: true }),
    ]);
    // A replaced token still counts as replaced once the token after it has renewed.
    await renewed(on, ashaNow);
    // Asha's first token was replaced by `ashaNow`'s, and that one by the renewal just above.
    // While the second was unused, the first could still have been repeated in case an answer got
    // lost; now it is refused.
    expect((await on.call(null, "POST", "/auth/refresh", { refreshToken: asha.refreshToken })).status).toBe(401);
  });

  it("keeps every Map of the store except the short-lived ones, whatever a feature adds", () => {
    // Stands in for a later feature: neither Map is named in the code that saves, so
    // `laterFeature` must be found by itself and `presence` left out because of its `shortLived`
    // mark.
    class Grown extends Store {
      readonly laterFeature = new Map<string, { id: string; title: string }>();
      readonly presence = shortLived(new Map<string, { here: boolean }>());
    }
    const first = new Grown();
    const names = Object.keys(persistedMaps(first));
    // Checks for these names without fixing the full list, so a new Map in the store does not
    // break the test.
    expect(names).toEqual(
      expect.arrayContaining(["users", "sessions", "panels", "members", "notes", "media", "reminders", "laterFeature"]),
    );
    expect(names).not.toContain("presence");
    expect(names).not.toContain("otps");
    const database = new StateDatabase(dir);
    database.open(first);
    // Each Map gets an entry that carries its own name, such as `users-key` with `{ probe: "users"
    // }`, so an entry loaded into the wrong Map would show. The Maps are filled after `open`, and
    // no commit is called: the entries must be on disk once `close` is done.
    for (const name of names) persistedMaps(first)[name]?.set(`${name}-key`, { probe: name });
    first.presence.set("p", { here: true });
    first.otps.set("o", { probe: "an open sign-in code" } as never);
    database.close();

    // Searches the raw file, as a code could be written there and merely skipped on loading.
    // Latin-1 turns each byte into one character, so binary content can be searched as text.
    expect(readFileSync(join(dir, "state.db"), "latin1")).not.toContain("an open sign-in code");
    const second = new Grown();
    const again = new StateDatabase(dir);
    again.open(second);
    for (const name of names) expect(persistedMaps(second)[name]?.get(`${name}-key`)).toEqual({ probe: name });
    expect(second.presence.size).toBe(0);
    expect(second.otps.size).toBe(0);
    again.close();
  });

  it("drops the bytes no note or photo needs any more", async () => {
    const on = await restart();
    const asha = await on.signIn(testDigits(1));
    await on.upload(asha, "PUT", "/profile/photo", PNG, "image/png");
    expect(readdirSync(join(dir, "blobs"))).toHaveLength(1);
    await on.call(asha, "DELETE", "/profile/photo");
    // Read straight after the answer with no wait, so the bytes must be gone by the time the
    // deletion is confirmed.
    expect(readdirSync(join(dir, "blobs"))).toEqual([]);
  });
});

describe("a data folder that a kill or a disk left damaged", () => {
  /** A folder with one saved user and one photo, written by a server that then stopped. */
  async function saved(): Promise<{ database: string; blob: string }> {
    const on = await restart();
    const asha = await on.signIn(testDigits(1));
    await on.upload(asha, "PUT", "/profile/photo", PNG, "image/png");
    await on.close();
    server = null;
    const [blob] = readdirSync(join(dir, "blobs"));
    return { database: join(dir, "state.db"), blob: join(dir, "blobs", blob ?? "") };
  }

  // Edits the database behind the server's back, so the server must have closed it first, as
  // `saved` does.
  function rewrite(database: string, sql: string): void {
    const db = new Database(database);
    db.exec(sql);
    db.close();
  }

  // Each entry gives the words that complete the test's title, the harm done to the saved files,
  // and the reason the refusal must state.
  const damage: [string, (files: { database: string; blob: string }) => void, RegExp][] = [
    ["cut short", ({ database }) => truncateSync(database, 40), /damaged or not a database/],
    ["not a database at all", ({ database }) => writeFileSync(database, "x".repeat(8192)), /not a database/],
    [
      "of another format",
      ({ database }) => rewrite(database, "UPDATE meta SET value = '99' WHERE name = 'format'"),
      /format 99/,
    ],
    [
      "holding a row out of shape",
      ({ database }) => rewrite(database, "UPDATE rows SET value = '{\"id\":'"),
      /not JSON/,
    ],
    ["missing a row an entry points at", ({ database }) => rewrite(database, "DELETE FROM rows"), /missing row/],
    ["without its bytes", ({ blob }) => unlinkSync(blob), /are missing/],
    ["with damaged bytes", ({ blob }) => writeFileSync(blob, "not the picture"), /are damaged/],
  ];

  it.each(damage)("is refused at start when it is %s, saying how to start afresh", async (_, harm, reason) => {
    harm(await saved());
    // Not awaited here: the one rejected promise is examined three times, for its class, its
    // reason and its advice, without starting again.
    const start = buildServer({ ...defaultSettings(), printCodes: false, dataDir: dir });
    await expect(start).rejects.toThrow(StateFolderError);
    await expect(start).rejects.toThrow(reason);
    await expect(start).rejects.toThrow(/to start afresh/);
  });

  it("loads the last whole state when a commit was cut short, and clears its remains", async () => {
    const files = await saved();
    // The name follows the pattern of `writeAtomically`: the target path, a process id, then
    // `.tmp`. It is what a process killed before its rename leaves behind.
    writeFileSync(`${files.blob}.4242.tmp`, "half a pict");
    // Bytes written for a commit that never happened.
    writeFileSync(join(dir, "blobs", "ab".repeat(32)), "a note nobody was told about");
    const on = await restart();
    expect(on.ctx.store.users.size).toBe(1);
    // Both strays must be gone and the photo's file kept. The second stray has a name of 64
    // characters, like a real blob, so it can only be told apart by nothing in the state pointing
    // at it.
    expect(readdirSync(join(dir, "blobs"))).toEqual([files.blob.split("/").at(-1)]);
  });
});

describe("a data folder written as one snapshot", () => {
  /** A folder as the snapshot-writing server left it: one user with a photo, one note. */
  async function snapshotFolder(): Promise<{ state: string; blob: string; asha: SignedInUser; noteId: string }> {
    // Runs without `dir` in its settings; the folder is written separately below, in the snapshot
    // format.
    const on = await startTestServer();
    const asha = await on.signIn(testDigits(1), { displayName: "Asha" });
    await on.upload(asha, "PUT", "/profile/photo", PNG, "image/png");
    const note = on.seed.note(asha, "+919700000002");
    const folder = new DataFolder(dir);
    // Loads the still empty folder into a throwaway `Store` before saving, so the running server's
    // store is written out and not touched by the load.
    folder.load(new Store());
    folder.save(on.ctx.store);
    await on.close();
    // Takes the first file with a 64-character name, whichever it is: the missing-bytes case only
    // needs one that the snapshot refers to.
    const blob = readdirSync(join(dir, "blobs")).find((name) => on.ctx.store.media.size > 0 && name.length === 64);
    return { state: join(dir, "state.json"), blob: join(dir, "blobs", blob ?? ""), asha, noteId: note.id };
  }

  it("is taken over once, keeping the old file aside, and the sign-in renews on it", async () => {
    const { asha, noteId } = await snapshotFolder();
    let on = await restart();
    expect(readdirSync(dir)).toContain(IMPORTED_STATE);
    expect(readdirSync(dir)).not.toContain("state.json");
    const ashaNow = await renewed(on, asha);
    expect((await on.call(ashaNow, "GET", "/panels")).status).toBe(200);
    expect(on.ctx.store.notes.get(noteId)?.audio).toBeInstanceOf(Buffer);
    const user = on.ctx.store.users.get(asha.user.id);
    expect(user?.displayName).toBe("Asha");
    // The photo held by the user and by the media Map is still one object.
    expect(user?.photo).toBe(user?.photo && on.ctx.store.media.get(user.photo.id));

    // `state.json` has been set aside by now, so this start must find the note and the sign-in in
    // the database alone.
    on = await restart();
    expect(on.ctx.store.notes.has(noteId)).toBe(true);
    expect((await on.call(null, "POST", "/auth/refresh", { refreshToken: ashaNow.refreshToken })).status).toBe(200);
  });

  // Changing `"users"` to `"usera"` keeps the length and leaves valid JSON, so only the checksum
  // can notice it. Cutting the file to half its length tests the other check, for a file that ends
  // too early.
  const damage: [string, (files: { state: string; blob: string }) => void, RegExp][] = [
    ["cut short", ({ state }) => truncateSync(state, Math.floor(readFileSync(state).length / 2)), /cut short/],
    [
      "with one byte changed",
      ({ state }) => writeFileSync(state, readFileSync(state, "utf8").replace('"users"', '"usera"')),
      /checksum does not match/,
    ],
    ["empty", ({ state }) => writeFileSync(state, ""), /not a saved state/],
    [
      "of another format",
      ({ state }) =>
        writeFileSync(state, readFileSync(state, "utf8").replace(`{"format":${STATE_FORMAT},`, '{"format":99,')),
      /format 99/,
    ],
    ["without its bytes", ({ blob }) => unlinkSync(blob), /are missing/],
  ];

  it.each(damage)(
    "is refused when it is %s, saying how to start afresh, and left as it was",
    async (_, harm, reason) => {
      const files = await snapshotFolder();
      harm(files);
      // Read after the harm, so the comparison at the end shows that the refusal left the damaged
      // file byte for byte as it found it, neither repaired nor set aside.
      const before = readFileSync(files.state);
      const start = buildServer({ ...defaultSettings(), printCodes: false, dataDir: dir });
      await expect(start).rejects.toThrow(StateFolderError);
      await expect(start).rejects.toThrow(reason);
      await expect(start).rejects.toThrow(/to start afresh/);
      expect(readFileSync(files.state)).toEqual(before);
    },
  );
});
