import Svg, { Path } from "react-native-svg";
import type { VectorPathProps } from "./vectorPathProps";

/** One path in a square view box, hidden from accessibility. */
export function VectorPath({ d, size, color, box = 24, strokeWidth }: VectorPathProps) {
  const stroked = strokeWidth !== undefined;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${box} ${box}`} aria-hidden>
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
