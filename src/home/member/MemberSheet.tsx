/*
 * Shows one person of a panel with their waiting notes, invitation channels while they are not on
 * the service, and the controls to move or remove them. The host decides who is shown and does the
 * work; presses go out through the callbacks, and the outcome comes back as `pending`, `message`
 * or a changed `member`. The last person and their notes are kept in a ref, so the content
 * outlives the moment the host clears `member`. The body sits in `FitOrScroll`, which measures
 * itself and scrolls only when it has to.
 */
import { type ReactNode, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import type { MemberTile, PanelView } from "../../panels";
import { InviteChannels } from "../../people/InviteChannels";
import { formatPhone } from "../../phone/numbers";
import { systemAlerts } from "../../platform/alerts/port";
import type { NoteRecord } from "../../service/records";
import { Avatar } from "../../ui/Avatar";
import { BottomSheet } from "../../ui/BottomSheet";
import { Button } from "../../ui/Button";
import { Chip } from "../../ui/Chip";
import { eyebrowSmall, sheetHeading } from "../../ui/textStyles";
import { colors, fonts, leading, spacing } from "../../ui/theme";
import { NoteList } from "../notes/NoteList";

export interface MemberSheetProps {
  /** The person; none: the sheet is not shown. */
  member: MemberTile | null;
  /**
   * May include the person's own panel; the sheet leaves it out of the choices by comparing keys
   * with `panelKey`.
   */
  panels?: readonly Pick<PanelView, "key" | "label">[];
  /** The panel the person sits on. */
  panelKey: string;
  /** A move or a removal waits for the service. */
  pending: boolean;
  /** Why the last move or removal failed. */
  message: string | null;
  /** Their waiting notes, in inbox order. */
  notes?: readonly NoteRecord[];
  onHeard: (id: string) => void;
  /**
   * Handed to the invite channels as their `onSent`.
   */
  onInvited: (member: MemberTile) => void;
  /**
   * Gets the key of the chosen panel, which is never the one the person already sits on. Unlike a
   * removal, a move is not confirmed first.
   */
  onMove: (panelKey: string) => void;
  /**
   * Called only from the destructive button of the confirmation alert.
   */
  onRemove: () => void;
  onClose: () => void;
}

/**
 * Shared defaults: a literal in the destructuring would be a new array on each render, whereas
 * these keep one identity while the prop is left out.
 */
const NO_PANELS: readonly Pick<PanelView, "key" | "label">[] = [];
const NO_NOTES: readonly NoteRecord[] = [];

/**
 * One person on a panel, opened from their tile: who they are, their waiting
 * notes, an invitation while they have no account, and moving or removing
 * them. Every change is the host's to make; the sheet only asks.
 */
export function MemberSheet(props: MemberSheetProps) {
  const { member, panels = NO_PANELS, panelKey, pending, message, notes = NO_NOTES } = props;
  const open = member !== null;
  // While it fades out after closing, the sheet keeps showing whom it was about.
  const last = useRef<{ member: MemberTile; notes: readonly NoteRecord[] } | null>(null);
  // The person and the notes are stored together, so the fading sheet cannot pair one person with
  // another's notes. Writing during render means the ref is already up to date in the very render
  // where `member` turns null. It is left alone then, and still holds what was last on screen.
  if (member) last.current = { member, notes };
  const shown = member ?? last.current?.member ?? null;
  // The choice depends on `member`, not on whether there are notes. While the sheet is open an
  // empty list stays empty, for instance once the last note has gone; the remembered notes come
  // back only after closing.
  const listed = member ? notes : (last.current?.notes ?? NO_NOTES);

  // Asks before removing. Keeping the person calls nothing, and confirming only passes the request
  // on: the sheet stays open until the host clears `member`.
  const confirmRemove = (name: string) =>
    systemAlerts.get().alert(t("home.member.removeTitle", { name }), t("home.member.removeBody"), [
      { text: t("home.member.keep"), style: "cancel" },
      { text: t("home.member.remove"), style: "destructive", onPress: () => props.onRemove() },
    ]);

  // Before anyone has been shown the sheet has no body at all. After closing, the note list is
  // still drawn but gets `active` as false, since that follows `open` and not the remembered
  // person. An earlier invitation changes only the heading over the channels, from an invitation
  // to a nudge. While `pending`, the move chips are disabled and the remove button shows as
  // loading.
  return (
    <BottomSheet open={open} onClose={props.onClose} closeLabel={t("home.close")} label={shown?.name}>
      {shown ? (
        <FitOrScroll>
          <View style={styles.column} testID="member-sheet">
            <View style={styles.who}>
              <Avatar name={shown.name} photoUrl={shown.photoUrl} size={56} />
              <View style={styles.whoText}>
                <Text style={[styles.status, shown.onQuorvel && styles.statusOn]}>
                  {shown.onQuorvel ? t("home.member.onQuorvel") : t("home.member.notOnQuorvel")}
                </Text>
                <Text style={styles.name} numberOfLines={1}>
                  {shown.name}
                </Text>
                <Text style={styles.phone}>{formatPhone(shown.phone)}</Text>
              </View>
            </View>

            {listed.length > 0 ? (
              <View style={styles.group}>
                <Text style={styles.heading}>{t("home.member.from", { name: shown.name })}</Text>
                <NoteList notes={listed} name={shown.name} onHeard={props.onHeard} active={open} />
              </View>
            ) : null}

            {shown.onQuorvel ? null : (
              <View style={styles.group}>
                <Text style={styles.heading}>
                  {shown.invitedAt ? t("home.member.nudge") : t("home.member.invite", { name: shown.name })}
                </Text>
                <InviteChannels person={shown} onSent={props.onInvited} />
              </View>
            )}

            <View style={styles.group}>
              <Text style={styles.heading}>{t("home.member.moveTo")}</Text>
              {panels.some((panel) => panel.key !== panelKey) ? (
                <View style={styles.chips}>
                  {panels
                    .filter((panel) => panel.key !== panelKey)
                    .map((panel) => (
                      <Chip
                        key={panel.key}
                        label={panel.label}
                        selected={false}
                        disabled={pending}
                        accessibilityLabel={t("home.member.moveLabel", { name: shown.name, panel: panel.label })}
                        onPress={() => props.onMove(panel.key)}
                      />
                    ))}
                </View>
              ) : null}
            </View>

            {message ? (
              <Text style={styles.message} aria-live="polite">
                {message}
              </Text>
            ) : null}

            <Button
              label={t("home.member.removeFromPanel")}
              variant="ghost"
              size="compact"
              loading={pending}
              onPress={() => confirmRemove(shown.name)}
            />
          </View>
        </FitOrScroll>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The sheet stands still wherever it fits; on a small phone with many notes
 * and panels its body scrolls, so that every control can still be reached.
 */
function FitOrScroll({ children }: { children: ReactNode }) {
  // The height the scroll view itself was given, 0 until its first layout.
  const [room, setRoom] = useState(0);
  // The full height of the content, which can be more than the view shows.
  const [needed, setNeeded] = useState(0);
  // Both heights come from separate events, so nothing scrolls until `room` is known. Half a unit
  // of slack absorbs rounding: with a room of 600, content of 600.4 stands still, while 601
  // scrolls.
  const overflows = room > 0 && needed > room + 0.5;
  return (
    <ScrollView
      style={styles.body}
      scrollEnabled={overflows}
      showsVerticalScrollIndicator={overflows}
      onLayout={(event) => setRoom(event.nativeEvent.layout.height)}
      onContentSizeChange={(_, height) => setNeeded(height)}
      testID="member-sheet-body"
    >
      {children}
    </ScrollView>
  );
}

/**
 * The body does not grow, so a short sheet is only as tall as its content, but it can shrink when
 * the space runs out. That shrinking is what makes `room` smaller than `needed` in `FitOrScroll`;
 * without it the content would never count as overflowing. The right padding of `who` keeps a long
 * name clear of the sheet's top corner.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 0, flexShrink: 1 },
  column: { gap: spacing[4] },
  who: { flexDirection: "row", alignItems: "center", gap: spacing[4], paddingRight: spacing[8] },
  whoText: { flex: 1, gap: 2 },
  status: eyebrowSmall,
  statusOn: { color: colors.primary },
  name: sheetHeading,
  phone: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 18), color: colors.mutedForeground },
  group: { gap: spacing[2] },
  heading: eyebrowSmall,
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  message: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 18), color: colors.destructive },
});
