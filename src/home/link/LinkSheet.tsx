/*
 * Shows the person of a talk link with an editable name and a choice of panels to put them on. The
 * typed name lives here, while the link, the pending flag and the error message come from the
 * host, which also carries out the add. Choosing a panel reports the trimmed name and the panel's
 * key; the sheet then stays open until the host sets the link to null. The last link is
 * remembered, so the sheet still has its texts while it closes.
 */
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { t } from "../../i18n";
import { PANEL_SIZE, type PanelView } from "../../panels";
import type { PendingTalkLink } from "../../people/pendingTalkLink";
import { formatPhone } from "../../phone/numbers";
import { BottomSheet } from "../../ui/BottomSheet";
import { fieldFrame, useFieldFocus } from "../../ui/fieldFrame";
import { LiveMessage } from "../../ui/LiveMessage";
import { sheetField, sheetTitles } from "../../ui/surfaceStyles";
import { breakLongWords, eyebrowSmall } from "../../ui/textStyles";
import { colors, fonts, leading, spacing } from "../../ui/theme";
import { PanelChoice } from "../panelChoice/PanelChoice";

/** Longest name the field takes. */
export const LINK_NAME_MAX = 80;

export interface LinkSheetProps {
  /** The person offered; null hides the sheet. */
  link: PendingTalkLink | null;
  panels: readonly PanelView[];
  /**
   * True while an add is running; every panel is inactive then, so a second press cannot start
   * another add.
   */
  pending: boolean;
  /**
   * The error of the last add, or null. It also switches the name field's frame to its error look.
   */
  message: string | null;
  onAdd: (name: string, panelKey: string) => void;
  onClose: () => void;
}

/** Offers to put the person of a talk link on one of the user's panels. */
export function LinkSheet({ link, panels, pending, message, onAdd, onClose }: LinkSheetProps) {
  // The initial value counts on the first render only; names of later links come in through the
  // effect below.
  const [name, setName] = useState(link?.name ?? "");
  const focus = useFieldFocus();
  // The link while the sheet fades out, so its texts do not blank first.
  const [shown, setShown] = useState(link);

  // Runs when the link object changes, not on each render, so typing survives changes of `pending`
  // and `message`. A new object with the same contents would still reset the field. On null it
  // leaves early, which keeps the last person and the typed name in place during the fade.
  useEffect(() => {
    if (!link) return;
    setShown(link);
    setName(link.name);
  }, [link]);

  // The buttons' labels, the empty check and the add all use this value, while the field keeps the
  // raw text. Three typed spaces trim to "", which makes every panel inactive. The length limit
  // applies to the raw text, spaces included.
  const trimmed = name.trim();
  // A new link wins at once, before the effect has stored it. The heading takes the link's own
  // name, so it does not change with the typing.
  const person = link ?? shown;
  // A panel is inactive while an add is pending, while the trimmed name is empty, or once its
  // count reaches `PANEL_SIZE`; a panel without a count is taken as having 0 people. Taps are let
  // through while the keyboard is up, so that one press on a panel is enough.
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
        <PanelChoice
          panels={panels}
          name={trimmed}
          inactive={(panel) => pending || trimmed === "" || (panel.count ?? 0) >= PANEL_SIZE}
          onChoose={(panelKey) => onAdd(trimmed, panelKey)}
          labelStyle={styles.panelText}
          pressedStyle={styles.pressed}
        />
        <LiveMessage message={message} style={styles.message} />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing[4] },
  titles: sheetTitles,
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
  panelText: {
    fontFamily: fonts.mono,
    fontSize: 12,
    lineHeight: leading(12, 16),
    letterSpacing: 1,
    textTransform: "uppercase",
    color: colors.foreground,
  },
  pressed: { backgroundColor: colors.primary },
  message: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.destructive },
});
