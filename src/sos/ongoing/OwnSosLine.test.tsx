/*
 * Checks when the line about the user's own SOS is drawn, by publishing states with
 * `publishOwnSos` and moving between two plain screens. The line needs three things at once: an
 * SOS published, a screen other than home, and no native service that shows a notification. The
 * fresh memory platform has no such service until a test registers one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SOS_SERVICE_MODULE, type SosServiceModule } from "../../native/modules";
import { MemoryHistory } from "../../platform/history/memory";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { router } from "../../shell/navigation/activeNavigator";
import { ScreenStack } from "../../shell/navigation/ScreenStack";
import { publishOwnSos } from "../stream/ownSos";
import { OwnSosLine } from "./OwnSosLine";

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
});
// The published SOS is held outside the components, so it would still be there in the next test.
afterEach(() => act(() => publishOwnSos(null)));

const Home = () => <Text>Home screen</Text>;
const Settings = () => <Text>Settings screen</Text>;

/**
 * Home lies under the settings screen, so the line has a home to go back to.
 */
function openApp(): MemoryHistory {
  const history = new MemoryHistory("/home");
  render(
    <ScreenStack routes={{ "/home": Home, "/settings": Settings }} history={history}>
      <OwnSosLine />
    </ScreenStack>,
  );
  act(() => router.push("/settings"));
  return history;
}

/**
 * Matches only the fixed start of the label, since the time left after it changes. Gives null when
 * no line is drawn.
 */
const line = () => screen.queryByRole("button", { name: /^Quorvel is sending your SOS\./ });

describe("the line that tells of the user's own SOS where no notification does", () => {
  it("shows over every screen but home while it runs, with the time left, and opens home", () => {
    openApp();
    expect(line()).toBeNull();
    act(() => publishOwnSos({ left: 272_000 }));
    // 272,000 ms are 272 s, that is 4 × 60 + 32, shown as 4:32.
    expect(line()?.getAttribute("aria-label")).toBe(
      "Quorvel is sending your SOS. 4:32 left. Your contacts are hearing you live.",
    );
    act(() => publishOwnSos({ left: 271_000 }));
    expect(screen.getByText("4:31 left. Your contacts are hearing you live.")).toBeTruthy();

    fireEvent.click(line() as HTMLElement);
    expect(screen.getByText("Home screen")).toBeTruthy();
    expect(line()).toBeNull();
    act(() => router.push("/settings"));
    expect(line()).not.toBeNull();
    act(() => publishOwnSos(null));
    expect(line()).toBeNull();
  });

  it("is not drawn where the phone's SOS service shows its ongoing notification", () => {
    const service = {
      start: vi.fn(),
      stop: vi.fn(),
      createAlarmChannel: vi.fn(() => false),
      exactAlarmsAllowed: vi.fn(() => true),
      openExactAlarmSettings: vi.fn(),
    } satisfies SosServiceModule;
    platform.nativeModules.register(SOS_SERVICE_MODULE, service);
    openApp();
    act(() => publishOwnSos({ left: 272_000 }));
    // Shows that the line is missing because of the service, not because home is open.
    expect(screen.getByText("Settings screen")).toBeTruthy();
    expect(line()).toBeNull();
  });
});
