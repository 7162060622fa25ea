import type { VectorPathProps } from "./vectorPathProps";

// In the browser the path is drawn as the page's own SVG: react-native-web
// renders into the DOM, so no drawing library is needed there.
export function VectorPath({ d, size, color, box = 24, strokeWidth }: VectorPathProps) {
  const stroked = strokeWidth !== undefined;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${box} ${box}`}
      aria-hidden="true"
      focusable="false"
      style={{ display: "block", flexShrink: 0 }}
    >
      <path
        d={d}
        fill={stroked ? "none" : color}
        fillRule="evenodd"
        stroke={stroked ? color : "none"}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
