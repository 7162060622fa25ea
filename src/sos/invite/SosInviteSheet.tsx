/*
 * Draws a request to become someone's SOS contact in a bottom sheet and passes the yes or no to
 * the host. It holds no answer of its own: the host keeps the sheet open through `invite`, blocks
 * the buttons through `pending`, and closes the sheet by setting `invite` to null. The last
 * request is remembered only so that the sheet has something to draw while it closes.
 */
import { useRef } from "react";
import { StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import type { SosInvite } from "../../service/records";
import { Avatar } from "../../ui/Avatar";
import { BottomSheet } from "../../ui/BottomSheet";
import { Button } from "../../ui/Button";
import { LifeBuoyIcon } from "../../ui/icons";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";

export interface SosInviteSheetProps {
  /** The request shown; null hides the sheet. */
  invite: SosInvite | null;
  /** An answer is on its way. */
  pending: boolean;
  /**
   * Called with true for yes and false for no. The sheet stays open afterwards until `invite`
   * becomes null.
   */
  onAnswer: (accepted: boolean) => void;
}

/**
 * Someone asks the user to hear their SOS. It must be answered: no close
 * button, and neither the backdrop nor the back key closes it.
 */
export function SosInviteSheet({ invite, pending, onAnswer }: SosInviteSheetProps) {
  // While it fades out, the sheet still shows the request it was answering.
  const last = useRef<SosInvite | null>(invite);
  // A ref and not state, as the value is needed in this same render and must not cause another. A
  // new request replaces the old one at once.
  if (invite) last.current = invite;
  // When `invite` goes from Asha's request to null, `shown` is still Asha's, so her name and
  // picture stay in place.
  const shown = invite ?? last.current;
  const name = shown?.name ?? "";
  // `open` follows `invite` and not `shown`; with `shown` the sheet would never close after its
  // first request.
  return (
    <BottomSheet open={invite !== null} label={t("sos.invite.heading", { name })} handle={false}>
      <View style={styles.content} testID="sos-invite">
        <View style={styles.badge}>
          <LifeBuoyIcon size={24} color={colors.primaryForeground} />
        </View>
        <View style={styles.who}>
          <Avatar name={name} photoUrl={shown?.photoUrl ?? null} size={44} />
          <Text role="heading" aria-level={2} style={styles.heading}>
            {t("sos.invite.heading", { name })}
          </Text>
        </View>
        <Text style={styles.body}>{t("sos.invite.body", { name })}</Text>
        <Text style={styles.small}>{t("sos.invite.small")}</Text>
        <View style={styles.buttons}>
          <Button label={t("sos.invite.accept")} loading={pending} onPress={() => onAnswer(true)} />
          <Button label={t("sos.invite.decline")} variant="ghost" disabled={pending} onPress={() => onAnswer(false)} />
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * `flex: 1` on the heading gives it the width left beside the picture, so a long name wraps there
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  content: { gap: spacing[4], paddingTop: spacing[3] },
  badge: {
    width: 52,
    height: 52,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  who: { flexDirection: "row", alignItems: "center", gap: spacing[3] },
  heading: {
    flex: 1,
    fontFamily: fonts.serif,
    fontSize: 26,
    lineHeight: leading(26, 32),
    color: colors.foreground,
  },
  body: { fontFamily: fonts.sans, fontSize: 15, lineHeight: leading(15, 22), color: colors.foreground },
  small: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 19), color: colors.mutedForeground },
  buttons: { gap: spacing[2] },
});
