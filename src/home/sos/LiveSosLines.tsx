/*
 * Turns the list of running calls for help into pressable rows, each of which passes its call's id
 * to `onOpen`. It keeps no state and does not track when a call ends: a row is there for as long
 * as its call is in `calls`, so the owner must take ended ones out.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { colors, fonts, leading, radius, spacing, tracking } from "../../ui/theme";

/** A running SOS of someone the user listens for. */
export interface LiveSos {
  /**
   * Serves as the row's key too, so it must be unique within the list.
   */
  id: string;
  /**
   * Goes into the heading, which is cut to one line on screen; the row's label keeps it whole.
   */
  name: string;
}

/**
 * Rows under home's header, one for each call for help still running: the
 * way back into its listening screen once the user has closed it (on a phone
 * the alarm's notification is that way).
 */
export function LiveSosLines({ calls, onOpen }: { calls: readonly LiveSos[]; onOpen: (id: string) => void }) {
  // Returns nothing rather than an empty container, whose bottom margin would still push the
  // content below it down.
  if (calls.length === 0) return null;
  return (
    <View style={styles.lines}>
      {calls.map((call) => {
        // Built once for both the visible text and the label. For Asha the label reads "Live SOS.
        // Asha needs help. Tap to listen", so a screen reader hears the whole row as one button.
        const heading = t("sos.listen.heading", { name: call.name });
        return (
          <Pressable
            key={call.id}
            onPress={() => onOpen(call.id)}
            role="button"
            aria-label={`${t("sos.listen.eyebrow")}. ${heading}. ${t("sos.listen.tapToListen")}`}
            testID="live-sos-line"
            style={({ pressed }) => [styles.line, pressed && styles.pressed]}
          >
            <View style={styles.dot} />
            <View style={styles.texts}>
              <Text style={styles.eyebrow}>{t("sos.listen.eyebrow")}</Text>
              <Text style={styles.heading} numberOfLines={1}>
                {heading}
              </Text>
            </View>
            <Text style={styles.action}>{t("sos.listen.tapToListen")}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: spacing[2], marginHorizontal: spacing[4], marginBottom: spacing[2] },
  line: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    borderRadius: radius.lg,
    backgroundColor: colors.destructive,
  },
  pressed: { opacity: 0.85 },
  dot: { width: 8, height: 8, borderRadius: radius.full, backgroundColor: colors.primaryForeground },
  texts: { flex: 1, minWidth: 0 },
  eyebrow: {
    fontFamily: fonts.mono,
    fontSize: 10,
    lineHeight: leading(10, 14),
    letterSpacing: tracking(1.5),
    textTransform: "uppercase",
    color: colors.primaryForeground,
  },
  heading: { fontFamily: fonts.sansMedium, fontSize: 14, lineHeight: leading(14, 20), color: colors.primaryForeground },
  action: {
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 16),
    letterSpacing: tracking(1.5),
    textTransform: "uppercase",
    color: colors.primaryForeground,
  },
});
