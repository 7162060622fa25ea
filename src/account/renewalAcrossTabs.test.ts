import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { manualClock, startTestServer, type TestServer, testDigits } from "../../server/testing";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { listPanels } from "../service/api/panels";
import { setServiceUrl } from "../service/config";
import { type HoldingProxy, startHoldingProxy } from "../service/testing/holdingProxy";
import type { ReceivedRequest } from "../service/testing/localServer";
import { AccountSession, NO_ANSWER_RETRY_MS } from "./accountSession";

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

describe("a renewal whose answer was lost while the page stays open", () => {
  /** Time passes for the app and the service alike. */
  async function pass(ms: number): Promise<void> {
    clock.advance(ms);
    await vi.advanceTimersByTimeAsync(ms);
  }
  const noAnswer = (warn: ReturnType<typeof vi.spyOn>) =>
    warn.mock.calls.filter((call: unknown[]) => call[0] === "[auth] a renewal got no answer; trying again").length;

  /** Asha's tab, signed in, with its timed renewal (60 s before the expiry) about to go out. */
  async function openTabBeforeRenewal() {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const asha = await signedInBrowser();
    const tab = openTab();
    await restored(tab);
    return { asha, tab, held: stored() };
  }

  it.each([1, 3])("tries again soon enough for the service's grace: %i answer(s) lost in a row", async (lost) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { asha, tab, held } = await openTabBeforeRenewal();
    const stopCutting = proxy.cut(isRefresh);
    await pass(840_000);
    for (let attempt = 1; attempt <= lost; attempt++) {
      await vi.waitFor(() => expect(noAnswer(warn)).toBe(attempt));
      if (attempt === lost) stopCutting();
      await pass(NO_ANSWER_RETRY_MS[attempt - 1] ?? 0);
    }
    await vi.waitFor(() => expect(stored()).not.toBe(held));
    // Each try re-read the stored token, which the lost answers never replaced.
    expect(sent().slice(1)).toEqual(Array(lost + 1).fill(held));
    expect(tab.getState()).toMatchObject({ user: asha.user, endedReason: null });
    await expect(tab.authorized(listPanels)).resolves.toMatchObject({ panels: expect.any(Array) });
    await storedTokenRenews();
  });

  it("without a network, waits for it instead of trying on a timer, and renews once it is back", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { asha, tab, held } = await openTabBeforeRenewal();
    // The network goes while the renewal is on its way: the service renews, the answer never comes.
    const stopCutting = proxy.cut(isRefresh);
    platform.network.set(false);
    await pass(840_000);
    await vi.waitFor(() => expect(platform.network.listenerCount()).toBe(1));
    stopCutting();
    await pass(20_000);
    expect(sent()).toHaveLength(2);
    platform.network.set(true);
    await vi.waitFor(() => expect(stored()).not.toBe(held));
    expect(sent().slice(1)).toEqual([held, held]);
    expect(tab.getState()).toMatchObject({ user: asha.user, endedReason: null });
    expect(platform.network.listenerCount()).toBe(0);
  });

  it("a service that never answers is tried a few times, then left to the next occasion", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { asha, tab } = await openTabBeforeRenewal();
    proxy.cut(isRefresh);
    await pass(840_000);
    for (const [tries, pause] of NO_ANSWER_RETRY_MS.entries()) {
      await vi.waitFor(() => expect(noAnswer(warn)).toBe(tries + 1));
      await pass(pause);
      await vi.waitFor(() => expect(sent()).toHaveLength(tries + 3));
    }
    await vi.waitFor(() => expect(platform.tabLock.held.size).toBe(0));
    await pass(600_000);
    await vi.waitFor(() => expect(platform.tabLock.held.size).toBe(0));
    expect(sent()).toHaveLength(2 + NO_ANSWER_RETRY_MS.length);
    // Still signed in with the tokens it had; nothing ended.
    expect(tab.getState()).toMatchObject({ user: asha.user, endedReason: null });
  });
});
