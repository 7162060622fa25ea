/*
 * Shows the signed-in person's picture, name and phone number, all read from `useAuth`, above a
 * log-out button. The button only opens a system alert; `signOut` runs from that alert's
 * destructive choice. While there is no user, the logo header is all that is drawn.
 */
import { StyleSheet, Text, View } from "react-native";
import { useAuth } from "../account/authContext";
import { t } from "../i18n";
import { formatPhone } from "../phone/numbers";
import { systemAlerts } from "../platform/alerts/port";
import { Avatar } from "../ui/Avatar";
import { Logo } from "../ui/Brand";
import { Button } from "../ui/Button";
import { Paper } from "../ui/Paper";
import { useSafeArea } from "../ui/SafeAreaFrame";
import { screenHeading } from "../ui/textStyles";
import { colors, fonts, leading, spacing } from "../ui/theme";

/** The signed-in landing until the panels arrive: who is signed in, and a way out. */
export function Home() {
  const { user, signOut } = useAuth();
  const insets = useSafeArea();

  // The cancel choice has no handler, so picking it leaves the sign-in as it was. `void` drops the
  // promise of `signOut`, as the alert does not wait for it.
  const askLogOut = () =>
    systemAlerts.get().alert(t("settings.account.logOutTitle"), t("settings.account.logOutBody"), [
      { text: t("settings.account.staySignedIn"), style: "cancel" },
      { text: t("settings.account.logOut"), style: "destructive", onPress: () => void signOut() },
    ]);

  // The insets pad the paper itself, keeping header and button clear of the system bars. The
  // formatted phone number takes precedence over the email.
  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <View style={styles.header}>
        <Logo size={22} />
      </View>
      {user ? (
        <View style={styles.body}>
          <Avatar name={user.displayName ?? null} photoUrl={user.photoUrl} size={72} />
          {user.displayName ? (
            <Text style={styles.name} role="heading">
              {user.displayName}
            </Text>
          ) : null}
          <Text style={styles.phone} testID="home-user">
            {user.phone ? formatPhone(user.phone) : (user.email ?? "")}
          </Text>
          <View style={styles.action}>
            <Button label={t("settings.account.logOut")} variant="outline" onPress={askLogOut} />
          </View>
        </View>
      ) : null}
    </Paper>
  );
}

/**
 * `body` centres its children, which would shrink the button to its label; `alignSelf: "stretch"`
 * gives `action` the full width back.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing[6], paddingVertical: spacing[4], alignItems: "flex-start" },
  body: { flex: 1, alignItems: "center", justifyContent: "center", gap: spacing[3], paddingHorizontal: spacing[6] },
  name: screenHeading,
  phone: { fontFamily: fonts.mono, fontSize: 15, lineHeight: leading(15, 22), color: colors.mutedForeground },
  action: { alignSelf: "stretch", marginTop: spacing[6] },
});
