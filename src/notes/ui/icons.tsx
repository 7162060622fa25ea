import { LineGlyph, type LineIconProps } from "../../ui/icons";

export { MicIcon } from "../../ui/icons";

// Line icons of the voice-note controls, on the same 24-unit grid as the shared ones.

const circle = (cx: number, cy: number, r: number) =>
  `M${cx + r} ${cy}a${r} ${r} 0 1 1-${2 * r} 0a${r} ${r} 0 1 1 ${2 * r} 0`;

const MOVE = ["M5 9l-3 3 3 3", "M9 5l3-3 3 3", "M15 19l-3 3-3-3", "M19 9l3 3-3 3", "M2 12h20", "M12 2v20"];
/** A four-way arrow: the joystick's knob. */
export const MoveIcon = (props: LineIconProps) => <LineGlyph strokes={MOVE} {...props} />;

const CALENDAR_CLOCK = [
  "M21 8V6a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h4",
  "M16 2v4",
  "M8 2v4",
  "M3 10h6",
  circle(17, 17, 5),
  "M17 15v2l1.5 1.5",
];
/** A calendar with a clock: send later. */
export const CalendarClockIcon = (props: LineIconProps) => <LineGlyph strokes={CALENDAR_CLOCK} {...props} />;

const ONCE = [circle(12, 12, 9), "M10.25 9.5L12.5 7.75v8.5"];
/** A ring with the digit 1: listen once. */
export const OnceIcon = (props: LineIconProps) => <LineGlyph strokes={ONCE} {...props} />;

const REPLY = ["M9 17l-5-5 5-5", "M20 18v-2a4 4 0 0 0-4-4H4"];
export const ReplyIcon = (props: LineIconProps) => <LineGlyph strokes={REPLY} {...props} />;

const CHEVRON_DOWN = ["M6 9l6 6 6-6"];
export const ChevronDownIcon = (props: LineIconProps) => <LineGlyph strokes={CHEVRON_DOWN} {...props} />;
