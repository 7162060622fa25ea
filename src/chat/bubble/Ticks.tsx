import { View } from "react-native";
import { t } from "../../i18n";
import type { NoteRecord } from "../../service/records";
import { CheckIcon, DoubleCheckIcon } from "../../ui/icons";
import { colors } from "../../ui/theme";

/** The delivery mark of an own note: one check when sent, two once delivered, in the primary colour once heard. */
export function Ticks({ note }: { note: Pick<NoteRecord, "deliveredAt" | "heardAt"> }) {
  const label = note.heardAt
    ? t("chat.bubble.heard")
    : note.deliveredAt
      ? t("chat.bubble.delivered")
      : t("chat.bubble.sent");
  const color = note.heardAt ? colors.primary : colors.mutedForeground;
  const Icon = note.deliveredAt || note.heardAt ? DoubleCheckIcon : CheckIcon;
  return (
    <View role="img" aria-label={label} testID="note-ticks">
      <Icon size={14} color={color} strokeWidth={2} />
    </View>
  );
}
