import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { PullToRetryScroll } from "../../ui/PullToRetryScroll";
import { colors, fonts, leading, spacing } from "../../ui/theme";

export interface EmptyBodyProps {
  /** Notes loaded and none there: the invitation to talk. */
  loaded: boolean;
  /** Nothing loaded yet because the first load failed: the retry banner says it all. */
  failed: boolean;
  name: string;
  retrying: boolean;
  onRetry: () => void;
}

/** The body while there is no note to list: a spinner, nothing after a failure, or the first-note invitation; pulling retries. */
export function EmptyBody({ loaded, failed, name, retrying, onRetry }: EmptyBodyProps) {
  return (
    <PullToRetryScroll refreshing={retrying} onRefresh={onRetry} contentContainerStyle={styles.centre}>
      {loaded ? (
        <View style={styles.empty}>
          <Text role="heading" aria-level={2} style={styles.title}>
            {t("chat.empty.title")}
          </Text>
          <Text style={styles.body}>{t("chat.empty.body", { name: name || t("chat.empty.them") })}</Text>
        </View>
      ) : failed ? null : (
        <ActivityIndicator color={colors.mutedForeground} />
      )}
    </PullToRetryScroll>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: "center", justifyContent: "center", padding: spacing[8] },
  empty: { alignItems: "center", gap: spacing[2], maxWidth: 300 },
  title: {
    fontFamily: fonts.serif,
    fontSize: 24,
    lineHeight: leading(24, 30),
    color: colors.foreground,
    textAlign: "center",
  },
  body: {
    fontFamily: fonts.sans,
    fontSize: 14,
    lineHeight: leading(14, 21),
    color: colors.mutedForeground,
    textAlign: "center",
  },
});
