// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../testing";

let server: TestServer;
let asha: SignedInUser;
// No `?.` is needed here, since the server is assigned before every test.
afterEach(() => server.close());
beforeEach(async () => {
  server = await startTestServer();
  asha = await server.signIn(testDigits(1));
});

describe("push devices", () => {
  it("registers and unregisters a token, and says honestly that nothing can be pushed", async () => {
    expect((await server.call(asha, "POST", "/devices", { token: "t-1", platform: "android" })).status).toBe(204);
    // The schema allows android only, so this is refused before the handler runs and the first
    // registration stays as it was. That is why the test push below still counts one device.
    expect((await server.call(asha, "POST", "/devices", { token: "t-1", platform: "ios" })).status).toBe(400);
    const test = await server.call(asha, "POST", "/devices/test");
    expect(test.body).toEqual({ sent: 0, devices: 1, errors: ["No push service is configured on this local server"] });
    expect((await server.call(asha, "DELETE", "/devices", { token: "t-1" })).status).toBe(204);
    // The first removal took the entry away, so the second finds nothing and is answered as not
    // found.
    expect((await server.call(asha, "DELETE", "/devices", { token: "t-1" })).status).toBe(404);
  });

  it("drops a device's token when that device signs out", async () => {
    await server.call(asha, "POST", "/devices", { token: "t-2", platform: "android" });
    await server.call(null, "POST", "/auth/logout", { refreshToken: asha.refreshToken });
    expect(server.ctx.store.devices.has("t-2")).toBe(false);
  });

  it("drops only the signed-out device's token, not the user's other devices' nor anyone else's", async () => {
    // A second sign-in of the same user: same `userId` on the device entry, another `sessionId`.
    // Logging out the phone must go by the session, or the laptop's token would go too.
    const laptop = await server.signIn(testDigits(1));
    const bela = await server.signIn(testDigits(2));
    await server.call(asha, "POST", "/devices", { token: "asha-phone", platform: "android" });
    await server.call(laptop, "POST", "/devices", { token: "asha-laptop", platform: "android" });
    await server.call(bela, "POST", "/devices", { token: "bela-phone", platform: "android" });
    await server.call(null, "POST", "/auth/logout", { refreshToken: asha.refreshToken });
    expect([...server.ctx.store.devices.keys()].sort()).toEqual(["asha-laptop", "bela-phone"]);
    // The count is per user, so this one is the laptop, with neither the removed phone nor Bela's
    // device in it.
    expect((await server.call(laptop, "POST", "/devices/test")).body.devices).toBe(1);
  });
});

describe("the test push under testPushSent", () => {
  it("counts every registered device of the caller as sent, and only the caller's", async () => {
    // The variable is about to be overwritten and the hook closes only what it holds then, so the
    // server from `beforeEach` has to be closed here. Asha must sign in again too, as her tokens
    // belong to the old one.
    await server.close();
    server = await startTestServer({ settings: { testPushSent: true } });
    asha = await server.signIn(testDigits(1));
    const bela = await server.signIn(testDigits(2));
    // With no device registered the count is zero, and that is not reported as an error.
    expect((await server.call(asha, "POST", "/devices/test")).body).toEqual({ sent: 0, devices: 0, errors: [] });
    await server.call(asha, "POST", "/devices", { token: "asha-1", platform: "android" });
    await server.call(asha, "POST", "/devices", { token: "asha-2", platform: "android" });
    await server.call(bela, "POST", "/devices", { token: "bela-1", platform: "android" });
    expect((await server.call(asha, "POST", "/devices/test")).body).toEqual({ sent: 2, devices: 2, errors: [] });
    expect((await server.call(bela, "POST", "/devices/test")).body).toEqual({ sent: 1, devices: 1, errors: [] });
  });

  it("is off unless asked for, and read from QUORVEL_TEST_PUSH_SENT", async () => {
    const { defaultSettings, settingsFromEnv } = await import("../settings");
    expect(defaultSettings().testPushSent).toBe(false);
    // The environment is passed in as an object, so `process.env` stays untouched.
    expect(settingsFromEnv({ QUORVEL_TEST_PUSH_SENT: "1" }).testPushSent).toBe(true);
    expect(settingsFromEnv({}).testPushSent).toBe(false);
  });
});
