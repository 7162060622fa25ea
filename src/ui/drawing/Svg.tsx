import type { ReactNode, SVGProps } from "react";
import { type StyleProp, View, type ViewStyle } from "react-native";

/*
 * Vector drawing over the browser's own SVG elements. (react-native-svg does
 * not build under react-native-web here: its web entry needs a native module
 * registry that react-native-web lacks.) Shapes take SVG's attributes in their
 * camel-case React form.
 */

interface SvgProps {
  width?: number;
  height?: number;
  /** The drawing's coordinates, "0 0 24 24" for the icons. */
  viewBox?: string;
  /** Layout of the box the drawing fills; give width and height here or above. */
  style?: StyleProp<ViewStyle>;
  /** "none" scales to the box; the default keeps the drawing's proportions. */
  preserveAspectRatio?: string;
  children?: ReactNode;
}

/** A drawing surface: a box in the layout, its drawing scaled to fill it. */
export function Svg({ width, height, viewBox, style, preserveAspectRatio, children }: SvgProps) {
  return (
    <View style={[{ width, height }, style]} pointerEvents="none" aria-hidden>
      <svg
        width="100%"
        height="100%"
        viewBox={viewBox}
        preserveAspectRatio={preserveAspectRatio}
        style={svgStyle}
        focusable="false"
        aria-hidden="true"
      >
        {children}
      </svg>
    </View>
  );
}

const svgStyle = { display: "block", overflow: "visible" } as const;

type Paint =
  | "fill"
  | "fillOpacity"
  | "stroke"
  | "strokeWidth"
  | "strokeLinecap"
  | "strokeLinejoin"
  | "strokeOpacity"
  | "opacity"
  | "transform";

export type PathProps = Pick<SVGProps<SVGPathElement>, Paint | "d" | "fillRule">;
export type CircleProps = Pick<SVGProps<SVGCircleElement>, Paint | "cx" | "cy" | "r">;
export type RectProps = Pick<SVGProps<SVGRectElement>, Paint | "x" | "y" | "width" | "height" | "rx" | "ry">;
export type LineProps = Pick<SVGProps<SVGLineElement>, Paint | "x1" | "y1" | "x2" | "y2">;
export type GroupProps = Pick<SVGProps<SVGGElement>, Paint | "children">;

export const Path = (props: PathProps) => <path {...props} />;
export const Circle = (props: CircleProps) => <circle {...props} />;
export const Rect = (props: RectProps) => <rect {...props} />;
export const Line = (props: LineProps) => <line {...props} />;
export const G = (props: GroupProps) => <g {...props} />;

export const Defs = ({ children }: { children?: ReactNode }) => <defs>{children}</defs>;

export type StopProps = Pick<SVGProps<SVGStopElement>, "offset" | "stopColor" | "stopOpacity">;
export const Stop = (props: StopProps) => <stop {...props} />;

type Units = "objectBoundingBox" | "userSpaceOnUse";

export interface LinearGradientProps {
  /** Referenced as fill="url(#id)"; unique on the page. */
  id: string;
  x1?: string | number;
  y1?: string | number;
  x2?: string | number;
  y2?: string | number;
  gradientUnits?: Units;
  children?: ReactNode;
}
export const LinearGradient = ({ children, ...props }: LinearGradientProps) => (
  <linearGradient {...props}>{children}</linearGradient>
);

export interface RadialGradientProps {
  id: string;
  cx?: string | number;
  cy?: string | number;
  /** In the default units a share of the box, so a wide box gives an ellipse. */
  r?: string | number;
  fx?: string | number;
  fy?: string | number;
  gradientUnits?: Units;
  children?: ReactNode;
}
export const RadialGradient = ({ children, ...props }: RadialGradientProps) => (
  <radialGradient {...props}>{children}</radialGradient>
);

export interface PatternProps {
  id: string;
  width: number;
  height: number;
  patternUnits?: Units;
  children?: ReactNode;
}
export const Pattern = ({ children, ...props }: PatternProps) => <pattern {...props}>{children}</pattern>;

/** An id for a gradient or pattern, unique per instance: React's id without its colons. */
export function drawingId(prefix: string, reactId: string): string {
  return `${prefix}-${reactId.replace(/[^A-Za-z0-9_-]/g, "")}`;
}
