import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { AuthProvider } from "../account/AuthProvider";
// Straight from their files, not the feature indexes: those name every screen
// and runtime of the feature, which must stay out of the first load.
import { HandsFreeWhenSupported, handsFreeOnInFrame } from "../handsfree/HandsFreeWhenSupported";
import { ReminderKeeperOnceSignedIn } from "../reminders/ReminderKeeperOnceSignedIn";
import { LiveProvider } from "../service/live/LiveProvider";
import type { ScreenOpener } from "../service/live/tapRouting";
import { OwnSosLine } from "../sos/ongoing/OwnSosLine";
import { AlertHost } from "../ui/AlertHost";
import { SafeAreaFrame } from "../ui/SafeAreaFrame";
import { StatusBar } from "../ui/StatusBar";
import { router } from "./navigation/activeNavigator";
import { ScreenStack } from "./navigation/ScreenStack";
import { OfflineCover } from "./OfflineCover";
import { dropPredrawn } from "./predraw/predrawn";
import { ROUTES } from "./routes";
import { SessionGate } from "./SessionGate";
import { loadStartupFonts } from "./startupFonts";

/** Where a notification tap opens its screen: over whatever is on show, once the stack is there. */
const notificationScreens: ScreenOpener = {
  ready: router.ready,
  subscribe: router.subscribe,
  open(route) {
    try {
      router.push(route.pathname, route.params);
    } catch (error) {
      console.warn("[push] could not open", route.pathname, error instanceof Error ? error.message : String(error));
    }
  },
};

export interface RootLayoutProps {
  /** Loads the startup fonts and hides the splash; settles whether or not they loaded. */
  loadFonts?: () => Promise<void>;
}

/**
 * The whole app. It draws nothing (the splash stays) until the startup fonts
 * are in; then the long-lived services start and the screens show.
 */
export function RootLayout({ loadFonts = loadStartupFonts }: RootLayoutProps) {
  const [fontsLoaded, setFontsLoaded] = useState(false);
  // Once per run, also when a development run mounts effects twice.
  const loading = useRef<Promise<void> | null>(null);
  useEffect(() => {
    let live = true;
    loading.current ??= loadFonts();
    void loading.current.then(() => {
      if (live) setFontsLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [loadFonts]);

  if (!fontsLoaded) return null;
  return (
    <View style={styles.gestureRoot}>
      <SafeAreaFrame>
        <AuthProvider>
          <LiveProvider screens={notificationScreens} handsFreeOn={handsFreeOnInFrame}>
            <StatusBar content="dark" />
            <HandsFreeWhenSupported />
            <ReminderKeeperOnceSignedIn />
            <ScreenStack routes={ROUTES} cover={<OfflineCover />} onScreenDrawn={dropPredrawn}>
              <SessionGate />
              <OwnSosLine />
            </ScreenStack>
            <AlertHost />
          </LiveProvider>
        </AuthProvider>
      </SafeAreaFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  gestureRoot: { flex: 1, alignSelf: "stretch" },
});
