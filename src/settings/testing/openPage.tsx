import { act, render } from "@testing-library/react";
import { Text } from "react-native";
import type { SignedInUser, TestServer } from "../../../server/testing";
import { type AuthContext, AuthReactContext } from "../../account/authContext";
import { signedInAs } from "../../people/screenTesting/harness";
import { MemoryHistory } from "../../platform/history/memory";
import { router } from "../../shell/navigation/activeNavigator";
import type { RouteTable } from "../../shell/navigation/routes";
import { ScreenStack } from "../../shell/navigation/ScreenStack";

function Stand(props: { name: string }) {
  return <Text>{props.name}</Text>;
}

const STANDS: RouteTable = {
  "/": () => <Stand name="Index screen" />,
  "/home": () => <Stand name="Home screen" />,
  "/login": () => <Stand name="Sign-in screen" />,
  "/settings": () => <Stand name="Settings screen" />,
};

/**
 * The stack home, settings, then `href`, for a user signed in on the local
 * server; its sign-out logs the refresh token out on the server as the
 * account service does. `pathname` and `depth` read the stack.
 */
export function openPage(
  href: string,
  who: SignedInUser,
  server: TestServer,
  screens: RouteTable,
  overrides: Partial<AuthContext> = {},
) {
  const signOut = async () => {
    await server.call(null, "POST", "/auth/logout", { refreshToken: who.refreshToken });
  };
  const auth: AuthContext = { ...signedInAs(who), signOut, ...overrides };
  const view = render(
    <AuthReactContext.Provider value={auth}>
      <ScreenStack routes={{ ...STANDS, ...screens }} history={new MemoryHistory("/home")} />
    </AuthReactContext.Provider>,
  );
  act(() => {
    router.push("/settings");
    router.push(href);
  });
  return { view, auth, pathname: () => router.pathname(), canGoBack: () => router.canGoBack() };
}
