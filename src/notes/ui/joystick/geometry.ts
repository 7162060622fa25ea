/** The joystick's square area, its knob and its targets, in dp. */
export const AREA = 204;
export const KNOB = 56;
export const TARGET = 48;

/** How far the knob's centre may move from the centre. */
export const REACH = 78;
/** A target is armed while the knob's centre is at most this far from the target's centre. */
export const HIT = 44;
/** The finger's travel at which a touch on the knob becomes a drag. */
export const DRAG_START = 2;
/** The spring that brings the knob home. */
export const SPRING = { damping: 18, stiffness: 240 } as const;

export type TargetKey = "send" | "cancel" | "once" | "later";

export interface Point {
  x: number;
  y: number;
}

/** Target centres from the area's centre, x to the right and y downwards. */
export const SPOTS: Readonly<Record<TargetKey, Point>> = {
  send: { x: REACH, y: 0 },
  cancel: { x: -REACH, y: 0 },
  once: { x: 0, y: -REACH },
  later: { x: 0, y: REACH },
};

/** The hit test's order; when more than one target is in reach, the last one counts. */
export const SCAN_ORDER: readonly TargetKey[] = ["send", "cancel", "once", "later"];

/** The knob's offset for a finger's travel: the travel, held on the circle of `REACH`. */
export function clampTravel(tx: number, ty: number): Point {
  const d = Math.hypot(tx, ty);
  if (d <= REACH) return { x: tx, y: ty };
  const k = REACH / d;
  return { x: tx * k, y: ty * k };
}

/** The target armed at a knob offset, among those `armable` allows; null when none. */
export function armedAt(offset: Point, armable: (key: TargetKey) => boolean): TargetKey | null {
  let found: TargetKey | null = null;
  for (const key of SCAN_ORDER) {
    if (!armable(key)) continue;
    const spot = SPOTS[key];
    if (Math.hypot(offset.x - spot.x, offset.y - spot.y) <= HIT) found = key;
  }
  return found;
}
