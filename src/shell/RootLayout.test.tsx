import { act, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { signInService } from "../screens/testing/signInService";
import { setServiceUrl } from "../service/config";
import { type LocalServer, startLocalServer } from "../service/testing/localServer";
import { RootLayout } from "./RootLayout";
import { FONT_WAIT_MS } from "./startupFonts";
import { renderApp, stackHrefs } from "./testing/renderApp";

let server: LocalServer;
let platform: MemoryPlatform;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  platform = installMemoryPlatform();
  setServiceUrl(server.url);
  signInService(server);
  server.requests.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  setServiceUrl(null);
});

describe("the start-up frame", () => {
  it("keeps the splash and shows nothing until the startup fonts have loaded", async () => {
    let loaded: () => void = () => {};
    platform.fonts.pending = new Promise<void>((resolve) => (loaded = resolve));
    const view = render(<RootLayout />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(view.container.innerHTML).toBe("");
    expect(platform.splash.hidden).toBe(false);
    expect(server.requests).toEqual([]);

    await act(async () => loaded());
    expect(platform.splash.hidden).toBe(true);
    expect(platform.fonts.loaded.length).toBeGreaterThan(0);
    expect(await screen.findByText("Speak instead of type.")).toBeTruthy();
  });

  it("fonts that never load hold the splash only for a bounded wait, then the app goes on with a warning", async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    platform.fonts.pending = new Promise<void>(() => {});
    const view = render(<RootLayout />);
    await act(() => vi.advanceTimersByTimeAsync(FONT_WAIT_MS - 1));
    expect(view.container.innerHTML).toBe("");
    expect(platform.splash.hidden).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(platform.splash.hidden).toBe(true);
    expect(warn).toHaveBeenCalledWith(`[fonts] startup fonts failed not loaded after ${FONT_WAIT_MS} ms`);
    expect(view.container.innerHTML).not.toBe("");
  });

  it("a notification tap, once someone is signed in, opens its screen over the stack", async () => {
    platform.storage.values.set("onboarding_seen", "true");
    platform.storage.values.set("refresh_token", "stored");
    platform.notifications.tap({ identifier: "n1", data: { type: "note", memberId: "m7" } });
    renderApp();
    // The conversation shows once it is on the stack (its service is not there: it says so).
    await screen.findByText(/this conversation/);
    expect(stackHrefs()).toEqual(["/home", "/chat/m7"]);
  });
});
