import { act, render, screen, waitFor } from "@testing-library/react";
import { Text } from "react-native";
import { expect } from "vitest";
import type { SignedInUser } from "../../../server/testing";
import { AuthReactContext } from "../../account/authContext";
import { signedInAs } from "../../people/screenTesting/harness";
import { MemoryHistory } from "../../platform/history/memory";
import { ScreenStack } from "../../shell/navigation/ScreenStack";
import { Home } from "../Home";

function Stub() {
  return <Text>Another screen</Text>;
}

/** The tile face of the person with that name. */
export function tileOf(name: string): HTMLElement {
  const face = screen
    .getAllByTestId("tile-face")
    .find((element) => element.getAttribute("aria-label")?.startsWith(`${name}, `));
  if (!face) throw new Error(`no tile for ${name}`);
  return face;
}

/** Home alone on the stack for a signed-in user, without the live service, once `shows` is on screen. */
export async function openHome(who: SignedInUser, shows: string, tile?: string): Promise<void> {
  render(
    <AuthReactContext.Provider value={signedInAs(who)}>
      <ScreenStack routes={{ "/": Stub, "/home": Home, "/chat/[id]": Stub }} history={new MemoryHistory("/home")} />
    </AuthReactContext.Provider>,
  );
  await screen.findByText(shows);
  if (tile) await waitFor(() => expect(tileOf(tile)).toBeTruthy());
  // The tiles take touches once their effects have run, as they have by the next frame on a phone.
  await act(async () => {});
}
