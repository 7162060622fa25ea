/*
 * Drives the joystick as a user would, by dragging the knob with a simulated finger and by
 * clicking targets, then checks the caption, the haptics and the callbacks. The caption stands for
 * the armed target, the count of selection haptics shows how often arming changed to a target, and
 * the spies show what was committed. Distances follow the geometry: a target's centre is 78 dp out
 * and arms within 44 dp, so a straight drag arms from 34 dp on.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import { finger } from "../testing/pointer";
import { TalkJoystick, type TalkJoystickProps } from "./TalkJoystick";

let platform: MemoryPlatform;
// A new platform for each test starts the list of given haptics afresh, so `selections` counts
// that test alone.
beforeEach(() => {
  platform = installMemoryPlatform();
});

/**
 * Offers all four targets unless a test overrides them; passing `undefined` for `onListenOnce` or
 * `onSchedule` takes that target away.
 */
function joystick(overrides: Partial<TalkJoystickProps> = {}) {
  const props: TalkJoystickProps = {
    canSend: true,
    listenOnce: false,
    onSend: vi.fn(),
    onCancel: vi.fn(),
    onListenOnce: vi.fn(),
    onSchedule: vi.fn(),
    ...overrides,
  };
  const view = render(<TalkJoystick {...props} />);
  return {
    props,
    // `Object.assign` changes `props` itself, so earlier overrides last through a rerender and the
    // returned `props` stay the ones in use.
    rerender: (next: Partial<TalkJoystickProps>) => view.rerender(<TalkJoystick {...Object.assign(props, next)} />),
  };
}

const knob = () => screen.getByTestId("joystick-knob");
const caption = () => screen.getByTestId("joystick-caption").textContent;
const selections = () => platform.haptics.given.filter((given) => given === "selection").length;
/** A drag in steps of at most 10 dp, as fingers move. */
function drag(dx: number, dy: number) {
  // The finger stays down until the caller lifts it, so a test can look at the armed state first.
  // A drag of 34 makes ceil(3.4) = 4 steps of 8.5, and only the last one arms.
  const hand = finger(knob());
  const steps = Math.max(1, Math.ceil(Math.hypot(dx, dy) / 10));
  for (let i = 0; i < steps; i++) hand.moveBy(dx / steps, dy / steps);
  return hand;
}

describe("dragging the knob", () => {
  it("34 dp to the right arms send with one selection haptic; releasing sends once, and only once", () => {
    const { props } = joystick();
    const hand = drag(34, 0);
    expect(caption()).toBe("Send");
    expect(selections()).toBe(1);
    // The knob is now at (37, 2), about 41 dp from send's centre, so the target found is the same
    // and no tick follows.
    hand.moveBy(3, 2); // within the same target: no new haptic
    expect(selections()).toBe(1);
    hand.lift();
    expect(props.onSend).toHaveBeenCalledOnce();
    expect(caption()).toBe("Drag or tap");

    // The recording has ended, so neither a drag nor a tap may cancel it. Listen-once is exempt
    // from that rule and counts both the click and the drag.
    drag(-60, 0).lift();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(props.onCancel).not.toHaveBeenCalled();
    expect(props.onSend).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole("switch", { name: "Listen once" }));
    drag(0, -60).lift();
    expect(props.onListenOnce).toHaveBeenCalledTimes(2);
  });

  it("while sending is not allowed the knob moves but send is neither armed nor tappable", () => {
    const { props, rerender } = joystick({ canSend: false });
    // The travel of 200 is held at 78, right on send's centre, so only `canSend` can be what keeps
    // it from arming.
    const hand = drag(200, 0);
    const transform = knob().style.transform;
    expect(transform).toContain("translateX(78px)");
    expect(caption()).toBe("Drag or tap");
    expect(selections()).toBe(0);
    const send = screen.getByRole("button", { name: "Keep talking" });
    expect(getComputedStyle(send).opacity).toBe("0.4");
    // canSend is read live: once allowed, the next step arms send
    rerender({ canSend: true });
    // Arming is worked out in the move handler, so the rerender alone arms nothing; any further
    // step does, even one that leaves the clamped knob in place.
    hand.moveBy(1, 0);
    expect(caption()).toBe("Send");
    hand.lift();
    expect(props.onSend).toHaveBeenCalledOnce();
  });

  it("with send disabled a tap on it does nothing", () => {
    const { props } = joystick({ canSend: false });
    fireEvent.click(screen.getByRole("button", { name: "Keep talking" }));
    expect(props.onSend).not.toHaveBeenCalled();
  });

  it("releasing away from every target only springs the knob back; leaving and coming back arms again", () => {
    const { props } = joystick();
    const hand = drag(40, 0);
    // Back at the centre the knob is 78 dp from every target, so nothing is armed; returning to 40
    // counts as a new arming with its own haptic.
    hand.moveBy(-40, 0);
    expect(caption()).toBe("Drag or tap");
    hand.moveBy(40, 0);
    expect(selections()).toBe(2);
    hand.moveBy(-40, 0);
    hand.lift();
    expect(props.onSend).not.toHaveBeenCalled();
    expect(props.onCancel).not.toHaveBeenCalled();
  });

  it("a touch on the knob that moves under 2 dp does nothing", () => {
    const { props } = joystick();
    const hand = finger(knob());
    // hypot(1, 1) is about 1.41, below the drag threshold of 2, so the move handler returns before
    // it moves the knob.
    hand.moveBy(1, 1);
    hand.lift();
    expect(selections()).toBe(0);
    expect(knob().style.transform).toContain("translateX(0px)");
    expect(props.onSend).not.toHaveBeenCalled();
    expect(props.onCancel).not.toHaveBeenCalled();
  });

  it("without listen-once and later only send and cancel are drawn and armed", () => {
    joystick({ onListenOnce: undefined, onSchedule: undefined });
    expect(screen.queryByRole("switch")).toBeNull();
    expect(screen.queryByRole("button", { name: "Later" })).toBeNull();
    // At 60 dp up, send and cancel are about 98 dp away, so no other target steps in for the
    // absent one.
    drag(0, -60);
    expect(caption()).toBe("Drag or tap");
    expect(selections()).toBe(0);
  });

  it.each([
    ["cancel", -50, 0, "Cancel", "onCancel"],
    ["later", 0, 50, "Later", "onSchedule"],
  ] as const)("a drag onto %s commits it", (_name, dx, dy, label, callback) => {
    const { props } = joystick();
    const hand = drag(dx, dy);
    expect(caption()).toBe(label);
    hand.lift();
    expect(props[callback]).toHaveBeenCalledOnce();
  });
});

describe("tapping the targets", () => {
  it("a tap on cancel cancels at once; the once switch reports listen-once and still toggles after", () => {
    const { props } = joystick({ listenOnce: true });
    const once = screen.getByRole("switch", { name: "Listen once" });
    expect(once.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(props.onCancel).toHaveBeenCalledOnce();
    // Cancel has already ended the recording, so later is ignored, while the switch still reports
    // each press.
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    expect(props.onSchedule).not.toHaveBeenCalled();
    fireEvent.click(once);
    expect(props.onListenOnce).toHaveBeenCalledOnce();
  });

  it("offers the knob as an adjustable element with its label", () => {
    joystick();
    // The knob's "adjustable" role reaches the browser as a slider.
    expect(
      screen.getByRole("slider", { name: "Recording. Drag the microphone onto a button, or tap one." }),
    ).toBeTruthy();
  });
});

it("ignores a failing haptic", () => {
  // The tick comes when the target arms, before the release; an error let through there could stop
  // the send.
  platform.haptics.failures.fail("selection");
  const { props } = joystick();
  drag(50, 0).lift();
  expect(props.onSend).toHaveBeenCalledOnce();
});
