/*
 * Draws one entry as a checkbox row with a badge, a title, the number and, when the number is
 * already on a panel, a tag naming that panel. It keeps no state: the parent decides selected and
 * takenBy, and a tap sends the entry back through onToggle. The memo compares props by identity,
 * so it spares redraws only while the parent passes the same entry and the same function.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { formatPhone } from "../../phone/numbers";
import { CheckIcon } from "../../ui/icons";
import { colors, fonts, leading, radius, spacing, tracking } from "../../ui/theme";
import type { PickEntry } from "./types";

export interface ContactRowProps<E extends PickEntry = PickEntry> {
  contact: E;
  selected: boolean;
  /** The display name of the panel that already holds this number, or null. */
  takenBy: string | null;
  /**
   * Receives the whole entry, so one stable function can serve all rows and no closure per row is
   * needed.
   */
  onToggle: (contact: E) => void;
}

/** One pickable number of the add-people list; redrawn only when one of its inputs changes. */
export const ContactRow = memo(function ContactRow({ contact, selected, takenBy, onToggle }: ContactRowProps) {
  const number = formatPhone(contact.phone);
  // Serves as title, spoken label and source of the badge letter, so an entry without a name is
  // known by its number in all three.
  const shown = contact.name ?? number;
  // Array.from splits by code point, so an emoji at the start is not cut into half a surrogate
  // pair as shown[0] would do. "ravi" gives R, "+91 98111 22233" gives +, and an empty text gives
  // an empty badge.
  const initial = (Array.from(shown)[0] ?? "").toUpperCase();
  const taken = takenBy !== null;
  return (
    <Pressable
      onPress={() => onToggle(contact)}
      disabled={taken}
      role="checkbox"
      aria-checked={selected}
      aria-disabled={taken}
      aria-label={taken ? t("addPeople.alreadyIn", { name: shown, panel: takenBy }) : shown}
      style={({ pressed }) => [styles.row, taken ? styles.taken : pressed && styles.pressed]}
    >
      <View style={[styles.badge, selected ? styles.badgeSelected : styles.badgeIdle]}>
        {selected ? (
          <CheckIcon size={18} color={colors.primaryForeground} strokeWidth={2.5} />
        ) : (
          <Text style={styles.initial}>{initial}</Text>
        )}
      </View>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {shown}
        </Text>
        <Text style={styles.number} numberOfLines={1}>
          {number}
        </Text>
      </View>
      {taken ? (
        <Text style={styles.tag} numberOfLines={1}>
          {t("addPeople.inPanel", { panel: takenBy })}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * The zero minWidth lets a long name shrink and end in an ellipsis, and the tag's 40% limit keeps
 * a long panel name from crowding it out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[6],
  },
  pressed: { opacity: 0.6 },
  taken: { opacity: 0.5 },
  badge: { width: 40, height: 40, borderRadius: radius.full, alignItems: "center", justifyContent: "center" },
  badgeSelected: { backgroundColor: colors.primary },
  badgeIdle: { backgroundColor: colors.secondary },
  initial: {
    fontFamily: fonts.mono,
    fontSize: 15,
    lineHeight: leading(15, 20),
    color: colors.foreground,
    textAlign: "center",
  },
  text: { flex: 1, minWidth: 0 },
  name: { fontFamily: fonts.sansMedium, fontSize: 15, lineHeight: leading(15, 20), color: colors.foreground },
  number: { fontFamily: fonts.mono, fontSize: 12, lineHeight: leading(12, 16), color: colors.mutedForeground },
  tag: {
    maxWidth: "40%",
    fontFamily: fonts.mono,
    fontSize: 10,
    lineHeight: leading(10, 14),
    letterSpacing: tracking(1.2),
    textTransform: "uppercase",
    color: colors.mutedForeground,
  },
});
