/*
 * Runs the whole settings page against a real test server and an in-memory platform. `open` signs
 * a user in, seeds the panels, opens the page and waits for its rows. The tests then act on the
 * page and compare what it shows at once with what the service stores a little later. The server
 * is shared by all tests, while the service address and the platform are set afresh before each.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../../server/testing";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { setServiceUrl } from "../../service/config";
import { openPage } from "../testing/openPage";
import { Panels } from "./Panels";

let server: TestServer;
let platform: MemoryPlatform;
/**
 * Goes up with each `open`, so tests on the shared server sign in with different digits.
 */
let next = 500;

beforeAll(async () => {
  // Every `open` signs in on this one server, so the limit on requests is raised to leave room for
  // all of them.
  server = await startTestServer({ settings: { otpRequestsPerWindow: 100 } });
});
afterAll(() => server.close());
beforeEach(() => {
  setServiceUrl(server.url);
  platform = installMemoryPlatform();
  // Keeps expected failures out of the output, and lets the refused reorder check what was logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => setServiceUrl(null));

/**
 * The first text in a row is the panel's label; the seats come after it.
 */
const names = () =>
  screen.getAllByTestId("panel-order-row").map((row) => within(row).getAllByText(/./)[0]?.textContent);
/**
 * Asks the service and not the page, which tells a saved order from one that is only shown.
 */
const serviceOrder = async (who: SignedInUser) =>
  (await server.call(who, "GET", "/panels")).body.panels.map((p: { name: string }) => p.name);
/**
 * Reads `aria-disabled`, which covers both reasons for an arrow to be off: the end of the list and
 * an order being saved.
 */
const disabled = (name: string) => screen.getByRole("button", { name }).getAttribute("aria-disabled") === "true";
/**
 * A radio's label is its title, a comma and its note, so the pattern stops at the comma.
 */
const option = (name: string) => screen.getByRole("radio", { name: new RegExp(`^${name},`) });

/**
 * One number per panel, the seats filled in it: the default gives five panels, the first with 3 of
 * 24.
 */
async function open(people: number[] = [3, 0, 0, 0, 0]) {
  const asha = await server.signIn(testDigits(next++), { displayName: "Asha" });
  await server.seedHome(asha, { people });
  const page = openPage("/settings/panels", asha, server, { "/settings/panels": Panels });
  await screen.findAllByTestId("panel-order-row");
  return { asha, page };
}

describe("the panel settings", () => {
  it("shows the panels in order with their seats, the count, Add and the tile order", async () => {
    await open();
    expect(names()).toEqual(["Family", "Friends", "Mentors", "Business", "Doctors"]);
    expect(screen.getByRole("button", { name: "Family, 3 of 24. Rename or delete" })).toBeTruthy();
    expect(screen.getByText("5 of 8 panels · hold and drag to reorder")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Add a panel" })).toBeTruthy();
    expect(option("Auto").getAttribute("aria-checked")).toBe("true");
    expect(disabled("Move Family up")).toBe(true);
    expect(disabled("Move Doctors down")).toBe(true);
  });

  it("with 8 panels there is no Add", async () => {
    await open([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(screen.getByText("8 of 8 panels · hold and drag to reorder")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Add a panel" })).toBeNull();
  });

  it("an arrow moves a panel at once and saves the order", async () => {
    const { asha } = await open();
    fireEvent.click(screen.getByRole("button", { name: "Move Family down" }));
    // No waiting here: the page puts the new order up before the service answers.
    expect(names()).toEqual(["Friends", "Family", "Mentors", "Business", "Doctors"]);
    // Read out from a region that was there before its text.
    expect(screen.getByText("Family, now 2 of 5").parentElement?.getAttribute("aria-live")).toBe("polite");
    await waitFor(async () =>
      expect(await serviceOrder(asha)).toEqual(["Friends", "Family", "Mentors", "Business", "Doctors"]),
    );
    // Friends is now first and could go down, so its arrow comes back on as soon as the save has
    // ended.
    await waitFor(() => expect(disabled("Move Friends down")).toBe(false));
  });

  it("a reorder refused because a panel came meanwhile: the alert, then the service's order", async () => {
    const { asha } = await open();
    // Added behind the page's back: the page will send five ids while the service holds six
    // panels, and gets a 400.
    await server.call(asha, "POST", "/panels", { name: "Cricket" });
    fireEvent.click(screen.getByRole("button", { name: "Move Family down" }));
    // Shown at once, and no second change while it is saved.
    expect(names()[0]).toBe("Friends");
    // Friends is first of five, so only the running save can turn its down arrow off.
    expect(disabled("Move Friends down")).toBe(true);
    await waitFor(() => expect(platform.alerts.current()?.title).toBe("Order not saved"));
    expect(platform.alerts.current()?.message).toBeTruthy();
    await waitFor(() => expect(names()).toEqual(["Family", "Friends", "Mentors", "Business", "Doctors", "Cricket"]));
    // The lock is held through the reload that follows the refusal, so the arrow may come on later
    // than the rows.
    await waitFor(() => expect(disabled("Move Family down")).toBe(false));
    expect(console.error).toHaveBeenCalledWith("[settings] reorder failed", 400, expect.any(String));
  });

  it("the tile order changes at once; pressing the current one sends nothing; a failure puts the earlier one back", async () => {
    const { asha } = await open();
    // Counts requests that reached the server, to show that a press on the current choice sends
    // none.
    const puts = () => server.requests().filter((r) => r.url === "/b/panels/tile-order").length;
    const before = puts();
    fireEvent.click(option("Auto"));
    expect(puts()).toBe(before);

    fireEvent.click(option("Fixed"));
    expect(option("Fixed").getAttribute("aria-checked")).toBe("true");
    await waitFor(async () => expect((await server.call(asha, "GET", "/panels")).body.tileOrder).toBe("fixed"));
    // The service may hold the new value before the page has its answer. Until the row stops being
    // busy, the next press would be ignored.
    await waitFor(() => expect(option("Fixed").getAttribute("aria-busy")).toBe("false"));

    // A paused server makes the next save fail. It is resumed in `finally` because later tests use
    // the same server.
    await server.pause();
    try {
      fireEvent.click(option("Auto"));
      expect(option("Auto").getAttribute("aria-checked")).toBe("true");
      await waitFor(() => expect(platform.alerts.current()?.title).toBe("Tile order not changed"));
      expect(option("Fixed").getAttribute("aria-checked")).toBe("true");
    } finally {
      await server.resume();
    }
  });

  it("a row opens the panel sheet; a rename closes it and the list shows the new name", async () => {
    await open();
    // Enter is handled by the inner button itself, whereas a touch is handled by the view around
    // it.
    fireEvent.keyDown(screen.getByRole("button", { name: "Mentors, 0 of 24. Rename or delete" }), { key: "Enter" });
    const sheet = await screen.findByRole("dialog");
    const field = within(sheet).getByRole("textbox");
    fireEvent.change(field, { target: { value: "Teachers" } });
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: "Save" }));
    });
    await waitFor(() => expect(names()).toEqual(["Family", "Friends", "Teachers", "Business", "Doctors"]));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
