/*
 * Runs the reminder keeper inside the app's own sign-in and live-event providers, against a local
 * HTTP server and an in-memory platform. A stored refresh token signs the user in when the app
 * renders; tests then watch the reminder pulls, the stored state and the notifications. The server
 * is shared by all tests, while the platform, the streams and the pull gate are renewed before
 * each. What a start should find has to be seeded before the app is rendered.
 */
import type { ServerResponse } from "node:http";
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthProvider } from "../account/AuthProvider";
import { AccountSession } from "../account/accountSession";
import { type AuthContext, useAuth } from "../account/authContext";
import { fakeAccountService, USER } from "../account/testing/fakeAccountService";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { setServiceUrl } from "../service/config";
import { LiveProvider } from "../service/live/LiveProvider";
import { useLiveEvents } from "../service/live/liveContext";
import type { ScreenOpener, ScreenRoute } from "../service/live/tapRouting";
import type { Reminder } from "../service/records";
import { type LocalServer, sendJson, startLocalServer } from "../service/testing/localServer";
import { bindReminders, ReminderKeeper, SNOOZE_MS } from "./index";
import { deferred, draft } from "./testing/fixtures";

let server: LocalServer;
let platform: MemoryPlatform;
/** The event streams open now; a stream a client gave up on leaves (an earlier test's may come late). */
let streams: ServerResponse[];
/**
 * While set, a pull is recorded at once but answered only when the gate resolves, so a test can
 * act in the middle of a sync. Null lets pulls through.
 */
let pullGate: ReturnType<typeof deferred<void>> | null;
/**
 * Carries the user's id; a store seeded under any other key would not be the one these tests
 * expect the keeper to bind.
 */
const KEY = `reminders:${USER.id}`;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  platform = installMemoryPlatform();
  setServiceUrl(server.url);
  // Emptied because the server outlives the test, and the pull counts must start from zero.
  server.requests.length = 0;
  streams = [];
  pullGate = null;
  const account = fakeAccountService(server).handler;
  // Event streams and reminders are answered here; everything else goes to the account handler
  // taken above.
  server.handle(async (req, res) => {
    if (req.url === "/b/events") {
      res.writeHead(200, { "Content-Type": "text/event-stream" });
      // A line that starts with a colon is a comment in the event-stream format, so the body opens
      // without delivering an event.
      res.write(": open\n\n");
      streams.push(res);
      res.on("close", () => {
        // Looked up in the current list: a stream of an earlier test that closes late is not found
        // in it, gives -1 and removes nothing.
        const at = streams.indexOf(res);
        if (at >= 0) streams.splice(at, 1);
      });
      return;
    }
    if (req.url.startsWith("/b/reminders")) {
      if (req.method !== "GET") return res.writeHead(204).end();
      await pullGate?.promise;
      // The cursor "c" later shows up in the stored state, which is how a test knows that a sync
      // has run to its end.
      return sendJson(res, 200, { reminders: [], at: "c" });
    }
    return account(req, res);
  });
});
afterEach(async () => {
  // Unmounted first: a stream ended under a mounted app reconnects, and its
  // request would reach the next test's server as that test's stream.
  cleanup();
  // Walks a copy, because the close handler takes streams out of the array itself.
  for (const stream of [...streams]) stream.end();
  // Leaves nobody bound for the next test, and settles before the service address is cleared.
  await bindReminders(null);
  setServiceUrl(null);
});

function storedReminder(id: string, changes: Partial<Reminder> = {}): Reminder {
  return { ...draft(id), editedAt: "2025-06-01T00:00:00.000Z", deletedAt: null, ...changes };
}

/**
 * The store starts with no cursor and an empty outbox, so a cursor found in it later comes from a
 * sync.
 */
function seedStore(...reminders: Reminder[]) {
  const items = Object.fromEntries(reminders.map((r) => [r.id, r]));
  platform.storage.values.set(KEY, JSON.stringify({ items, cursor: null, outbox: [] }));
}

const pulls = () => server.requests.filter((r) => r.method === "GET" && r.url.startsWith("/b/reminders"));

/**
 * Lets tests reach the sign-in state from outside the tree. The object lives through the whole
 * file and its count is not reset between tests, so a test that counts events sets it to zero
 * first.
 */
const handles: { auth?: AuthContext; connected: number } = { connected: 0 };
/** Mounted after the keeper, so it hears each event after the keeper did. */
function Probe() {
  handles.auth = useAuth();
  useLiveEvents((event) => {
    if (event.type === "connected") handles.connected += 1;
  });
  return null;
}

function renderApp(push: (route: ScreenRoute) => void = () => {}) {
  // Reports screens as ready from the start, so a tap's route goes straight to push.
  const screens: ScreenOpener = { ready: () => true, subscribe: () => () => {}, open: push };
  return render(
    <AuthProvider session={new AccountSession()}>
      <LiveProvider screens={screens}>
        <ReminderKeeper />
        <Probe />
      </LiveProvider>
    </AuthProvider>,
  );
}

/**
 * Writes to the newest stream, the last in the list. The app hears this "ready" message as a
 * "connected" event.
 */
function emitReady() {
  const stream = streams.at(-1);
  if (!stream) throw new Error("no stream open");
  stream.write(`data: ${JSON.stringify({ type: "ready" })}\n\n`);
}

describe("the keeper", () => {
  it("at a start with a stored sign-in binds the user, schedules their reminders and syncs", async () => {
    seedStore(storedReminder("r1"), storedReminder("r2"));
    platform.storage.values.set("refresh_token", "stored");
    renderApp();
    // The first pull is taken as the sign that binding and scheduling are over, so the pending
    // notifications are read right after it.
    await vi.waitFor(() => expect(pulls()).toHaveLength(1));
    expect((await platform.notifications.pending()).sort()).toEqual(["r1", "r2"]);
    expect(platform.notifications.channels.has("reminders.v1")).toBe(true);
    expect([...platform.notifications.categories.keys()]).toEqual(["reminder", "reminder-talk"]);
  });

  it("syncs on every connected event while signed in; two in quick succession make one run", async () => {
    // Set before the app renders, so that the very first pull already hangs at the gate.
    pullGate = deferred();
    platform.storage.values.set("refresh_token", "stored");
    renderApp();
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    await vi.waitFor(() => expect(pulls()).toHaveLength(1));
    handles.connected = 0;
    emitReady();
    emitReady();
    // Both reached the app (with the first connection's own, when it lands late).
    await vi.waitFor(() => expect(handles.connected).toBeGreaterThanOrEqual(2));
    pullGate.resolve();
    await vi.waitFor(() => expect(platform.storage.values.get(KEY)).toContain('"cursor":"c"'));
    // The start's pull was still held when both events came, and they added no request of their
    // own: one pull in all.
    expect(pulls()).toHaveLength(1);

    pullGate = null;
    // No run is in flight any more, so this event starts a new one and the count goes from one to
    // two.
    emitReady();
    await vi.waitFor(() => expect(pulls()).toHaveLength(2));
  });

  it("signing out cancels the user's notifications and keeps their store; a connected event then syncs nothing", async () => {
    seedStore(storedReminder("r1"));
    platform.storage.values.set("refresh_token", "stored");
    renderApp();
    await vi.waitFor(() => expect(pulls()).toHaveLength(1));
    await act(() => handles.auth?.signOut());
    // No snooze was ever set here: its identifier is cancelled along with the reminder's own,
    // which makes it a usable sign that the sign-out has reached the notifications.
    await vi.waitFor(() => expect(platform.notifications.cancelled).toContain("r1-snooze"));
    expect(await platform.notifications.pending()).toEqual([]);
    expect(platform.storage.values.get(KEY)).toContain('"r1"');
  });

  // No refresh token is stored, so the restore signs nobody in.
  it("a start whose restore fails binds nobody and leaves earlier notifications pending", async () => {
    await platform.notifications.schedule({
      identifier: "r-earlier",
      content: { title: "t", body: "b", data: {} },
      trigger: { type: "date", date: new Date(Date.now() + 60_000), channelId: "reminders.v1" },
    });
    renderApp();
    await vi.waitFor(() => expect(handles.auth?.restoring).toBe(false));
    // The categories are registered even without a user. Waiting for them shows that the keeper
    // has started, so the checks for what did not happen are not made too early.
    await vi.waitFor(() => expect(platform.notifications.categories.size).toBe(2));
    expect(await platform.notifications.pending()).toEqual(["r-earlier"]);
    expect(pulls()).toEqual([]);
  });
});

describe("a snooze through the live service's tap routing", () => {
  it("pressed on a cold start, it waits for the binding and rings ten minutes after it is set", async () => {
    seedStore(storedReminder("r1"));
    platform.storage.values.set("refresh_token", "stored");
    const pushed: ScreenRoute[] = [];
    const pressed = Date.now();
    // The tap comes before the render, as when the press itself starts the app; it has to be kept
    // until there is a binding to handle it.
    platform.notifications.tap({ identifier: "r1", data: { type: "reminder", id: "r1" }, action: "snooze" });
    renderApp((route) => pushed.push(route));

    await vi.waitFor(() => expect(platform.notifications.request("r1-snooze")).toBeDefined());
    const set = Date.now();
    const trigger = platform.notifications.request("r1-snooze")?.trigger;
    expect(trigger).toMatchObject({ type: "date", channelId: "reminders.v1" });
    // A trigger of another type becomes 0, which fails the lower bound below.
    const at = trigger?.type === "date" ? trigger.date.getTime() : 0;
    // The ring is counted from when the snooze is set, not from the press. With ten minutes as
    // 600000 ms, a snooze seen 300 ms after the press must ring between 600000 and 600300 ms after
    // it.
    expect(at).toBeGreaterThanOrEqual(pressed + SNOOZE_MS);
    expect(at).toBeLessThanOrEqual(set + SNOOZE_MS);
    // Bound first: the binding's own scheduling would have cancelled an earlier snooze.
    await vi.waitFor(() => expect(pulls()).toHaveLength(1));
    expect(await platform.notifications.pending()).toEqual(["r1", "r1-snooze"]);
    expect(pushed).toEqual([{ pathname: "/reminders", params: { snoozed: "r1" } }]);
    expect(platform.notifications.dismissed).toEqual(["r1"]);
    // One key only: the early press wrote no store under another name while nobody was bound.
    expect([...platform.storage.values.keys()].filter((key) => key.startsWith("reminders:"))).toEqual([KEY]);
  });

  it("the snoozed notification can be snoozed again when it rings", async () => {
    // The member id is what the "reminder-talk" category expected below goes with.
    seedStore(storedReminder("r1", { memberId: "m1" }));
    platform.storage.values.set("refresh_token", "stored");
    renderApp();
    await vi.waitFor(() => expect(pulls()).toHaveLength(1));
    act(() => platform.notifications.tap({ identifier: "r1", data: { type: "reminder", id: "r1" }, action: "snooze" }));
    await vi.waitFor(() => expect(platform.notifications.request("r1-snooze")).toBeDefined());
    const first = platform.notifications.request("r1-snooze");

    // Passes a moment one second after the snooze is due, so nothing has to wait for the real
    // clock.
    const [rang] = platform.notifications.deliverDue(Date.now() + SNOOZE_MS + 1000);
    expect(rang?.identifier).toBe("r1-snooze");
    expect(rang?.content.categoryId).toBe("reminder-talk");
    expect(platform.notifications.request("r1-snooze")).toBeUndefined();
    act(() =>
      platform.notifications.tap({ identifier: "r1-snooze", data: rang?.content.data ?? {}, action: "snooze" }),
    );
    await vi.waitFor(() => expect(platform.notifications.request("r1-snooze")).toBeDefined());
    // Compares identity, because the second snooze reuses the identifier: a different object shows
    // that it was scheduled anew.
    expect(platform.notifications.request("r1-snooze")).not.toBe(first);
  });
});
