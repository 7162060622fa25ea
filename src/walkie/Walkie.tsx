/*
 * Draws the walkie-talkie screen from what `useWalkie` returns for the id in the route: the other
 * person, whether both are here, who is speaking, and the phase of the user's own hold. The
 * component keeps no state. Presses and releases of `TalkButton` go straight to the hook, and the
 * status, the hint and the colours follow from its values at the next render.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { t } from "../i18n";
import { useParams } from "../shell/navigation/hooks";
import { Avatar } from "../ui/Avatar";
import { RadioIcon } from "../ui/icons";
import { Paper } from "../ui/Paper";
import { useSafeArea } from "../ui/SafeAreaFrame";
import { ScreenHeader } from "../ui/ScreenHeader";
import { colors, fonts, leading, radius, spacing } from "../ui/theme";
import { TalkButton } from "./screen/TalkButton";
import { useWalkie } from "./screen/useWalkie";
import { volumeKeysSupported } from "./volumeKeys";

/**
 * Walkie-talkie with one person: while both have this screen open, one at a
 * time holds the talk button (or the volume-up key) and each hold the floor
 * was granted for reaches the other as one burst.
 */
export function Walkie() {
  const { id = "" } = useParams<"id">();
  const insets = useSafeArea();
  const { member, together, speaker, phase, pressTalk, releaseTalk } = useWalkie(id);
  // Empty until `member` is known. The heading then draws a space, so its line keeps its height
  // and the layout does not jump when the name arrives.
  const name = member?.name ?? "";
  const talking = phase === "talking";
  // `talking` plays no part here, so the button stays enabled during the user's own hold.
  const enabled = together && speaker === null;

  // The order matters: `together` also holds while someone talks, so it must come after both kinds
  // of speaking or it would hide them. With Bela here and speaking, the text names her as the
  // speaker.
  let status: string;
  if (speaker !== null) status = t("walkie.speaking", { name: speaker });
  else if (talking) status = t("walkie.you");
  else if (together) status = t("walkie.together", { name });
  else status = t("walkie.waiting", { name });
  const hint = enabled ? t(volumeKeysSupported() ? "walkie.holdVolume" : "walkie.hold") : t("walkie.wait");
  // Someone has the floor, so the pill is filled with the primary colour. Icon and text must
  // switch along with it, as an icon in `primary` would vanish on that ground.
  const loud = speaker !== null || talking;

  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <ScreenHeader title={t("walkie.title")} backLabel={t("chat.header.back")} />
      <View style={styles.centre}>
        <Avatar name={name} photoUrl={member?.photoUrl ?? null} size={96} />
        <Text style={styles.name} numberOfLines={1} role="heading">
          {name || " "}
        </Text>
        <View style={[styles.pill, loud && styles.pillLoud]} testID="walkie-status">
          {together ? (
            <RadioIcon size={16} color={loud ? colors.primaryForeground : colors.primary} strokeWidth={2} />
          ) : (
            // The status beside it says what is awaited.
            <ActivityIndicator size="small" color={colors.mutedForeground} aria-hidden />
          )}
          <Text style={[styles.status, loud && styles.statusLoud]} numberOfLines={2} aria-live="polite">
            {status}
          </Text>
        </View>
      </View>
      <View style={styles.footer}>
        <TalkButton enabled={enabled} talking={talking} onPressIn={pressTalk} onPressOut={releaseTalk} />
        <Text style={styles.hint} testID="walkie-hint">
          {hint}
        </Text>
      </View>
    </Paper>
  );
}

/**
 * `name` stretches over the column's full width, so a long name is cut to one line inside the
 * padding. In the pill, `flexShrink` makes a long status wrap beside the icon instead of pushing
 * past `maxWidth`. The loud variants hold just the colours that change and must come after the
 * base style in the array to win.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[6],
  },
  name: {
    alignSelf: "stretch",
    textAlign: "center",
    fontFamily: fonts.serif,
    fontSize: 30,
    lineHeight: leading(30, 36),
    color: colors.foreground,
  },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    maxWidth: "100%",
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    borderRadius: radius.full,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pillLoud: { backgroundColor: colors.primary, borderColor: colors.primary },
  status: {
    flexShrink: 1,
    fontFamily: fonts.sansMedium,
    fontSize: 14,
    lineHeight: leading(14, 20),
    color: colors.foreground,
  },
  statusLoud: { color: colors.primaryForeground },
  footer: { alignItems: "center", gap: spacing[3], paddingTop: spacing[4], paddingBottom: spacing[10] },
  hint: {
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 16),
    letterSpacing: 1.5,
    textTransform: "uppercase",
    color: colors.mutedForeground,
    textAlign: "center",
    paddingHorizontal: spacing[6],
  },
});
