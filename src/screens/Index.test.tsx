/*
 * Runs the whole app against a local HTTP server and an in-memory platform to see where the index
 * leads. `startWith` seeds the storage and the service's refresh answer, then renders; the tests
 * read the visible text and the addresses on the navigation stack. One server serves all the
 * tests, while the platform and the service's answers are set up anew for each.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { setServiceUrl } from "../service/config";
import { type LocalServer, startLocalServer } from "../service/testing/localServer";
import { renderApp, stackHrefs } from "../shell/testing/renderApp";
import { type Answer, HOME_SHOWN, signInService } from "./testing/signInService";

let server: LocalServer;
let platform: MemoryPlatform;
let service: ReturnType<typeof signInService>;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  platform = installMemoryPlatform();
  setServiceUrl(server.url);
  service = signInService(server);
  // The server outlives each test, so its request log is emptied in place; the restore test below
  // counts refresh calls in it.
  server.requests.length = 0;
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => setServiceUrl(null));

interface Start {
  flag?: boolean;
  token?: boolean;
  refresh?: Answer | "down";
}

/**
 * The seeding must come before `renderApp`, because the index reads the onboarding flag once, when
 * it mounts.
 */
function startWith({ flag = false, token = false, refresh }: Start) {
  if (flag) platform.storage.values.set("onboarding_seen", "true");
  if (token) platform.storage.values.set("refresh_token", "stored");
  if (refresh) service.refreshAnswer = refresh;
  renderApp();
}

describe("where the index sends the user", () => {
  // The rows that stay on "/" show the offline screen drawn by the index itself, without a
  // redirect. It comes before the onboarding check, so a missing flag does not matter there. A
  // stack of one address shows that a redirect replaces the index instead of piling onto it.
  it.each<[string, string, Start, string]>([
    ["first start: no flag, nothing stored", "/onboarding", {}, "Speak instead of type."],
    ["flag set and a stored sign-in the service renews", "/home", { flag: true, token: true }, HOME_SHOWN],
    ["flag set and nothing stored", "/login", { flag: true }, "Your voice, from here."],
    ["a stored sign-in and no answer from the service", "/", { token: true, refresh: "down" }, "Can't reach Quorvel."],
    [
      "a stored sign-in and the service failing, flag set",
      "/",
      { flag: true, token: true, refresh: { status: 503, body: { error: "Down for maintenance" } } },
      "Can't reach Quorvel.",
    ],
    ["a stored sign-in renewed, no flag", "/onboarding", { token: true }, "Speak instead of type."],
  ])("%s: %s", async (_, path, start, shown) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    startWith(start);
    await screen.findByText(shown);
    expect(stackHrefs()).toEqual([path]);
  });

  it("shows nothing but the background until the restore has ended", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The handler keeps the response open and hands its ending to `answer`, which holds the app in
    // the restoring state for as long as the test needs to look at it.
    let answer: () => void = () => {};
    server.handle((_, res) => {
      answer = () => res.writeHead(503).end();
    });
    startWith({ flag: true, token: true });
    await waitFor(() => expect(server.requests.filter((r) => r.url === "/b/auth/refresh")).toHaveLength(1));
    expect(stackHrefs()).toEqual(["/"]);
    expect(document.body.textContent).toBe("");
    answer();
    await screen.findByText("Can't reach Quorvel.");
  });
});

describe("the offline screen in the index's place", () => {
  it("a retry answered 401 leads to sign-in with the service's message, which typing clears", async () => {
    startWith({ flag: true, token: true, refresh: "down" });
    await screen.findByText("Can't reach Quorvel.");
    // The new answer is set before the click, since the retry sends its refresh request from
    // there.
    service.refreshAnswer = { status: 401, body: { error: "You were signed out on another phone." } };
    fireEvent.click(screen.getByRole("button", { name: "Try again now" }));
    await screen.findByText("You were signed out on another phone.");
    expect(stackHrefs()).toEqual(["/login"]);
    expect(platform.storage.values.has("refresh_token")).toBe(false);
    fireEvent.change(screen.getByLabelText("Mobile number"), { target: { value: "9" } });
    expect(screen.queryByText("You were signed out on another phone.")).toBeNull();
  });

  it("a retry the service answers signs in and goes home", async () => {
    startWith({ flag: true, token: true, refresh: "down" });
    await screen.findByText("Can't reach Quorvel.");
    // Null takes the "down" answer away, and the next refresh succeeds.
    service.refreshAnswer = null;
    fireEvent.click(screen.getByRole("button", { name: "Try again now" }));
    await screen.findByText(HOME_SHOWN);
    expect(stackHrefs()).toEqual(["/home"]);
  });

  it("signing out from it leads to sign-in", async () => {
    startWith({ flag: true, token: true, refresh: "down" });
    await screen.findByText("Can't reach Quorvel.");
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    // The button on the screen only raises an alert; this presses the choice of the same name in
    // it.
    platform.alerts.press("Sign out");
    await screen.findByText("Your voice, from here.");
    expect(stackHrefs()).toEqual(["/login"]);
  });
});
