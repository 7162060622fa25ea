/*
 * Drives the blocked page through its drawn rows and buttons against a test service on a real
 * address, with an in-memory platform recording the alerts. One server lasts for the whole file,
 * so each test signs in an account of its own and its blocks don't mix with another test's. The
 * tests press Unblock or Retry, then compare the rows, the focus, the alerts and what the service
 * itself reports. The last group points the page at a small HTTP server of its own.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { addMembers } from "../../../server/people/members";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../../server/testing";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { setServiceUrl } from "../../service/config";
import { openPage } from "../testing/openPage";
import { Blocked } from "./Blocked";

let server: TestServer;
let platform: MemoryPlatform;
/**
 * Taken and advanced at each sign-in, so the tests in this file don't hand testDigits the same
 * number twice.
 */
let next = 300;

beforeAll(async () => {
  server = await startTestServer({ settings: { otpRequestsPerWindow: 100 } });
});
afterAll(() => server.close());
// Set anew for each test: the last group changes the service address, and an alert left from an
// earlier test would break the check that none was shown. The console.error spy prints nothing but
// still records its calls, which the failure test reads.
beforeEach(() => {
  setServiceUrl(server.url);
  platform = installMemoryPlatform();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => setServiceUrl(null));

/** A user who blocked Bela (on a panel, named) and a number that is on none (no name). */
async function userWithBlocks(): Promise<{ asha: SignedInUser; belaBlock: string }> {
  const asha = await server.signIn(testDigits(next++), { displayName: "Asha" });
  const owner = server.ctx.store.users.get(asha.user.id);
  const panel = server.ctx.store.panelsOf(asha.user.id)[0];
  // Stops the setup with a plain message, and narrows both values so the lines below can use them
  // without checks.
  if (!owner || !panel) throw new Error("no account");
  const [bela] = addMembers(server.ctx, owner, panel.id, [{ name: "Bela", phone: "+919811100001" }]);
  const answer = await server.call(asha, "POST", "/blocks", { memberId: bela?.id });
  // Bela's block goes through the API by member id. This one is put straight into the store, which
  // gives a block that has a number and no name.
  server.ctx.store.blocks.set("b-phone", {
    id: "b-phone",
    ownerId: asha.user.id,
    phone: "+919811100002",
    name: null,
    createdAt: Date.now(),
  });
  return { asha, belaBlock: answer.body.block.id };
}

/**
 * Turns each row into the list of its texts, in drawing order. The pattern /./ matches any element
 * with text of its own, and the button's "Unblock" is filtered out. A named person gives two
 * entries, a number alone gives one, so comparing whole arrays also proves that no extra line is
 * drawn.
 */
const rows = () =>
  screen.getAllByTestId("blocked-row").map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => text.textContent)
      .filter((text) => text !== "Unblock"),
  );

describe("the blocked people", () => {
  it("lists a named person with their number, a number alone, and unblocks without asking", async () => {
    const { asha } = await userWithBlocks();
    openPage("/settings/blocked", asha, server, { "/settings/blocked": Blocked });
    await screen.findAllByTestId("blocked-row");
    expect(rows()).toEqual([["Bela", "+91 98111 00001"], ["+91 98111 00002"]]);

    // The focus stays on the button while it runs, then goes to the row that took its place.
    const first = screen.getByRole("button", { name: "Unblock Bela" });
    // fireEvent.click doesn't move the focus as a real press would, so the button is focused by
    // hand; without this the next focus check would fail.
    first.focus();
    fireEvent.click(first);
    expect(document.activeElement).toBe(first);
    await waitFor(() => expect(rows()).toEqual([["+91 98111 00002"]]));
    expect(platform.alerts.shown).toEqual([]);
    // Asks the service itself, so a row that vanished from the page alone wouldn't pass.
    expect((await server.call(asha, "GET", "/blocks")).body.blocks).toHaveLength(1);
    const said = screen.getByText("Bela is unblocked");
    // The message sits in a polite live region, so a screen reader speaks it without cutting off
    // what it is saying.
    expect(said.parentElement?.getAttribute("aria-live")).toBe("polite");
    const second = screen.getByRole("button", { name: "Unblock +91 98111 00002" });
    expect(document.activeElement).toBe(second);

    // The last one: the focus goes to the empty list's heading.
    fireEvent.click(second);
    await screen.findByText("Nobody is blocked.");
    expect(screen.getByText("Block someone from their conversation and they show up here.")).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Nobody is blocked." }));
    expect(screen.getByText("+91 98111 00002 is unblocked")).toBeTruthy();
  });

  it("a block removed elsewhere: Not unblocked with the service's message, and the row stays", async () => {
    const { asha, belaBlock } = await userWithBlocks();
    openPage("/settings/blocked", asha, server, { "/settings/blocked": Blocked });
    await screen.findAllByTestId("blocked-row");
    // Deleted through the API after the rows were drawn, so the page still shows a block that the
    // service no longer has, and Unblock is answered with 404.
    await server.call(asha, "DELETE", `/blocks/${belaBlock}`);

    const unblock = screen.getByRole("button", { name: "Unblock Bela" });
    fireEvent.click(unblock);
    // Read right after the press, before the answer can arrive; the same button must be idle again
    // once the alert is up.
    expect(unblock.getAttribute("aria-busy")).toBe("true");
    await waitFor(() => expect(platform.alerts.current()?.title).toBe("Not unblocked"));
    expect(platform.alerts.current()?.message).toMatch(/not found/i);
    expect(rows()).toEqual([["Bela", "+91 98111 00001"], ["+91 98111 00002"]]);
    expect(unblock.getAttribute("aria-busy")).toBe("false");
    // The first argument is the removeFailed line from the page's CALLS, followed by the HTTP
    // status and a message.
    expect(console.error).toHaveBeenCalledWith("[blocked] unblock failed", 404, expect.any(String));
  });

  it("a failed first load shows the banner alone; Retry loads the list", async () => {
    const { asha } = await userWithBlocks();
    // Paused after the sign-in, which needs the service, and before the page opens, so that the
    // very first load fails.
    await server.pause();
    try {
      openPage("/settings/blocked", asha, server, { "/settings/blocked": Blocked });
      await screen.findByText("Can't reach Quorvel.");
      // A failed load must look neither like one still running nor like an empty list.
      expect(screen.queryByRole("progressbar")).toBeNull();
      expect(screen.queryByText("Nobody is blocked.")).toBeNull();
    } finally {
      // Kept in a finally because the server is shared: a failed expectation would otherwise leave
      // it paused for the tests that follow.
      await server.resume();
    }
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findAllByTestId("blocked-row");
    expect(screen.queryByText("Can't reach Quorvel.")).toBeNull();
  });
});

describe("a block the service knows nothing of but its id", () => {
  let fixture: Server;
  beforeAll(async () => {
    // An answer the local service never gives: a block with neither name nor number.
    fixture = createServer((request, response) => {
      response.setHeader("content-type", "application/json");
      response.end(
        request.url === "/b/blocks" ? JSON.stringify({ blocks: [{ id: "b1", name: null, phone: null }] }) : "{}",
      );
    });
    // Port 0 lets the system pick a free port. Waiting for the listen callback matters, since the
    // test reads the chosen port from address().
    await new Promise<void>((done) => fixture.listen(0, "127.0.0.1", done));
  });
  afterAll(() => new Promise<void>((done) => fixture.close(() => done())));

  it("shows Unknown number with no second line", async () => {
    // The sign-in uses the ordinary test server; the address is switched to the fixture just
    // before the page opens, and the shared hooks reset it afterwards.
    const asha = await server.signIn(testDigits(next++));
    setServiceUrl(`http://127.0.0.1:${(fixture.address() as AddressInfo).port}`);
    openPage("/settings/blocked", asha, server, { "/settings/blocked": Blocked });
    await screen.findAllByTestId("blocked-row");
    // One entry in the row: the fallback text is the name line, and no number line follows it.
    expect(rows()).toEqual([["Unknown number"]]);
    expect(screen.getByRole("button", { name: "Unblock Unknown number" })).toBeTruthy();
  });
});
