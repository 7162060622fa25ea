import type { ComponentType } from "react";
import { Path, Svg } from "../drawing/Svg";

export interface LineIconProps {
  size: number;
  color: string;
  strokeWidth?: number;
}

/** A line-icon glyph: drawn in one colour with round strokes on a 24-unit grid. */
export type LineIcon = ComponentType<LineIconProps>;

/** Draws the strokes of a line icon. */
export function LineGlyph({ strokes, size, color, strokeWidth = 2 }: LineIconProps & { strokes: readonly string[] }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {strokes.map((d) => (
        <Path
          key={d}
          d={d}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}
