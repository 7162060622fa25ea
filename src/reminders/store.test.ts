/*
 * Runs the reminders' public functions against an in-memory platform and a local HTTP server, so
 * that stored text, files, notifications and requests can be inspected directly. The typical path
 * is to bind a user, save, wait for the sync, and then compare the raw stored JSON with what the
 * functions return. The binding lives in module state and outlasts a test, so every test ends by
 * binding nobody. The platform is new for each test, while the server is shared and only reset.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { setServiceUrl } from "../service/config";
import { type LocalServer, sendJson, startLocalServer } from "../service/testing/localServer";
import {
  allReminders,
  bindReminders,
  keepReminderVoice,
  onRemindersChange,
  reminderVoice,
  removeReminder,
  saveReminder,
  syncReminders,
} from "./index";
import { authorizedAs, draft } from "./testing/fixtures";

let server: LocalServer;
let platform: MemoryPlatform;
const auth = authorizedAs("token-a");
const VOICE_DIR = "file:///documents/reminders/";

// One server serves the whole file; its request list and its handler are put back before each
// test.
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  platform = installMemoryPlatform();
  setServiceUrl(server.url);
  // Empties the array in place, so the server goes on recording into the same one.
  server.requests.length = 0;
  // The default service has no reminders and accepts everything else with an empty 204. Tests that
  // need a failing service replace this handler after binding or saving.
  server.handle((req, res) => {
    if (req.method === "GET") return sendJson(res, 200, { reminders: [], at: "cursor-1" });
    res.writeHead(204).end();
  });
});
afterEach(async () => {
  // Without this the next test would start with the last user still bound, and binding "a" again
  // would do nothing.
  await bindReminders(null);
  setServiceUrl(null);
});

/**
 * Reads the saved text itself and not the cached store, so a write that never happened shows up as
 * undefined.
 */
function stored(user = "a") {
  const text = platform.storage.values.get(`reminders:${user}`);
  return text === undefined ? undefined : JSON.parse(text);
}

/** Saves and waits for the sync the save started. */
async function save(id: string, changes: Parameters<typeof draft>[1] = {}) {
  const record = await saveReminder(auth, draft(id, changes));
  // Waiting here keeps a sync still under way from adding requests or writes to what the test
  // checks next.
  await syncReminders(auth);
  return record;
}

/** Records a voice note for the reminder as the recorder would leave it, and keeps it. */
function recordVoice(id: string): string {
  // Needs no bound user: the kept file's path follows from the reminder's id alone.
  const recording = `file:///cache/recording-${id}.m4a`;
  platform.files.put(recording, new Blob(["voice"]));
  return keepReminderVoice(id, recording);
}

describe("a user's store", () => {
  it("starts empty for a user with nothing stored, and the first sync pulls without a cursor", async () => {
    await bindReminders("a");
    expect(await allReminders()).toEqual([]);
    await syncReminders(auth);
    // The URL carries no cursor. The one the service answers with is stored for later, as the next
    // check shows.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(["GET /b/reminders"]);
    expect(stored()).toEqual({ items: {}, cursor: "cursor-1", outbox: [] });
  });

  it("saving stamps the record and keeps only its own fields; saving again keeps one item and moves it to the end of the outbox", async () => {
    server.handle((_req, res) => res.destroy()); // the service is away: the outbox keeps everything
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    await bindReminders("a");
    // `voiceUri` and `at` belong to a listed reminder, not to the stored record, and must be gone
    // from the saved item.
    const listed = { ...draft("r1"), voiceUri: "file:///elsewhere.m4a", at: new Date() };
    const first = await saveReminder(auth, listed);
    await syncReminders(auth);
    await save("r2");
    const again = await save("r1", { title: "Changed" });

    expect(first.editedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(again.deletedAt).toBeNull();
    const { items, outbox } = stored();
    // The two orders differ on purpose. Writing r1 again leaves its key where it was in `items`,
    // but the outbox first drops the old entry and then appends, so r1, r2, r1 becomes r2, r1.
    expect(Object.keys(items)).toEqual(["r1", "r2"]);
    expect(outbox).toEqual(["r2", "r1"]);
    // Both sides are sorted because only the set of fields matters, not their order.
    expect(Object.keys(items.r1).sort()).toEqual(
      [
        "date",
        "deletedAt",
        "editedAt",
        "hasVoice",
        "id",
        "kind",
        "memberId",
        "panelId",
        "repeat",
        "time",
        "title",
      ].sort(),
    );
    expect(items.r1.title).toBe("Changed");
  });

  it("removing leaves a mark with deletedAt equal to editedAt, queues it last, deletes its voice and cancels its notifications", async () => {
    await bindReminders("a");
    await save("r1", { hasVoice: true });
    recordVoice("r1");
    // From here requests fail, so the saved r2 and the removed r1 both stay in the outbox, where
    // their order can be checked.
    server.handle((_req, res) => res.destroy());
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    await save("r2");
    // Forgets the cancellations made by the saves, leaving only those of the removal to compare.
    platform.notifications.cancelled.length = 0;

    await removeReminder(auth, "r1");
    await syncReminders(auth);
    const { items, outbox } = stored();
    // A removed reminder stays in the store as a mark that keeps its other fields, such as the
    // title; only the list leaves it out.
    expect(items.r1.deletedAt).toBe(items.r1.editedAt);
    expect(items.r1.title).toBe("Reminder r1");
    expect(outbox).toEqual(["r2", "r1"]);
    expect(reminderVoice("r1")).toBeNull();
    expect((await allReminders()).map((r) => r.id)).toEqual(["r2"]);
    expect(platform.notifications.cancelled).toEqual(["r1", "r1-snooze"]);
    expect(await platform.notifications.pending()).toEqual(["r2"]);
  });

  it("removing an id that is not in the store changes and writes nothing", async () => {
    // A saved r1 makes sure there is a store that a needless write could touch.
    await bindReminders("a");
    await save("r1");
    const before = platform.storage.values.get("reminders:a");
    // The spy has no replacement, so a write would still go through and change the stored text
    // compared below.
    const writes = vi.spyOn(platform.storage, "setItem");
    await removeReminder(auth, "nope");
    expect(writes).not.toHaveBeenCalled();
    expect(platform.storage.values.get("reminders:a")).toBe(before);
    expect(server.requests.filter((r) => r.method === "DELETE")).toEqual([]);
  });

  it("saving over a deletion mark brings the reminder back", async () => {
    await bindReminders("a");
    await save("r1");
    await removeReminder(auth, "r1");
    await syncReminders(auth);
    // The mark is still stored under r1, so this save replaces it, clears `deletedAt` and
    // schedules the notification again.
    const revived = await save("r1", { title: "Back" });
    expect(revived.deletedAt).toBeNull();
    expect((await allReminders()).map((r) => [r.id, r.title])).toEqual([["r1", "Back"]]);
    expect(await platform.notifications.pending()).toEqual(["r1"]);
  });

  // `hasVoice` is part of the record, while `voiceUri` depends on whether the file exists here.
  // The two saves set them at odds in both directions.
  it("lists a voice file only when this phone holds one, whatever hasVoice says", async () => {
    await bindReminders("a");
    await save("says-yes-has-none", { hasVoice: true });
    await save("says-no-has-one", { hasVoice: false });
    const kept = recordVoice("says-no-has-one");
    expect(kept).toBe(`${VOICE_DIR}says-no-has-one.m4a`);
    expect((await allReminders()).map((r) => [r.id, r.voiceUri])).toEqual([
      ["says-yes-has-none", null],
      ["says-no-has-one", kept],
    ]);
  });

  it("gives an empty list before any binding and after sign-out", async () => {
    expect(await allReminders()).toEqual([]);
    await bindReminders("a");
    await save("r1");
    await bindReminders(null);
    expect(await allReminders()).toEqual([]);
    // Binding nobody hides the reminders but leaves the user's stored text in place for the next
    // binding.
    expect(stored().items.r1).toBeDefined();
  });

  // The third text parses as an object, yet each part is unusable: an item that is a number, one
  // without an id, a numeric cursor and an outbox that is a string.
  it.each([
    ["text that is not JSON", "{items: nope"],
    ["JSON that is not a store", "[1, 2, 3]"],
    ["a store with broken parts", JSON.stringify({ items: { x: 5, y: { title: "no id" } }, cursor: 7, outbox: "x" })],
  ])("reads %s as an empty store, replaced by the next write", async (_case, text) => {
    platform.storage.values.set("reminders:a", text);
    await bindReminders("a");
    expect(await allReminders()).toEqual([]);
    await save("r1");
    expect(Object.keys(stored().items)).toEqual(["r1"]);
  });

  it("a failed write keeps the change in memory and writes it with the next one", async () => {
    await bindReminders("a");
    // The failed write doesn't reach the caller, so `save` resolves and r1 lives only in the
    // cache. Each write puts down the whole store, which is why saving r2 later brings r1 with it.
    platform.storage.failures.fail("setItem");
    await save("r1");
    expect(stored()).toBeUndefined();
    expect((await allReminders()).map((r) => r.id)).toEqual(["r1"]);
    platform.storage.failures.fail("setItem", false);
    await save("r2");
    expect(Object.keys(stored().items)).toEqual(["r1", "r2"]);
  });

  it("calls the listeners after every write and every binding of a user, never for binding nobody", async () => {
    const calls: string[] = [];
    const stop = onRemindersChange(() => calls.push("change"));
    await bindReminders("a");
    expect(calls).toEqual(["change"]);
    // Calls `saveReminder` directly, since the helper would also wait for the sync and its write
    // would blur the count.
    await saveReminder(auth, draft("r1"));
    expect(calls).toEqual(["change", "change"]);
    await syncReminders(auth); // its pull writes once
    expect(calls).toHaveLength(3);
    await bindReminders(null);
    expect(calls).toHaveLength(3);
    stop();
    await bindReminders("a");
    expect(calls).toHaveLength(3);
  });

  // The three calls differ without a user: saving rejects, while removing and syncing finish
  // quietly without touching storage or the service.
  it("writes nothing and saves nothing while nobody is bound, and says the save failed", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // A save with nowhere to keep it fails, so that the user is told.
    await expect(saveReminder(auth, draft("r1"))).rejects.toThrow();
    await removeReminder(auth, "r1");
    await syncReminders(auth);
    expect([...platform.storage.values.keys()]).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(warn).toHaveBeenCalledWith("[reminders] not saved: nobody is signed in");
  });
});

describe("binding", () => {
  // The store holds one reminder to ring, a one-off from 2020 and a deletion mark. Binding cancels
  // both notification ids of all three but schedules only the first.
  it("schedules every stored reminder, cancelling its snooze first, and skips marks and spent ones", async () => {
    await bindReminders("a");
    await save("live");
    await save("spent", { repeat: "none", date: "2020-01-01" });
    await save("gone");
    await removeReminder(auth, "gone");
    await syncReminders(auth);
    await bindReminders(null);
    platform.notifications.cancelled.length = 0;

    await bindReminders("a");
    expect(await platform.notifications.pending()).toEqual(["live"]);
    // Sorted on both sides, so the order in which the ids are cancelled is left open.
    expect(platform.notifications.cancelled.sort()).toEqual(
      ["gone", "gone-snooze", "live", "live-snooze", "spent", "spent-snooze"].sort(),
    );
  });

  it("binding the bound user again does nothing; binding nobody cancels everything and keeps the store", async () => {
    await bindReminders("a");
    await save("r1");
    await save("r2");
    // The listener is added after the first binding, so any call it records comes from the
    // bindings below.
    const calls: string[] = [];
    const stop = onRemindersChange(() => calls.push("change"));
    platform.notifications.cancelled.length = 0;

    await bindReminders("a");
    expect(platform.notifications.cancelled).toEqual([]);
    expect(calls).toEqual([]);

    await bindReminders(null);
    expect(platform.notifications.cancelled.sort()).toEqual(["r1", "r1-snooze", "r2", "r2-snooze"]);
    expect(await platform.notifications.pending()).toEqual([]);
    expect(calls).toEqual([]);
    expect(Object.keys(stored().items)).toEqual(["r1", "r2"]);
    stop();
  });

  // Each user's store has its own key, so b's reminder stays saved while a's is the only one
  // listed and scheduled.
  it("a change of user cancels the first user's notifications and schedules the second's", async () => {
    await bindReminders("a");
    await save("of-a");
    await bindReminders("b");
    await save("of-b");
    await bindReminders("a");
    expect(await platform.notifications.pending()).toEqual(["of-a"]);
    expect((await allReminders()).map((r) => r.id)).toEqual(["of-a"]);
    expect(Object.keys(stored("b").items)).toEqual(["of-b"]);
  });
});

describe("voice files", () => {
  it("keeping moves the recording in place of an older one", async () => {
    const first = recordVoice("r1");
    const second = recordVoice("r1");
    expect(second).toBe(first);
    expect(await (await platform.files.read(first)).text()).toBe("voice");
    // A single file in the list shows that the recording was moved rather than copied: nothing is
    // left in the cache directory.
    expect(platform.files.list()).toEqual([first]);
  });

  // A slash in the id becomes %2F, so the id adds no directory level to the path. Dots stay as
  // they are.
  it.each([
    ["../../notes/n1", `${VOICE_DIR}..%2F..%2Fnotes%2Fn1.m4a`],
    ["a/b", `${VOICE_DIR}a%2Fb.m4a`],
  ])("an id like %s stays one file name inside the reminders directory", (id, path) => {
    expect(recordVoice(id)).toBe(path);
  });

  it("a move that fails reaches the caller and leaves the older voice and the recording in place", async () => {
    const older = recordVoice("r1");
    // The contents differ, "newer" against "voice", so the read below would tell if the older file
    // had been replaced.
    platform.files.put("file:///cache/rec.m4a", new Blob(["newer"]));
    platform.files.failures.fail("move");
    // `keepReminderVoice` throws synchronously, so the call is wrapped in a function instead of
    // being awaited.
    expect(() => keepReminderVoice("r1", "file:///cache/rec.m4a")).toThrow("move failed");
    expect(await (await platform.files.read(older)).text()).toBe("voice");
    // With the recording still there, the caller can try again or give it back.
    expect(platform.files.exists("file:///cache/rec.m4a")).toBe(true);
  });
});
