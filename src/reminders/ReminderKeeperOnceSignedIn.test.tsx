/*
 * Checks the retry path between the lazily loaded keeper and the retry signal: a first fetch that
 * rejects leaves nothing drawn, one retry fetches again and draws the keeper, and a later retry
 * fetches nothing. `Screen` reads the module variable `load` when it renders, so the test assigns
 * it before opening the screen.
 */
import { screen, waitFor } from "@testing-library/react";
import { act } from "react";
import { Text } from "react-native";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import { openScreen } from "../people/screenTesting/harness";
import { installMemoryPlatform } from "../platform/memory";
import { setServiceUrl } from "../service/config";
import { retryReminderKeeper } from "./keeperRetry";
import { ReminderKeeperOnceSignedIn } from "./ReminderKeeperOnceSignedIn";

let server: TestServer;
let asha: SignedInUser;

beforeAll(async () => {
  server = await startTestServer();
  setServiceUrl(server.url);
  asha = await server.signIn(testDigits(31), { displayName: "Asha" });
});
afterAll(async () => {
  setServiceUrl(null);
  await server.close();
});
beforeEach(() => {
  installMemoryPlatform();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

const Keeper = () => <Text>keeper</Text>;

/** How the screen under test fetches the keeper's code. */
let load: () => Promise<typeof Keeper> = async () => Keeper;
const Screen = () => <ReminderKeeperOnceSignedIn load={load} />;

describe("the reminder keeper's code", () => {
  it("that could not be fetched is fetched again when asked, once", async () => {
    const fetches = vi
      .fn<() => Promise<typeof Keeper>>()
      .mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"))
      .mockResolvedValue(Keeper);
    load = fetches;
    openScreen("/keeper", asha, { "/keeper": Screen });
    // The warning shows that the rejection has been handled; checked earlier, the absent keeper
    // would prove nothing.
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(
        "[reminders] could not load",
        "Failed to fetch dynamically imported module",
      ),
    );
    expect(screen.queryByText("keeper")).toBeNull();

    act(() => retryReminderKeeper());
    await screen.findByText("keeper");
    // The keeper is held by now, so the loading effect returns before it calls `load`: one
    // rejected and one resolved fetch make 2.
    act(() => retryReminderKeeper());
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});
