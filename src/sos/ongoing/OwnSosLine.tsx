import { Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { sosNotificationShown } from "../../native/sosService";
import { useNavigation, usePathname } from "../../shell/navigation/hooks";
import { useSafeArea } from "../../ui/SafeAreaFrame";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { clock } from "../clock";
import { useOwnSos } from "../stream/ownSos";

const HOME = "/home";

/**
 * On a phone the SOS service's ongoing notification says that the user's SOS
 * streams, from any screen, and opens the app. Where there is no such
 * notification (a browser), this line says the same over every screen but
 * home, and opens home, where Stop is.
 */
export function OwnSosLine() {
  const sos = useOwnSos();
  const pathname = usePathname();
  const navigation = useNavigation();
  const insets = useSafeArea();
  if (sos === null || pathname === HOME || sosNotificationShown()) return null;
  const title = t("sos.service.title");
  const body = t("sos.service.body", { left: clock(sos.left) });
  return (
    <Pressable
      onPress={() => navigation.dismissTo(HOME)}
      role="button"
      aria-label={`${title}. ${body}`}
      testID="own-sos-line"
      style={({ pressed }) => [styles.line, { paddingTop: insets.top + spacing[2] }, pressed && styles.pressed]}
    >
      <View style={styles.dot} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.body} numberOfLines={2}>
          {body}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[4],
    paddingBottom: spacing[2],
    backgroundColor: colors.destructive,
  },
  pressed: { opacity: 0.85 },
  dot: { width: 8, height: 8, borderRadius: radius.full, backgroundColor: colors.primaryForeground },
  texts: { flex: 1, minWidth: 0 },
  title: {
    fontFamily: fonts.sansMedium,
    fontSize: 14,
    lineHeight: leading(14, 20),
    color: colors.primaryForeground,
  },
  body: { fontFamily: fonts.sans, fontSize: 12, lineHeight: leading(12, 17), color: colors.primaryForeground },
});
