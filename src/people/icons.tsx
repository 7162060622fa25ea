import { LineGlyph, type LineIconProps } from "../ui/icons";

const BUBBLE = ["M21 12a8 8 0 0 1-11.6 7.1L4 20.5l1.4-4.9A8 8 0 1 1 21 12z"] as const;

const NODES = [
  "M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6z",
  "M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z",
  "M18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6z",
  "M8.6 13.5l6.8 4",
  "M15.4 6.5l-6.8 4",
] as const;

/** A speech bubble: text messages. */
export const MessageIcon = (props: LineIconProps) => <LineGlyph strokes={BUBBLE} {...props} />;

/** Three joined nodes: hand the text to any other app. */
export const ShareIcon = (props: LineIconProps) => <LineGlyph strokes={NODES} {...props} />;
