import type { ReactNode } from "react";
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";
import { cardRow, rowBadge } from "../ui/surfaceStyles";
import { colors } from "../ui/theme";
import { TOUCH_TARGET } from "../ui/touchArea";

export interface ListRowProps {
  testID: string;
  /** The icon in the round badge at the start. */
  icon: ReactNode;
  /** The row's texts, in a column that gives way to the action. */
  children: ReactNode;
  /** The action's accessible name. */
  actionLabel: string;
  /** The action's look at rest (what is drawn; its touch area is at least a finger's). */
  actionStyle: StyleProp<ViewStyle>;
  /** What the action shows while it is not busy. */
  action: ReactNode;
  /** The action runs: a spinner in its place, and no second press. */
  busy: boolean;
  onAction: () => void;
}

/** A row of a settings list: a badge, its texts, and one action that shows a spinner while it runs. */
export function ListRow({ testID, icon, children, actionLabel, actionStyle, action, busy, onAction }: ListRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.badge}>{icon}</View>
      <View style={styles.texts}>{children}</View>
      <Pressable
        onPress={busy ? undefined : onAction}
        // Busy, it takes no press but keeps the focus it has: a disabled button would drop it to the page.
        role="button"
        aria-label={actionLabel}
        aria-busy={busy}
        aria-disabled={busy}
        style={styles.area}
      >
        {({ pressed }) => (
          <View style={[actionStyle, pressed && !busy && styles.pressed]}>
            {busy ? <ActivityIndicator aria-hidden size="small" color={colors.mutedForeground} /> : action}
          </View>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: cardRow,
  badge: rowBadge,
  texts: { flex: 1, minWidth: 0, gap: 2 },
  area: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: "center", justifyContent: "center" },
  pressed: { backgroundColor: colors.accent },
});
