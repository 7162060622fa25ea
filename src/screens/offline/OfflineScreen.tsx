/*
 * Alternates between a countdown and an attempt to reach the service, with one refreshing flag
 * deciding which of the two is on. The retry timer runs only while that flag is false and calls
 * the attempt when it is due; the button and a pull ask the same timer to go at once. When an
 * attempt ends the flag falls and the timer takes over again. Signing out runs beside this with a
 * busy flag of its own, after the user has confirmed it.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { systemAlerts } from "../../platform/alerts/port";
import { Button } from "../../ui/Button";
import { CloudOffIcon } from "../../ui/icons/startIcons";
import { Paper } from "../../ui/Paper";
import { PullToRetryScroll } from "../../ui/PullToRetryScroll";
import { useRetryTimer } from "../../ui/retry/useRetryTimer";
import { useSafeArea } from "../../ui/SafeAreaFrame";
import { colors, fonts, leading, radius, spacing, tracking } from "../../ui/theme";

export interface OfflineScreenProps {
  /** One attempt to reach the service; settles when the attempt has ended. */
  onRetry: () => Promise<void>;
  /** Called once the user has confirmed signing out. */
  onSignOut: () => Promise<void>;
}

/**
 * Shown in the index's place while the service cannot be reached and the
 * sign-in could not be restored: it keeps trying, waiting longer each time,
 * and lets the user sign out instead.
 */
export function OfflineScreen({ onRetry, onSignOut }: OfflineScreenProps) {
  const insets = useSafeArea();
  // True from the start of an attempt to its end. It also switches the text, the pull indicator
  // and the button's busy state, so they cannot disagree.
  const [refreshing, setRefreshing] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // A successful attempt or a sign-out may take this screen away before its promise settles; the
  // finally steps check this before touching state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its cleanup and the effect once
    // more in development; the initial value alone would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Lets the attempt keep one identity across renders and still call the parent's newest callback.
  const latestRetry = useRef(onRetry);
  latestRetry.current = onRetry;
  const attempt = useCallback(async () => {
    // Set before the call, so the timer is told to stop counting while the attempt runs.
    setRefreshing(true);
    try {
      await latestRetry.current();
    } catch {
      // A failed attempt only starts the next, longer countdown.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, []);
  // The hook is handed whether to count and what to run. Its seconds may be null, in which case
  // the text below is a single space and not a number.
  const { seconds, retryNow } = useRetryTimer(!refreshing, attempt);

  // Run only from the alert's destructive button, never straight from the button on the screen.
  const signOut = async () => {
    setSigningOut(true);
    try {
      await onSignOut();
    } catch {
      // Signing out always ends signed out; the index moves on by itself.
    } finally {
      if (mounted.current) setSigningOut(false);
    }
  };

  const askSignOut = () =>
    systemAlerts.get().alert(t("offline.signOutTitle"), t("offline.signOutMessage"), [
      { text: t("common.cancel"), style: "cancel" },
      { text: t("offline.signOut"), style: "destructive", onPress: () => void signOut() },
    ]);

  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <PullToRetryScroll
        refreshing={refreshing}
        onRefresh={() => {
          // A pull made during an attempt is dropped, so it does not start a second one beside it.
          if (!refreshing) retryNow();
        }}
        contentContainerStyle={styles.column}
      >
        <View style={styles.badge}>
          <CloudOffIcon size={30} color={colors.foreground} />
        </View>
        <Text style={styles.eyebrow}>{t("offline.eyebrow")}</Text>
        <Text style={styles.heading} role="heading">
          {t("offline.heading")}
        </Text>
        <Text style={styles.body}>{t("offline.body")}</Text>
        {/* Each attempt is read out; the countdown, which changes every second, is not. */}
        <View aria-live="polite">
          {refreshing ? (
            <Text style={styles.countdown}>{t("common.tryingNow")}</Text>
          ) : (
            <Text style={styles.countdown} aria-live="off">
              {seconds === null ? " " : t("offline.tryingIn", { seconds })}
            </Text>
          )}
        </View>
        <View style={styles.actions}>
          <Button label={t("offline.tryNow")} onPress={retryNow} loading={refreshing} />
          <Text style={styles.hint}>{t("offline.pullHint")}</Text>
          <Button
            label={signingOut ? t("offline.signingOut") : t("offline.signOut")}
            variant="ghost"
            onPress={askSignOut}
            loading={signingOut}
          />
        </View>
      </PullToRetryScroll>
    </Paper>
  );
}

/**
 * The const assertion keeps "uppercase" a literal type; as a plain string it would not fit the
 * text style it is spread into.
 */
const capitals = {
  fontFamily: fonts.mono,
  fontSize: 11,
  lineHeight: leading(11, 16),
  letterSpacing: tracking(1.5),
  textTransform: "uppercase",
} as const;

const styles = StyleSheet.create({
  column: {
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
  eyebrow: { ...capitals, color: colors.mutedForeground, textAlign: "center" },
  heading: {
    marginTop: spacing[3],
    fontFamily: fonts.serif,
    fontSize: 34,
    lineHeight: leading(34, 40),
    letterSpacing: -0.5,
    color: colors.foreground,
    textAlign: "center",
  },
  body: {
    marginTop: spacing[3],
    maxWidth: 340,
    fontFamily: fonts.sans,
    fontSize: 15,
    lineHeight: leading(15, 23),
    color: colors.mutedForeground,
    textAlign: "center",
  },
  countdown: { ...capitals, marginTop: spacing[6], color: colors.primary, textAlign: "center" },
  actions: { alignSelf: "stretch", marginTop: spacing[6], gap: spacing[3], alignItems: "stretch" },
  hint: { ...capitals, color: colors.mutedForeground, textAlign: "center" },
});
