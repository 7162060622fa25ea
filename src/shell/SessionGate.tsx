import { useEffect } from "react";
import { useAuth } from "../account/authContext";
import { useNavigation, useSegments } from "./navigation/hooks";
import { sendsToLogin } from "./sessionRule";

/**
 * Sends a signed-out user from any screen that needs an account to sign-in,
 * leaving a stack that holds sign-in alone. Shows nothing.
 */
export function SessionGate() {
  const { user, restoring, unreachable } = useAuth();
  const firstSegment = useSegments()[0] ?? null;
  const navigation = useNavigation();
  const signedIn = user !== null;

  useEffect(() => {
    if (!sendsToLogin({ restoring, unreachable, signedIn, firstSegment })) return;
    if (navigation.canGoBack()) navigation.dismissAll();
    navigation.replace("/login");
  }, [restoring, unreachable, signedIn, firstSegment, navigation]);

  return null;
}
