/*
 * Checks when an account session renews its access token: on a timer 60 s before the expiry, on
 * coming to the foreground, or after a 401. A real session talks over real HTTP to a local server
 * that a fake account service answers, while the app's timers and date stand still until a test
 * moves them. Tests therefore alternate two kinds of waiting: advancing the fake clock to make
 * timers fire, and short real sleeps to let requests and answers travel. The server is shared by
 * the whole run; platform and clock are set up anew before each test. Token expiry parsing and the
 * long timer are also checked directly.
 */
import { setTimeout as realSleep } from "node:timers/promises";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { longTimeout, MAX_TIMER_MS } from "../platform/longTimeout";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { listPanels } from "../service/api/panels";
import { setServiceUrl } from "../service/config";
import { type LocalServer, startLocalServer } from "../service/testing/localServer";
import { AccountSession } from "./accountSession";
import { fakeAccountService } from "./testing/fakeAccountService";
import { tokenExpiry } from "./tokenExpiry";

let server: LocalServer;
let platform: MemoryPlatform;
let session: AccountSession;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  platform = installMemoryPlatform();
  setServiceUrl(server.url);
  server.requests.length = 0;
  // Only the app's timers and clock are fake; the HTTP traffic is real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});
afterEach(() => {
  // The optional call covers tests that run before any session has been created. Stopping comes
  // first, while the fake timers the session may have set are still installed.
  session?.stop();
  vi.useRealTimers();
  setServiceUrl(null);
});

/** Lets real HTTP exchanges finish without moving the fake clock. */
async function settle(): Promise<void> {
  // About 50 ms of real time. It proves nothing by itself, so it suits checks that a request did
  // not happen; use until() when one must arrive.
  for (let i = 0; i < 5; i += 1) await realSleep(10);
}

async function until(check: () => boolean): Promise<void> {
  // Gives up after 2000 real sleeps of 5 ms, about 10 s, and then fails on the expect instead of
  // hanging.
  for (let i = 0; i < 2000 && !check(); i += 1) await realSleep(5);
  expect(check()).toBe(true);
}

async function signedIn(): Promise<AccountSession> {
  session = new AccountSession();
  session.start();
  // The restore has to finish before the code sign-in begins. The fake service accepts only the
  // code 123456, and this sign-in is not counted in its refreshes.
  await until(() => !session.getState().restoring);
  await session.signInWithCode("req", "123456");
  return session;
}

describe("token expiry", () => {
  const part = (claims: string) => Buffer.from(claims).toString("base64url");
  it.each([
    { what: "exp in seconds", token: `h.${part('{"exp":1700000000}')}.s`, expected: 1_700_000_000_000 },
    {
      what: "base64url characters",
      token: `h.${part('{"exp":1700000000,"n":"??>>"}')}.s`,
      expected: 1_700_000_000_000,
    },
    { what: "no exp", token: `h.${part('{"sub":"u1"}')}.s`, expected: null },
    { what: "exp 0", token: `h.${part('{"exp":0}')}.s`, expected: null },
    { what: "an unreadable payload", token: "h.%%%.s", expected: null },
    { what: "one part only", token: "opaque", expected: null },
    { what: "no token", token: null, expected: null },
  ])("$what", ({ token, expected }) => {
    expect(tokenExpiry(token)).toBe(expected);
  });
});

describe("renewal timer", () => {
  it("renews 60 s before the expiry, and again for the new token", async () => {
    const service = fakeAccountService(server, { lifetimeSeconds: 120 });
    await signedIn();
    // A 120 s token is due 60 s after sign-in, or up to a second sooner because exp is cut to
    // whole seconds. At 59 s nothing may have gone out; at 60.5 s the renewal must have.
    await vi.advanceTimersByTimeAsync(59_000);
    await settle();
    expect(service.refreshes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_500);
    await until(() => service.refreshes.length === 1);
    // The service records a refresh before answering it, so the session needs this time to receive
    // the new token and set its next timer.
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    await until(() => service.refreshes.length === 2);
  });

  it("renews at once for a token already past its expiry", async () => {
    const service = fakeAccountService(server, { lifetimeSeconds: -10 });
    await signedIn();
    await vi.advanceTimersByTimeAsync(0);
    // At least one, not exactly one: the renewed token is also 10 s past its expiry, so a second
    // renewal may already follow.
    await until(() => service.refreshes.length >= 1);
  });

  it("sets no timer and no foreground check for a token without exp; a 401 still renews", async () => {
    const service = fakeAccountService(server, { lifetimeSeconds: null });
    const account = await signedIn();
    await vi.advanceTimersByTimeAsync(365 * 24 * 3600_000);
    platform.appState.set("background");
    platform.appState.set("active");
    await settle();
    expect(service.refreshes).toHaveLength(0);
    // The fake's panels endpoint now refuses the session's token with 401. The refresh issues
    // another token, with which the repeated call succeeds.
    service.accessToken = "revoked";
    await account.authorized(listPanels);
    expect(service.refreshes).toHaveLength(1);
  });

  it("waits out an expiry beyond the platform's timer range instead of firing at once", async () => {
    const service = fakeAccountService(server, { lifetimeSeconds: 100 * 24 * 3600 });
    await signedIn();
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(service.refreshes).toHaveLength(0);
    // Together with the first second this stops 61 s before the nominal expiry, just short of the
    // renewal point; the 2 s below cross it.
    await vi.advanceTimersByTimeAsync(100 * 24 * 3600_000 - 62_000);
    await settle();
    expect(service.refreshes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2_000);
    await until(() => service.refreshes.length === 1);
  });

  it("does not loop without pause when the phone's clock is far ahead of the service's", async () => {
    // Every token the service issues already looks an hour expired here.
    const service = fakeAccountService(server, { lifetimeSeconds: -3600 });
    await signedIn();
    // Small steps with real pauses let each answer arrive before much fake time has passed; a
    // single 600 s jump would leave the later timers unset.
    for (let second = 0; second < 600; second += 5) {
      await vi.advanceTimersByTimeAsync(5_000);
      await realSleep(2);
    }
    await settle();
    // At once twice, then after 60, 120 and 240 s.
    expect(service.refreshes.length).toBeGreaterThanOrEqual(3);
    // The pauses put renewals at about 0, 0, 60, 180 and 420 s, five within the 600 s; the range
    // leaves room for the timing of real requests.
    expect(service.refreshes.length).toBeLessThanOrEqual(6);
  });

  it("back on a normal clock, renews 60 s before the expiry again instead of after the long pause", async () => {
    const service = fakeAccountService(server, { lifetimeSeconds: -3600 });
    await signedIn();
    // At once twice, then after 60 and 120 s: four renewals of tokens already due.
    for (let i = 0; i < 100 && service.refreshes.length < 4; i += 1) {
      await vi.advanceTimersByTimeAsync(5_000);
      await realSleep(2);
    }
    expect(service.refreshes).toHaveLength(4);
    // The fake reads its options whenever it issues a token. The fourth answer was issued as its
    // request was recorded, so only the fifth token gets the 120 s lifetime.
    service.options.lifetimeSeconds = 120;
    await settle();
    // The next pause (240 s) ends in a token that is not due.
    await vi.advanceTimersByTimeAsync(240_000);
    await until(() => service.refreshes.length === 5);
    await settle();
    await vi.advanceTimersByTimeAsync(61_000);
    await until(() => service.refreshes.length === 6);
  });

  it.each(["signOut", "stop"] as const)("%s drops the renewal timer and the foreground check", async (end) => {
    const service = fakeAccountService(server, { lifetimeSeconds: 120 });
    const account = await signedIn();
    expect(platform.appState.listenerCount()).toBe(1);
    if (end === "signOut") await account.signOut();
    else account.stop();
    expect(platform.appState.listenerCount()).toBe(0);
    // A refresh token stored again would be renewed by a timer left behind.
    platform.storage.values.set("refresh_token", "stored-again");
    await vi.advanceTimersByTimeAsync(3600_000);
    platform.appState.set("background");
    platform.appState.set("active");
    await settle();
    expect(service.refreshes).toHaveLength(0);
    // Neither way of ending the session counts as a sign-in that ended by itself, so no reason is
    // left for the user.
    expect(account.getState().endedReason).toBeNull();
  });

  it("a timed renewal that cannot reach the service keeps the tokens and sets no new timer", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const service = fakeAccountService(server, { lifetimeSeconds: 120 });
    const account = await signedIn();
    service.options.refreshRefusal = { status: 503, body: {} };
    await vi.advanceTimersByTimeAsync(61_000);
    await until(() => service.refreshes.length === 1);
    await settle();
    expect(account.getState().user).not.toBeNull();
    // A 503 is an answer, unlike a lost one, which is tried again after a pause. A whole hour must
    // therefore bring no second request.
    await vi.advanceTimersByTimeAsync(3600_000);
    await settle();
    expect(service.refreshes).toHaveLength(1);
    // The foreground check still runs.
    service.options.refreshRefusal = null;
    platform.appState.set("background");
    platform.appState.set("active");
    await until(() => service.refreshes.length === 2);
  });

  it("a timed renewal answered 401 ends the sign-in", async () => {
    const service = fakeAccountService(server, { lifetimeSeconds: 90 });
    const account = await signedIn();
    service.options.refreshRefusal = { status: 401, body: { error: "Signed out everywhere" } };
    // A 90 s token is due after 30 s. The error text of the 401 body becomes the reason shown in
    // the state.
    await vi.advanceTimersByTimeAsync(31_000);
    await until(() => account.getState().user === null);
    expect(account.getState().endedReason).toBe("Signed out everywhere");
  });
});

describe("foreground check", () => {
  it.each([
    { left: 59, renewals: 1 },
    { left: 61, renewals: 0 },
  ])("coming to the foreground with $left s left renews $renewals time(s)", async ({ left, renewals }) => {
    const service = fakeAccountService(server, { lifetimeSeconds: 600 });
    await signedIn();
    // The clock moves without the timer firing, as while the phone slept.
    vi.setSystemTime(Date.now() + (600 - left) * 1000);
    // Going to the background must not renew; it only makes the next change a return to the
    // foreground. With 61 s left the token is still outside the 60 s margin, even after exp loses
    // its fraction of a second.
    platform.appState.set("background");
    await settle();
    expect(service.refreshes).toHaveLength(0);
    platform.appState.set("active");
    await settle();
    expect(service.refreshes).toHaveLength(renewals);
  });
});

describe("long timeouts", () => {
  it("fires once after its whole delay, in steps the platform accepts", () => {
    const fired = vi.fn();
    // Two full steps and a last one of 5 ms: after the first two nothing may have fired yet.
    longTimeout(fired, MAX_TIMER_MS * 2 + 5);
    vi.advanceTimersByTime(MAX_TIMER_MS * 2);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it("can be cancelled in any step", () => {
    const fired = vi.fn();
    const cancel = longTimeout(fired, MAX_TIMER_MS + 10);
    // One millisecond into the second step, with 9 ms to go, so cancel has to reach the timer set
    // after the first step ended, not the original one.
    vi.advanceTimersByTime(MAX_TIMER_MS + 1);
    cancel();
    vi.advanceTimersByTime(100);
    expect(fired).not.toHaveBeenCalled();
  });
});
