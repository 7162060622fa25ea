/*
 * Draws the quoted note inside a reply as one pressable strip, with its wording taken from the
 * quote text helpers. Whether the quoted note is gone is settled first, and that decides the
 * content, the label and whether the strip can be pressed. As the component is memoized, a parent
 * that passes a new onPress or replyTo object on each render makes it draw again.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import type { QuotedNote } from "../../service/records";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { ReplyIcon } from "../icons";
import { isGoneQuote, quoteAuthor, quoteLabel, quoteLength, quoteWhen } from "./quoteTexts";

export interface ReplyQuoteProps {
  replyTo: QuotedNote;
  /** The other person's name; may be empty. */
  name: string;
  /** The bubble holding the quote is the user's own. */
  mine: boolean;
  /** Called with the quoted note's id. */
  onPress?: (id: string) => void;
}

/** The strip at the top of a reply: whose note it answers, how long it was and when; a tap shows that note. */
export const ReplyQuote = memo(function ReplyQuote({ replyTo, name, mine, onPress }: ReplyQuoteProps) {
  // Held in a const, the guard still narrows replyTo in the branches below, so the author and
  // length helpers receive only a note that is present.
  const gone = isGoneQuote(replyTo);
  // Null also for a missing or unreadable time; the strip then shows the length without the
  // separator.
  const when = gone ? null : quoteWhen(replyTo.createdAt);
  return (
    <Pressable
      role="button"
      aria-label={quoteLabel(replyTo, name)}
      disabled={gone}
      onPress={() => {
        // A listen-once quote stays enabled and keeps its label, but a tap on it does nothing.
        if (!gone && !replyTo.listenOnce) onPress?.(replyTo.id);
      }}
      style={({ pressed }) => [
        styles.strip,
        { backgroundColor: mine ? colors.secondary : colors.muted },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.stripe} />
      <ReplyIcon size={12} color={colors.mutedForeground} />
      {gone ? (
        <Text style={styles.gone} numberOfLines={1}>
          {t("chat.quote.gone")}
        </Text>
      ) : (
        <>
          <Text style={styles.author} numberOfLines={1}>
            {quoteAuthor(replyTo, name)}
          </Text>
          <Text style={styles.meta} numberOfLines={1}>
            {when ? `${quoteLength(replyTo)} · ${when}` : quoteLength(replyTo)}
          </Text>
        </>
      )}
    </Pressable>
  );
});

/**
 * The stripe is positioned absolutely, so it takes no room in the row, and overflow clips it to
 * the rounded corners. Only the author gives way when space is short: a long name is cut while the
 * length and time stay whole.
 */
const styles = StyleSheet.create({
  strip: {
    minHeight: 30,
    borderRadius: radius.md,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingLeft: spacing[3],
    paddingRight: spacing[2],
    overflow: "hidden",
  },
  pressed: { opacity: 0.7 },
  stripe: { position: "absolute", left: 0, top: 0, bottom: 0, width: 3, backgroundColor: colors.primary },
  author: {
    flex: 1,
    fontFamily: fonts.sansMedium,
    fontSize: 12,
    lineHeight: leading(12, 16),
    color: colors.foreground,
  },
  meta: {
    flexShrink: 0,
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 16),
    color: colors.mutedForeground,
  },
  gone: {
    flex: 1,
    fontFamily: fonts.serifItalic,
    fontStyle: "italic",
    fontSize: 12,
    lineHeight: leading(12, 16),
    color: colors.mutedForeground,
  },
});
