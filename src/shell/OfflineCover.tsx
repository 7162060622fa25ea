import { type ComponentProps, useLayoutEffect, useRef } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { useAuth } from "../account/authContext";
import { OfflineScreen } from "../screens/offline/OfflineScreen";
import { useSegments } from "./navigation/hooks";
import { coversWithOffline } from "./sessionRule";

/**
 * The offline screen over a screen that needs an account while the restore
 * could not reach the service: it keeps retrying, and once the service
 * answers the screen below goes on by itself (or the session gate sends a
 * refused sign-in to sign-in). While it covers, it is the page's main region
 * and the screens under it are out of the keyboard's and the reader's reach.
 */
export function OfflineCover() {
  const { user, restoring, unreachable, retryRestore, signOut } = useAuth();
  const firstSegment = useSegments()[0] ?? null;
  if (!coversWithOffline({ restoring, unreachable, signedIn: user !== null, firstSegment })) return null;
  return <Cover onRetry={retryRestore} onSignOut={signOut} />;
}

function Cover({ onRetry, onSignOut }: Pick<ComponentProps<typeof OfflineScreen>, "onRetry" | "onSignOut">) {
  const frame = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = frame.current;
    if (Platform.OS !== "web" || !element?.parentElement) return;
    const below = [...element.parentElement.children].filter(
      (other) => other !== element && !other.hasAttribute("inert"),
    );
    const hidden = below.map((other) => other.getAttribute("aria-hidden"));
    for (const other of below) {
      other.setAttribute("inert", "");
      other.setAttribute("aria-hidden", "true");
    }
    return () => {
      below.forEach((other, i) => {
        other.removeAttribute("inert");
        const was = hidden[i];
        if (was === null || was === undefined) other.removeAttribute("aria-hidden");
        else other.setAttribute("aria-hidden", was);
      });
    };
  }, []);
  return (
    <View
      ref={(node: unknown) => {
        // On the web a view is its DOM element.
        frame.current = node as HTMLElement | null;
      }}
      role="main"
      style={styles.cover}
    >
      <OfflineScreen onRetry={onRetry} onSignOut={onSignOut} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: StyleSheet.absoluteFill,
});
