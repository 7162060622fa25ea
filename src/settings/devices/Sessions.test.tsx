/*
 * Drives the devices page against a test service, with the platform's alerts held in memory so
 * that tests can read and press them. Each test signs one account in twice, as a laptop and as a
 * phone, and opens the page as the phone. Ending the laptop and ending the phone take different
 * paths, so the tests check the rows and alerts and also whether the service still accepts each
 * session.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer, testDigits } from "../../../server/testing";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { setServiceUrl } from "../../service/config";
import { openPage } from "../testing/openPage";
import { Sessions } from "./Sessions";

let server: TestServer;
let platform: MemoryPlatform;
/**
 * Advanced for each pair of sign-ins, so a test doesn't find sessions left by an earlier one in
 * its list.
 */
let next = 400;

beforeAll(async () => {
  server = await startTestServer({ settings: { otpRequestsPerWindow: 100 } });
});
afterAll(() => server.close());
beforeEach(() => {
  // Needed for each test, because the hook after it clears the address; the fresh platform also
  // starts with no alerts.
  setServiceUrl(server.url);
  platform = installMemoryPlatform();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => setServiceUrl(null));

/** The same account on a laptop's browser and on this phone, the phone used last. */
async function twoDevices() {
  // Both sign-ins share these digits, which is what puts the two sessions on one account; fresh
  // digits for each would give two accounts with one device each.
  const digits = testDigits(next++);
  const laptop = await server.signIn(digits, { deviceName: "Chrome on Linux" });
  const phone = await server.signIn(digits, { deviceName: "Pixel 8" });
  return { laptop, phone };
}

/**
 * Finds a row by the device name shown in it, so checks don't depend on the order of the list. It
 * throws with the name when no row matches.
 */
const rowOf = (device: string) => {
  const row = screen.getAllByTestId("session-row").find((r) => within(r).queryByText(device));
  if (!row) throw new Error(`no row for ${device}`);
  return row;
};

describe("the signed-in devices", () => {
  it("lists both with their age; the current one carries the badge", async () => {
    const { phone } = await twoDevices();
    openPage("/settings/devices", phone, server, { "/settings/devices": Sessions });
    await screen.findAllByTestId("session-row");
    expect(within(rowOf("Pixel 8")).getByText("This device")).toBeTruthy();
    // The search is limited to one row: the badge is on the page, so looking through the whole
    // screen would find it.
    expect(within(rowOf("Chrome on Linux")).queryByText("This device")).toBeNull();
    expect(within(rowOf("Chrome on Linux")).getByText("Active Just now")).toBeTruthy();
  });

  it("ending the other device asks nothing, removes its row and ends its event stream", async () => {
    const { laptop, phone } = await twoDevices();
    // Opened before the session is ended, so that the stream is live when the service closes it;
    // the test then waits for that close.
    const stream = await server.events(laptop);
    openPage("/settings/devices", phone, server, { "/settings/devices": Sessions });
    await screen.findAllByTestId("session-row");

    fireEvent.click(screen.getByRole("button", { name: "Log out Chrome on Linux" }));
    await waitFor(() => expect(screen.getAllByTestId("session-row")).toHaveLength(1));
    expect(platform.alerts.shown).toEqual([]);
    await stream.ended;
    // The laptop's own credentials are refused, which shows that the session ended on the service
    // and not just on the page.
    expect((await server.call(laptop, "GET", "/auth/sessions")).status).toBe(401);
  });

  it("a device already gone: the alert, and its row stays", async () => {
    const { laptop, phone } = await twoDevices();
    openPage("/settings/devices", phone, server, { "/settings/devices": Sessions });
    await screen.findAllByTestId("session-row");
    // The laptop logs out by its refresh token after the list was drawn. Its row is now out of
    // date, and ending it from the page gets a 404.
    await server.call(null, "POST", "/auth/logout", { refreshToken: laptop.refreshToken });

    fireEvent.click(screen.getByRole("button", { name: "Log out Chrome on Linux" }));
    await waitFor(() => expect(platform.alerts.current()?.title).toBe("Could not log that device out"));
    expect(screen.getAllByTestId("session-row")).toHaveLength(2);
    expect(console.error).toHaveBeenCalledWith("[sessions] end failed", 404, expect.any(String));
  });

  it("this device asks first; Stay signed in keeps it, Log out leaves sign-in alone on the stack", async () => {
    const { phone } = await twoDevices();
    const page = openPage("/settings/devices", phone, server, { "/settings/devices": Sessions });
    await screen.findAllByTestId("session-row");

    fireEvent.click(screen.getByRole("button", { name: "Log out Pixel 8" }));
    expect(platform.alerts.current()?.title).toBe("Log out this device?");
    // The alert's button is pressed outside React's own events, so act is needed to apply the
    // updates its handler causes before the next check.
    act(() => platform.alerts.press("Stay signed in"));
    expect(page.pathname()).toBe("/settings/devices");

    // Picks the calls that end a session by id out of the requests the server recorded. The count
    // is compared before and after, because earlier tests in this file made such calls too.
    const ends = () => server.requests().filter((r) => r.method === "DELETE" && r.url.startsWith("/b/auth/sessions/"));
    const endsBefore = ends().length;
    fireEvent.click(screen.getByRole("button", { name: "Log out Pixel 8" }));
    act(() => platform.alerts.press("Log out"));
    await screen.findByText("Sign-in screen");
    expect(page.pathname()).toBe("/login");
    // Going back must not reach a settings page of the account that was just logged out.
    expect(page.canGoBack()).toBe(false);
    expect((await server.call(phone, "GET", "/auth/sessions")).status).toBe(401);
    // The sign-out ends this session; the page sends no end call of its own.
    expect(ends()).toHaveLength(endsBefore);
  });
});
