/*
 * Drives the SOS control with synthetic touches on a fake clock and reads the outcome from the
 * host's mocks, the haptics the memory platform recorded, and the DOM. Each test starts from
 * `host`, which relies on the clock and the reduce-motion answer set up before it. The clock
 * stands still between steps, so the edge of a hold can be checked to the millisecond. The mocks
 * never change `running` themselves; a test that needs the running form passes it in or rerenders.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { AccessibilityInfo } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { finger } from "../../notes/ui/testing/pointer";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { HOLD_MS, SosHold, type SosHoldProps } from "./SosHold";

let platform: MemoryPlatform;

beforeEach(() => {
  platform = installMemoryPlatform();
  // Faked before anything renders, so that the timers the control sets on a touch are already
  // under the test's clock.
  vi.useFakeTimers();
  // jsdom has no media queries, where the answer would come from.
  vi.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(false);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Idle with five minutes left (300 000 ms) unless overridden. The props come back so that a test
 * can rerender with one of them changed and still check the same mocks. `logo` looks the button up
 * at each call, and throws where it is not shown.
 */
async function host(overrides: Partial<SosHoldProps> = {}) {
  const props: SosHoldProps = { running: false, left: 300_000, onHold: vi.fn(), onStop: vi.fn(), ...overrides };
  const view = render(<SosHold {...props} />);
  // The reduce-motion answer arrives.
  await act(async () => {
    // Promises do not wait for the fake clock: this lets the mocked answer's `then` run, and `act`
    // renders the state it sets.
    await Promise.resolve();
  });
  return { props, view, logo: () => screen.getByRole("button", { name: "SOS" }) };
}

const wait = (ms: number) =>
  act(() => {
    // Inside `act`, so that state set by a timer is rendered before the next expectation.
    vi.advanceTimersByTime(ms);
  });

describe("holding the logo", () => {
  it("leaves nothing to draw once it has gone while the finger was down", async () => {
    const { view, logo } = await host();
    finger(logo());
    view.unmount();
    // Its timers fire once the page has gone, as when a test file's page is taken down.
    const page = globalThis.window;
    // With `window` gone, a leftover timer that still reached for it would throw.
    Reflect.deleteProperty(globalThis, "window");
    try {
      expect(() => vi.runOnlyPendingTimers()).not.toThrow();
    } finally {
      // Put back even when the expectation fails, since later tests render into the page.
      globalThis.window = page;
    }
  });

  it("released at 2.9 s starts nothing; the bar that grew goes at once", async () => {
    const { props, logo } = await host();
    expect(logo().getAttribute("aria-description")).toBe("Hold for three seconds to send a live SOS to your contacts");
    const touch = finger(logo());
    expect(screen.getByTestId("sos-sweep")).toBeTruthy();
    wait(2900);
    touch.lift();
    // Goes on to 3.9 s after the touch, past the 3 s mark, so a hold timer that outlived the lift
    // would show.
    wait(1000);
    expect(props.onHold).not.toHaveBeenCalled();
    expect(platform.haptics.given).toEqual([]);
    expect(screen.queryByTestId("sos-sweep")).toBeNull();
  });

  it("held 3 s gives one warning tick and one onHold, at 3 s, however long the finger stays", async () => {
    const { props, logo } = await host();
    const touch = finger(logo());
    // 2999 ms: the last moment at which nothing may have happened yet.
    wait(HOLD_MS - 1);
    expect(props.onHold).not.toHaveBeenCalled();
    wait(1);
    expect(props.onHold).toHaveBeenCalledTimes(1);
    expect(platform.haptics.given).toEqual(["notification:warning"]);
    expect(screen.queryByTestId("sos-sweep")).toBeNull();
    wait(10_000);
    touch.lift();
    expect(props.onHold).toHaveBeenCalledTimes(1);
    // The host never went running: a new hold asks again.
    const again = finger(logo());
    wait(HOLD_MS);
    again.lift();
    expect(props.onHold).toHaveBeenCalledTimes(2);
  });

  it("with reduce motion on, draws no bar and keeps the timing", async () => {
    // Set before `host`, because the control asks for the setting once, as it mounts.
    vi.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
    const { props, logo } = await host();
    finger(logo());
    expect(screen.queryByTestId("sos-sweep")).toBeNull();
    wait(HOLD_MS);
    expect(props.onHold).toHaveBeenCalledTimes(1);
    expect(platform.haptics.given).toEqual(["notification:warning"]);
  });

  it("removed during a hold, never calls onHold", async () => {
    const { props, logo, view } = await host();
    finger(logo());
    wait(HOLD_MS / 2);
    view.unmount();
    // 1.5 s before the removal and 3 s after make 4.5 s, well past the moment the hold would have
    // completed.
    wait(HOLD_MS);
    expect(props.onHold).not.toHaveBeenCalled();
  });

  it("a tap, as a screen reader's activation is, starts nothing", async () => {
    const { props, logo } = await host();
    // The click comes with no touch before it, and the second touch ends in the instant it began:
    // neither lasts long enough to count.
    fireEvent.click(logo());
    finger(logo()).lift();
    wait(HOLD_MS * 2);
    expect(props.onHold).not.toHaveBeenCalled();
  });
});

describe("while an SOS runs", () => {
  it("shows the time left and a Stop that calls onStop at once; the logo takes no hold", async () => {
    // 61 001 ms is a little over 61 s; the clock rounds up to 62 s, hence 1:02. Below, a time left
    // under zero reads 0:00.
    const { props, view } = await host({ running: true, left: 61_001 });
    expect(screen.getByTestId("sos-left").textContent).toBe("1:02");
    expect(screen.queryByRole("button", { name: "SOS" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Stop" }));
    expect(props.onStop).toHaveBeenCalledTimes(1);
    view.rerender(<SosHold {...props} left={-5} />);
    expect(screen.getByTestId("sos-left").textContent).toBe("0:00");
  });
});

describe("the start of one's own SOS", () => {
  it("is read out from a polite region that was there before it", async () => {
    const { props, view } = await host();
    const region = view.container.querySelector('[aria-live="polite"]');
    expect(region?.textContent).toBe("");
    view.rerender(<SosHold {...props} running />);
    // It must be the same node: screen readers announce a change within a live region they already
    // know, and may miss one inserted together with its text.
    expect(view.container.querySelector('[aria-live="polite"]')).toBe(region);
    expect(region?.textContent).toBe("Quorvel is sending your SOS");
    view.rerender(<SosHold {...props} running={false} />);
    expect(region?.textContent).toBe("");
  });
});
