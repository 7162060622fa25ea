// How long the stand-in's data folder takes with a good deal in it: the save
// that follows every call that may change something (nothing changed, and a
// small change), and the load at start. Run with `npm run bench:state`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DataFolder } from "../server/state/dataFolder";
import type { NoteRow } from "../server/state/rows";
import { Store } from "../server/state/store";

const USERS = 200;
const MEMBERS_EACH = 24;
const NOTES = 2000;
const AUDIO_BYTES = 20_000;

function filled(): Store {
  const store = new Store();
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
    for (let m = 0; m < MEMBERS_EACH; m++) {
      const member = `m${u}-${m}`;
      store.members.set(member, {
        id: member,
        ownerId: id,
        panelId: `p${u}`,
        name: `Person ${m}`,
        nameEdited: false,
        phone: `+9197${String(m).padStart(8, "0")}`,
        invitedAt: null,
        createdAt: now,
        position: null,
      });
    }
  }
  for (let n = 0; n < NOTES; n++) {
    const audio = Buffer.alloc(AUDIO_BYTES, n % 251);
    audio.writeUInt32BE(n, 0);
    const note: NoteRow = {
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
    store.addNote(note);
  }
  return store;
}

function time(runs: number, work: (i: number) => void): number {
  const start = performance.now();
  for (let i = 0; i < runs; i++) work(i);
  return (performance.now() - start) / runs;
}

const dir = mkdtempSync(join(tmpdir(), "quorvel-bench-state-"));
try {
  const store = filled();
  const folder = new DataFolder(dir);
  folder.load(new Store());
  const first = time(1, () => folder.save(store));
  const unchanged = time(20, () => folder.save(store));
  const user = store.users.get("u1");
  const small = time(20, (i) => {
    if (user) user.displayName = `Renamed ${i}`;
    folder.save(store);
  });
  const load = time(5, () => new DataFolder(dir).load(new Store()));
  const rows = USERS * (1 + MEMBERS_EACH) + NOTES;
  console.log(`state: ${rows} rows, ${NOTES} audio files of ${AUDIO_BYTES / 1000} kB`);
  console.log(`first save (every audio file written and flushed): ${first.toFixed(0)} ms`);
  console.log(`save with nothing changed: ${unchanged.toFixed(1)} ms`);
  console.log(`save after one small change: ${small.toFixed(1)} ms`);
  console.log(`load at start: ${load.toFixed(0)} ms`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
