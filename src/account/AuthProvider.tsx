import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { AccountSession } from "./accountSession";
import { type AuthContext, AuthReactContext } from "./authContext";

/**
 * The account service of the root frame. It restores the sign-in once, when
 * it is first mounted, and lives as long as the app.
 */
export function AuthProvider({ children, session: given }: { children: ReactNode; session?: AccountSession }) {
  const [session] = useState(() => given ?? new AccountSession());
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);

  useEffect(() => {
    session.start();
    return () => session.stop();
  }, [session]);

  const value = useMemo<AuthContext>(
    () => ({
      user: state.user,
      restoring: state.restoring,
      requestCode: session.requestCode,
      signInWithCode: session.signInWithCode,
      signOut: session.signOut,
      beforeSignOut: session.beforeSignOut,
      authorized: session.authorized,
      replaceUser: session.replaceUser,
      endedReason: state.endedReason,
      unreachable: state.unreachable,
      retryRestore: session.retryRestore,
    }),
    [session, state],
  );

  return <AuthReactContext.Provider value={value}>{children}</AuthReactContext.Provider>;
}
