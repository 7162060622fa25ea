import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../i18n";
import { Button } from "../ui/Button";
import { TrashIcon } from "../ui/icons";
import { SheetNameField } from "../ui/SheetNameField";
import { TitledSheet } from "../ui/TitledSheet";
import { mutedBody } from "../ui/textStyles";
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
  /** The sheet has faded out and given the focus back (see `BottomSheet`). */
  onHidden?: () => void;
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
  onHidden,
}: PanelSheetProps) {
  const [text, setText] = useState(panel?.label ?? "");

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
    <TitledSheet
      open={open}
      onClose={onClose}
      closeLabel={t("panelSheet.close")}
      eyebrow={panel ? t("panelSheet.editEyebrow") : t("panelSheet.newEyebrow")}
      heading={heading}
      headingSize="large"
      onHidden={onHidden}
    >
      <View style={styles.fieldBlock}>
        <SheetNameField
          value={text}
          onChangeText={type}
          onSubmitEditing={save}
          label={t("panelSheet.name")}
          message={message}
          maxLength={PANEL_NAME_MAX}
        >
          <Text style={styles.hint}>{t("panelSheet.nameHint", { min: PANEL_NAME_MIN, max: PANEL_NAME_MAX })}</Text>
        </SheetNameField>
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
    </TitledSheet>
  );
}

const styles = StyleSheet.create({
  fieldBlock: { gap: spacing[2] },
  hint: { ...mutedBody, fontSize: 13, lineHeight: leading(13, 18) },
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
