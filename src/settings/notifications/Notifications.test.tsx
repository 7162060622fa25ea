/*
 * Runs the notifications page against a local test server and an in-memory platform. Pushes are
 * counted in the server's requests, while the permission, the alerts and the opened links are set
 * and read on the platform object. A test that needs another starting permission sets it before
 * open(), because the page reads the status as it opens. The page answers presses asynchronously,
 * so the tests wait with reads() for the row's text and with alertShown() for an alert.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../../server/testing";
import { settled } from "../../../tests/support/settled";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { permissionStatus } from "../../platform/permissions";
import { setServiceUrl } from "../../service/config";
import { openPage } from "../testing/openPage";
import { Notifications } from "./Notifications";

let server: TestServer;
let platform: MemoryPlatform;
/**
 * Goes up with each sign-in, so that no two tests share an account on the one server.
 */
let next = 600;

beforeAll(async () => {
  // One server lasts for the whole file while each test signs in anew, so the limit is set well
  // above the number of sign-ins.
  server = await startTestServer({ settings: { otpRequestsPerWindow: 100 } });
});
afterAll(() => server.close());
// The platform is new for each test, so alerts and opened links start empty. The server is not, so
// its push setting has to be put back by hand.
beforeEach(() => {
  setServiceUrl(server.url);
  platform = installMemoryPlatform();
  server.ctx.settings.testPushSent = false;
  // Keeps the page's logged failures out of the output and records them for the last test to read.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => setServiceUrl(null));

const GRANTED = permissionStatus(true, false);
/**
 * Neither granted nor askable, which sends a press on the permission row straight to the system
 * settings.
 */
const BLOCKED = permissionStatus(false, false);
/**
 * A function, so that each use finds the button as it is drawn now. Only the start of its name is
 * matched, because the note after it changes with the permission.
 */
const permissionRow = () => screen.getByRole("button", { name: /^Note notifications/ });
const testRow = () => screen.getByRole("button", { name: /^Test notifications/ });

/**
 * The devices are registered before the page opens, so a test push finds them. Each token carries
 * the number after the increment and the index: the first user's two phones are phone-601-0 and
 * phone-601-1.
 */
async function open(devices = 0): Promise<SignedInUser> {
  const asha = await server.signIn(testDigits(next++));
  for (let i = 0; i < devices; i++) {
    await server.call(asha, "POST", "/devices", { token: `phone-${next}-${i}`, platform: "android" });
  }
  openPage("/settings/notifications", asha, server, { "/settings/notifications": Notifications });
  return asha;
}

/**
 * Waits for the permission row to read `text`. The read lands outside act, so the rows take
 * their new press handlers in an effect after the draw: a press before it reaches the old ones.
 */
async function reads(text: string): Promise<void> {
  await screen.findByText(text);
  await settled();
}

/**
 * Returns the whole alert, so that a test can go on to compare its message and buttons.
 */
const alertShown = async (title: string) => {
  await waitFor(() => expect(platform.alerts.current()?.title).toBe(title));
  return platform.alerts.current();
};

describe("the notification permission", () => {
  it("reads Checking, then Off; the row asks, and then reads On", async () => {
    await open();
    // Looked up at once, while the status is still null because the first read has not reached the
    // row.
    expect(screen.getByText("Checking")).toBeTruthy();
    await reads("Off. Tap to turn them on");
    fireEvent.click(permissionRow());
    await screen.findByText("On. Change it in your phone settings");
    // A granted request ends the press there; the settings open only when it is refused or cannot
    // be made.
    expect(platform.links.opened).toEqual([]);
  });

  it("blocked: the row opens the system settings without asking", async () => {
    platform.notifications.status = BLOCKED;
    // The spy only watches and leaves the method working, so a request made by mistake would still
    // be counted.
    const ask = vi.spyOn(platform.notifications, "requestPermission");
    await open();
    await reads("Off. Tap to turn them on");
    fireEvent.click(permissionRow());
    await waitFor(() => expect(platform.links.opened).toEqual([{ url: "app-settings:", how: "settings" }]));
    expect(ask).not.toHaveBeenCalled();
  });

  it("where the system settings cannot be opened (a browser), says where the choice is made", async () => {
    platform.notifications.status = GRANTED;
    // Resolving to false is how the platform says that it has no settings page to open.
    vi.spyOn(platform.links, "openAppSettings").mockResolvedValue(false);
    await open();
    await reads("On. Change it in your phone settings");
    fireEvent.click(permissionRow());
    const shown = await alertShown("Notifications");
    expect(shown?.message).toBe(
      "Your browser keeps this choice. Change it in the site settings, from the icon beside the web address.",
    );
  });
});

describe("the test push", () => {
  // The first value makes the server count all of the user's devices as sent, or none. With one
  // device the text drops the number of phones, hence "1 of your phone".
  it.each([
    [true, 2, "Test sent", "Sent to 2 of your 2 phones. It should appear in a few seconds."],
    [true, 1, "Test sent", "Sent to 1 of your phone. It should appear in a few seconds."],
    [
      false,
      1,
      "Not delivered",
      "Firebase did not accept it (No push service is configured on this local server). Check the setup steps and try again.",
    ],
  ])("with every device counted as sent: %s, %i devices: %s", async (sent, devices, title, body) => {
    server.ctx.settings.testPushSent = sent;
    platform.notifications.status = GRANTED;
    await open(devices);
    await reads("On. Change it in your phone settings");
    fireEvent.click(testRow());
    // No wait is needed: the page marks itself as testing before its first await.
    expect(screen.getByText("Sending…")).toBeTruthy();
    expect(testRow().getAttribute("aria-busy")).toBe("true");
    // The permission row stays pressable meanwhile.
    expect(permissionRow().getAttribute("aria-disabled")).not.toBe("true");
    expect((await alertShown(title))?.message).toBe(body);
    await screen.findByText("Send one to this phone to check they work");
  });

  it("notifications off and refused: the off alert, nothing sent; Open settings opens them", async () => {
    platform.notifications.answerWith = null;
    await open();
    await reads("Off. Tap to turn them on");
    // The server's log spans the tests, so the count is compared with the one taken before the
    // press.
    const tests = () => server.requests().filter((r) => r.url === "/b/devices/test").length;
    const before = tests();
    fireEvent.click(testRow());
    const shown = await alertShown("Notifications are off");
    expect(shown?.buttons.map((b) => b.text)).toEqual(["Not now", "Open settings"]);
    act(() => platform.alerts.press("Open settings"));
    await waitFor(() => expect(platform.links.opened).toEqual([{ url: "app-settings:", how: "settings" }]));
    // Checked last, when the press has run its whole course and a push would have been logged.
    expect(tests()).toBe(before);
  });

  it("asked for and granted on the way, then sent", async () => {
    server.ctx.settings.testPushSent = true;
    await open(1);
    await reads("Off. Tap to turn them on");
    fireEvent.click(testRow());
    await alertShown("Test sent");
    await screen.findByText("On. Change it in your phone settings");
  });

  it("the service out of reach: Test not sent", async () => {
    platform.notifications.status = GRANTED;
    await open(1);
    await reads("On. Change it in your phone settings");
    // Paused only after the sign-in and the device registration, which need the server. The
    // finally block brings it back even when an expectation fails, since other tests share it.
    await server.pause();
    try {
      fireEvent.click(testRow());
      await alertShown("Test not sent");
    } finally {
      await server.resume();
    }
    // The 0 stands where a status code would, as no response came back.
    expect(console.error).toHaveBeenCalledWith("[push] test failed", 0, expect.any(String));
  });
});
