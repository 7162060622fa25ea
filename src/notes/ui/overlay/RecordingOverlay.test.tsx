/*
 * Runs the recording overlay on fake time and checks its clock, its ways of ending, its texts and
 * its motion. Each test first decides what the platform answers about reduced motion, then
 * renders, lets that answer arrive and moves the time forward. Calls to getLevel serve as the sign
 * that the motion is running, since the sampler reads the level once per step.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { AccessibilityInfo } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingOverlay, type RecordingOverlayProps } from "./RecordingOverlay";

/**
 * Fake time also moves Date.now, which the overlay's clock reads. Inside act, the renders caused
 * by the ticks are finished before the next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** Lets the reduce-motion answer arrive. */
const answer = () => act(async () => {});

/**
 * Renders with neither onListenOnce nor onSchedule unless a test passes them, and returns the
 * props so that their mocks can be checked.
 */
function overlay(overrides: Partial<RecordingOverlayProps> = {}) {
  const props: RecordingOverlayProps = {
    name: "Asha",
    getLevel: vi.fn(() => 0.5),
    listenOnce: false,
    onSend: vi.fn(),
    onCancel: vi.fn(),
    ...overrides,
  };
  return { props, ...render(<RecordingOverlay {...props} />) };
}

/**
 * Both helpers look the element up at each call, so they read the text as it is after the latest
 * tick.
 */
const left = () => screen.getByTestId("recording-left").textContent;
const shown = () => screen.getByTestId("recording-elapsed").textContent;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the overlay's clock", () => {
  it("counts from its appearance, every 200 ms, and never stops anything at the limit", async () => {
    vi.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
    const { props } = overlay();
    await answer();
    expect(left()).toBe("2:00 left");
    expect(shown()).toBe("0:00");
    // The last tick so far came at 800 ms: 119,200 ms remain, which rounds up to 120 seconds, or
    // 2:00. The tick at 1000 ms brings 1:59.
    wait(999);
    expect(left()).toBe("2:00 left");
    wait(1);
    expect(left()).toBe("1:59 left");
    expect(shown()).toBe("0:01");
    wait(119_000 - 1000);
    expect(left()).toBe("0:01 left");
    wait(1000);
    expect(left()).toBe("0:00 left");
    // Past the limit the time left stays at zero while the recorded time goes on: 120 + 5 seconds
    // reads 2:05.
    wait(5000);
    expect(left()).toBe("0:00 left");
    expect(shown()).toBe("2:05");
    expect(props.onSend).not.toHaveBeenCalled();
    expect(props.onCancel).not.toHaveBeenCalled();
  });

  it("allows sending at the first refresh after 1500 ms", async () => {
    vi.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
    const { props } = overlay();
    await answer();
    // The latest tick was at 1400 ms, so sending is still barred. The limit of 1500 ms falls
    // between two ticks, and the button changes only at the one at 1600 ms.
    wait(1499);
    const keep = screen.getByRole("button", { name: "Keep talking" });
    act(() => keep.click());
    expect(props.onSend).not.toHaveBeenCalled();
    wait(101);
    act(() => screen.getByRole("button", { name: "Send" }).click());
    expect(props.onSend).toHaveBeenCalledOnce();
  });
});

describe("ending by keyboard", () => {
  it.each([
    ["Escape alone cancels", [], { onCancel: 1, onSend: 0 }],
    ["Escape after Send does nothing more", ["Send"], { onCancel: 0, onSend: 1 }],
    ["Cancel after Escape does nothing more", ["Cancel"], { onCancel: 1, onSend: 0 }],
  ] as const)("%s", async (_, before, calls) => {
    vi.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
    const { props } = overlay();
    await answer();
    // At the 1600 ms tick the Send button exists, which the second case needs.
    wait(1600);
    // Send is clicked before Escape and Cancel after it, so each case tries a different order of
    // two endings. Only the first may reach the host.
    for (const name of before) if (name === "Send") fireEvent.click(screen.getByRole("button", { name }));
    fireEvent.keyDown(document, { key: "Escape" });
    for (const name of before) if (name === "Cancel") fireEvent.click(screen.getByRole("button", { name }));
    expect(props.onCancel).toHaveBeenCalledTimes(calls.onCancel);
    expect(props.onSend).toHaveBeenCalledTimes(calls.onSend);
  });
});

describe("what the overlay says", () => {
  // Lengths are cut to whole seconds: 75,000 ms reads 1:15 and 5,400 ms reads 0:05.
  it.each([
    [{ mine: true, durationMs: 75_000 }, "Replying to your note · 1:15"],
    [{ mine: false, durationMs: 5_400 }, "Replying to Asha's note · 0:05"],
  ])("a reply to %j reads %s", async (replyTo, text) => {
    vi.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
    overlay({ replyTo });
    await answer();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("a whole-panel note shows its count line and listen-once; a conversation offers later", async () => {
    vi.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
    const panel = overlay({ name: "Family", note: "To 4 people on this panel", onListenOnce: vi.fn() });
    await answer();
    expect(screen.getByText("Speaking to")).toBeTruthy();
    expect(screen.getByText("To 4 people on this panel")).toBeTruthy();
    expect(screen.getByRole("switch", { name: "Listen once" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Later" })).toBeNull();
    // The queries search the whole document, so the first overlay has to go before the second is
    // examined.
    panel.unmount();
    overlay({ onSchedule: vi.fn() });
    await answer();
    expect(screen.getByRole("button", { name: "Later" })).toBeTruthy();
    expect(screen.queryByRole("switch")).toBeNull();
  });
});

describe("motion", () => {
  it("follows the level every 80 ms when reduced motion is off, and stops when the overlay goes", async () => {
    vi.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(false);
    const { props, unmount } = overlay();
    await answer();
    wait(800);
    // Waiting for the answer moves no fake time, so sampling starts at 0 and 800 / 80 gives 10
    // readings.
    expect(props.getLevel).toHaveBeenCalledTimes(10);
    unmount();
    wait(2000);
    expect(props.getLevel).toHaveBeenCalledTimes(10);
  });

  it("with reduced motion on, nothing follows the level; the appearance still runs", async () => {
    vi.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
    const { props } = overlay();
    await answer();
    wait(2000);
    expect(props.getLevel).not.toHaveBeenCalled();
    // The cover's last child is the stage, whose opacity follows the appearance; that takes 140 ms
    // and is long over here.
    expect(getComputedStyle(screen.getByTestId("recording-overlay").lastElementChild as Element).opacity).toBe("1");
  });

  it("asks once, and an overlay closed before the answer leaves no sampling behind", async () => {
    // Keeps the promise's resolve function, so the test chooses when the platform answers.
    let reply: (reduce: boolean) => void = () => {};
    const asked = vi
      .spyOn(AccessibilityInfo, "isReduceMotionEnabled")
      .mockReturnValue(new Promise<boolean>((resolve) => (reply = resolve)));
    const { props, unmount, rerender } = overlay();
    // A new prop renders the overlay again, which must not make it ask a second time.
    rerender(<RecordingOverlay {...props} listenOnce />);
    expect(asked).toHaveBeenCalledTimes(2); // once by the overlay, once by its joystick
    unmount();
    // The answer would allow motion, but it comes after the unmount, so no sampler may be set up.
    reply(false);
    await answer();
    wait(2000);
    expect(props.getLevel).not.toHaveBeenCalled();
  });

  it("starts the motion when a late answer finds the overlay still shown", async () => {
    let reply: (reduce: boolean) => void = () => {};
    vi.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockReturnValue(
      new Promise<boolean>((resolve) => (reply = resolve)),
    );
    const { props } = overlay();
    wait(1000);
    expect(props.getLevel).not.toHaveBeenCalled();
    reply(false);
    await answer();
    // Sampling counts from the answer and not from the appearance: 160 / 80 gives two readings,
    // and the 1000 ms before add none.
    wait(160);
    expect(props.getLevel).toHaveBeenCalledTimes(2);
  });
});
