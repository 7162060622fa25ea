/*
 * Defines the search magnifier as two stroke paths drawn by the shared line glyph.
 */
import { LineGlyph, type LineIconProps } from "../../ui/icons";

const MAGNIFIER = ["M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14z", "M20 20l-4-4"] as const;

/** A magnifier: search. */
export const SearchIcon = (props: LineIconProps) => <LineGlyph strokes={MAGNIFIER} {...props} />;
