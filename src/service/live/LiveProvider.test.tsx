/*
 * Runs the live provider inside a real AuthProvider, on an in-memory platform and a local HTTP
 * server that stands for the service. A test signs in by way of a stored refresh token or a code,
 * then writes events to the held stream responses or taps notifications on the platform, and reads
 * what reached the probes, the server or the fake screen stack. Server, platform and stream list
 * are module variables set up again around the tests, so a test must open its stream before it
 * emits. Checks that something did not happen wait a fixed short time first.
 */
import type { ServerResponse } from "node:http";
import { act, cleanup, render } from "@testing-library/react";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthProvider } from "../../account/AuthProvider";
import { AccountSession } from "../../account/accountSession";
import { useAuth } from "../../account/authContext";
import { fakeAccountService } from "../../account/testing/fakeAccountService";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { permissionStatus } from "../../platform/permissions";
import { setServiceUrl } from "../config";
import type { LiveEvent } from "../records";
import { type LocalServer, startLocalServer } from "../testing/localServer";
import { LiveProvider } from "./LiveProvider";
import { type LiveContext, useLiveEvents, usePush } from "./liveContext";
import type { ScreenOpener, ScreenRoute } from "./tapRouting";

let server: LocalServer;
let platform: MemoryPlatform;
let streams: ServerResponse[];
let service: ReturnType<typeof fakeAccountService>;

beforeAll(async () => {
  server = await startLocalServer();
  // The provider fetches the stream's code once someone is signed in: in
  // before the tests, whose waits are for the stream, not for an import.
  await import("./signedIn");
});
afterAll(() => server.close());
beforeEach(() => {
  platform = installMemoryPlatform();
  setServiceUrl(server.url);
  // Emptied in place, because one server serves all the tests and requestsTo counts whatever is in
  // this list.
  server.requests.length = 0;
  streams = [];
  vi.spyOn(console, "error").mockImplementation(() => {});
  service = fakeAccountService(server);
  const account = service.handler;
  // The stream path is answered here, and other requests, device registration included, go on to
  // the account fake.
  server.handle((req, res) => {
    if (req.url === "/b/events") {
      res.writeHead(200, { "Content-Type": "text/event-stream" });
      // A line that starts with a colon is a comment in the event-stream format: the client gets
      // headers and a first chunk, but no event.
      res.write(": open\n\n");
      // The response is kept open so that emit can write to it later; afterEach ends it.
      streams.push(res);
      return;
    }
    return account(req, res);
  });
});
afterEach(() => {
  // Unmounted first: a stream ended under a mounted app reconnects into the next test.
  cleanup();
  for (const stream of streams) stream.end();
  setServiceUrl(null);
});

/** Sends one event on the newest open stream. */
function emit(event: unknown) {
  // Throws when no stream has arrived yet, so tests wait for an entry in streams before they emit.
  const stream = streams.at(-1);
  if (!stream) throw new Error("no stream open");
  stream.write(`data: ${JSON.stringify(event)}\n\n`);
}

function requestsTo(path: string) {
  return server.requests.filter((r) => r.url === `/b${path}`);
}

/**
 * Filled in by Probe while it renders, hence optional: before the first render there is nothing to
 * hand out.
 */
interface Handles {
  auth?: ReturnType<typeof useAuth>;
  enablePush?: LiveContext["enablePush"];
}

/**
 * Writes the current auth and enablePush into handles on each render, so a test reads fresh values
 * and not those of the first render. A probe without handles just listens.
 */
function Probe({ name, log, handles }: { name: string; log: string[]; handles?: Handles }) {
  const auth = useAuth();
  const enablePush = usePush();
  if (handles) {
    handles.auth = auth;
    handles.enablePush = enablePush;
  }
  useLiveEvents((event: LiveEvent) => log.push(`${name}:${event.type}`));
  return null;
}

/**
 * Lives at module level and outlasts a test, so the test that uses it empties seen first.
 */
const changing = { seen: [] as string[], setLabel: (_label: string) => {} };

function Changing() {
  const [label, set] = useState("a");
  changing.setLabel = set;
  // The label comes from the render that made this handler, so an entry such as "b:heard" shows
  // which render's handler ran.
  useLiveEvents((event) => changing.seen.push(`${label}:${event.type}`));
  return null;
}

/**
 * Hides the subscriber while the provider stays mounted. The stream therefore stays open, and
 * silence afterwards comes from the unsubscribing alone.
 */
function App({ show }: { show: boolean }) {
  return (
    <AuthProvider>
      <LiveProvider>{show ? <Changing /> : null}</LiveProvider>
    </AuthProvider>
  );
}

const outside: { found: unknown } = { found: undefined };

function Outside() {
  outside.found = usePush();
  return null;
}

/** A screen stack that taps open screens on; mounted at once unless told otherwise. */
function fakeStack(mounted = true) {
  const opened: ScreenRoute[] = [];
  const listeners = new Set<() => void>();
  let ready = mounted;
  const screens: ScreenOpener = {
    ready: () => ready,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open: (route) => void opened.push(route),
  };
  const mount = () => {
    // Set before the listeners run: the provider reads ready() again when told of a change and
    // would see no difference if it were still false.
    ready = true;
    // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is told.
    for (const listener of [...listeners]) listener();
  };
  return { screens, opened, mount };
}

function renderApp(options: { screens?: ScreenOpener; snooze?: (id: string) => void; log?: string[] } = {}) {
  const log = options.log ?? [];
  const handles: Handles = {};
  // The session is made here and returned, so a test can render again with the same one or sign in
  // on it directly.
  const session = new AccountSession();
  const view = render(
    <AuthProvider session={session}>
      <LiveProvider screens={options.screens} snoozeReminder={options.snooze}>
        <Probe name="first" log={log} handles={handles} />
        <Probe name="second" log={log} />
      </LiveProvider>
    </AuthProvider>,
  );
  return { log, handles, session, view };
}

async function signedInApp(options: Parameters<typeof renderApp>[0] = {}) {
  // Has to be stored before the render, since the session restores its user from it at start-up.
  // Resolving means a user is known, not that the stream is open; tests wait for that separately.
  platform.storage.values.set("refresh_token", "stored-refresh");
  const app = renderApp(options);
  await vi.waitFor(() => expect(app.handles.auth?.user).not.toBeNull());
  return app;
}

describe("events to subscribers", () => {
  it("hands every event to every subscriber in subscription order, ready as connected", async () => {
    const app = await signedInApp();
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    emit({ type: "ready", extra: 1 });
    emit({ type: "note", noteId: "n1" });
    // Two events to two probes make four entries. Their order shows that the first event reaches
    // both probes before the second event reaches either.
    await vi.waitFor(() => expect(app.log).toHaveLength(4));
    expect(app.log).toEqual(["first:connected", "second:connected", "first:note", "second:note"]);
  });

  it("sends events to the handler of the latest render, and none after unmount", async () => {
    platform.storage.values.set("refresh_token", "stored-refresh");
    const seen = changing.seen;
    // Cleared by length, because Changing pushes into this very array.
    seen.length = 0;
    const view = render(<App show />);
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    emit({ type: "heard" });
    await vi.waitFor(() => expect(seen).toEqual(["a:heard"]));
    // act applies the new render before the next event is sent, so the handler with label "b" is
    // in place by then.
    act(() => changing.setLabel("b"));
    emit({ type: "heard" });
    await vi.waitFor(() => expect(seen).toEqual(["a:heard", "b:heard"]));
    view.rerender(<App show={false} />);
    emit({ type: "heard" });
    // The list already has its expected content, so waitFor would pass at once; a fixed wait gives
    // a wrongly delivered event time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual(["a:heard", "b:heard"]);
  });

  it("opens no stream while signed out and closes it at sign-out", async () => {
    const signedOut = renderApp();
    await vi.waitFor(() => expect(signedOut.handles.auth?.restoring).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(requestsTo("/events")).toHaveLength(0);
    // Unmounted before the second app starts, so the stream request counted below can come only
    // from the signed-in one.
    signedOut.view.unmount();

    const app = await signedInApp();
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    // The listener is attached before the sign-out, or the close could come before anyone listens
    // for it.
    const closed = new Promise((resolve) => streams[0]?.on("close", resolve));
    await act(() => app.handles.auth?.signOut());
    await closed;
    // Leaves time for an immediate reopen to show up as a second request.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestsTo("/events")).toHaveLength(1);
  });
});

describe("push registration", () => {
  it("registers the device token at sign-in when notifications are allowed and keeps it for sign-out", async () => {
    // Set before sign-in, because the provider starts a registration as soon as the signed-in code
    // has loaded.
    platform.notifications.status = permissionStatus(true, false);
    await signedInApp();
    await vi.waitFor(() => expect(requestsTo("/devices")).toHaveLength(1));
    const [registration] = requestsTo("/devices");
    expect(registration?.method).toBe("POST");
    expect(JSON.parse(registration?.text ?? "")).toEqual({ token: "memory-push-token", platform: "android" });
    expect(registration?.headers.authorization).toBe(`Bearer ${service.accessToken}`);
    await vi.waitFor(() => expect(platform.storage.values.get("push_token")).toBe("memory-push-token"));
    expect([...platform.notifications.channels.keys()]).toEqual(["notes", "sos.v1"]);
  });

  it("does not register without the permission, but does for every new token", async () => {
    await signedInApp();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(requestsTo("/devices")).toHaveLength(0);
    // A changed token is registered although the permission was never given in this test. No
    // request came before it, so the first one to /devices carries "new-token".
    act(() => platform.notifications.changeToken("new-token"));
    await vi.waitFor(() => expect(platform.storage.values.get("push_token")).toBe("new-token"));
    expect(JSON.parse(requestsTo("/devices")[0]?.text ?? "")).toEqual({ token: "new-token", platform: "android" });
  });

  it("warns when there is no device token", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The permission is there, so the missing token is the one thing that keeps the device from
    // registering.
    platform.notifications.status = permissionStatus(true, false);
    platform.notifications.pushToken = null;
    await signedInApp();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith("[push] no device token", "No push token on this device"));
  });

  it("enablePush asks, then registers when granted", async () => {
    const app = await signedInApp();
    await expect(app.handles.enablePush?.()).resolves.toBe(true);
    expect(platform.notifications.requests).toBe(1);
    await vi.waitFor(() => expect(requestsTo("/devices")).toHaveLength(1));

    // With the permission refused, enablePush resolves to false instead of throwing, and does not
    // call register.
    platform.notifications.status = permissionStatus(false, false);
    await expect(app.handles.enablePush?.()).resolves.toBe(false);
  });

  it("usePush gives nothing outside the live service", () => {
    // A value other than undefined, so the check below also proves that Outside has rendered and
    // overwritten it.
    outside.found = "unset";
    render(<Outside />);
    expect(outside.found).toBeUndefined();
  });
});

describe("notification taps", () => {
  it("routes a tap that started the app once the restored sign-in is known; the same response reported again is not routed again", async () => {
    const stack = fakeStack();
    // Tapped before anything is rendered: the provider finds it as the last response on its first
    // read, not through a listener.
    platform.notifications.tap({ identifier: "n1", data: { memberId: "m1" } });
    const app = await signedInApp({ screens: stack.screens });
    await vi.waitFor(() => expect(stack.opened).toEqual([{ pathname: "/chat/[id]", params: { id: "m1" } }]));
    // The same last response, seen again through a new render and a new sign-in.
    app.view.rerender(
      <AuthProvider session={app.session}>
        <LiveProvider screens={stack.screens} />
      </AuthProvider>,
    );
    // Signing out and in takes the user id to null and back, which runs the routing effect again.
    // The response is still the object held in lastRouted, so the effect returns early.
    await act(() => app.handles.auth?.signOut());
    await act(() => app.session.signInWithCode("req", "123456"));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(stack.opened).toHaveLength(1);
  });

  it("routes two taps on one identifier twice: a reminder rings again under its own id", async () => {
    const stack = fakeStack();
    await signedInApp({ screens: stack.screens });
    const ring = { identifier: "reminder-r1", data: { type: "reminder", id: "r1" } };
    // The provider tells responses apart by object identity, not by identifier. Each tap has its
    // own act, so the first response is rendered before the second one replaces it.
    act(() => platform.notifications.tap(ring));
    act(() => platform.notifications.tap(ring));
    await vi.waitFor(() => expect(stack.opened).toHaveLength(2));
    expect(stack.opened).toEqual([
      { pathname: "/reminders", params: { open: "r1" } },
      { pathname: "/reminders", params: { open: "r1" } },
    ]);
  });

  it("waits while nobody is signed in and routes after the next sign-in", async () => {
    const stack = fakeStack();
    const app = renderApp({ screens: stack.screens });
    await vi.waitFor(() => expect(app.handles.auth?.restoring).toBe(false));
    act(() => platform.notifications.tap({ identifier: "n2", data: { type: "sos", sessionId: "s1" } }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Without a user the effect returns before it marks the response as routed, which is why the
    // sign-in below can still route it.
    expect(stack.opened).toEqual([]);
    await act(() => app.handles.auth?.signInWithCode("req", "123456"));
    await vi.waitFor(() => expect(stack.opened).toEqual([{ pathname: "/sos/[id]", params: { id: "s1" } }]));
  });

  it("snoozes a reminder and dismisses its notification", async () => {
    const stack = fakeStack();
    const snoozed: string[] = [];
    await signedInApp({ screens: stack.screens, snooze: (id) => void snoozed.push(id) });
    act(() =>
      platform.notifications.tap({ identifier: "rem-1", data: { type: "reminder", id: "r1" }, action: "snooze" }),
    );
    // The snooze starts one promise step after the dismissal and the opening are called, so once
    // it is seen the two checks below need no wait of their own.
    await vi.waitFor(() => expect(snoozed).toEqual(["r1"]));
    expect(stack.opened).toEqual([{ pathname: "/reminders", params: { snoozed: "r1" } }]);
    expect(platform.notifications.dismissed).toEqual(["rem-1"]);
  });

  it("keeps a tap that comes before the screen stack until the stack is there, then routes it once", async () => {
    const stack = fakeStack(false);
    // Data with neither a type nor a member leads to "/home".
    platform.notifications.tap({ identifier: "n3", data: {} });
    await signedInApp({ screens: stack.screens });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(stack.opened).toEqual([]);
    act(() => stack.mount());
    await vi.waitFor(() => expect(stack.opened).toEqual([{ pathname: "/home" }]));
    // Ready was true already, so this second notice changes nothing the provider reads, and the
    // tap is not routed again.
    act(() => stack.mount());
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(stack.opened).toHaveLength(1);
  });
});
