import { useRef } from "react";
import { StyleSheet, Text, View } from "react-native";
import { t } from "../../../i18n";
import { BottomSheet } from "../../../ui/BottomSheet";
import { Button } from "../../../ui/Button";
import { FOCUS_LANDING, landFocus } from "../../../ui/focusRing";
import { eyebrow, screenHeading } from "../../../ui/textStyles";
import { colors, fonts, leading, spacing } from "../../../ui/theme";
import { labelWhen } from "./labelWhen";

/** A note's label with whether the user set it and when. */
export interface LabelInfo {
  label: string;
  /** The label is on the user's own note, so the user set it. */
  mine: boolean;
  /** ISO date-time. */
  labelledAt: string;
}

export interface LabelInfoSheetProps {
  /** The sheet is open exactly while a label is given. */
  label: LabelInfo | null | undefined;
  /** The other person's name. */
  name: string;
  /** Given: the sheet offers to open the conversation at the note. */
  onOpen?: () => void;
  onClose: () => void;
}

/** A bottom sheet with a note's label, who set it and when. */
export function LabelInfoSheet({ label, name, onOpen, onClose }: LabelInfoSheetProps) {
  // The last label stays drawn while the sheet fades out.
  const last = useRef<LabelInfo | null>(null);
  if (label) last.current = label;
  const shown = label ?? last.current;
  return (
    <BottomSheet open={!!label} onClose={onClose} closeLabel={t("common.close")} label={t("chat.label.eyebrow")}>
      {shown ? (
        <View style={styles.content}>
          {/* First in the sheet, so that focus lands on the label itself. */}
          <View style={styles.heading} tabIndex={-1} {...FOCUS_LANDING} ref={landFocus}>
            <Text style={styles.eyebrow}>{t("chat.label.eyebrow")}</Text>
            <Text style={styles.label} role="heading" aria-level={2} selectable>
              {shown.label}
            </Text>
          </View>
          <Text style={styles.meta}>
            {`${shown.mine ? t("chat.bubble.you") : name} · ${labelWhen(shown.labelledAt)}`}
          </Text>
          {onOpen ? (
            <View style={styles.open}>
              <Button label={t("person.openConversation")} variant="primary" onPress={onOpen} />
            </View>
          ) : null}
        </View>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing[2] },
  heading: { gap: spacing[2], outlineStyle: "solid", outlineWidth: 0 },
  eyebrow: eyebrow,
  label: screenHeading,
  meta: { fontFamily: fonts.mono, fontSize: 12, lineHeight: leading(12, 18), color: colors.mutedForeground },
  open: { marginTop: spacing[4] },
});
