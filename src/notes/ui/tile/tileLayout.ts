import { leading } from "../../../ui/theme";

export type TileVariant = "full" | "name" | "initial";

/** The initial letter of a tile without a photo: sized from the tile's shorter side. */
export function initialLetterSize(width: number, height: number, variant: TileVariant) {
  const side = Math.min(width, height);
  const small = variant === "initial";
  const fontSize = Math.round(side * (small ? 0.42 : 0.34));
  return { fontSize, lineHeight: leading(fontSize, Math.round(side * (small ? 0.52 : 0.42))) };
}

/** The name's size: from the width in a full tile, kept between 15 and 24; 13 in a name tile. */
export function nameSize(width: number, variant: TileVariant): number {
  if (variant !== "full") return 13;
  return Math.min(24, Math.max(15, Math.round(width * 0.12)));
}

/** The round buttons (edit, label) and the unread badge's height. */
export const BUTTON_SIZE = { full: 28, name: 22, initial: 16 } as const;
export const BADGE_HEIGHT = { full: 24, name: 18 } as const;
/** The unread dot of the smallest tile. */
export const DOT_SIZE = 8;
