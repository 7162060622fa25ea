import { act, render } from "@testing-library/react";

import { Text } from "react-native";
import type { SignedInUser } from "../../../server/testing";
import { type AuthContext, AuthReactContext } from "../../account/authContext";
import { MemoryHistory } from "../../platform/history/memory";
import { router } from "../../shell/navigation/activeNavigator";
import type { RouteTable } from "../../shell/navigation/routes";
import { ScreenStack } from "../../shell/navigation/ScreenStack";

/** The account service of a user signed in on the local server, for screens under test. */
export function signedInAs(who: SignedInUser): AuthContext {
  const unused = () => Promise.reject(new Error("not used by these screens"));
  return {
    user: who.user,
    restoring: false,
    requestCode: unused,
    signInWithCode: unused,
    signOut: unused,
    beforeSignOut: () => () => {},
    authorized: (call) => call(who.accessToken),
    replaceUser: () => {},
    endedReason: null,
    unreachable: false,
    retryRestore: unused,
  };
}

function Landing() {
  return <Text>Home screen</Text>;
}

/**
 * Renders the app's stack with home at the bottom and the screens at `hrefs`
 * opened on top of it, in order, for a signed-in user.
 */
export function openScreen(hrefs: string | readonly string[], who: SignedInUser, screens: RouteTable) {
  const history = new MemoryHistory("/home");
  const view = render(
    <AuthReactContext.Provider value={signedInAs(who)}>
      <ScreenStack routes={{ "/": Landing, "/home": Landing, ...screens }} history={history} />
    </AuthReactContext.Provider>,
  );
  act(() => {
    for (const href of typeof hrefs === "string" ? [hrefs] : hrefs) router.push(href);
  });
  return { view, pathname: () => router.pathname() };
}
