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
