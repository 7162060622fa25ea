/*
 * Checks when the screen closes by itself: after 40 to 45 s without activity, or at once when a
 * presence ping fails. Tests open the screen with Bela there or not, move the faked time with
 * `advance`, and read the router's path to see whether the screen is still on the stack. Requests
 * to the service take real time, so their effects are awaited with `until` and not by moving the
 * faked clock. The service, its request log and the pair numbers are shared by the tests; the
 * platform and the faked time are set anew for each.
 */
import { act, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { manualClock, startTestServer, type TestServer } from "../../server/testing";
import { finger } from "../notes/ui/testing/pointer";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { setServiceUrl } from "../service/config";
import type { LiveEvent } from "../service/records";
import { router } from "../shell/navigation/activeNavigator";
import { accountOf, openWalkie } from "./testing/openWalkie";
import { type WalkiePair, walkiePair } from "./testing/pair";

/**
 * The screen's clocks: the presence pings, the idle check and the moments
 * of activity run on faked intervals and a faked Date, which the test moves
 * on. The service keeps a clock of its own that never moves, so no
 * presence lapses there meanwhile.
 */
let server: TestServer;
let platform: MemoryPlatform;
let nextNumber = 150;

beforeAll(async () => {
  server = await startTestServer({ now: manualClock().now });
  setServiceUrl(server.url);
});
afterAll(async () => {
  setServiceUrl(null);
  await server.close();
});
beforeEach(() => {
  platform = installMemoryPlatform();
  vi.spyOn(console, "error").mockImplementation(() => {});
  // `setTimeout` and `performance` stay real because `until` polls with them; were they faked, it
  // would hang. `Date` has to be faked along with the intervals, since the idle check compares
  // times read from it.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"], now: Date.UTC(2025, 0, 15, 9, 30) });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Waits for a condition of the world outside the screen, on the real clock. */
async function until(condition: () => boolean): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error("timed out");
    // Sleeping inside `act` lets React apply the updates that answers from the service cause
    // meanwhile.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * Moves the faked `Date` together with the intervals; the async form also lets promises run
 * between ticks.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const onWalkie = () => router.pathname().startsWith("/walkie/");
const requests = (method: string, path: string) =>
  server.requests().filter((request) => request.method === method && request.url === `/b${path}`).length;

async function open(present: boolean): Promise<WalkiePair & ReturnType<typeof openWalkie>> {
  const p = await walkiePair(server, nextNumber++);
  if (present) await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/here`, { place: "walkie" });
  const opened = openWalkie(p.belaForAsha, accountOf(p.asha));
  await screen.findByText(present ? "Bela is here" : "Waiting for Bela to join");
  return { ...p, ...opened };
}

describe("the idle exit", () => {
  it("closes the screen 40 to 45 s after it opened when nothing happens", async () => {
    const p = await open(false);
    // The check runs every 5 s and closes only above 40 s. At 40 000 ms the idle time is exactly
    // the limit, so the screen stays; the check at 45 000 ms closes it.
    await advance(40_000);
    expect(onWalkie()).toBe(true);
    await advance(5000);
    expect(router.pathname()).toBe(`/chat/${p.belaForAsha}`);
    await until(() => requests("POST", `/walkie/${p.belaForAsha}/leave`) === 1);
  });

  it("never comes while the user holds the talk button; it comes 40 to 45 s after the release", async () => {
    const p = await open(true);
    const hold = finger(screen.getByTestId("walkie-talk"));
    await screen.findByText("You are speaking");
    // Eighteen idle checks pass during the hold, and each must leave the screen open because the
    // button is held.
    await advance(90_000);
    expect(onWalkie()).toBe(true);
    hold.lift();
    // The release has to be through before the clock moves on, as the idle time counts from it: 40
    // s later the screen stands, 45 s later it is closed.
    await until(() => requests("DELETE", `/walkie/${p.belaForAsha}/floor`) === 1);
    await advance(40_000);
    expect(onWalkie()).toBe(true);
    await advance(5000);
    expect(onWalkie()).toBe(false);
  });

  it.each<[string, LiveEvent, boolean]>([
    ["an announced burst", { type: "walkie", state: "burst", burstId: "b1" }, true],
    ["speaking", { type: "walkie", state: "speaking", name: "Bela" }, false],
    ["quiet", { type: "walkie", state: "quiet" }, false],
    ["here", { type: "walkie", state: "here", place: "walkie" }, false],
    ["gone", { type: "walkie", state: "gone" }, false],
  ])("counts %s as activity: %s", async (_, event, counts) => {
    const { live } = await open(false);
    await advance(30_000);
    live.send(event);
    // 45 s after opening. An event that counts, sent at 30 s, leaves only 15 s idle; otherwise the
    // screen has just closed.
    await advance(15_000);
    expect(onWalkie()).toBe(counts);
    if (!counts) return;
    // Now 70 s after opening and exactly 40 s after the burst, so still open; the check at 75 s
    // closes it.
    await advance(25_000);
    expect(onWalkie()).toBe(true);
    await advance(5000);
    expect(onWalkie()).toBe(false);
  });

  it("of a covered screen closes the walkie-talkie itself, not the screen over it", async () => {
    const p = await open(false);
    act(() => router.push("/sos/[id]", { id: "s1" }));
    await advance(45_000);
    expect(router.pathname()).toBe("/sos/s1");
    // Going back lands in the chat, which shows that the walkie-talkie was taken out from under
    // the screen on top.
    act(() => router.back());
    expect(router.pathname()).toBe(`/chat/${p.belaForAsha}`);
  });
});

describe("a failed presence ping", () => {
  it.each([
    ["the first", true],
    ["a later one", false],
  ])("(%s) closes the screen with the alert, once", async (_, first) => {
    const p = await walkiePair(server, nextNumber++);
    await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/here`, { place: "walkie" });
    // Bela goes from Asha's panels: the service no longer knows whom the screen is with.
    const remove = () => server.call(p.asha, "DELETE", `/panels/members/${p.belaForAsha}`);
    // Removed before opening, the person is missing for the very first ping; removed after it, the
    // ping 10 s later is the one that fails.
    if (first) await remove();
    openWalkie(p.belaForAsha, accountOf(p.asha));
    if (!first) {
      await screen.findByText("Bela is here");
      await remove();
      await advance(10_000);
    }
    await until(() => platform.alerts.shown.length > 0);
    expect(platform.alerts.shown).toEqual([
      { title: "Walkie-talkie not started", message: "Person not found.", buttons: ["OK"] },
    ]);
    expect(console.error).toHaveBeenCalledWith("[walkie] join failed", 404, "Person not found.");
    expect(router.pathname()).toBe(`/chat/${p.belaForAsha}`);
    // Time for two more pings, had they not stopped with the screen; each could have raised a
    // second alert.
    await advance(20_000);
    expect(platform.alerts.shown).toHaveLength(1);
  });
});
