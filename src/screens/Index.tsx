import { useEffect, useState } from "react";
import { useAuth } from "../account/authContext";
import { hasSeenOnboarding } from "../account/storage";
import { useIsFocused } from "../shell/navigation/hooks";
import { Redirect } from "../shell/navigation/Redirect";
import { Paper } from "../ui/Paper";
import { OfflineScreen } from "./offline/OfflineScreen";

/**
 * Where the app lands: once the sign-in is restored and the onboarding flag
 * read, it passes the user on to onboarding, home or sign-in, or shows the
 * offline screen when the service could not be reached.
 */
export function Index() {
  const { user, restoring, unreachable, retryRestore, signOut } = useAuth();
  const [seenOnboarding, setSeenOnboarding] = useState<boolean | null>(null);
  const focused = useIsFocused();

  useEffect(() => {
    let live = true;
    void hasSeenOnboarding().then((seen) => {
      if (live) setSeenOnboarding(seen);
    });
    return () => {
      live = false;
    };
  }, []);

  // Nothing but the slot's own background: the choice comes within moments,
  // and drawing the paper first would only hold back the screen chosen.
  if (seenOnboarding === null || restoring) return null;
  if (unreachable && user === null) {
    // Under a screen opened by address the offline screen is that screen's
    // cover; drawn here too, it would retry twice as often.
    return focused ? <OfflineScreen onRetry={retryRestore} onSignOut={signOut} /> : <Paper />;
  }
  if (!seenOnboarding) return <Redirect to="/onboarding" />;
  if (user !== null) return <Redirect to="/home" />;
  return <Redirect to="/login" />;
}
