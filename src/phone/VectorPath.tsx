import { Path, Svg } from "../ui/drawing/Svg";

export interface VectorPathProps {
  /** Path data in a view box of `box` × `box` units. */
  d: string;
  /** Width and height in dp. */
  size: number;
  color: string;
  /** Side of the square view box; 24 when not given. */
  box?: number;
  /** Draws the path as a line of this width instead of filling it. */
  strokeWidth?: number;
}

/** One path in a square view box, hidden from accessibility. */
export function VectorPath({ d, size, color, box = 24, strokeWidth }: VectorPathProps) {
  const stroked = strokeWidth !== undefined;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${box} ${box}`} style={{ flexShrink: 0 }}>
      <Path
        d={d}
        fill={stroked ? "none" : color}
        fillRule="evenodd"
        stroke={stroked ? color : "none"}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
