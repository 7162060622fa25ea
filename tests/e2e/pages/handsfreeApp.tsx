/*
 * Mounts the hands-free feature and its settings page within the app's real account and
 * live-connection providers, on a stack of two screens. Both screens follow the sign-in state: the
 * landing text reports it, and the settings wait for it.
 */
import { StyleSheet, Text, View } from "react-native";
import { AuthProvider, useAuth } from "../../../src/account";
import { HandsFree, HandsFreeSettings, handsFreeOn } from "../../../src/handsfree";
import { LiveProvider } from "../../../src/service/live";
import { ScreenStack } from "../../../src/shell/navigation/ScreenStack";
import { AlertHost } from "../../../src/ui/AlertHost";
import { Paper } from "../../../src/ui/Paper";
import { SafeAreaFrame } from "../../../src/ui/SafeAreaFrame";
import { colors, fonts, leading, spacing } from "../../../src/ui/theme";

/**
 * While the sign-in is being restored the user isn't settled yet, so restoring is tested first;
 * otherwise "Signed out" could flash up before "Home".
 */
function Landing() {
  const { restoring, user } = useAuth();
  return (
    <Paper>
      <View style={styles.landing}>
        <Text style={styles.text}>{restoring ? "…" : user ? "Home" : "Signed out"}</Text>
      </View>
    </Paper>
  );
}

/** Waits for the restored sign-in before the page that calls the service mounts. */
function SignedInSettings() {
  const { restoring } = useAuth();
  return restoring ? <Paper /> : <HandsFreeSettings />;
}

const ROUTES = { "/": Landing, "/settings/hands-free": SignedInSettings };

/**
 * HandsFree sits beside the stack, not in a screen, so it stays mounted while screens change.
 */
export function HandsFreeApp() {
  return (
    <View style={styles.root}>
      <SafeAreaFrame>
        <AuthProvider>
          <LiveProvider handsFreeOn={handsFreeOn}>
            <HandsFree />
            <ScreenStack routes={ROUTES} />
            <AlertHost />
          </LiveProvider>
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
