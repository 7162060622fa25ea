import { useEffect, useId, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { t } from "../i18n";
import { BottomSheet } from "../ui/BottomSheet";
import { Button } from "../ui/Button";
import { fieldFrame, useFieldFocus } from "../ui/fieldFrame";
import { TrashIcon } from "../ui/icons";
import { LiveMessage } from "../ui/LiveMessage";
import { sheetField } from "../ui/surfaceStyles";
import { eyebrowSmall, mutedBody, screenHeading } from "../ui/textStyles";
import { colors, fonts, leading, radius, spacing, tracking } from "../ui/theme";
import { PANEL_NAME_MAX, PANEL_NAME_MIN } from "./constants";
import type { PanelView } from "./types";

export interface PanelSheetProps {
  open: boolean;
  /** The panel to rename or delete; null for a new one. */
  panel: PanelView | null;
  /** The people on that panel. */
  count?: number;
  /** The account has one panel or none. */
  onlyOne: boolean;
  /** A change is running. */
  pending: boolean;
  /** Why the last change failed, or null. */
  message: string | null;
  onSave: (name: string) => void;
  onDelete: () => void;
  onClose: () => void;
}

/** Whether a typed panel name may be saved: its length, counted as the field counts (UTF-16 units), after trimming. */
export function panelNameValid(trimmed: string): boolean {
  return trimmed.length >= PANEL_NAME_MIN && trimmed.length <= PANEL_NAME_MAX;
}

/** Why the panel cannot be deleted, or null: the last panel stays, whatever is on it. */
export function deleteBlockedReason(onlyOne: boolean, count: number): string | null {
  if (onlyOne) return t("panelSheet.keepOne");
  if (count > 0) return t("panelSheet.moveFirst", { count });
  return null;
}

/** The sheet in which a panel is named, renamed or deleted. */
export function PanelSheet({
  open,
  panel,
  count = 0,
  onlyOne,
  pending,
  message,
  onSave,
  onDelete,
  onClose,
}: PanelSheetProps) {
  const [text, setText] = useState(panel?.label ?? "");
  const focus = useFieldFocus();
  const messageId = `panel-message-${useId().replace(/:/g, "")}`;

  // Each opening, and another panel while open, starts from that panel's label.
  const label = panel?.label ?? "";
  const panelId = panel?.id ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: refilled on opening or a change of panel, not on a new label of the same one
  useEffect(() => {
    if (open) setText(label);
  }, [open, panelId]);

  const trimmed = text.trim();
  const unchanged = panel !== null && trimmed === panel.label;
  const canSave = panelNameValid(trimmed) && !unchanged && !pending;
  const save = () => {
    if (canSave) onSave(trimmed);
  };
  const reason = panel ? deleteBlockedReason(onlyOne, count) : null;
  const deleteInactive = pending || reason !== null;
  // The field's limit counts the untrimmed text; a paste past it is refused whole.
  const type = (next: string) => {
    if (next.length <= PANEL_NAME_MAX) setText(next);
  };
  const heading = panel ? t("panelSheet.editHeading") : t("panelSheet.newHeading");

  return (
    <BottomSheet open={open} onClose={onClose} closeLabel={t("panelSheet.close")} label={heading} avoidKeyboard>
      <View style={styles.content}>
        <View style={styles.titles}>
          <Text style={styles.eyebrow}>{panel ? t("panelSheet.editEyebrow") : t("panelSheet.newEyebrow")}</Text>
          <Text style={styles.heading} role="heading" aria-level={2}>
            {heading}
          </Text>
        </View>
        <View style={styles.fieldBlock}>
          <TextInput
            value={text}
            onChangeText={type}
            onSubmitEditing={save}
            placeholder={t("panelSheet.name")}
            placeholderTextColor={colors.mutedForeground}
            aria-label={t("panelSheet.name")}
            aria-invalid={!!message}
            aria-describedby={message ? messageId : undefined}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            maxLength={PANEL_NAME_MAX}
            autoCapitalize="words"
            autoFocus
            returnKeyType="done"
            enterKeyHint="done"
            style={[styles.field, fieldFrame(focus.focused, !!message)]}
          />
          <Text style={styles.hint}>{t("panelSheet.nameHint", { min: PANEL_NAME_MIN, max: PANEL_NAME_MAX })}</Text>
          <LiveMessage message={message || null} style={styles.message} nativeID={messageId} />
        </View>
        <Button
          label={panel ? t("panelSheet.save") : t("panelSheet.add")}
          onPress={save}
          loading={pending}
          disabled={!panelNameValid(trimmed) || unchanged}
        />
        {panel ? (
          <View style={styles.deleteBlock}>
            <Pressable
              onPress={deleteInactive ? undefined : onDelete}
              disabled={deleteInactive}
              role="button"
              aria-label={t("panelSheet.delete", { name: panel.label })}
              aria-disabled={reason !== null}
              style={({ pressed }) => [styles.deleteRow, reason !== null && styles.dimmed, pressed && styles.pressed]}
            >
              <TrashIcon size={16} color={colors.destructive} />
              <Text style={styles.deleteText} numberOfLines={1}>
                {t("panelSheet.delete", { name: panel.label })}
              </Text>
            </Pressable>
            {reason ? <Text style={styles.reason}>{reason}</Text> : null}
          </View>
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing[4] },
  // Clear of the close button in the corner.
  titles: { gap: spacing[2], paddingRight: spacing[8] },
  eyebrow: eyebrowSmall,
  heading: screenHeading,
  fieldBlock: { gap: spacing[2] },
  field: sheetField,
  hint: { ...mutedBody, fontSize: 13, lineHeight: leading(13, 18) },
  message: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.destructive },
  deleteBlock: { gap: spacing[2], alignItems: "center" },
  deleteRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing[2],
    minHeight: 44,
    paddingHorizontal: spacing[3],
    borderRadius: radius.full,
    maxWidth: "100%",
  },
  deleteText: {
    flexShrink: 1,
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 16),
    letterSpacing: tracking(1.5),
    textTransform: "uppercase",
    color: colors.destructive,
  },
  dimmed: { opacity: 0.4 },
  pressed: { backgroundColor: colors.accent },
  reason: { ...mutedBody, fontSize: 13, lineHeight: leading(13, 18), textAlign: "center" },
});
