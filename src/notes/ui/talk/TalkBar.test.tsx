/*
 * Presses the talk pill by finger and by key on fake time, and checks when a hold starts and when
 * it counts as ended. The host receives a function with the start and can ask it later whether the
 * press still lasts, so the tests keep that function and call it again after the release.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { IsStillHeld } from "../hold/useHold";
import { finger } from "../testing/pointer";
import { TalkBar } from "./TalkBar";

/**
 * Runs the hold timer inside act, so that what it changes is rendered before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const pill = () => screen.getByRole("button", { name: "Hold to record a voice note for Asha" });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("TalkBar", () => {
  it("a press of 149 ms starts nothing; one of 150 ms starts once, held until the press ends", () => {
    const onStart = vi.fn();
    render(<TalkBar name="Asha" onStart={onStart} />);
    const short = finger(pill());
    wait(149);
    short.lift();
    // Waiting well past 150 ms shows that lifting the finger dropped the pending start and did not
    // just delay it.
    wait(500);
    expect(onStart).not.toHaveBeenCalled();

    const hold = finger(pill());
    wait(150);
    expect(onStart).toHaveBeenCalledOnce();
    // The short press made no call, so the first call belongs to this hold.
    const isStillHeld = onStart.mock.calls[0]?.[0] as IsStillHeld;
    expect(isStillHeld()).toBe(true);
    hold.lift();
    expect(isStillHeld()).toBe(false);
    expect(onStart).toHaveBeenCalledOnce();
  });

  it("a disabled bar reacts to no touch and is drawn at half opacity", () => {
    const onStart = vi.fn();
    render(<TalkBar name="Asha" onStart={onStart} disabled />);
    const touch = finger(pill());
    wait(400);
    touch.lift();
    expect(onStart).not.toHaveBeenCalled();
    expect(getComputedStyle(pill()).opacity).toBe("0.5");
  });

  it("a press that outlasts the bar becoming disabled still ends when the finger lifts", () => {
    const onStart = vi.fn();
    const view = render(<TalkBar name="Asha" onStart={onStart} />);
    const hold = finger(pill());
    wait(150);
    const isStillHeld = onStart.mock.calls[0]?.[0] as IsStillHeld;
    // Disabling bars new presses but must not cut off the one under way, or the host would take
    // the note as released.
    view.rerender(<TalkBar name="Asha" onStart={onStart} disabled />); // the host records now
    expect(isStillHeld()).toBe(true);
    hold.lift();
    expect(isStillHeld()).toBe(false);
  });

  it("Space or Enter held 150 ms starts as a finger does, held until the key comes up; a disabled bar takes no key", () => {
    const onStart = vi.fn();
    const view = render(<TalkBar name="Asha" onStart={onStart} />);
    for (const key of [" ", "Enter"]) {
      fireEvent.keyDown(pill(), { key });
      wait(149);
      // The key comes up on the body and not on the pill, so the release has to be noticed
      // wherever the focus is.
      fireEvent.keyUp(document.body, { key });
      wait(500);
    }
    expect(onStart).not.toHaveBeenCalled();

    fireEvent.keyDown(pill(), { key: " " });
    wait(150);
    expect(onStart).toHaveBeenCalledOnce();
    const isStillHeld = onStart.mock.calls[0]?.[0] as IsStillHeld;
    expect(isStillHeld()).toBe(true);
    // Only the key that began the hold can end it.
    fireEvent.keyUp(document.body, { key: "Enter" }); // another key's release
    expect(isStillHeld()).toBe(true);
    fireEvent.keyUp(document.body, { key: " " });
    expect(isStillHeld()).toBe(false);

    view.rerender(<TalkBar name="Asha" onStart={onStart} disabled />);
    fireEvent.keyDown(pill(), { key: "Enter" });
    wait(400);
    // Still the one call from the Space hold, so Enter on the disabled bar added none.
    expect(onStart).toHaveBeenCalledOnce();
  });

  it("draws the jump button only when asked, and it jumps", () => {
    const onJump = vi.fn();
    const view = render(<TalkBar name="Asha" onStart={() => {}} />);
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "Jump to the newest note" })).toBeNull();
    view.rerender(<TalkBar name="Asha" onStart={() => {}} showJump onJump={onJump} />);
    act(() => {
      screen.getByRole("button", { name: "Jump to the newest note" }).click();
    });
    expect(onJump).toHaveBeenCalledOnce();
  });
});
