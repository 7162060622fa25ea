import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from "react-native";
import { t } from "../../i18n";
import { CloudOffIcon } from "../icons";
import { colors, fonts, leading, radius, spacing, tracking } from "../theme";
import { isOffline } from "./isOffline";
import { useRetryTimer } from "./useRetryTimer";

export interface RetryBannerProps {
  /** The holder's last load failure; none hides the banner. */
  error: { message: string; status?: number } | null | undefined;
  /** What failed to load, already in the interface language. */
  what: string;
  /** True while a reload that the banner asked for runs. */
  retrying?: boolean;
  /** The holder's reload; it sets or clears the holder's error itself. */
  onRetry: () => Promise<unknown>;
  style?: StyleProp<ViewStyle>;
}

/**
 * A one-line notice above a list that failed to load, counting down to the
 * next try. Screen readers hear the failure and each try, not every second
 * of the countdown; the live region stays mounted while the banner comes and
 * goes, so that its appearing is read out.
 */
export function RetryBanner({ error, what, retrying = false, onRetry, style }: RetryBannerProps) {
  const { seconds, retryNow } = useRetryTimer(!!error && !retrying, onRetry);
  if (!error) return <View aria-live="polite" style={styles.hidden} />;
  const title = isOffline(error) ? t("common.cantReach") : `${t("common.couldNotLoad", { what })} ${error.message}`;
  return (
    <View style={[styles.banner, style]} aria-live="polite">
      <CloudOffIcon size={16} color={colors.destructive} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {retrying ? (
          <Text style={styles.countdown}>{t("common.tryingNow")}</Text>
        ) : (
          <Text style={styles.countdown} aria-live="off">
            {seconds === null ? " " : t("common.tryingInOrPull", { seconds })}
          </Text>
        )}
      </View>
      {retrying ? (
        <ActivityIndicator aria-hidden size="small" color={colors.mutedForeground} />
      ) : (
        <Pressable onPress={retryNow} role="button" style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
          <Text style={styles.action}>{t("common.retry")}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: "absolute", width: 0, height: 0 },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
  },
  texts: { flex: 1 },
  title: { fontFamily: fonts.sansMedium, fontSize: 13, lineHeight: leading(13, 18), color: colors.foreground },
  countdown: {
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 16),
    color: colors.mutedForeground,
  },
  action: {
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 16),
    letterSpacing: tracking(1.5),
    textTransform: "uppercase",
    color: colors.primary,
  },
  // The touch area reaches 44 across the banner's own padding; the text keeps its place.
  retry: {
    minWidth: 44,
    minHeight: 44,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing[2],
    marginHorizontal: -spacing[2],
    marginVertical: -spacing[3],
    borderRadius: radius.lg,
  },
  pressed: { opacity: 0.6 },
});
