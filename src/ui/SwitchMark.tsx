import { StyleSheet, View } from "react-native";
import { colors, radius } from "./theme";

/**
 * The look of a switch, drawn for a row that is itself the switch control:
 * no input of its own, so nothing hidden can take the focus or a key.
 */
export function SwitchMark({ on }: { on: boolean }) {
  return (
    <View aria-hidden style={[styles.track, on ? styles.trackOn : styles.trackOff]}>
      <View style={[styles.thumb, on && styles.thumbOn]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: 40, height: 24, borderRadius: radius.full, padding: 2, justifyContent: "center" },
  // The off track is outlined well enough to see against the card.
  trackOff: { backgroundColor: colors.input },
  trackOn: { backgroundColor: colors.primary },
  thumb: { width: 20, height: 20, borderRadius: radius.full, backgroundColor: colors.card },
  thumbOn: { alignSelf: "flex-end" },
});
