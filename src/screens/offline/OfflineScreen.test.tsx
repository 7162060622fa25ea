/*
 * Runs the offline screen on a fake clock and an in-memory platform, with attempts that fail after
 * one second. The tests measure the growing waits between attempts, start attempts early by button
 * and by pull, and check what a screen reader is told. Signing out is tested through the recorded
 * system alert, with a promise that the test settles itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { OfflineScreen } from "./OfflineScreen";

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** An attempt that takes a second and fails, as while the service stays down. */
function failingRetry() {
  // Start time of each attempt on the fake clock, from which the waits are worked out.
  const calls: number[] = [];
  const onRetry = vi.fn(async () => {
    calls.push(Date.now());
    await new Promise((resolve) => setTimeout(resolve, 1000));
    throw new Error("still down");
  });
  return { onRetry, calls };
}

/**
 * The promise runs its executor at once, so resolve is already the real one when it is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Moves the clock in ticks, letting React render in between. */
async function advance(ms: number) {
  // The last tick is cut to what is left: 600 ms runs as 250, 250 and 100.
  for (let done = 0; done < ms; done += 250) await act(() => vi.advanceTimersByTimeAsync(Math.min(250, ms - done)));
}

const tryNow = () => screen.getByRole("button", { name: "Try again now" });

describe("OfflineScreen", () => {
  it("reads out each attempt, in a region there from the start, but not the seconds of the countdown", async () => {
    const { onRetry } = failingRetry();
    render(<OfflineScreen onRetry={onRetry} onSignOut={vi.fn()} />);
    const counting = screen.getByText("Trying again in 5s");
    // Kept to be compared below: screen readers announce changes inside a live region more
    // reliably than a region that appears together with its text.
    const region = counting.closest("[aria-live=polite]");
    expect(counting.getAttribute("aria-live")).toBe("off");
    await advance(5_000);
    // The nearest live region is now the outer one, because the attempt's text has no "off"
    // setting of its own.
    expect(screen.getByText("Trying now").closest("[aria-live]")).toBe(region);
  });

  it("counts down 5 s, shows the attempt, then waits 10, 20, 30, 60 and 60 s while the service stays down", async () => {
    const { onRetry, calls } = failingRetry();
    const start = Date.now();
    render(<OfflineScreen onRetry={onRetry} onSignOut={async () => {}} />);
    expect(screen.getByText("Trying again in 5s")).toBeTruthy();
    await advance(5_000);
    expect(onRetry).toHaveBeenCalledOnce();
    expect(screen.getByText("Trying now")).toBeTruthy();
    expect(tryNow().getAttribute("aria-busy")).toBe("true");
    await advance(1_000);
    expect(screen.getByText("Trying again in 10s")).toBeTruthy();
    // The four extra seconds are attempts two to five, one second each; the sixth starts just as
    // the last wait ends.
    await advance(10_000 + 20_000 + 30_000 + 60_000 + 60_000 + 4 * 1_000);
    // A wait runs from the end of the attempt before, one second after its start. With starts at 5
    // s and 16 s the second wait is 16 - (5 + 1) = 10.
    const waits = calls.map((at, i) => (at - (i === 0 ? start : (calls[i - 1] ?? 0) + 1_000)) / 1000);
    expect(waits).toEqual([5, 10, 20, 30, 60, 60]);
  });

  it.each(["the button", "a pull from the top"])("%s starts the attempt at once during a countdown", async (how) => {
    const { onRetry } = failingRetry();
    render(<OfflineScreen onRetry={onRetry} onSignOut={async () => {}} />);
    await advance(2_000);
    if (how === "the button") fireEvent.click(tryNow());
    else {
      // The touches are fired on the heading and bubble up to the scroll view around it.
      const content = screen.getByText("Can't reach Quorvel.");
      fireEvent.touchStart(content, { touches: [{ pageY: 100 }] });
      // A pull of 200 px is far enough to retry; the 40 px in the next test are not.
      fireEvent.touchMove(content, { touches: [{ pageY: 300 }] });
      fireEvent.touchEnd(content, { touches: [] });
    }
    expect(onRetry).toHaveBeenCalledOnce();
    await advance(1_000);
    // An attempt started early counts like any other, so the wait after it is the second one, 10 s
    // and not 5 s again.
    expect(screen.getByText("Trying again in 10s")).toBeTruthy();
  });

  it("a short pull does not retry", async () => {
    const { onRetry } = failingRetry();
    render(<OfflineScreen onRetry={onRetry} onSignOut={async () => {}} />);
    const content = screen.getByText("Can't reach Quorvel.");
    fireEvent.touchStart(content, { touches: [{ pageY: 100 }] });
    fireEvent.touchMove(content, { touches: [{ pageY: 140 }] });
    fireEvent.touchEnd(content, { touches: [] });
    expect(onRetry).not.toHaveBeenCalled();
  });

  it("sign out asks first; Cancel changes nothing; confirming shows Signing out until it has finished", async () => {
    const signingOut = deferred();
    // Stays pending until the test resolves it, which holds the screen in its busy state long
    // enough to look at it.
    const onSignOut = vi.fn(() => signingOut.promise);
    render(<OfflineScreen onRetry={async () => {}} onSignOut={onSignOut} />);
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    expect(platform.alerts.shown.at(-1)).toEqual({
      title: "Sign out?",
      message: "You can sign back in once Quorvel is reachable again.",
      buttons: ["Cancel", "Sign out"],
    });
    // Cancel has no handler, so the alert closes without reaching the callback.
    act(() => platform.alerts.press("Cancel"));
    expect(onSignOut).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    act(() => platform.alerts.press("Sign out"));
    expect(onSignOut).toHaveBeenCalledOnce();
    expect(screen.getByRole("button", { name: "Signing out" }).getAttribute("aria-busy")).toBe("true");
    // Resolving inside an async act lets the finally step run, which brings the plain label back.
    await act(async () => signingOut.resolve());
    expect(screen.getByRole("button", { name: "Sign out" })).toBeTruthy();
  });
});
