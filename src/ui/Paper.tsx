/*
 * Stacks a screen's layers in render order, the tiled dots at the back, then the band, then the
 * children, which start at the very top because the frame adds no padding for the band.
 */
import { type ReactNode, useId } from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";
import { Circle, Defs, drawingId, Pattern, Rect, Svg } from "./drawing/Svg";
import { useSafeArea } from "./SafeAreaFrame";
import { colors } from "./theme";

// The dot texture: one faint dot per tile.
const TILE = 14;

/** The background of every full screen: the ground colour, a faint dot texture and the status bar band. */
export function Paper({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  // At an inset of 0 the band is left out altogether, so its hairline border never shows alone.
  const { top } = useSafeArea();
  // The fill finds its pattern by id across the page, so two mounted instances need different ids.
  const pattern = drawingId("paper", useId());
  return (
    <View style={[styles.frame, style]}>
      <Svg style={StyleSheet.absoluteFill}>
        <Defs>
          <Pattern id={pattern} width={TILE} height={TILE} patternUnits="userSpaceOnUse">
            <Circle cx={TILE / 2} cy={TILE / 2} r={0.8} fill={colors.foreground} fillOpacity={0.07} />
          </Pattern>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${pattern})`} />
      </Svg>
      {top > 0 ? <View style={[styles.band, { height: top }]} /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: "stretch", backgroundColor: colors.background },
  band: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.muted,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
});
