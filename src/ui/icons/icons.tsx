import { Path, Rect, Svg } from "../drawing/Svg";
import { LineGlyph, type LineIconProps } from "./LineIcon";

// The shared line icons, on one 24-unit grid; keep them in alphabetical order.
// Those the first screens draw are in startIcons.tsx, out of this file, which
// would otherwise come whole with the first load.

const circle = (cx: number, cy: number, r: number) =>
  `M${cx + r} ${cy}a${r} ${r} 0 1 1-${2 * r} 0a${r} ${r} 0 1 1 ${2 * r} 0`;

/** A cog with eight teeth around a hub, drawn as one outline. */
function cogOutline(teeth: number, outer: number, inner: number): string {
  const step = (2 * Math.PI) / teeth;
  const point = (angle: number, r: number) =>
    `${(12 + r * Math.cos(angle)).toFixed(2)} ${(12 + r * Math.sin(angle)).toFixed(2)}`;
  const parts: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const at = i * step - Math.PI / 2;
    // Each tooth: up the flank, across the top, down the other flank, then along the root.
    parts.push(`${i === 0 ? "M" : "L"}${point(at - step * 0.18, outer)}`);
    parts.push(`L${point(at + step * 0.18, outer)}`);
    parts.push(`L${point(at + step * 0.3, inner)}`);
    parts.push(`L${point(at + step * 0.7, inner)}`);
  }
  return `${parts.join("")}Z`;
}

/** A solid shape drawn with the line icons' rounded joins. */
function SolidGlyph({ shapes, size, color, strokeWidth = 2 }: LineIconProps & { shapes: readonly string[] }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {shapes.map((d) => (
        <Path key={d} d={d} fill={color} stroke={color} strokeWidth={strokeWidth} strokeLinejoin="round" />
      ))}
    </Svg>
  );
}

const ARROW_DOWN = ["M12 5v14", "M6 13l6 6 6-6"];
/** An arrow pointing down: one place lower. */
export const ArrowDownIcon = (props: LineIconProps) => <LineGlyph strokes={ARROW_DOWN} {...props} />;

const ARROW_UP = ["M12 19V5", "M6 11l6-6 6 6"];
/** An arrow pointing up: one place higher. */
export const ArrowUpIcon = (props: LineIconProps) => <LineGlyph strokes={ARROW_UP} {...props} />;

const BAN = [circle(12, 12, 9), "M5.6 5.6l12.8 12.8"];
/** A circle struck through: blocked, or block. */
export const BanIcon = (props: LineIconProps) => <LineGlyph strokes={BAN} {...props} />;

const BELL = ["M18 8.5a6 6 0 0 0-12 0c0 6.5-2.5 8.5-2.5 8.5h17s-2.5-2-2.5-8.5", "M13.7 20.5a2 2 0 0 1-3.4 0"];
/** A bell: notifications. */
export const BellIcon = (props: LineIconProps) => <LineGlyph strokes={BELL} {...props} />;

const BELL_RINGING = [
  "M18 8.5a6 6 0 0 0-12 0c0 6.5-2.5 8.5-2.5 8.5h17s-2.5-2-2.5-8.5",
  "M13.7 20.5a2 2 0 0 1-3.4 0",
  "M2.5 8.5a9.5 9.5 0 0 1 2.3-5.5",
  "M21.5 8.5a9.5 9.5 0 0 0-2.3-5.5",
];
/** A ringing bell: reminders. */
export const BellRingingIcon = (props: LineIconProps) => <LineGlyph strokes={BELL_RINGING} {...props} />;

const CAKE = [
  "M3 21h18",
  "M5 21v-7a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v7",
  "M5 16.5c1.2 0 1.6-1 2.8-1s1.6 1 2.8 1 1.6-1 2.8-1 1.6 1 2.8 1 1.3-.5 1.8-.8",
  "M12 12V8.5",
  "M12 6c.9-.7 1.1-1.6 0-3-1.1 1.4-.9 2.3 0 3z",
];
/** A cake with a candle: a birthday. */
export const CakeIcon = (props: LineIconProps) => <LineGlyph strokes={CAKE} {...props} />;

const CALENDAR = [
  "M5 4h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z",
  "M16 2v4",
  "M8 2v4",
  "M3 10h18",
];
/** A calendar page: a day. */
export const CalendarIcon = (props: LineIconProps) => <LineGlyph strokes={CALENDAR} {...props} />;

const CAMERA = ["M23 19a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4l2-3h6l2 3h4a2 2 0 0 1 2 2z", circle(12, 13, 4)];
/** A camera: pick a photo. */
export const CameraIcon = (props: LineIconProps) => <LineGlyph strokes={CAMERA} {...props} />;

export const CheckIcon = (props: LineIconProps) => <LineGlyph strokes={["M20 6L9 17l-5-5"]} {...props} />;

export const ChevronLeftIcon = (props: LineIconProps) => <LineGlyph strokes={["M15 18l-6-6 6-6"]} {...props} />;

export const ChevronRightIcon = (props: LineIconProps) => <LineGlyph strokes={["M9 18l6-6-6-6"]} {...props} />;

const CLOCK = [circle(12, 12, 10), "M12 6v6l4 2"];
/** A clock face: a time of day. */
export const ClockIcon = (props: LineIconProps) => <LineGlyph strokes={CLOCK} {...props} />;

export const CloseIcon = (props: LineIconProps) => <LineGlyph strokes={["M18 6L6 18", "M6 6l12 12"]} {...props} />;

const DOCUMENT = ["M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z", "M14 2v6h6", "M8 13h8", "M8 17h8"];
/** A page with lines: terms. */
export const DocumentIcon = (props: LineIconProps) => <LineGlyph strokes={DOCUMENT} {...props} />;

/** Two check marks: delivered or heard. */
export const DoubleCheckIcon = (props: LineIconProps) => (
  <LineGlyph strokes={["M2 12.5l4.5 4.5L16 7.5", "M12 16l1 1 9.5-9.5"]} {...props} />
);

const ELLIPSIS_VERTICAL = [circle(12, 5, 1), circle(12, 12, 1), circle(12, 19, 1)];
/** Three dots one above the other: more options. */
export const EllipsisVerticalIcon = (props: LineIconProps) => <LineGlyph strokes={ELLIPSIS_VERTICAL} {...props} />;

const GEAR = [cogOutline(8, 10, 7.6), circle(12, 12, 3)];
/** A cog: settings. */
export const GearIcon = (props: LineIconProps) => <LineGlyph strokes={GEAR} {...props} />;

const GIFT = [
  "M3 7h18v4H3z",
  "M5 11v10h14V11",
  "M12 7v14",
  "M12 7C10.5 3.5 7 3 6.5 4.8S8.5 7 12 7z",
  "M12 7c1.5-3.5 5-4 5.5-2.2S15.5 7 12 7z",
];
/** A wrapped present: a greeting. */
export const GiftIcon = (props: LineIconProps) => <LineGlyph strokes={GIFT} {...props} />;

const GLOBE = [
  circle(12, 12, 10),
  "M2 12h20",
  "M12 2a15.3 15.3 0 0 1 4 10 15.3 15.3 0 0 1-4 10 15.3 15.3 0 0 1-4-10 15.3 15.3 0 0 1 4-10z",
];
/** A globe: a web site. */
export const GlobeIcon = (props: LineIconProps) => <LineGlyph strokes={GLOBE} {...props} />;

const GRID = ["M4 4h6v6H4z", "M14 4h6v6h-6z", "M4 14h6v6H4z", "M14 14h6v6h-6z"];
/** Four squares: tiles on a grid. */
export const GridIcon = (props: LineIconProps) => <LineGlyph strokes={GRID} {...props} />;

const HEART = [
  "M12 20s-7.6-4.6-9-9.6C2.1 7.1 4.3 4.5 7.1 4.5c2 0 3.3 1.1 4.9 3 1.6-1.9 2.9-3 4.9-3 2.8 0 5 2.6 4.1 5.9-1.4 5-9 9.6-9 9.6z",
];
/** A heart: an anniversary. */
export const HeartIcon = (props: LineIconProps) => <LineGlyph strokes={HEART} {...props} />;

const GRIP = [
  circle(9, 6, 0.6),
  circle(15, 6, 0.6),
  circle(9, 12, 0.6),
  circle(15, 12, 0.6),
  circle(9, 18, 0.6),
  circle(15, 18, 0.6),
];
/** Two columns of dots: something that can be dragged. */
export const GripIcon = (props: LineIconProps) => <LineGlyph strokes={GRIP} {...props} />;

const HELP_CIRCLE = [circle(12, 12, 10), "M9.1 9a3 3 0 0 1 5.8 1c0 2-3 3-3 3", "M12 17h.01"];
/** A question mark in a ring: help. */
export const HelpCircleIcon = (props: LineIconProps) => <LineGlyph strokes={HELP_CIRCLE} {...props} />;

const INFO = [circle(12, 12, 10), "M12 16v-4.5", "M12 8h.01"];
/** A letter i in a ring: what something means. */
export const InfoIcon = (props: LineIconProps) => <LineGlyph strokes={INFO} {...props} />;

const LANGUAGES = ["M5 8l6 6", "M4 14l6-6 2-3", "M2 5h12", "M7 2h1", "M22 22l-5-10-5 10", "M14 18h6"];
/** Two scripts side by side: the language. */
export const LanguagesIcon = (props: LineIconProps) => <LineGlyph strokes={LANGUAGES} {...props} />;

const LAPTOP = ["M5 5h14a1 1 0 0 1 1 1v10H4V6a1 1 0 0 1 1-1z", "M2 19h20"];
/** A laptop: a session in a browser on a computer. */
export const LaptopIcon = (props: LineIconProps) => <LineGlyph strokes={LAPTOP} {...props} />;

const LIFE_BUOY = [
  circle(12, 12, 10),
  circle(12, 12, 4),
  "M4.9 4.9l4.3 4.3",
  "M14.8 14.8l4.3 4.3",
  "M14.8 9.2l4.3-4.3",
  "M4.9 19.1l4.3-4.3",
];
/** A ring with four bands: SOS, help. */
export const LifeBuoyIcon = (props: LineIconProps) => <LineGlyph strokes={LIFE_BUOY} {...props} />;

const MIC = ["M12 2a3 3 0 0 0-3 3v7a3 3 0 0 0 6 0V5a3 3 0 0 0-3-3z", "M19 10v2a7 7 0 0 1-14 0v-2", "M12 19v3"];
/** A microphone: record. */
export const MicIcon = (props: LineIconProps) => <LineGlyph strokes={MIC} {...props} />;

const LOG_OUT = ["M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4", "M16 17l5-5-5-5", "M21 12H9"];
/** An arrow leaving a door: log out. */
export const LogOutIcon = (props: LineIconProps) => <LineGlyph strokes={LOG_OUT} {...props} />;

const MAIL = ["M4 4h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z", "M22 6l-10 7L2 6"];
/** An envelope: write to us. */
export const MailIcon = (props: LineIconProps) => <LineGlyph strokes={MAIL} {...props} />;

const MIC_OFF = [
  "M9 9v3a3 3 0 0 0 5.1 2.1",
  "M15 9.4V5a3 3 0 0 0-5.9-.6",
  "M17 16.9A7 7 0 0 1 5 12v-2",
  "M19 10v2a7 7 0 0 1-.1 1.2",
  "M12 19v3",
  "M3 3l18 18",
];
/** A microphone struck through: the microphone is off. */
export const MicOffIcon = (props: LineIconProps) => <LineGlyph strokes={MIC_OFF} {...props} />;

/** Two upright bars: pause. */
export const PauseIcon = (props: LineIconProps) => (
  <SolidGlyph shapes={["M7 5h3v14H7z", "M14 5h3v14h-3z"]} {...props} />
);

const PEOPLE = [
  circle(9, 7, 4),
  "M2 21v-2a4 4 0 0 1 4-4h6a4 4 0 0 1 4 4v2",
  "M16 3.1a4 4 0 0 1 0 7.8",
  "M22 21v-2a4 4 0 0 0-3-3.9",
];
/** Two people: contacts. */
export const PeopleIcon = (props: LineIconProps) => <LineGlyph strokes={PEOPLE} {...props} />;

const PENCIL = ["M12 20h9", "M16.5 3.5a2.12 2.12 0 0 1 3 3L7 19l-4 1 1-4L16.5 3.5z"];
/** A pencil: edit. */
export const PencilIcon = (props: LineIconProps) => <LineGlyph strokes={PENCIL} {...props} />;

const PERSON = [circle(12, 8, 4), "M4 21v-1a7 7 0 0 1 7-7h2a7 7 0 0 1 7 7v1"];
/** A person: the account. */
export const PersonIcon = (props: LineIconProps) => <LineGlyph strokes={PERSON} {...props} />;

const PERSON_PLUS = ["M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8z", "M2 21v-1a6 6 0 0 1 6-6h2", "M18 14v6", "M15 17h6"] as const;
/** A person with a plus: add someone. */
export const PersonPlusIcon = (props: LineIconProps) => <LineGlyph strokes={PERSON_PLUS} {...props} />;

/** A triangle pointing right: play. */
export const PlayIcon = (props: LineIconProps) => <SolidGlyph shapes={["M8 5.5v13l10.5-6.5z"]} {...props} />;

const PLUS = ["M12 5v14", "M5 12h14"];
export const PlusIcon = (props: LineIconProps) => <LineGlyph strokes={PLUS} {...props} />;

const RADIO = [
  circle(12, 12, 2),
  "M8 16a5.7 5.7 0 0 1 0-8",
  "M16 8a5.7 5.7 0 0 1 0 8",
  "M5 19a10 10 0 0 1 0-14",
  "M19 5a10 10 0 0 1 0 14",
];
/** A point sending waves both ways: walkie-talkie. */
export const RadioIcon = (props: LineIconProps) => <LineGlyph strokes={RADIO} {...props} />;

const RUPEE = ["M6 3h12", "M6 8h12", "M9 3c3 0 5 2.2 5 5s-2 5-5 5H6l9 8"];
/** The rupee sign: a payment. */
export const RupeeIcon = (props: LineIconProps) => <LineGlyph strokes={RUPEE} {...props} />;

const SHARE_NODES = [
  "M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6z",
  "M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z",
  "M18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6z",
  "M8.6 13.5l6.8 4",
  "M15.4 6.5l-6.8 4",
] as const;
/** Three joined nodes: share. */
export const ShareIcon = (props: LineIconProps) => <LineGlyph strokes={SHARE_NODES} {...props} />;

const SHIELD_CHECK = ["M12 3l7 3v6c0 4.5-3 7.6-7 9-4-1.4-7-4.5-7-9V6l7-3z", "M9 12l2 2 4-4"];
/** A shield with a check mark: the privacy policy. */
export const ShieldCheckIcon = (props: LineIconProps) => <LineGlyph strokes={SHIELD_CHECK} {...props} />;

const SHIELD = ["M12 3l7 3v6c0 4.5-3 7.6-7 9-4-1.4-7-4.5-7-9V6l7-3z"];
/** A shield: privacy. */
export const ShieldIcon = (props: LineIconProps) => <LineGlyph strokes={SHIELD} {...props} />;

const SMARTPHONE = ["M8 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z", "M12 18h.01"];
/** A phone seen from the front: signed-in devices. */
export const SmartphoneIcon = (props: LineIconProps) => <LineGlyph strokes={SMARTPHONE} {...props} />;

const SOUND_BARS = ["M4 10v4", "M8 6v12", "M12 3v18", "M16 7v10", "M20 10v4"];
/** Bars of a sound: talking and listening by voice. */
export const SoundBarsIcon = (props: LineIconProps) => <LineGlyph strokes={SOUND_BARS} {...props} />;

const STAR = ["M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z"];
/** A star: rate the app. */
export const StarIcon = (props: LineIconProps) => <LineGlyph strokes={STAR} {...props} />;

/** A filled square: stop. It has no strokes, so the stroke width changes nothing. */
export const StopIcon = ({ size, color }: LineIconProps) => (
  <Svg width={size} height={size} viewBox="0 0 24 24">
    <Rect x={4} y={4} width={16} height={16} rx={2.5} fill={color} />
  </Svg>
);

const SPARKLES = [
  "M10 2.5c.6 3.8 2.2 5.4 6 6-3.8.6-5.4 2.2-6 6-.6-3.8-2.2-5.4-6-6 3.8-.6 5.4-2.2 6-6z",
  "M18 14c.3 1.7 1 2.4 2.7 2.7-1.7.3-2.4 1-2.7 2.7-.3-1.7-1-2.4-2.7-2.7 1.7-.3 2.4-1 2.7-2.7z",
  "M5 18.5h.01",
];
/** Stars that sparkle: a festival. */
export const SparklesIcon = (props: LineIconProps) => <LineGlyph strokes={SPARKLES} {...props} />;

/** A stopwatch: a disappearing timer. */
export const TimerIcon = (props: LineIconProps) => (
  <LineGlyph strokes={["M12 22a8 8 0 1 0 0-16 8 8 0 0 0 0 16z", "M12 10v4l2.5 1.5", "M10 2h4", "M12 2v4"]} {...props} />
);

const TRASH = [
  "M3 6h18",
  "M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2",
  "M19 6l-1 14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 6",
  "M10 11v6",
  "M14 11v6",
];
/** A bin: delete. */
export const TrashIcon = (props: LineIconProps) => <LineGlyph strokes={TRASH} {...props} />;
