/*
 * Shows a bottom sheet with one card per person, each card offering that person's channels, and
 * keeps the ids of those already reached. A send reported by InviteChannels adds the id to that
 * list, puts a mark on the card, switches the footer button to its done label and passes the
 * person on to the caller. The sheet's own dismissal and both footer buttons go through one close
 * request, which may first put up a warning while nobody has been reached. Whether the sheet is
 * visible stays with the caller, so closing means clearing the marks and then telling the caller.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { t } from "../i18n";
import { systemAlerts } from "../platform/alerts/port";
import { BottomSheet } from "../ui/BottomSheet";
import { Button } from "../ui/Button";
import { CheckIcon } from "../ui/icons";
import { sheetTitles } from "../ui/surfaceStyles";
import { breakLongWords, eyebrowSmall, mutedBody, sheetHeading } from "../ui/textStyles";
import { colors, fonts, leading, radius, spacing, tracking } from "../ui/theme";
import { InviteChannels, type InvitePerson } from "./InviteChannels";

/** A person the sheet offers to reach. */
export interface InviteSheetPerson extends InvitePerson {
  /**
   * Serves as the React key and as the value the sent marks are stored under, so it must be unique
   * within the list; two people sharing an id would be marked together.
   */
  id: string;
}

/**
 * Each text falls back to its default separately, and only when it is null or undefined: an empty
 * string given here is shown as it is.
 */
export interface InviteSheetCopy {
  eyebrow?: string;
  heading?: string;
  body?: string;
}

export interface SkipWarning {
  title: string;
  body: string;
}

export interface InviteSheetProps<P extends InviteSheetPerson> {
  people: readonly P[];
  open: boolean;
  /** Called every time one of a person's channels counts as sent. */
  onInvited?: (person: P) => void;
  /** Called when the sheet closes itself; hiding it is the caller's, through `open`. */
  onClose: () => void;
  copy?: InviteSheetCopy;
  /** The text each person is sent instead of the invitation. */
  message?: (person: P) => string;
  /** Asked before the sheet closes with nobody reached. */
  skipWarning?: SkipWarning;
}

/**
 * Names the person when there is exactly one. An empty list takes the plural wording with a count
 * of 0.
 */
function defaultHeading(people: readonly InviteSheetPerson[]): string {
  const [only] = people;
  return people.length === 1 && only
    ? t("invite.headingOne", { name: only.name })
    : t("invite.headingMany", { count: people.length });
}

/** Offers to reach people who have no account yet, each by their own channels, and marks who was reached. */
export function InviteSheet<P extends InviteSheetPerson>({
  people,
  open,
  onInvited,
  onClose,
  copy,
  message,
  skipWarning,
}: InviteSheetProps<P>) {
  // Ids rather than person objects, so a mark survives the caller passing fresh objects for the
  // same people.
  const [sent, setSent] = useState<readonly string[]>([]);

  // The mark is added once per person, but the callback runs for every send: one person reached by
  // two channels gives one id and two onInvited calls.
  const markSent = (person: P) => {
    // The updater works from the latest list, so two sends close together both count. Returning
    // the same array for a known id leaves the state unchanged.
    setSent((ids) => (ids.includes(person.id) ? ids : [...ids, person.id]));
    onInvited?.(person);
  };

  // The component can stay mounted while `open` is false, so the marks are emptied here; otherwise
  // the next opening would start with people already marked as reached.
  const close = () => {
    setSent([]);
    onClose();
  };

  const requestClose = () => {
    // One person reached is enough to close without a question, even if others on the list were
    // not.
    if (!skipWarning || sent.length > 0) {
      close();
      return;
    }
    // The cancel button carries no handler, so choosing it leaves the sheet and its state
    // untouched. Only the destructive one runs `close`.
    systemAlerts.get().alert(skipWarning.title, skipWarning.body, [
      { text: t("invite.sendLink"), style: "cancel" },
      { text: t("invite.skip"), style: "destructive", onPress: close },
    ]);
  };

  // Selects the default body text only; the heading makes its own count.
  const one = people.length === 1;
  const heading = copy?.heading ?? defaultHeading(people);
  return (
    <BottomSheet open={open} onClose={requestClose} closeLabel={t("invite.close")} label={heading} maxHeight={0.88}>
      <View style={styles.head}>
        <View style={styles.title}>
          <Text style={styles.eyebrow}>{copy?.eyebrow ?? t("invite.eyebrow")}</Text>
          <Text style={styles.heading} role="heading" aria-level={2}>
            {heading}
          </Text>
        </View>
        <Text style={styles.body}>{copy?.body ?? (one ? t("invite.bodyOne") : t("invite.bodyMany"))}</Text>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.cards}>
        {people.map((person) => (
          <View key={person.id} style={styles.card}>
            <View style={styles.cardHead}>
              <Text style={styles.name} numberOfLines={1}>
                {person.name}
              </Text>
              {sent.includes(person.id) ? (
                <View style={styles.sent}>
                  <CheckIcon size={12} color={colors.primaryText} strokeWidth={2.5} />
                  <Text style={styles.sentText}>{t("invite.sent")}</Text>
                </View>
              ) : null}
            </View>
            <InviteChannels person={person} {...(message ? { message: message(person) } : {})} onSent={markSent} />
          </View>
        ))}
      </ScrollView>
      <View style={styles.finish}>
        {sent.length > 0 ? (
          <Button label={t("invite.done")} size="compact" onPress={requestClose} />
        ) : (
          <Button label={t("invite.skipForNow")} size="compact" variant="outline" onPress={requestClose} />
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * `scroll` may shrink so that a long list scrolls within the sheet's height limit. Its negative
 * side margin is cancelled by the equal padding in `cards`, which keeps the cards aligned with the
 * head.
 */
const styles = StyleSheet.create({
  head: { gap: spacing[2], marginBottom: spacing[4] },
  title: sheetTitles,
  eyebrow: eyebrowSmall,
  heading: { ...sheetHeading, ...breakLongWords },
  body: { ...mutedBody, ...breakLongWords },
  scroll: { flexShrink: 1, marginHorizontal: -spacing[1] },
  cards: { gap: spacing[3], paddingHorizontal: spacing[1] },
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.xl,
    backgroundColor: colors.background,
    paddingTop: spacing[3],
    paddingBottom: spacing[1],
    paddingHorizontal: spacing[1],
    gap: spacing[1],
  },
  cardHead: { alignItems: "flex-start", gap: spacing[1], paddingHorizontal: spacing[3] },
  name: {
    alignSelf: "stretch",
    fontFamily: fonts.sansSemiBold,
    fontSize: 16,
    lineHeight: leading(16, 22),
    color: colors.foreground,
  },
  sent: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[1],
    paddingHorizontal: spacing[2],
    paddingVertical: spacing[1],
    borderRadius: radius.full,
    backgroundColor: colors.secondary,
  },
  sentText: {
    fontFamily: fonts.mono,
    fontSize: 10,
    lineHeight: leading(10, 14),
    letterSpacing: tracking(1.5),
    textTransform: "uppercase",
    color: colors.primaryText,
  },
  finish: { flexDirection: "row", justifyContent: "center", paddingTop: spacing[4] },
});
