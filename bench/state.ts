// What a change costs the stand-in's data folder as it fills: at 1,000, 10,000
// and 100,000 stored notes, the commit that follows every call that may change
// something (nothing changed; a session's last use; a new note with its audio),
// and the load at start. Run with `npm run bench:state`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { StateDatabase } from "../server/state/database";
import type { NoteRow } from "../server/state/rows";
import { Store } from "../server/state/store";

/**
 * Notes and sessions are spread over the users by remainder, so note 1,234 has sender `u34`. Since
 * `RUNS` equals `USERS`, the last-use runs touch each session exactly once; with more runs they
 * would wrap round to `s0`.
 */
const USERS = 200;
const AUDIO_BYTES = 2_000;
const RUNS = 200;

function note(n: number, now: number): NoteRow {
  // The fill byte repeats every 251 notes, so the number written over the first four bytes is what
  // keeps each note's audio distinct. `AUDIO_BYTES` must therefore stay at 4 or more.
  const audio = Buffer.alloc(AUDIO_BYTES, n % 251);
  audio.writeUInt32BE(n, 0);
  return {
    id: `n${n}`,
    senderId: `u${n % USERS}`,
    recipientPhone: "+919800000001",
    createdAt: now,
    durationMs: 2400,
    listenOnce: false,
    waveform: Array.from({ length: 48 }, (_, i) => 8 + i),
    replyToId: null,
    audio,
    deliveredAt: null,
    heardAt: null,
    expiresAt: null,
    disappearOnHeardSeconds: null,
    label: null,
    labelledAt: null,
    deleted: false,
    audioGoesAfterFetch: false,
    withheld: false,
    shareToken: `t${n}`,
  };
}

function fill(store: Store, notes: number): void {
  const now = Date.now();
  for (let u = 0; u < USERS; u++) {
    const id = `u${u}`;
    store.addUser({
      id,
      phone: `+9198${String(u).padStart(8, "0")}`,
      displayName: `User ${u}`,
      photo: null,
      tileOrder: "auto",
      createdAt: now,
    });
    const session = { id: `s${u}`, userId: id, refreshDigest: `d${u}`, device: null, createdAt: now, lastUsedAt: now };
    // Both maps hold the same session object, so a later change to `lastUsedAt` made through one
    // is seen through the other.
    store.sessions.set(session.id, session);
    store.sessionsByRefresh.set(session.refreshDigest, session);
  }
  for (let n = 0; n < notes; n++) store.addNote(note(n, now));
}

/** The median of `runs` timings of `work`, in ms: a few slow fsyncs do not hide the usual cost. */
async function median(runs: number, work: (i: number) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work(i);
    times.push(performance.now() - start);
  }
  // Without the comparator, sort would compare the times as text and put 10.5 before 9.
  times.sort((a, b) => a - b);
  // For 200 runs this is index 100, the upper of the two middle times; zero runs give NaN.
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

console.log(`state: ${USERS} users and sessions, notes with ${AUDIO_BYTES / 1000} kB of audio each; median of ${RUNS}`);
for (const notes of [1_000, 10_000, 100_000]) {
  const dir = mkdtempSync(join(tmpdir(), "quorvel-bench-state-"));
  try {
    const store = new Store();
    const database = new StateDatabase(dir);
    database.open(store);
    const started = performance.now();
    fill(store, notes);
    // Committing the fill here keeps its writes out of the first "nothing changed" timing.
    await database.commit();
    const filled = performance.now() - started;
    const unchanged = await median(RUNS, () => database.commit());
    const lastUse = await median(RUNS, (i) => {
      const session = store.sessions.get(`s${i % USERS}`);
      // Adding `i` keeps the values distinct even when several runs fall within one millisecond.
      if (session) session.lastUsedAt = Date.now() + i;
      return database.commit();
    });
    const newNote = await median(RUNS, (i) => {
      // The fill used numbers 0 to `notes - 1`, so counting on from `notes` gives unused ids:
      // `n1000` to `n1199` in the first round.
      store.addNote(note(notes + i, Date.now()));
      return database.commit();
    });
    database.close();
    const loadStart = performance.now();
    const again = new StateDatabase(dir);
    // An empty store makes the load depend on the folder alone, which by now holds the 200 added
    // notes too.
    again.open(new Store());
    const load = performance.now() - loadStart;
    again.close();
    console.log(
      `${String(notes).padStart(7)} notes: commit with nothing changed ${unchanged.toFixed(3)} ms, ` +
        `one last use ${lastUse.toFixed(2)} ms, one new note ${newNote.toFixed(2)} ms; ` +
        `first fill ${(filled / 1000).toFixed(1)} s, load at start ${load.toFixed(0)} ms`,
    );
  } finally {
    // Runs even when a step throws, so no round leaves its folder behind.
    rmSync(dir, { recursive: true, force: true });
  }
}
