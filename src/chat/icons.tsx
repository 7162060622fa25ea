import { LineGlyph, type LineIconProps } from "../ui/icons";

// Line icons of the conversation, on the shared 24-unit grid.

const circle = (cx: number, cy: number, r: number) =>
  `M${cx + r} ${cy}a${r} ${r} 0 1 1-${2 * r} 0a${r} ${r} 0 1 1 ${2 * r} 0`;

const INFO = [circle(12, 12, 10), "M12 16v-4.5", "M12 8h.01"];
/** An information mark: show the note's label. */
export const InfoIcon = (props: LineIconProps) => <LineGlyph strokes={INFO} {...props} />;

const NO_ENTRY = [circle(12, 12, 9), "M8 12h8"];
/** A circle with a bar: a deleted note. */
export const NoEntryIcon = (props: LineIconProps) => <LineGlyph strokes={NO_ENTRY} {...props} />;

const REPLY = ["M9 17l-5-5 5-5", "M20 18v-2a4 4 0 0 0-4-4H4"];
/** An arrow turning back: reply. */
export const ReplyIcon = (props: LineIconProps) => <LineGlyph strokes={REPLY} {...props} />;

const TAG = ["M20.6 13.4l-7.2 7.2a2 2 0 0 1-2.8 0L3 13V3h10l7.6 7.6a2 2 0 0 1 0 2.8z", "M7.5 7.5h.01"];
/** A price tag: label. */
export const TagIcon = (props: LineIconProps) => <LineGlyph strokes={TAG} {...props} />;
