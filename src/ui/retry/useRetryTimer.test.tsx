/*
 * Drives the retry timer through two small holder components on a fake clock. One behaves like a
 * screen whose reload pauses the timer and then fails or succeeds as scripted; the other has its
 * active flag and action set by hand. Both publish the timer's latest output and their own setters
 * in one shared object, through which the tests act and read. Time moves in steps of one tick, so
 * effects and promise results settle between ticks as they would in use.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RetryTimer, useRetryTimer } from "./useRetryTimer";

/** What the test holders expose: the timer's outputs and their own controls. */
const probe: {
  timer?: RetryTimer;
  calls: number[];
  outcomes: Array<"fail" | "ok">;
  reloadMs: number;
  setFailed: (v: boolean) => void;
  setActive: (v: boolean) => void;
  setAction: (f: () => Promise<void>) => void;
} = { calls: [], outcomes: [], reloadMs: 0, setFailed: () => {}, setActive: () => {}, setAction: () => {} };

/**
 * A holder as the screens are: it shows a failure, pauses the timer while its
 * reload runs and shows the failure again when the reload fails.
 */
function ListHolder() {
  const [failed, setFailed] = useState(true);
  const [loading, setLoading] = useState(false);
  probe.setFailed = setFailed;
  probe.timer = useRetryTimer(failed && !loading, async () => {
    probe.calls.push(Date.now());
    setLoading(true);
    // With no reload time the promise settles in a microtask, so the loading pause may begin and
    // end within one render; the timer must cope with that as well as with a visible pause.
    if (probe.reloadMs > 0) await new Promise((resolve) => setTimeout(resolve, probe.reloadMs));
    else await Promise.resolve();
    // Once the scripted outcomes run out the reload keeps failing, so an empty script means a
    // failure that persists.
    const outcome = probe.outcomes.shift() ?? "fail";
    setLoading(false);
    setFailed(outcome === "fail");
  });
  return null;
}

/** A holder that sets the active flag and the action by hand. */
function BareHolder({ first }: { first: () => Promise<void> }) {
  const [active, setActive] = useState(true);
  // React calls a function given to useState or to a setter, so the action is wrapped in another
  // function to be stored rather than run.
  const [action, setAction] = useState<() => Promise<void>>(() => first);
  probe.setActive = setActive;
  probe.setAction = (f) => setAction(() => f);
  probe.timer = useRetryTimer(active, action);
  return null;
}

function setup(outcomes: Array<"fail" | "ok">, reloadMs = 0) {
  probe.calls = [];
  probe.outcomes = [...outcomes];
  probe.reloadMs = reloadMs;
  render(<ListHolder />);
  return {
    // Read through a function because the holder replaces the timer object when it renders; a
    // value taken here would go stale.
    seconds: () => probe.timer?.seconds,
    retryNow: () => act(() => probe.timer?.retryNow()),
    calls: probe.calls,
    fail: () => act(() => probe.setFailed(true)),
  };
}

/** Moves the clock a tick at a time, letting React render in between as it would. */
async function advance(ms: number) {
  let done = 0;
  // The body runs at least once, so advance(0) moves no time but still lets settled promises and
  // their renders through.
  do {
    const step = Math.min(250, ms - done);
    await act(() => vi.advanceTimersByTimeAsync(step));
    done += step;
  } while (done < ms);
}

/** The waits before each automatic retry, in seconds, from the failure shown (again). */
function waits(calls: number[], start: number, reloadMs: number): number[] {
  // A wait counts from the end of the previous reload: with calls at 5 s and 16 s and a reload of
  // 1 s, the second wait is 16 - (5 + 1) = 10.
  return calls.map((at, i) => (at - (i === 0 ? start : (calls[i - 1] ?? 0) + reloadMs)) / 1000);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the retry timer", () => {
  it.each([
    ["a reload that takes a second", 1_000],
    ["a reload that fails at once", 0],
  ])("waits 5, 10, 20, 30, then 60 s while one failure persists (%s)", async (_, reloadMs) => {
    const start = Date.now();
    const holder = setup([], reloadMs);
    // The waits add up to 185 s, plus the six reloads between and after them; the repeated 60
    // shows that the last delay stays.
    await advance(5_000 + 10_000 + 20_000 + 30_000 + 60_000 + 60_000 + 6 * reloadMs);
    expect(waits(holder.calls, start, reloadMs)).toEqual([5, 10, 20, 30, 60, 60]);
  });

  it("shows the delay at once, counts four times a second and rounds up", async () => {
    const holder = setup([]);
    expect(holder.seconds()).toBe(5);
    await advance(750);
    expect(holder.seconds()).toBe(5); // 4.25 s left
    await advance(250);
    expect(holder.seconds()).toBe(4);
    await advance(3_750);
    expect(holder.seconds()).toBe(1); // 0.25 s left
    expect(holder.calls).toHaveLength(0);
    await advance(250);
    expect(holder.calls).toHaveLength(1);
  });

  it("after a success, a new failure starts again at 5 s", async () => {
    const holder = setup(["fail", "ok"]);
    await advance(5_000 + 10_000);
    expect(holder.calls).toHaveLength(2);
    // The second reload succeeds and leaves the holder inactive, which ends the countdown and puts
    // the step back to the first delay.
    expect(holder.seconds()).toBeNull();
    holder.fail();
    expect(holder.seconds()).toBe(5);
  });

  it("Retry during a countdown runs at once and makes the next wait one step longer", async () => {
    const holder = setup([]);
    await advance(2_000);
    holder.retryNow();
    // The action is called within the press itself, before any promise settles.
    expect(holder.calls).toHaveLength(1);
    // Lets the failed reload finish; the step has gone from 0 to 1, so the new wait is 10 s and
    // not the 3 s that were left.
    await advance(0);
    expect(holder.seconds()).toBe(10);
  });

  it("calls the retry action handed in last", async () => {
    const first = vi.fn(async () => {});
    const second = vi.fn(async () => {});
    render(<BareHolder first={first} />);
    await advance(1_000);
    act(() => probe.setAction(second));
    // Ends at 5.25 s, one tick past the first deadline: swapping the action must not restart the
    // countdown.
    await advance(4_250);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it("shows 0 while its attempt runs and the holder stays active, then counts the next, longer wait", async () => {
    let finish: () => void = () => {};
    const retry = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<BareHolder first={retry} />);
    // Far beyond the first two waits, yet one call: the next countdown does not start until the
    // pending attempt settles.
    await advance(30_000);
    expect(retry).toHaveBeenCalledOnce();
    expect(probe.timer?.seconds).toBe(0);
    await act(async () => finish());
    expect(probe.timer?.seconds).toBe(10);
  });

  it("a reload of the holder's own (not the timer's) that pauses it resets the step", async () => {
    render(<BareHolder first={async () => {}} />);
    act(() => probe.timer?.retryNow());
    // The attempt has to end before the pause, since a pause during an attempt counts as that
    // attempt's reload and keeps the step.
    await advance(0);
    act(() => probe.setActive(false));
    act(() => probe.setActive(true));
    expect(probe.timer?.seconds).toBe(5);
  });
});
