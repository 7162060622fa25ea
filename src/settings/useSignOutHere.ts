import { useCallback } from "react";
import { useAuth } from "../account/authContext";
import { useNavigation } from "../shell/navigation/hooks";

/**
 * Signs this phone out and leaves sign-in as the only screen, so that going
 * back leads nowhere. The sign-out itself never fails.
 */
export function useSignOutHere(): () => Promise<void> {
  const { signOut } = useAuth();
  const navigation = useNavigation();
  return useCallback(async () => {
    await signOut();
    if (navigation.canGoBack()) navigation.dismissAll();
    navigation.replace("/login");
  }, [signOut, navigation]);
}
