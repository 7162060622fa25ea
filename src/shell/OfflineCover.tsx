import { StyleSheet, View } from "react-native";
import { useAuth } from "../account/authContext";
import { OfflineScreen } from "../screens/offline/OfflineScreen";
import { useSegments } from "./navigation/hooks";
import { coversWithOffline } from "./sessionRule";

/**
 * The offline screen over a screen that needs an account while the restore
 * could not reach the service: it keeps retrying, and once the service
 * answers the screen below goes on by itself (or the session gate sends a
 * refused sign-in to sign-in).
 */
export function OfflineCover() {
  const { user, restoring, unreachable, retryRestore, signOut } = useAuth();
  const firstSegment = useSegments()[0] ?? null;
  if (!coversWithOffline({ restoring, unreachable, signedIn: user !== null, firstSegment })) return null;
  return (
    <View style={styles.cover}>
      <OfflineScreen onRetry={retryRestore} onSignOut={signOut} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: StyleSheet.absoluteFill,
});
