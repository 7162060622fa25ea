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

/** A one-line notice above a list that failed to load, counting down to the next try. */
export function RetryBanner({ error, what, retrying = false, onRetry, style }: RetryBannerProps) {
  const { seconds, retryNow } = useRetryTimer(!!error && !retrying, onRetry);
  if (!error) return null;
  const title = isOffline(error) ? t("common.cantReach") : `${t("common.couldNotLoad", { what })} ${error.message}`;
  const countdown = retrying ? t("common.tryingNow") : seconds === null ? " " : t("common.tryingInOrPull", { seconds });
  return (
    <View style={[styles.banner, style]} aria-live="polite">
      <CloudOffIcon size={16} color={colors.destructive} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.countdown}>{countdown}</Text>
      </View>
      {retrying ? (
        <ActivityIndicator size="small" color={colors.mutedForeground} />
      ) : (
        <Pressable
          onPress={retryNow}
          hitSlop={spacing[2]}
          role="button"
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.action}>{t("common.retry")}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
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
  pressed: { opacity: 0.6 },
});
