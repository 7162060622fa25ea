/*
 * Hosts the add-people and person screens in a route stack inside the auth provider, with plain
 * landing screens at the addresses they lead back to. The sign-in is restored first: until then
 * the landing shows "…" and the two real screens are held back behind empty paper. After that the
 * landing's text tells a test whether anyone is signed in.
 */
import { StyleSheet, Text, View } from "react-native";
import { AuthProvider, useAuth } from "../../../src/account";
import { AddPeople } from "../../../src/people/addPeople/AddPeople";
import { Person } from "../../../src/people/person/Person";
import { ScreenStack } from "../../../src/shell/navigation/ScreenStack";
import { AlertHost } from "../../../src/ui/AlertHost";
import { Paper } from "../../../src/ui/Paper";
import { SafeAreaFrame } from "../../../src/ui/SafeAreaFrame";
import { colors, fonts, leading, spacing } from "../../../src/ui/theme";

/** Stands for the screens these two return to. */
function Landing() {
  // Restoring is checked before the user, so an unfinished restore is not reported as "Signed
  // out".
  const { restoring, user } = useAuth();
  return (
    <Paper>
      <View style={styles.landing}>
        <Text style={styles.text}>{restoring ? "…" : user ? "Home" : "Signed out"}</Text>
      </View>
    </Paper>
  );
}

/** Waits for the restored sign-in before a screen that calls the service mounts. */
function SignedIn({ Screen }: { Screen: () => React.JSX.Element }) {
  // This waits for the restore to finish, not for a user: with nobody signed in the screen still
  // mounts.
  const { restoring } = useAuth();
  return restoring ? <Paper /> : <Screen />;
}

const ROUTES = {
  "/": Landing,
  "/home": Landing,
  "/chat/[id]": Landing,
  "/add-people": () => <SignedIn Screen={AddPeople} />,
  "/person/[id]": () => <SignedIn Screen={Person} />,
};

export function PeopleApp() {
  return (
    <View style={styles.root}>
      <SafeAreaFrame>
        <AuthProvider>
          <ScreenStack routes={ROUTES} />
          <AlertHost />
        </AuthProvider>
      </SafeAreaFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: "stretch" },
  landing: { flex: 1, alignItems: "center", justifyContent: "center", padding: spacing[6] },
  text: { fontFamily: fonts.serif, fontSize: 24, lineHeight: leading(24, 30), color: colors.foreground },
});
