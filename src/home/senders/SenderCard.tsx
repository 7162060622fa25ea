/*
 * Lays out one page of the sender sheet: who a person is, a shortened list of their notes, the
 * panels they can go on, and a block button. It holds no state. A press leaves through `onAdd` or
 * `onBlock`, and the outcome comes back from the owner as `pending`, which stops both kinds of
 * button, and `message`, which is shown above the block button. The order and number of notes are
 * worked out again on each render from `sender.notes`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import type { PanelView } from "../../panels";
import { formatPhone } from "../../phone/numbers";
import type { NoteRecord } from "../../service/records";
import { Avatar } from "../../ui/Avatar";
import { BanIcon } from "../../ui/icons";
import { sheetHeading } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import type { Sender } from "../data/senders";
import { NoteList } from "../notes/NoteList";
import { PanelChoice } from "../panelChoice/PanelChoice";

/** How many of a sender's notes their card lists. */
export const SENDER_NOTES_SHOWN = 3;

export interface SenderCardProps {
  sender: Sender;
  /**
   * Only the key and the label are asked for, so full panel views and bare pairs both fit.
   */
  panels: readonly Pick<PanelView, "key" | "label">[];
  /** The page's width. */
  width: number;
  /** This sender's placing or blocking waits for the service. */
  pending: boolean;
  /** Why this sender's last placing or blocking failed. */
  message: string | null;
  onHeard: (id: string) => void;
  /**
   * `PanelChoice` hands back just the key of the chosen panel; the card adds the whole sender to
   * it.
   */
  onAdd: (sender: Sender, panelKey: string) => void;
  /**
   * Called on the press itself, with no question asked here; a confirmation is up to the owner, as
   * in `useSenderWork`.
   */
  onBlock: (sender: Sender) => void;
  /** False while the sheet closes. */
  active?: boolean;
}

/** One person on no panel who sent notes: who they are, their newest notes, where to place them, or block. */
export function SenderCard({
  sender,
  panels,
  width,
  pending,
  message,
  onHeard,
  onAdd,
  onBlock,
  active = true,
}: SenderCardProps) {
  // No name and a name of spaces both end as "", and the avatar and the note list get that empty
  // name rather than the number.
  const name = sender.name?.trim() ?? "";
  // This has to be `||`: an unnamed sender is "" by now, which `??` would keep, leaving the
  // heading and the block button without a name.
  const shownName = name || formatPhone(sender.phone);
  // Counts every note, not just the listed ones: 5 notes give "2 more" under the list, while 3 or
  // fewer give no such line.
  const count = sender.notes.length;
  const newestFirst = newestFirstOf(sender.notes);
  return (
    <ScrollView style={{ width }} contentContainerStyle={styles.page} testID="sender-card">
      <View style={styles.who}>
        <Avatar name={name} photoUrl={sender.photoUrl} size={72} />
        <Text style={styles.name} numberOfLines={1}>
          {shownName}
        </Text>
        <Text style={styles.phone}>{formatPhone(sender.phone)}</Text>
        <Text style={styles.sent}>{t("home.sender.sent", { count })}</Text>
      </View>

      <NoteList notes={newestFirst} name={name} onHeard={onHeard} shown={SENDER_NOTES_SHOWN} active={active} />
      {count > SENDER_NOTES_SHOWN ? (
        <Text style={styles.more}>{t("home.sender.more", { count: count - SENDER_NOTES_SHOWN })}</Text>
      ) : null}

      <PanelChoice
        panels={panels}
        name={shownName}
        inactive={() => pending}
        onChoose={(panelKey) => onAdd(sender, panelKey)}
      />

      {message ? (
        <Text style={styles.message} aria-live="polite">
          {message}
        </Text>
      ) : null}

      <Pressable
        onPress={() => onBlock(sender)}
        disabled={pending}
        role="button"
        aria-disabled={pending}
        style={({ pressed }) => [styles.block, pressed && styles.pressed, pending && styles.inactive]}
      >
        <BanIcon size={14} color={colors.destructive} />
        <Text style={styles.blockText} numberOfLines={1}>
          {t("home.sender.block", { name: shownName })}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The sender's notes, newest first, by their time: the service lists the
 * inbox newest first, so the card's first three are the latest.
 */
export function newestFirstOf(notes: readonly NoteRecord[]): NoteRecord[] {
  // Sorts a copy, because `sort` works in place and would reorder the caller's array. Later minus
  // earlier is positive, so a note of 09:04 goes ahead of one of 09:03 (a difference of 60,000
  // ms). Notes of the same time keep their incoming order.
  return [...notes].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing[6], paddingBottom: spacing[2], gap: spacing[4] },
  who: { alignItems: "center", gap: spacing[1] },
  name: { ...sheetHeading, marginTop: spacing[2], textAlign: "center" },
  phone: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 18), color: colors.mutedForeground },
  sent: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.foreground },
  more: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 18), color: colors.mutedForeground },
  pressed: { backgroundColor: colors.accent },
  inactive: { opacity: 0.5 },
  message: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 18), color: colors.destructive },
  block: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing[2],
    paddingVertical: spacing[3],
    borderRadius: radius.lg,
  },
  blockText: { fontFamily: fonts.sansMedium, fontSize: 14, lineHeight: leading(14, 20), color: colors.destructive },
});
