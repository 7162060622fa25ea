import type { LatestLabel } from "../../../service/records";

export type TileState = "waiting" | "ready" | "cooling" | "quiet" | "empty";

/** A seat with a person on it. */
export interface MemberTile {
  id: string;
  name: string;
  phone: string;
  photoUrl: string | null;
  onQuorvel: boolean;
  invitedAt: string | null;
  blockId: string | null;
  waiting: number;
  latestLabel: LatestLabel | null;
  state: Exclude<TileState, "empty">;
  /** Whole days since the two last spoke, or null when they never have. */
  days: number | null;
  /** Index into the theme's tile palette, 0 to 23. */
  colorSlot: number;
}

/** A free seat. */
export interface EmptyTile {
  /** The panel's id, "-empty-" and the seat's index among the tiles. */
  id: string;
  name: null;
  state: "empty";
}

export type TileView = MemberTile | EmptyTile;
