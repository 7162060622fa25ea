import { useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { t } from "../../i18n";
import { PANEL_SIZE, type PanelView } from "../../panels";
import type { PendingTalkLink } from "../../people/pendingTalkLink";
import { formatPhone } from "../../phone/numbers";
import { BottomSheet } from "../../ui/BottomSheet";
import { fieldFrame, useFieldFocus } from "../../ui/fieldFrame";
import { LiveMessage } from "../../ui/LiveMessage";
import { sheetField } from "../../ui/surfaceStyles";
import { breakLongWords, eyebrowSmall } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";

/** Longest name the field takes. */
export const LINK_NAME_MAX = 80;

export interface LinkSheetProps {
  /** The person offered; null hides the sheet. */
  link: PendingTalkLink | null;
  panels: readonly PanelView[];
  pending: boolean;
  message: string | null;
  onAdd: (name: string, panelKey: string) => void;
  onClose: () => void;
}

/** Offers to put the person of a talk link on one of the user's panels. */
export function LinkSheet({ link, panels, pending, message, onAdd, onClose }: LinkSheetProps) {
  const [name, setName] = useState(link?.name ?? "");
  const focus = useFieldFocus();
  // The link while the sheet fades out, so its texts do not blank first.
  const [shown, setShown] = useState(link);

  useEffect(() => {
    if (!link) return;
    setShown(link);
    setName(link.name);
  }, [link]);

  const trimmed = name.trim();
  const person = link ?? shown;
  return (
    <BottomSheet
      open={link !== null}
      onClose={onClose}
      closeLabel={t("common.close")}
      label={person?.name ? t("talkLink.heading", { name: person.name }) : t("talkLink.headingNoName")}
      maxHeight={0.9}
      avoidKeyboard
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.titles}>
          <Text style={styles.eyebrow}>{t("talkLink.eyebrow")}</Text>
          <Text style={styles.heading} role="heading" aria-level={2}>
            {person?.name ? t("talkLink.heading", { name: person.name }) : t("talkLink.headingNoName")}
          </Text>
          <Text style={styles.phone}>{formatPhone(person?.phone ?? "")}</Text>
        </View>
        <TextInput
          value={name}
          onChangeText={setName}
          placeholder={t("nameSheet.placeholder")}
          placeholderTextColor={colors.mutedForeground}
          aria-label={t("nameSheet.placeholder")}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          maxLength={LINK_NAME_MAX}
          autoCapitalize="words"
          style={[styles.field, fieldFrame(focus.focused, !!message)]}
        />
        <View style={styles.group}>
          <Text style={styles.eyebrow}>{t("home.sender.whereDoTheySit")}</Text>
          <View style={styles.buttons}>
            {panels.map((panel) => {
              const full = (panel.count ?? 0) >= PANEL_SIZE;
              const inactive = pending || trimmed === "" || full;
              return (
                <Pressable
                  key={panel.key}
                  onPress={inactive ? undefined : () => onAdd(trimmed, panel.key)}
                  disabled={inactive}
                  role="button"
                  aria-disabled={inactive}
                  aria-label={t("home.sender.addLabel", { name: trimmed, panel: panel.label })}
                  style={({ pressed }) => [styles.panel, pressed && styles.pressed, inactive && styles.inactive]}
                >
                  <Text style={styles.panelText} numberOfLines={1}>
                    {panel.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
        <LiveMessage message={message} style={styles.message} />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing[4] },
  // Clear of the close button in the corner.
  titles: { gap: spacing[2], paddingRight: spacing[8] },
  eyebrow: eyebrowSmall,
  heading: {
    fontFamily: fonts.serif,
    fontSize: 28,
    lineHeight: leading(28, 32),
    color: colors.foreground,
    ...breakLongWords,
  },
  phone: { fontFamily: fonts.mono, fontSize: 13, lineHeight: leading(13, 18), color: colors.mutedForeground },
  field: sheetField,
  group: { gap: spacing[2] },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  // Two a row; the last one of an odd count fills its row.
  panel: {
    flexGrow: 1,
    flexBasis: "45%",
    height: 44,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing[3],
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  panelText: {
    fontFamily: fonts.mono,
    fontSize: 12,
    lineHeight: leading(12, 16),
    letterSpacing: 1,
    textTransform: "uppercase",
    color: colors.foreground,
  },
  pressed: { backgroundColor: colors.primary },
  inactive: { opacity: 0.5 },
  message: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.destructive },
});
