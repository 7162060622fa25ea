/*
 * Checks the two pure functions behind the joystick: how a finger's travel becomes a knob offset,
 * and which target that offset arms. The table feeds offsets straight to `armedAt` to test its
 * edges, while `at` sends long drags through `clampTravel` first.
 */
import { describe, expect, it } from "vitest";
import { armedAt, clampTravel, HIT, REACH, SPOTS, type TargetKey } from "./geometry";

const all = () => true;
const sendAndCancel = (key: TargetKey) => key === "send" || key === "cancel";
/**
 * With y pointing down, positive angles turn from send towards later.
 */
const at = (degrees: number, length: number) => {
  const radians = (degrees * Math.PI) / 180;
  return clampTravel(Math.cos(radians) * length, Math.sin(radians) * length);
};

describe("joystick geometry", () => {
  it("keeps the knob on the circle of reach, in the finger's direction", () => {
    expect(clampTravel(200, 0)).toEqual({ x: 78, y: 0 });
    // The travel is 500 long, so it is scaled by 78 / 500 to (-46.8, 62.4), which keeps the ratio
    // of -0.75.
    const diagonal = clampTravel(-300, 400);
    expect(Math.hypot(diagonal.x, diagonal.y)).toBeCloseTo(REACH, 9);
    expect(diagonal.x / diagonal.y).toBeCloseTo(-0.75, 9);
    expect(clampTravel(10, -20)).toEqual({ x: 10, y: -20 });
  });

  // The edge is inclusive: at 34 the distance to send's centre is 78 - 34 = 44, which arms, and at
  // 33 it is 45.
  it.each<[string, { x: number; y: number }, (key: TargetKey) => boolean, TargetKey | null]>([
    ["34 to the right arms send", { x: 34, y: 0 }, all, "send"],
    ["33 to the right arms nothing yet", { x: 33, y: 0 }, all, null],
    ["send while sending is not allowed", { x: 78, y: 0 }, (key) => key !== "send", null],
    ["34 to the left arms cancel", { x: -34, y: 0 }, all, "cancel"],
    ["34 up arms once", { x: 0, y: -34 }, all, "once"],
    ["34 down arms later", { x: 0, y: 34 }, all, "later"],
    ["up without a once target", { x: 0, y: -78 }, sendAndCancel, null],
    ["down without a later target", { x: 0, y: 78 }, sendAndCancel, null],
    ["the centre", { x: 0, y: 0 }, all, null],
  ])("%s", (_name, offset, armable, expected) => {
    expect(armedAt(offset, armable)).toBe(expected);
  });

  // At full reach the distance to a target is 2 * 78 * sin(angle / 2), which passes 44 just under
  // 32.8°.
  it("arms a target at full reach within 32.8° on either side of its direction, one target at a time", () => {
    expect(armedAt(at(32.7, 500), all)).toBe("send");
    expect(armedAt(at(-32.7, 500), all)).toBe("send");
    expect(armedAt(at(33, 500), all)).toBeNull();
    expect(armedAt(at(45, 500), all)).toBeNull();
    expect(armedAt(at(90 - 32.7, 500), all)).toBe("later");
    // Neighbouring centres are about 110.3 apart, more than 88, so the hit circles never overlap
    // and the scan order decides nothing.
    const neighbours = Math.hypot(SPOTS.send.x - SPOTS.once.x, SPOTS.send.y - SPOTS.once.y);
    expect(neighbours).toBeGreaterThan(2 * HIT);
  });
});
