/*
 * Shows the conversation's disappearing-note timer as a single tappable line, or draws nothing
 * when no timer is set. It holds no state: the wording follows the `setting` it is given, and a
 * tap goes straight to `onPress`.
 */
import { Pressable, StyleSheet, Text } from "react-native";
import { t } from "../../i18n";
import { TimerIcon } from "../../ui/icons";
import { colors, fonts, leading, spacing } from "../../ui/theme";
import { type DisappearSetting, disappearLabel } from "../disappear/rules";

/** The line under the header while the conversation's notes disappear; a tap opens the timer. */
export function TimerLine({ setting, onPress }: { setting: DisappearSetting; onPress: () => void }) {
  // Only null means that there is no timer. A plain falsy check would treat 0 seconds the same way
  // and hide the line for it.
  if (setting.seconds === null) return null;
  const text = t("chat.timerLine", { label: disappearLabel(setting.seconds, setting.mode) });
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
      testID="timer-line"
    >
      <TimerIcon size={14} color={colors.mutedForeground} />
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing[2],
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[4],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  text: { fontFamily: fonts.sansMedium, fontSize: 12, lineHeight: leading(12, 16), color: colors.mutedForeground },
});
