/*
 * Runs the reminder bindings and syncs against a held storage and a local HTTP server, so that a
 * change of user lands at a chosen point inside a read or a sync. A case starts an operation,
 * waits until its storage call or request is held, changes the user, and then lets the held answer
 * through. Afterwards it checks that lists, pending notifications and stored keys belong to the
 * user bound last. The binding is module state that outlasts a test, so the cleanup has to unbind
 * before the next case starts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { secureStorage } from "../platform/storage/port";
import { setServiceUrl } from "../service/config";
import type { Reminder } from "../service/records";
import { type LocalServer, sendJson, startLocalServer } from "../service/testing/localServer";
import { allReminders, bindReminders, saveReminder, syncReminders } from "./index";
import { authorizedAs, deferred, draft } from "./testing/fixtures";
import { HeldStorage } from "./testing/heldStorage";

/**
 * Sign-outs and sign-ins that land while the store is being read or synced.
 * The storage answers only when the test says, so each case fixes one order.
 */
let platform: MemoryPlatform;
let storage: HeldStorage;
let server: LocalServer;
const auth = authorizedAs("token");

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  platform = installMemoryPlatform();
  storage = new HeldStorage();
  secureStorage.provide(storage);
  setServiceUrl(server.url);
  // One server serves the whole file, so its request log is emptied here; cases below compare the
  // exact requests made.
  server.requests.length = 0;
  server.handle((req, res) => {
    if (req.method === "GET") return sendJson(res, 200, { reminders: [], at: "c" });
    res.writeHead(204).end();
  });
  // Put straight into `values`, the seeds are not held and do not show up in `written`, which the
  // sync cases expect to stay empty.
  for (const user of ["a", "b"]) storage.values.set(`reminders:${user}`, storeOf(user));
});
afterEach(async () => {
  // The unbinding queues behind any binding still waiting for storage. Awaiting it before
  // answerAll would hang, so the held calls are answered in between.
  const out = bindReminders(null);
  await storage.answerAll();
  await out;
  setServiceUrl(null);
});

function reminderOf(id: string): Reminder {
  return { ...draft(id), editedAt: "2025-01-01T00:00:00.000Z", deletedAt: null };
}

/** A user's store with one reminder of theirs, queued. */
function storeOf(user: string): string {
  // User "a" gets the id "a1". Having it in the outbox gives a sync something to push, hence the
  // PUT before the GET.
  const id = `${user}1`;
  return JSON.stringify({ items: { [id]: reminderOf(id) }, cursor: null, outbox: [id] });
}

/**
 * A binding starts in a promise callback, so its read is not yet asked for when bindReminders
 * returns; this polls until the storage holds it.
 */
async function waitingFor(operation: string): Promise<void> {
  await vi.waitFor(() => expect(storage.waiting()).toContain(operation));
}

/** What B's key holds, as ids. */
function idsUnder(user: string): string[] {
  return Object.keys(JSON.parse(storage.values.get(`reminders:${user}`) ?? "{}").items ?? {});
}

function keysWithoutUser(): string[] {
  // Catches a write made while nobody was bound, such as one under "reminders:null".
  return storage.written.filter((key) => !/^reminders:[ab]$/.test(key));
}

describe("a change of user while a store is read", () => {
  it("sign-out and another sign-in during the first user's read leave nothing of theirs under the second's key", async () => {
    const bindA = bindReminders("a");
    await waitingFor("get reminders:a");
    const listed = allReminders();
    const saved = saveReminder(auth, draft("a2"));
    // This request is overtaken by the next line before its turn comes, so it is skipped. A's
    // binding has already begun and runs to its end first.
    const out = bindReminders(null);
    const bindB = bindReminders("b");

    storage.answer("get", "reminders:a");
    await bindA;
    // The list was asked for before the save, so it holds a1 without a2.
    expect((await listed).map((r) => r.id)).toEqual(["a1"]);
    await waitingFor("set reminders:a");
    storage.answer("set", "reminders:a");
    await saved;
    await waitingFor("get reminders:b");
    storage.answer("get", "reminders:b");
    await Promise.all([out, bindB]);

    expect((await allReminders()).map((r) => r.id)).toEqual(["b1"]);
    expect(await platform.notifications.pending()).toEqual(["b1"]);
    expect(idsUnder("b")).toEqual(["b1"]);
    expect(idsUnder("a")).toEqual(["a1", "a2"]);
    expect(keysWithoutUser()).toEqual([]);
  });

  it("a read that comes back after the binding moved on is dropped", async () => {
    const bindA = bindReminders("a");
    await waitingFor("get reminders:a");
    const out = bindReminders(null);
    const bindB = bindReminders("b");
    storage.answer("get", "reminders:a");
    await waitingFor("get reminders:b");
    // Asked for while B is being read: B's list or none, never A's.
    const listed = allReminders();
    storage.answer("get", "reminders:b");
    await Promise.all([bindA, out, bindB]);
    expect((await listed).map((r) => r.id)).toEqual(["b1"]);
    expect(await platform.notifications.pending()).toEqual(["b1"]);
  });

  it.each([
    ["another user", "b", ["b1"]],
    ["the first user again", "a", ["a1"]],
  ])("overlapping sign-outs and sign-ins during a read end with the last one bound: %s", async (_case, last, ids) => {
    const first = bindReminders("a");
    await waitingFor("get reminders:a");
    const later = [bindReminders(null), bindReminders("b"), bindReminders(null), bindReminders(last)];
    storage.answer("get", "reminders:a");
    // When "a" comes last, the three requests in between are skipped and the final one finds "a"
    // still bound, so no second read is ever asked for.
    if (last === "b") {
      await waitingFor("get reminders:b");
      storage.answer("get", "reminders:b");
    }
    await Promise.all([first, ...later]);
    expect((await allReminders()).map((r) => r.id)).toEqual(ids);
    expect(await platform.notifications.pending()).toEqual(ids);
    expect(storage.waiting()).toEqual([]);
    expect(keysWithoutUser()).toEqual([]);
  });
});

describe("a change of user while a sync runs", () => {
  it.each([
    ["its push", "PUT"],
    ["its pull", "GET"],
  ])("during %s, nothing it pulled reaches the next user's store or notifications", async (_case, heldMethod) => {
    const held = deferred();
    server.handle(async (req, res) => {
      if (req.method === heldMethod) await held.promise;
      if (req.method === "GET") return sendJson(res, 200, { reminders: [reminderOf("a-remote")], at: "after" });
      res.writeHead(204).end();
    });
    const bindA = bindReminders("a");
    await waitingFor("get reminders:a");
    storage.answer("get", "reminders:a");
    await bindA;

    const sync = syncReminders(auth);
    // The user may change only once the held request has reached the server; earlier, the sync
    // could stop before the point under test.
    await vi.waitFor(() => expect(server.requests.map((r) => r.method)).toContain(heldMethod));
    const out = bindReminders(null);
    const bindB = bindReminders("b");
    await waitingFor("get reminders:b");
    storage.answer("get", "reminders:b");
    await Promise.all([out, bindB]);
    // Released only after B is bound, so the answer meant for A arrives under B's binding.
    held.resolve();
    await sync;

    expect(storage.waiting()).toEqual([]);
    expect(storage.written).toEqual([]);
    expect(idsUnder("b")).toEqual(["b1"]);
    expect((await allReminders()).map((r) => r.id)).toEqual(["b1"]);
    expect(await platform.notifications.pending()).toEqual(["b1"]);
    // The stopped sync made no call after the change of user.
    expect(server.requests.map((r) => r.method)).toEqual(heldMethod === "PUT" ? ["PUT"] : ["PUT", "GET"]);
  });

  it("a sync asked for the new user does not join the old user's", async () => {
    const held = deferred();
    server.handle(async (req, res) => {
      // Holding by token instead of by method lets B's requests through while A's push still
      // hangs.
      if (req.headers.authorization === "Bearer token-of-a") await held.promise;
      if (req.method === "GET") return sendJson(res, 200, { reminders: [], at: "after" });
      res.writeHead(204).end();
    });
    const bindA = bindReminders("a");
    await waitingFor("get reminders:a");
    storage.answer("get", "reminders:a");
    await bindA;
    const syncA = syncReminders(authorizedAs("token-of-a"));
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));

    const bindB = bindReminders("b");
    await waitingFor("get reminders:b");
    storage.answer("get", "reminders:b");
    await bindB;
    const syncB = syncReminders(authorizedAs("token-of-b"));
    // Compares the promises themselves: a call that joined the running sync would return the same
    // one.
    expect(syncB).not.toBe(syncA);
    await waitingFor("set reminders:b");
    storage.answer("set", "reminders:b");
    await syncB;
    // B's push was accepted and stored although A's sync is still waiting.
    expect(JSON.parse(storage.values.get("reminders:b") ?? "").outbox).toEqual([]);
    held.resolve();
    await syncA;
  });
});
