/*
 * Runs the app against a local service and an in-memory platform, and checks how onboarding turns
 * its pages, how it ends, and what happens when its flag is lost or cannot be written. Tests open
 * the first page through `openOnboarding`, then read the outcome from the screen, the navigation
 * stack and the stored values.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryHistory } from "../platform/history/memory";
import { browserHistory } from "../platform/history/port";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { setServiceUrl } from "../service/config";
import { type LocalServer, startLocalServer } from "../service/testing/localServer";
import { renderApp, stackHrefs } from "../shell/testing/renderApp";
import { SETTLE_MS } from "./Onboarding";
import { HOME_SHOWN, signInService } from "./testing/signInService";

let server: LocalServer;
let platform: MemoryPlatform;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// The platform has to be new for each test, or the flag stored by one would keep the next from
// seeing onboarding.
beforeEach(() => {
  platform = installMemoryPlatform();
  setServiceUrl(server.url);
  signInService(server);
});
afterEach(() => setServiceUrl(null));

const button = (name: string) => screen.getByRole("button", { name });
/** The page the pager shows: the one not hidden from screen readers. */
const shownHeading = () =>
  screen.getAllByRole("heading").find((h) => !h.closest("[aria-hidden='true']"))?.textContent ?? "";

/**
 * Returns only once the first page is on show. Whatever a test wants the app to find in storage at
 * its start must be put there before this call.
 */
async function openOnboarding() {
  renderApp();
  await screen.findByText("Speak instead of type.");
}

describe("Onboarding", () => {
  it("Skip on the first page stores the flag and shows sign-in; the next start does not offer onboarding", async () => {
    await openOnboarding();
    fireEvent.click(button("Skip"));
    await screen.findByText("Your voice, from here.");
    expect(stackHrefs()).toEqual(["/login"]);
    expect(platform.storage.values.get("onboarding_seen")).toBe("true");

    // Imitates a second start: the page is emptied and a new history begins at "/", while
    // `platform` stays, so the stored flag makes the difference.
    document.body.innerHTML = "";
    browserHistory.provide(new MemoryHistory("/"));
    renderApp();
    await screen.findByText("Your voice, from here.");
    expect(screen.queryByText("Speak instead of type.")).toBeNull();
  });

  it("Next on page 2 switches to Get started at once; the last page has no Skip", async () => {
    await openOnboarding();
    fireEvent.click(button("Next"));
    // Read without waiting, because `goTo` sets the index at the tap and not when the scrolling
    // ends.
    expect(shownHeading()).toBe("Pick twenty-four people.");
    expect(button("Skip")).toBeTruthy();
    fireEvent.click(button("Next"));
    expect(shownHeading()).toBe("Let it drift.");
    expect(button("Get started")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Skip" })).toBeNull();
    fireEvent.click(button("Get started"));
    await screen.findByText("Your voice, from here.");
  });

  it("a swipe that ends between pages settles on the nearer page", async () => {
    // A phone-wide window: jsdom lays nothing out.
    const width = 390;
    Object.defineProperty(document.documentElement, "clientWidth", { value: width, configurable: true });
    window.dispatchEvent(new Event("resize"));
    await openOnboarding();
    const pager = screen.getByTestId("onboarding-pager");
    // Switched on only after the screen is open, since the waiting in `openOnboarding` needs real
    // timers.
    vi.useFakeTimers();
    try {
      // With a width of 390 the offsets are 546, 624 and 156, which round to pages 1, 2 and 0,
      // counted from 0.
      for (const [offset, expected] of [
        [width * 1.4, "Pick twenty-four people."],
        [width * 1.6, "Let it drift."],
        [width * 0.4, "Speak instead of type."],
      ] as const) {
        Object.defineProperty(pager, "scrollLeft", { value: offset, configurable: true });
        fireEvent.scroll(pager);
        // The browser's last scroll event comes a little after the finger lifts.
        await act(() => vi.advanceTimersByTimeAsync(100 + SETTLE_MS));
        expect(shownHeading()).toBe(expected);
      }
    } finally {
      vi.useRealTimers();
      // Removing the property set above uncovers the inherited one again, so later tests do not
      // see the width of 390.
      Reflect.deleteProperty(document.documentElement, "clientWidth");
    }
  });

  it("with the storage write failing, Get started still leads to sign-in", async () => {
    platform.storage.failures.fail("setItem");
    await openOnboarding();
    fireEvent.click(button("Next"));
    fireEvent.click(button("Next"));
    fireEvent.click(button("Get started"));
    await screen.findByText("Your voice, from here.");
    expect(platform.storage.values.has("onboarding_seen")).toBe(false);
  });

  it("a signed-in user whose flag is missing goes on to home, not to sign-in", async () => {
    platform.storage.values.set("refresh_token", "stored");
    await openOnboarding();
    // The changed token shows that the stored session was renewed. A Skip before the user is known
    // would lead to sign-in instead.
    await waitFor(() => expect(platform.storage.values.get("refresh_token")).toBe("refresh-1"));
    fireEvent.click(button("Skip"));
    await screen.findByText(HOME_SHOWN);
    expect(stackHrefs()).toEqual(["/home"]);
  });
});
