import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { manualClock, startTestServer, type TestServer, testDigits } from "../../server/testing";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { listPanels } from "../service/api/panels";
import { setServiceUrl } from "../service/config";
import { type HoldingProxy, startHoldingProxy } from "../service/testing/holdingProxy";
import type { ReceivedRequest } from "../service/testing/localServer";
import { AccountSession } from "./accountSession";

/**
 * Tabs and reloads of the app in one browser: sessions sharing one storage
 * and one tab lock, against the local service behind a proxy that can cut
 * an answer off after the service has done its work.
 */
let service: TestServer;
let proxy: HoldingProxy;
let platform: MemoryPlatform;
let clock: ReturnType<typeof manualClock>;
const tabs: AccountSession[] = [];

beforeEach(async () => {
  clock = manualClock(Date.now());
  service = await startTestServer({ now: clock.now });
  proxy = await startHoldingProxy(service.url);
  platform = installMemoryPlatform();
  setServiceUrl(proxy.url);
});
afterEach(async () => {
  for (const tab of tabs.splice(0)) tab.stop();
  vi.useRealTimers();
  setServiceUrl(null);
  await proxy.close();
  await service.close();
});

const isRefresh = (request: ReceivedRequest) => request.url === "/b/auth/refresh";
/** The refresh tokens the tabs sent, in order. */
const sent = () => proxy.requests.filter(isRefresh).map((r) => JSON.parse(r.text).refreshToken as string);
const stored = () => platform.storage.values.get("refresh_token");

/** Asha signed in earlier in this browser: her refresh token is stored. */
async function signedInBrowser() {
  const asha = await service.signIn(testDigits(1));
  platform.storage.values.set("refresh_token", asha.refreshToken);
  return asha;
}

/** A tab of the app opening (or a reload): it restores from the stored refresh token. */
function openTab(): AccountSession {
  const tab = new AccountSession();
  tabs.push(tab);
  tab.start();
  return tab;
}

const restored = (tab: AccountSession) => vi.waitFor(() => expect(tab.getState().restoring).toBe(false));

/** The sign-in is whole: the stored token renews at the service, and it is still one sign-in. */
async function storedTokenRenews(): Promise<void> {
  await vi.waitFor(() => expect(platform.tabLock.held.size).toBe(0));
  const answer = await service.call(null, "POST", "/auth/refresh", { refreshToken: stored() });
  expect(answer.status).toBe(200);
  expect(service.ctx.store.sessions.size).toBe(1);
}

describe("renewals across tabs and reloads", () => {
  it("ten tabs opening at once renew one after the other, none sending a token another has replaced", async () => {
    const asha = await signedInBrowser();
    const ten = Array.from({ length: 10 }, openTab);
    await Promise.all(ten.map(restored));
    expect(ten.map((tab) => tab.getState().user?.id)).toEqual(Array(10).fill(asha.user.id));
    expect(sent()[0]).toBe(asha.refreshToken);
    expect(new Set(sent()).size).toBe(10);
    await storedTokenRenews();
  });

  it("ten reloads in quick succession, each page gone before its answer came, leave the sign-in whole", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const asha = await signedInBrowser();
    // The first nine pages go away before their answers come.
    proxy.cut((request) => isRefresh(request) && proxy.requests.filter(isRefresh).indexOf(request) < 9);
    let page = openTab();
    for (let reload = 0; reload < 9; reload++) {
      await vi.waitFor(() => expect(sent()).toHaveLength(reload + 1));
      page.stop();
      page = openTab();
    }
    await restored(page);
    expect(page.getState()).toMatchObject({ user: asha.user, endedReason: null, unreachable: false });
    // No page lived to store an answer: every one sent the token stored at the start.
    expect(sent()).toEqual(Array(10).fill(asha.refreshToken));
    await storedTokenRenews();
  });

  it("two tabs whose tokens are due at the same moment both renew, each with the newest token", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const asha = await signedInBrowser();
    const [first, second] = [openTab(), openTab()] as const;
    await Promise.all([restored(first), restored(second)]);
    // Both tokens have 30 s left when the phone comes back to the app.
    vi.setSystemTime(Date.now() + 870_000);
    clock.advance(870_000);
    platform.appState.set("background");
    platform.appState.set("active");
    await vi.waitFor(() => expect(sent()).toHaveLength(4));
    expect(new Set(sent()).size).toBe(4);
    for (const tab of [first, second]) {
      expect(tab.getState().user?.id).toBe(asha.user.id);
      await expect(tab.authorized(listPanels)).resolves.toMatchObject({ panels: expect.any(Array) });
    }
    await storedTokenRenews();
  });

  it.each([
    { next: "the same tab's next renewal", reload: false },
    { next: "the next load", reload: true },
  ])("a renewal whose answer was cut off is made good by $next, with the token still stored", async ({ reload }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const asha = await signedInBrowser();
    let tab = openTab();
    await restored(tab);
    const held = stored();
    const stopCutting = proxy.cut(isRefresh);
    await expect(tab.renew()).rejects.toMatchObject({ status: 0 });
    stopCutting();
    // The service replaced the token; the tab never heard and keeps what it had.
    expect(stored()).toBe(held);
    expect(tab.getState().user?.id).toBe(asha.user.id);
    if (reload) {
      tab.stop();
      tab = openTab();
      await restored(tab);
    } else {
      await tab.renew();
    }
    expect(sent().slice(-2)).toEqual([held, held]);
    expect(tab.getState()).toMatchObject({ user: asha.user, endedReason: null });
    expect(stored()).not.toBe(held);
    await storedTokenRenews();
  });

  it("a copy of a token, used after the tab renewed with its successor, still ends the sign-in", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const asha = await signedInBrowser();
    const tab = openTab();
    await restored(tab);
    await tab.renew();
    const copy = await service.call(null, "POST", "/auth/refresh", { refreshToken: asha.refreshToken });
    expect(copy.status).toBe(401);
    await expect(tab.authorized(listPanels)).rejects.toMatchObject({ status: 401 });
    expect(tab.getState()).toMatchObject({ user: null, endedReason: "Your sign-in has ended. Sign in again." });
    expect(stored()).toBeUndefined();
  });

  it("without the browser's lock, a tab still renews once for all its calls that meet a 401", async () => {
    platform.tabLock.available = false;
    await signedInBrowser();
    const tab = openTab();
    await restored(tab);
    clock.advance(900_000);
    const calls = await Promise.all(Array.from({ length: 3 }, () => tab.authorized(listPanels)));
    expect(calls).toHaveLength(3);
    expect(sent()).toHaveLength(2);
  });
});
