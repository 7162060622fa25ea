/*
 * Drives the account session through real HTTP against a local server that plays the account
 * service, with secure storage held in memory. The tests prepare stored tokens and the service's
 * refusals, run a restore, sign-in, authorised call or sign-out, then check three things: the
 * session's state, what storage holds, and which requests arrived in which order. Races are staged
 * by holding a refresh answer back until the test releases it. The stored token and a start-up
 * refusal must be in place before the session starts, because starting reads them at once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { listPanels } from "../service/api/panels";
import { ApiError } from "../service/apiError";
import { setServiceUrl } from "../service/config";
import { closedAddress, type LocalServer, startLocalServer } from "../service/testing/localServer";
import { AccountSession } from "./accountSession";
import { fakeAccountService, USER } from "./testing/fakeAccountService";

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
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // Drops the renewal timer, foreground check and pending retries, so that nothing of this session
  // fires during a later test.
  session?.stop();
  setServiceUrl(null);
});

/** Starts the service and waits for the start-up restore to end. */
async function started(): Promise<AccountSession> {
  session = new AccountSession();
  session.start();
  // start() does not hand out the restore's promise, so the helper polls the state. The flag turns
  // false on success, refusal and failure alike, which makes this usable for all three.
  await vi.waitFor(() => expect(session.getState().restoring).toBe(false));
  return session;
}

/**
 * With no refresh token stored, the start-up restore sends nothing. The sign-in therefore gets the
 * first token pair ("refresh-1"), and the fake's refresh count is still 0 when a test begins its
 * own part.
 */
async function signedIn(): Promise<AccountSession> {
  const account = await started();
  await account.signInWithCode("req", "123456");
  return account;
}

function paths() {
  // Drops the "/b" prefix, so "/b/auth/refresh" sent with POST reads "POST /auth/refresh".
  return server.requests.map((r) => `${r.method} ${r.url.replace(/^\/b/, "")}`);
}

describe("restore at start", () => {
  it("without a stored refresh token is simply signed out, asking nothing", async () => {
    fakeAccountService(server);
    const state = (await started()).getState();
    expect(state).toEqual({ user: null, restoring: false, endedReason: null, unreachable: false });
    expect(server.requests).toHaveLength(0);
  });

  it("signs in with new tokens and stores the new refresh token", async () => {
    fakeAccountService(server);
    platform.storage.values.set("refresh_token", "old-refresh");
    const state = (await started()).getState();
    expect(state).toMatchObject({ user: USER, unreachable: false, endedReason: null });
    expect(JSON.parse(server.requests[0]?.text ?? "")).toEqual({ refreshToken: "old-refresh" });
    // The refresh token in the body is the only credential; at start there is no access token to
    // send.
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    // The service replaces the refresh token on renewal, so the new one must overwrite the one
    // just used.
    expect(platform.storage.values.get("refresh_token")).toBe("refresh-1");
  });

  // These two statuses are the ones that end a sign-in when they answer a renewal. The message is
  // kept as endedReason before the stored token is removed.
  it.each([401, 403])(
    "answered %i ends the sign-in with the service's message and forgets the token",
    async (status) => {
      fakeAccountService(server, { refreshRefusal: { status, body: { error: "Signed in elsewhere" } } });
      platform.storage.values.set("refresh_token", "old-refresh");
      const state = (await started()).getState();
      expect(state).toEqual({ user: null, restoring: false, endedReason: "Signed in elsewhere", unreachable: false });
      expect(platform.storage.values.has("refresh_token")).toBe(false);
    },
  );

  it.each([
    { what: "answered 500", status: 500 },
    { what: "unreachable", status: 0 },
  ])("$what marks the service unreachable and keeps the token", async ({ status }) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    fakeAccountService(server, { refreshRefusal: { status: 500, body: { error: "Down" } } });
    // Status 0 stands for no answer at all: the address is switched to a closed one, so the
    // refusal prepared above is never reached. No retry is scheduled afterwards, since that needs
    // an access token and the restore obtained none.
    if (status === 0) setServiceUrl(await closedAddress());
    platform.storage.values.set("refresh_token", "old-refresh");
    const state = (await started()).getState();
    expect(state).toEqual({ user: null, restoring: false, endedReason: null, unreachable: true });
    // The token may still be good, so it stays for a later retry.
    expect(platform.storage.values.get("refresh_token")).toBe("old-refresh");
    expect(warn).toHaveBeenCalledWith("[auth] could not reach the server to restore the session", status);
  });

  it("a retry that succeeds signs in and clears unreachable; unreachable holds while it runs", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const service = fakeAccountService(server, { refreshRefusal: { status: 503, body: {} } });
    platform.storage.values.set("refresh_token", "old-refresh");
    const account = await started();
    service.options.refreshRefusal = null;
    let release: () => void = () => {};
    // The refresh answer waits on this promise. The executor hands its resolve function to
    // release, which does nothing until the fake has asked for the hold.
    service.options.holdRefresh = () => new Promise((resolve) => (release = resolve));
    const retry = account.retryRestore();
    // Two, because the refused start-up refresh was recorded as well.
    await vi.waitFor(() => expect(service.refreshes).toHaveLength(2));
    // A retry leaves restoring false: it describes the start-up restore only, and calls would
    // otherwise wait on it again.
    expect(account.getState()).toMatchObject({ unreachable: true, restoring: false, user: null });
    release();
    await retry;
    expect(account.getState()).toMatchObject({ unreachable: false, restoring: false, user: USER });
  });
});

describe("code sign-in", () => {
  it("stores the sign-in and clears a previous endedReason", async () => {
    fakeAccountService(server, { refreshRefusal: { status: 401, body: { error: "Gone" } } });
    platform.storage.values.set("refresh_token", "old-refresh");
    const account = await started();
    expect(account.getState().endedReason).toBe("Gone");
    // A successful sign-in writes the user and clears endedReason in a single state update.
    await account.signInWithCode("req", "123456");
    expect(account.getState()).toMatchObject({ user: USER, endedReason: null });
    expect(platform.storage.values.get("refresh_token")).toBe("refresh-1");
  });

  it("after a restore that could not reach the service, a sign-in clears unreachable", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    fakeAccountService(server, { refreshRefusal: { status: 503, body: {} } });
    platform.storage.values.set("refresh_token", "old-refresh");
    const account = await started();
    expect(account.getState().unreachable).toBe(true);
    await account.signInWithCode("req", "123456");
    expect(account.getState()).toMatchObject({ user: USER, unreachable: false });
  });

  it("passes a refused code to the caller and changes nothing", async () => {
    fakeAccountService(server);
    const account = await started();
    // The code is verified before the session touches its generation, state or storage, so a
    // refusal leaves all of them as they were.
    await expect(account.signInWithCode("req", "000000")).rejects.toMatchObject({ status: 400, message: "Wrong code" });
    expect(account.getState().user).toBeNull();
    expect(platform.storage.values.has("refresh_token")).toBe(false);
  });
});

describe("authorised calls", () => {
  it("N concurrent calls meeting 401 share one refresh and each runs once more with the new token", async () => {
    const service = fakeAccountService(server);
    const account = await signedIn();
    // Changing the token the service accepts makes the one held by the session outdated, and its
    // next call is answered 401.
    service.accessToken = "revoked";
    const results = await Promise.all(Array.from({ length: 5 }, () => account.authorized(listPanels)));
    expect(results).toHaveLength(5);
    // The first 401 starts the renewal and the others join it. One that arrives after the renewal
    // has finished sees that the token has changed and just runs again.
    expect(service.refreshes).toHaveLength(1);
    const panelCalls = server.requests.filter((r) => r.url === "/b/panels");
    // Five refused calls plus five repeats make ten.
    expect(panelCalls).toHaveLength(10);
    const withNewToken = panelCalls.filter((r) => r.headers.authorization === `Bearer ${service.accessToken}`);
    expect(withNewToken).toHaveLength(5);
  });

  it("a second 401 reaches the caller without a second renewal", async () => {
    const service = fakeAccountService(server);
    const account = await signedIn();
    let calls = 0;
    const failed = account.authorized(async () => {
      calls += 1;
      throw new ApiError("Access token expired", 401);
    });
    await expect(failed).rejects.toMatchObject({ status: 401 });
    // The repeat runs outside the code that catches a 401, so its failure goes straight out: one
    // call, one renewal, one repeat.
    expect(calls).toBe(2);
    expect(service.refreshes).toHaveLength(1);
    // A call's own 401 does not end the sign-in; that takes a refused renewal.
    expect(account.getState().user).toEqual(USER);
  });

  // Only a 401 leads to a renewal. A 403 ends the sign-in when it answers a refresh, but here it
  // belongs to the call, and the caller gets the very same error object.
  it.each([403, 500])("a %i goes to the caller unchanged, with no renewal", async (status) => {
    const service = fakeAccountService(server);
    const account = await signedIn();
    const refused = new ApiError("No", status);
    await expect(account.authorized(() => Promise.reject(refused))).rejects.toBe(refused);
    expect(service.refreshes).toHaveLength(0);
  });

  it("a renewal answered 401 ends the sign-in and gives the caller that failure", async () => {
    const service = fakeAccountService(server);
    const account = await signedIn();
    service.accessToken = "revoked";
    service.options.refreshRefusal = { status: 401, body: { error: "Session revoked" } };
    // The caller sees the renewal's message, not the "Access token expired" of its own first
    // attempt.
    await expect(account.authorized(listPanels)).rejects.toMatchObject({ status: 401, message: "Session revoked" });
    expect(account.getState()).toMatchObject({ user: null, endedReason: "Session revoked" });
    expect(platform.storage.values.has("refresh_token")).toBe(false);
  });

  it("a renewal that cannot reach the service gives the caller its failure and keeps the sign-in", async () => {
    const service = fakeAccountService(server);
    const account = await signedIn();
    service.accessToken = "revoked";
    service.options.refreshRefusal = { status: 502, body: { error: "Bad gateway" } };
    await expect(account.authorized(listPanels)).rejects.toMatchObject({ status: 502 });
    // A 502 says nothing about the sign-in, so user and refresh token stay and a later call can
    // renew with them.
    expect(account.getState().user).toEqual(USER);
    expect(platform.storage.values.get("refresh_token")).toBe("refresh-1");
  });
});

describe("before and without a sign-in", () => {
  it("a call made while the restore runs waits for it and goes out with the restored token", async () => {
    const service = fakeAccountService(server);
    platform.storage.values.set("refresh_token", "old-refresh");
    let release: () => void = () => {};
    service.options.holdRefresh = () => new Promise((resolve) => (release = resolve));
    // Built by hand, because started() waits for the restore to end and this restore is held open.
    session = new AccountSession();
    session.start();
    const call = session.authorized(listPanels);
    await vi.waitFor(() => expect(service.refreshes).toHaveLength(1));
    // The panels call has not gone out yet: it waits for the restore before it reads the access
    // token.
    expect(paths()).toEqual(["POST /auth/refresh"]);
    release();
    await expect(call).resolves.toMatchObject({ panels: [] });
    const panelCalls = server.requests.filter((r) => r.url === "/b/panels");
    // Exactly one panels request, already carrying the restored token. Sent too early, it would
    // have gone out without one and been refused first.
    expect(panelCalls.map((r) => r.headers.authorization)).toEqual([`Bearer ${service.accessToken}`]);
  });

  it("signed out, a call answered 401 gets that answer: no renewal, no sign-in that ended", async () => {
    fakeAccountService(server);
    const account = await started();
    // Without an access token the call goes out with an empty one. The 401 leads to a renewal,
    // which finds no stored refresh token and stops before any request, and the caller then gets
    // its original refusal back.
    await expect(account.authorized(listPanels)).rejects.toMatchObject({
      status: 401,
      message: "Access token expired",
    });
    expect(paths()).toEqual(["GET /panels"]);
    expect(account.getState()).toEqual({ user: null, restoring: false, endedReason: null, unreachable: false });
  });

  // The generation counter decides this. The renewal starts at generation 1, sign-out raises it to
  // 2 and again to 3 when it clears, and the new sign-in makes it 4. When the refusal arrives, 1
  // no longer matches 4, so the session is not ended, though the waiting call still fails.
  it("a refusal of an older renewal, answered after a new sign-in, leaves the new sign-in alone", async () => {
    const service = fakeAccountService(server);
    const account = await signedIn();
    let release: () => void = () => {};
    service.options.holdRefresh = () => new Promise((resolve) => (release = resolve));
    service.options.refreshRefusal = { status: 401, body: { error: "Session revoked" } };
    service.accessToken = "revoked";
    const call = account.authorized(listPanels);
    await vi.waitFor(() => expect(service.refreshes).toHaveLength(1));
    await account.signOut();
    await account.signInWithCode("req", "123456");
    release();
    await expect(call).rejects.toMatchObject({ status: 401 });
    expect(account.getState()).toMatchObject({ user: USER, endedReason: null });
    // The late refusal must not remove the refresh token that the second sign-in stored.
    expect(platform.storage.values.get("refresh_token")).toBe(service.refreshToken);
  });

  it("replaceUser after sign-out puts nobody back", async () => {
    fakeAccountService(server);
    const account = await signedIn();
    await account.signOut();
    // Models a profile answer that arrives late: with no user in the state, the replacement is
    // dropped.
    account.replaceUser({ ...USER, displayName: "Asha K" });
    expect(account.getState().user).toBeNull();
  });
});

describe("sign-out", () => {
  it("unregisters the device with the token, then logs out the refresh token, then clears", async () => {
    const service = fakeAccountService(server);
    const account = await signedIn();
    const accessToken = service.accessToken;
    platform.storage.values.set("push_token", "push-1");
    // Forgets the sign-in request, so that the paths below belong to the sign-out alone.
    server.requests.length = 0;
    await account.signOut();
    // The order matters: unregistering needs the access token, so it comes before the logout and
    // before the token is cleared.
    expect(paths()).toEqual(["DELETE /devices", "POST /auth/logout"]);
    const [unregister, logout] = server.requests;
    expect(unregister?.headers.authorization).toBe(`Bearer ${accessToken}`);
    expect(JSON.parse(unregister?.text ?? "")).toEqual({ token: "push-1" });
    expect(logout?.headers.authorization).toBeUndefined();
    expect(JSON.parse(logout?.text ?? "")).toEqual({ refreshToken: "refresh-1" });
    expect(account.getState()).toMatchObject({ user: null, unreachable: false });
    // Both the push token and the refresh token are gone.
    expect([...platform.storage.values.keys()]).toEqual([]);
  });

  it("runs the steps added before it first, with the token still there, and goes on when one fails", async () => {
    const service = fakeAccountService(server);
    const account = await signedIn();
    server.requests.length = 0;
    const seen: string[] = [];
    account.beforeSignOut(async () => {
      // A step's calls still run with the user's token.
      await account.authorized((token) => {
        seen.push(`step with ${token}`);
        // A failure is swallowed here so that no 401 can reach the wrapper and add a renewal to
        // the requests counted below.
        return listPanels(token).catch(() => undefined);
      });
    });
    account.beforeSignOut(() => {
      // Thrown synchronously, not as a rejected promise; the sign-out catches both forms and goes
      // on to the logout.
      throw new Error("a failing step");
    });
    const removed = account.beforeSignOut(() => {
      seen.push("a removed step");
    });
    removed();
    await account.signOut();
    // The step saw the real access token, which proves that it ran before anything was cleared;
    // the removed step left no trace.
    expect(seen).toEqual([`step with ${service.accessToken}`]);
    expect(paths()).toEqual(["GET /panels", "POST /auth/logout"]);
    expect(account.getState().user).toBeNull();
  });

  it("makes no unregister call without a stored push token", async () => {
    fakeAccountService(server);
    const account = await signedIn();
    server.requests.length = 0;
    await account.signOut();
    expect(paths()).toEqual(["POST /auth/logout"]);
  });

  // The failed restore leaves a stored refresh token but no access token. Unregistering needs the
  // latter, so the push token is kept, while the logout needs only the refresh token and still
  // runs.
  it("without an access token keeps the push token and still logs out", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    fakeAccountService(server, { refreshRefusal: { status: 500, body: {} } });
    platform.storage.values.set("refresh_token", "old-refresh");
    platform.storage.values.set("push_token", "push-1");
    const account = await started();
    server.requests.length = 0;
    await account.signOut();
    expect(paths()).toEqual(["POST /auth/logout"]);
    expect(platform.storage.values.get("push_token")).toBe("push-1");
    expect(platform.storage.values.has("refresh_token")).toBe(false);
    expect(account.getState().unreachable).toBe(false);
  });

  it("offline, both calls fail silently and the user is signed out here", async () => {
    fakeAccountService(server);
    const account = await signedIn();
    platform.storage.values.set("push_token", "push-1");
    // Switched only after the sign-in, which needed the service.
    setServiceUrl(await closedAddress());
    await expect(account.signOut()).resolves.toBeUndefined();
    expect(account.getState().user).toBeNull();
    expect(platform.storage.values.has("refresh_token")).toBe(false);
    // The push token is removed after the attempt to unregister, whether that succeeded or not. It
    // stays only when there was no access token to try with.
    expect(platform.storage.values.has("push_token")).toBe(false);
  });

  it("keeps endedReason as it was", async () => {
    fakeAccountService(server, { refreshRefusal: { status: 403, body: { error: "Blocked" } } });
    platform.storage.values.set("refresh_token", "old-refresh");
    const account = await started();
    // The 403 has already removed the refresh token, so this sign-out only clears local state, and
    // clearing does not touch the reason shown to the user.
    await account.signOut();
    expect(account.getState().endedReason).toBe("Blocked");
  });

  it("a renewal still running does not sign the user back in, and its new session is logged out", async () => {
    const service = fakeAccountService(server);
    const account = await signedIn();
    let release: () => void = () => {};
    service.options.holdRefresh = () => new Promise((resolve) => (release = resolve));
    service.accessToken = "revoked";
    const call = account.authorized(listPanels);
    await vi.waitFor(() => expect(service.refreshes).toHaveLength(1));
    // The sign-out does not wait for the held renewal; it only raises the generation, so the
    // renewal finds itself outdated when its answer comes.
    await account.signOut();
    release();
    // The renewal succeeded on the service, but the session rejects the outdated answer, so the
    // call is not repeated.
    await expect(call).rejects.toBeInstanceOf(ApiError);
    // The first logout ends the old refresh token during sign-out. The second ends the session
    // opened by the late answer; nothing awaits it, hence the polling.
    await vi.waitFor(() => expect(paths().filter((p) => p === "POST /auth/logout")).toHaveLength(2));
    expect(account.getState().user).toBeNull();
    expect(platform.storage.values.has("refresh_token")).toBe(false);
    const lastLogout = server.requests.filter((r) => r.url === "/b/auth/logout").at(-1);
    // The last logout names the token from the late renewal, not the one that sign-out had read
    // from storage.
    expect(JSON.parse(lastLogout?.text ?? "")).toEqual({ refreshToken: service.refreshToken });
  });
});

describe("storage failures", () => {
  it("a failing read counts as no token and a failing write is ignored", async () => {
    fakeAccountService(server);
    platform.storage.values.set("refresh_token", "old-refresh");
    platform.storage.failures.fail("getItem");
    const account = await started();
    // The token is there but cannot be read, so the restore ends as if none were stored and sends
    // no request.
    expect(server.requests).toHaveLength(0);
    platform.storage.failures.fail("getItem", false);
    platform.storage.failures.fail("setItem");
    // The access token and user are set in memory before the refresh token is written, so a failed
    // write does not undo the sign-in.
    await expect(account.signInWithCode("req", "123456")).resolves.toBeUndefined();
    expect(account.getState().user).toEqual(USER);
  });
});

describe("diagnostics", () => {
  it("never write a token, whatever fails", async () => {
    const lines: unknown[][] = [];
    for (const level of ["error", "warn", "log", "info", "debug"] as const) {
      // Collects the arguments of the five console methods instead of printing them; void makes
      // the stub return nothing rather than the array's new length.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
    const service = fakeAccountService(server);
    const tokens: string[] = [];
    const account = await signedIn();
    // Tokens are gathered before and after the renewal below, so that replaced ones are searched
    // for as well as current ones.
    tokens.push(service.accessToken, service.refreshToken);
    service.accessToken = "revoked";
    await account.authorized(listPanels);
    tokens.push(service.accessToken, service.refreshToken);
    platform.storage.values.set("push_token", "push-secret");
    service.options.refreshRefusal = { status: 500, body: { error: "Down" } };
    service.accessToken = "revoked-again";
    // From here on the failures pile up: a refused renewal, a failed restore, then a sign-out with
    // no service to reach.
    await expect(account.authorized(listPanels)).rejects.toBeInstanceOf(ApiError);
    await account.retryRestore();
    setServiceUrl(await closedAddress());
    await account.signOut();

    // Without at least one line the search below would pass while checking nothing; the failed
    // restore is certain to write a warning.
    expect(lines.length).toBeGreaterThan(0);
    const written = JSON.stringify(lines);
    for (const token of [...tokens, "push-secret"]) expect(written).not.toContain(token);
  });
});
