import { LineGlyph, type LineIconProps } from "./LineIcon";

// The icons of the screens a start can show before any other code is fetched
// (onboarding, offline, a screen that failed to load). The root frame imports
// this file itself, not the icons index.

export const ArrowRightIcon = (props: LineIconProps) => (
  <LineGlyph strokes={["M4 12h15", "M13 6l6 6-6 6"]} {...props} />
);

const CLOUD_OFF = [
  "M8.5 6.3A6 6 0 0 1 17.7 10a4 4 0 0 1 2.6 6.3",
  "M17 19H7a4.5 4.5 0 0 1-.9-8.9",
  "M3 3l18 18",
] as const;
/** A cloud struck through: the service cannot be reached. */
export const CloudOffIcon = (props: LineIconProps) => <LineGlyph strokes={CLOUD_OFF} {...props} />;
