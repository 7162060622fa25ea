import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { t } from "../../i18n";
import { Logo } from "../../ui/Brand";
import { EllipsisVerticalIcon } from "../../ui/icons";
import { colors, radius, spacing } from "../../ui/theme";
import { touchArea } from "../../ui/touchArea";

export interface HomeHeaderProps {
  /** What stands first: the SOS control; the logo without one. */
  start?: ReactNode;
  /** The whole-panel microphone pill, just before the menu button. */
  pill?: ReactNode;
  onMenu: () => void;
}

/** Home's top row: the SOS control (the logo) at the start, the panel pill and the menu button at the end. */
export function HomeHeader({ start, pill, onMenu }: HomeHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.start}>{start ?? <Logo size={22} />}</View>
      <View style={styles.end}>
        {pill}
        <Pressable
          onPress={onMenu}
          role="button"
          aria-label={t("home.moreOptions")}
          style={({ pressed }) => [styles.menu, pressed && styles.pressed]}
        >
          <EllipsisVerticalIcon size={20} color={colors.foreground} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing[3],
    paddingLeft: spacing[6],
    paddingRight: spacing[4],
    paddingVertical: spacing[3],
    minHeight: 56,
  },
  start: { flexShrink: 1 },
  end: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  menu: { ...touchArea(20, spacing[3], spacing[1]), borderRadius: radius.full },
  pressed: { backgroundColor: colors.accent },
});
