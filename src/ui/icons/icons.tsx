import { Path, Svg } from "../drawing/Svg";
import { LineGlyph, type LineIconProps } from "./LineIcon";

export const ChevronLeftIcon = (props: LineIconProps) => <LineGlyph strokes={["M15 18l-6-6 6-6"]} {...props} />;

export const ChevronRightIcon = (props: LineIconProps) => <LineGlyph strokes={["M9 18l6-6-6-6"]} {...props} />;

export const ArrowRightIcon = (props: LineIconProps) => (
  <LineGlyph strokes={["M4 12h15", "M13 6l6 6-6 6"]} {...props} />
);

export const CloseIcon = (props: LineIconProps) => <LineGlyph strokes={["M18 6L6 18", "M6 6l12 12"]} {...props} />;

export const CheckIcon = (props: LineIconProps) => <LineGlyph strokes={["M20 6L9 17l-5-5"]} {...props} />;

const CLOUD_OFF = [
  "M8.5 6.3A6 6 0 0 1 17.7 10a4 4 0 0 1 2.6 6.3",
  "M17 19H7a4.5 4.5 0 0 1-.9-8.9",
  "M3 3l18 18",
] as const;

/** A cloud struck through: the service cannot be reached. */
export const CloudOffIcon = (props: LineIconProps) => <LineGlyph strokes={CLOUD_OFF} {...props} />;

/** Two check marks: delivered or heard. */
export const DoubleCheckIcon = (props: LineIconProps) => (
  <LineGlyph strokes={["M2 12.5l4.5 4.5L16 7.5", "M12 16l1 1 9.5-9.5"]} {...props} />
);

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

/** Two upright bars: pause. */
export const PauseIcon = (props: LineIconProps) => (
  <SolidGlyph shapes={["M7 5h3v14H7z", "M14 5h3v14h-3z"]} {...props} />
);

/** A triangle pointing right: play. */
export const PlayIcon = (props: LineIconProps) => <SolidGlyph shapes={["M8 5.5v13l10.5-6.5z"]} {...props} />;

/** A stopwatch: a disappearing timer. */
export const TimerIcon = (props: LineIconProps) => (
  <LineGlyph strokes={["M12 22a8 8 0 1 0 0-16 8 8 0 0 0 0 16z", "M12 10v4l2.5 1.5", "M10 2h4", "M12 2v4"]} {...props} />
);
