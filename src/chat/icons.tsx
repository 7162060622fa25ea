import { LineGlyph, type LineIconProps } from "../ui/icons";

// Line icons of the conversation, on the shared 24-unit grid; keep them in alphabetical order.

const circle = (cx: number, cy: number, r: number) =>
  `M${cx + r} ${cy}a${r} ${r} 0 1 1-${2 * r} 0a${r} ${r} 0 1 1 ${2 * r} 0`;

const ALERT_CIRCLE = [circle(12, 12, 10), "M12 8v4.5", "M12 16h.01"];
/** A circle with an exclamation mark: a note that could not be sent. */
export const AlertCircleIcon = (props: LineIconProps) => <LineGlyph strokes={ALERT_CIRCLE} {...props} />;

const CALENDAR_CLOCK = [
  "M21 7.5V6a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h3.5",
  "M16 2v4",
  "M8 2v4",
  "M3 10h5",
  circle(16, 16, 6),
  "M16 14v2l1.5 1",
];
/** A calendar with a clock: a note sent later. */
export const CalendarClockIcon = (props: LineIconProps) => <LineGlyph strokes={CALENDAR_CLOCK} {...props} />;

const INFO = [circle(12, 12, 10), "M12 16v-4.5", "M12 8h.01"];
/** An information mark: show the note's label. */
export const InfoIcon = (props: LineIconProps) => <LineGlyph strokes={INFO} {...props} />;

/** A bar: one less. */
export const MinusIcon = (props: LineIconProps) => <LineGlyph strokes={["M5 12h14"]} {...props} />;

const NO_ENTRY = [circle(12, 12, 9), "M8 12h8"];
/** A circle with a bar: a deleted note. */
export const NoEntryIcon = (props: LineIconProps) => <LineGlyph strokes={NO_ENTRY} {...props} />;

const REPLY = ["M9 17l-5-5 5-5", "M20 18v-2a4 4 0 0 0-4-4H4"];
/** An arrow turning back: reply. */
export const ReplyIcon = (props: LineIconProps) => <LineGlyph strokes={REPLY} {...props} />;

const TAG = ["M20.6 13.4l-7.2 7.2a2 2 0 0 1-2.8 0L3 13V3h10l7.6 7.6a2 2 0 0 1 0 2.8z", "M7.5 7.5h.01"];
/** A price tag: label. */
export const TagIcon = (props: LineIconProps) => <LineGlyph strokes={TAG} {...props} />;
