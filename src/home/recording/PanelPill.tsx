import { useEffect, useRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { HOLD_MS, type IsStillHeld } from "../../notes/ui";
import { MicIcon } from "../../notes/ui/icons";
import type { BuiltPanelView } from "../../panels";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { PANEL_TARGET } from "./talkTarget";

export interface PanelPillProps {
  /** The panel on show. */
  panel: Pick<BuiltPanelView, "label" | "count"> | null | undefined;
  arranging: boolean;
  onHold: (target: string, isStillHeld: IsStillHeld) => void;
}

/**
 * The header's pill that records one note for everyone on the panel on show:
 * held 150 ms it starts; a shorter press does nothing, and letting go once
 * the overlay is up does not stop the recording.
 */
export function PanelPill({ panel, arranging, onHold }: PanelPillProps) {
  const enabled = (panel?.count ?? 0) > 0 && !arranging;
  const held = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onHold);
  latest.current = onHold;

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // A pending hold goes with the pill.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const label = panel?.label ?? "";
  return (
    <Pressable
      disabled={!enabled}
      onPressIn={() => {
        held.current = true;
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          latest.current(PANEL_TARGET, () => held.current);
        }, HOLD_MS);
      }}
      onPressOut={() => {
        held.current = false;
        cancel();
      }}
      role="button"
      aria-label={t("home.panelNote.hold", { panel: label })}
      aria-disabled={!enabled}
      testID="panel-pill"
      style={styles.touch}
    >
      {({ pressed }) => (
        <View style={[styles.pill, !enabled ? styles.disabled : pressed && styles.pressed]}>
          <MicIcon size={13} color={colors.foreground} />
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The pill is drawn 30 high; its touch area reaches 44 down, the pill where it was.
  touch: { paddingVertical: 7, marginVertical: -7 },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[1],
    maxWidth: 150,
    height: 30,
    paddingHorizontal: spacing[3],
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  disabled: { opacity: 0.35 },
  pressed: { opacity: 0.85 },
  label: {
    flexShrink: 1,
    fontFamily: fonts.sansMedium,
    fontSize: 12,
    lineHeight: leading(12, 16),
    color: colors.foreground,
  },
});
