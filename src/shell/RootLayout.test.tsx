/*
 * Starts the app on an in-memory platform and a local HTTP server, and checks what shows while
 * fonts load, after a notification tap and when the session restore fails at first. The hooks give
 * each test a new platform and sign-in service, but the server is shared by them all. Each test
 * sets up storage, history, fonts or the service's answer before it renders, because the start-up
 * is what it observes.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { signInService } from "../screens/testing/signInService";
import { setServiceUrl } from "../service/config";
import { type LocalServer, startLocalServer } from "../service/testing/localServer";
import { RootLayout } from "./RootLayout";
import { FONT_WAIT_MS } from "./startupFonts";
import { renderApp, stackHrefs } from "./testing/renderApp";

let server: LocalServer;
let platform: MemoryPlatform;
let service: ReturnType<typeof signInService>;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  platform = installMemoryPlatform();
  setServiceUrl(server.url);
  service = signInService(server);
  // The server outlives each test, so its log is emptied here; otherwise the request counts below
  // would include earlier tests.
  server.requests.length = 0;
});
afterEach(() => {
  // Undone here rather than at the end of a test, so that a failed expectation cannot leave fake
  // timers to the next one.
  vi.useRealTimers();
  setServiceUrl(null);
});

describe("the start-up frame", () => {
  it("keeps the splash and shows nothing until the startup fonts have loaded", async () => {
    let loaded: () => void = () => {};
    // A promise runs its executor at once, so `loaded` is already the real resolve function before
    // the first render.
    platform.fonts.pending = new Promise<void>((resolve) => (loaded = resolve));
    const view = render(<RootLayout />);
    // Nothing can be awaited for something that must not happen, so this gives an early render or
    // request 50 real milliseconds to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(view.container.innerHTML).toBe("");
    expect(platform.splash.hidden).toBe(false);
    // The account provider mounts only after the fonts, so no session call may go out yet.
    expect(server.requests).toEqual([]);

    await act(async () => loaded());
    expect(platform.splash.hidden).toBe(true);
    expect(platform.fonts.loaded.length).toBeGreaterThan(0);
    expect(await screen.findByText("Speak instead of type.")).toBeTruthy();
  });

  it("fonts that never load hold the splash only for a bounded wait, then the app goes on with a warning", async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    platform.fonts.pending = new Promise<void>(() => {});
    const view = render(<RootLayout />);
    // One millisecond short of the limit, then the last one: together they pin the wait exactly.
    await act(() => vi.advanceTimersByTimeAsync(FONT_WAIT_MS - 1));
    expect(view.container.innerHTML).toBe("");
    expect(platform.splash.hidden).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(platform.splash.hidden).toBe(true);
    expect(warn).toHaveBeenCalledWith(`[fonts] startup fonts failed not loaded after ${FONT_WAIT_MS} ms`);
    expect(view.container.innerHTML).not.toBe("");
  });

  it("a notification tap, once someone is signed in, opens its screen over the stack", async () => {
    platform.storage.values.set("onboarding_seen", "true");
    platform.storage.values.set("refresh_token", "stored");
    // Tapped before anything renders, so the tap has to be kept until the user is signed in and
    // the stack can take a push.
    platform.notifications.tap({ identifier: "n1", data: { type: "note", memberId: "m7" } });
    renderApp();
    // The conversation shows once it is on the stack (its service is not there: it says so).
    await screen.findByText(/this conversation/);
    expect(stackHrefs()).toEqual(["/home", "/chat/m7"]);
  });
});

describe("a start whose restore cannot reach the service", () => {
  // A function, so that each call counts the log as it stands then.
  const refreshes = () => server.requests.filter((r) => r.url === "/b/auth/refresh").length;

  // `before` is the stack under the offline screen, `after` the one once the restore succeeds: an
  // index at the bottom gives way to home, and the opened chat stays on top.
  it.each([
    {
      start: "a reload at /home, whose saved stack has no index under it",
      history: [
        { href: "/", state: { quorvel: "guard" } },
        { href: "/home", state: { quorvel: "stack", entries: [{ key: "saved-1", href: "/home" }] } },
      ],
      before: ["/home"],
      after: ["/home"],
      shown: /Forgiven a quiet month/, // home's first page
    },
    {
      start: "a link opened at /chat/42, over the index",
      history: [{ href: "/chat/42", state: null }],
      before: ["/", "/chat/42"],
      after: ["/home", "/chat/42"],
      shown: /this conversation/,
    },
  ])("$start: the offline screen with its countdown, then the screen goes on by itself", async (c) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    platform.storage.values.set("onboarding_seen", "true");
    platform.storage.values.set("refresh_token", "stored");
    platform.history.entries = c.history;
    platform.history.index = c.history.length - 1;
    service.refreshAnswer = "down";
    // `setTimeout` stays real; only the interval timers and the clock wait for the test to move
    // them.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    renderApp();
    await screen.findByText("Trying again in 5s");
    expect(screen.getAllByText("Can't reach Quorvel.")).toHaveLength(1);
    expect(stackHrefs()).toEqual(c.before);
    expect(refreshes()).toBe(1);

    // Set before the clock moves, so the attempt at the end of the five seconds is answered.
    service.refreshAnswer = null;
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    await screen.findByText(c.shown);
    // One countdown, one attempt: no second offline screen retrying beneath.
    expect(refreshes()).toBe(2);
    // The text can appear before the stack has settled, so the stack is waited for too.
    await waitFor(() => expect(stackHrefs()).toEqual(c.after));
    expect(screen.queryByText("Can't reach Quorvel.")).toBeNull();
  });
});
