import { Path, Svg } from "../../ui/drawing/Svg";

interface MarkProps {
  size: number;
  color: string;
}

/** A triangle pointing right: the row plays its note. */
export function PlayMark({ size, color }: MarkProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8 5.5v13l10.5-6.5z" fill={color} stroke={color} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}

/** Two upright bars: the row's note is playing. */
export function PauseMark({ size, color }: MarkProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 5h3v14H7z" fill={color} stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Path d="M14 5h3v14h-3z" fill={color} stroke={color} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}
