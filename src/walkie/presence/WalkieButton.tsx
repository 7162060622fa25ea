/*
 * Draws a round icon button that pushes the walkie-talkie's route for one person on top of the
 * current screen. It keeps no state and does not look at presence, so whoever renders it decides
 * when it shows.
 */
import { Pressable, StyleSheet } from "react-native";
import { t } from "../../i18n";
import { useNavigation } from "../../shell/navigation/hooks";
import { RadioIcon } from "../../ui/icons";
import { colors, radius, spacing } from "../../ui/theme";
import { WALKIE_PATH } from "../constants";

export interface WalkieButtonProps {
  /**
   * Fills the route's `[id]`; the screen looks it up among the members of the user's panels.
   */
  memberId: string;
  /** The person's name, for the accessibility label. */
  name: string;
}

/** The conversation header's way into the walkie-talkie with its person. */
export function WalkieButton({ memberId, name }: WalkieButtonProps) {
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() => navigation.push(WALKIE_PATH, { id: memberId })}
      role="button"
      aria-label={t("walkie.open", { name })}
      hitSlop={spacing[1]}
      testID="walkie-open"
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <RadioIcon size={22} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: { width: 40, height: 40, borderRadius: radius.full, alignItems: "center", justifyContent: "center" },
  pressed: { backgroundColor: colors.accent },
});
