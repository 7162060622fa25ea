/*
 * Mounts the provider over an in-memory platform and a local HTTP server, so the session code runs
 * beneath React with real requests. A probe component copies the context value into a shared
 * object on each render, and the first test reads it there as the restore moves on. The last group
 * checks the onboarding flag directly against the same storage, which is new for each test.
 */
import { render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { setServiceUrl } from "../service/config";
import { type LocalServer, startLocalServer } from "../service/testing/localServer";
import { AuthProvider } from "./AuthProvider";
import { type AuthContext, useAuth } from "./authContext";
import { hasSeenOnboarding, markOnboardingSeen } from "./storage";
import { fakeAccountService, USER } from "./testing/fakeAccountService";

let server: LocalServer;
let platform: MemoryPlatform;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  platform = installMemoryPlatform();
  setServiceUrl(server.url);
  server.requests.length = 0;
});
afterEach(() => setServiceUrl(null));

const seen: { auth?: AuthContext } = {};

function Probe() {
  seen.auth = useAuth();
  return null;
}

function Outside() {
  useAuth();
  return null;
}

describe("AuthProvider", () => {
  it("hands down the account in member order and restores once, on first mount", async () => {
    fakeAccountService(server);
    platform.storage.values.set("refresh_token", "stored");
    const view = render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    let auth = seen.auth;
    // Rendering has started the restore, but its first storage read is asynchronous, so the
    // initial state is still visible here.
    expect(auth?.restoring).toBe(true);
    await vi.waitFor(() => expect(seen.auth?.user).toEqual(USER));
    // Read again, because a state change builds a new context value and the earlier snapshot still
    // has no user.
    auth = seen.auth;
    expect(Object.keys(auth ?? {})).toEqual([
      "user",
      "restoring",
      "requestCode",
      "signInWithCode",
      "signOut",
      "beforeSignOut",
      "authorized",
      "replaceUser",
      "endedReason",
      "unreachable",
      "retryRestore",
    ]);
    view.rerender(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // The effect depends on the session, which useState keeps across renders, so a rerender does
    // not call start again.
    expect(server.requests.filter((r) => r.url === "/b/auth/refresh")).toHaveLength(1);

    const renamed = { ...USER, displayName: "Asha R" };
    auth?.replaceUser(renamed);
    await vi.waitFor(() => expect(seen.auth?.user).toEqual(renamed));
  });

  it("throws when asked for outside the account service", () => {
    // React reports an error thrown while rendering on console.error; the stub keeps it out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Outside />)).toThrow(/AuthProvider/);
  });
});

describe("secure-storage access", () => {
  it("tracks the onboarding flag", async () => {
    await expect(hasSeenOnboarding()).resolves.toBe(false);
    await markOnboardingSeen();
    expect(platform.storage.values.get("onboarding_seen")).toBe("true");
    await expect(hasSeenOnboarding()).resolves.toBe(true);
    // A stored value alone is not enough: "yes" reads as not seen.
    platform.storage.values.set("onboarding_seen", "yes");
    await expect(hasSeenOnboarding()).resolves.toBe(false);
  });
});
