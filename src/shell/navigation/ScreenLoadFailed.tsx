/*
 * Draws a full-page notice with an icon, two texts and a retry button. It keeps no state: the
 * caller says through retrying whether a new attempt runs, and hears of a press through onRetry.
 * The stack leaves it mounted while the retry loads, so the button can show the progress.
 */
import { StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { Button } from "../../ui/Button";
import { CloudOffIcon } from "../../ui/icons/startIcons";
import { Paper } from "../../ui/Paper";
import { useSafeArea } from "../../ui/SafeAreaFrame";
import { eyebrow } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";

/**
 * In the place of a screen whose code could not be fetched (the connection
 * dropped, the service is down): what happened and a retry, never a blank page.
 */
export function ScreenLoadFailed({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  // The top and bottom insets become padding, so the column is centred in the room between them.
  const insets = useSafeArea();
  // The heading role has no level, which react-native-web draws as an h1. That is what the stack
  // looks for to name the page and place the focus.
  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <View style={styles.column} testID="screen-load-failed">
        <View style={styles.badge}>
          <CloudOffIcon size={30} color={colors.foreground} />
        </View>
        <Text style={styles.eyebrow}>{t("offline.eyebrow")}</Text>
        <Text style={styles.heading} role="heading">
          {t("errors.unreachable")}
        </Text>
        <View style={styles.actions}>
          <Button label={t("common.retry")} onPress={onRetry} loading={retrying} />
        </View>
      </View>
    </Paper>
  );
}

/**
 * The column centres its children at their own width; actions stretches itself and its content, so
 * the button gets the full width.
 */
const styles = StyleSheet.create({
  column: {
    flex: 1,
    justifyContent: "center",
    alignItems: "center",
    paddingHorizontal: spacing[6],
    paddingVertical: spacing[10],
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: radius.full,
    backgroundColor: colors.secondary,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: spacing[6],
  },
  eyebrow: { ...eyebrow, textAlign: "center" },
  heading: {
    marginTop: spacing[3],
    maxWidth: 340,
    fontFamily: fonts.serif,
    fontSize: 24,
    lineHeight: leading(24, 30),
    color: colors.foreground,
    textAlign: "center",
  },
  actions: { alignSelf: "stretch", marginTop: spacing[8], alignItems: "stretch" },
});
