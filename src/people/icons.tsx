/*
 * Supplies a line-drawn icon for text messages, passing its props on to the shared glyph.
 */
import { LineGlyph, type LineIconProps } from "../ui/icons";

const BUBBLE = ["M21 12a8 8 0 0 1-11.6 7.1L4 20.5l1.4-4.9A8 8 0 1 1 21 12z"] as const;

/** A speech bubble: text messages. */
export const MessageIcon = (props: LineIconProps) => <LineGlyph strokes={BUBBLE} {...props} />;
