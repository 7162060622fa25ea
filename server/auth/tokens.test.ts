// @vitest-environment node
import { createHmac } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { manualClock, startTestServer, type TestServer, testDigits } from "../testing";

let server: TestServer;
afterEach(() => server?.close());

function claims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8"));
}

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");

describe("access tokens", () => {
  it("carry exp after the lifetime setting and stop working once it has passed", async () => {
    const clock = manualClock();
    server = await startTestServer({ now: clock.now, settings: { accessTokenSeconds: 600 } });
    const user = await server.signIn(testDigits(1));
    const { iat, exp, sub } = claims(user.accessToken);
    expect(sub).toBe(user.user.id);
    expect(Number(exp) - Number(iat)).toBe(600);
    expect((await server.call(user, "GET", "/panels")).status).toBe(200);

    clock.advance(600_000);
    const expired = await server.call(user, "GET", "/panels");
    expect(expired.status).toBe(401);
    const renewed = await server.call(null, "POST", "/auth/refresh", { refreshToken: user.refreshToken });
    expect(renewed.status).toBe(200);
    const again = await server.call(
      { ...user, auth: { authorization: `Bearer ${renewed.body.accessToken}` } },
      "GET",
      "/panels",
    );
    expect(again.status).toBe(200);
  });

  it("are refused when forged, tampered with or missing", async () => {
    server = await startTestServer({ settings: { jwtSecret: "the-right-secret" } });
    const user = await server.signIn(testDigits(1));
    const [header, payload] = user.accessToken.split(".") as [string, string];
    const forged = (secret: string, body: object) => {
      const data = `${header}.${b64(body)}`;
      return `${data}.${createHmac("sha256", secret).update(data).digest("base64url")}`;
    };
    const longer = { ...claims(user.accessToken), exp: Number(claims(user.accessToken).exp) + 86_400 };
    const cases: [string, string][] = [
      ["another secret", forged("a-wrong-secret", claims(user.accessToken))],
      ["a changed payload", `${header}.${b64(longer)}.${user.accessToken.split(".")[2]}`],
      ["alg none", `${b64({ alg: "none", typ: "JWT" })}.${payload}.`],
      ["no token", ""],
      ["garbage", "not-a-token"],
    ];
    for (const [, token] of cases) {
      const answer = await server.call({ ...user, auth: { authorization: `Bearer ${token}` } }, "GET", "/panels");
      expect(answer.status).toBe(401);
    }
    expect((await server.call({ ...user, auth: { authorization: "" } }, "GET", "/panels")).status).toBe(401);
  });
});

describe("refresh tokens", () => {
  it("are replaced at every renewal, and a used one gets 401", async () => {
    server = await startTestServer();
    const user = await server.signIn(testDigits(1));
    const first = await server.call(null, "POST", "/auth/refresh", { refreshToken: user.refreshToken });
    expect(first.status).toBe(200);
    expect(first.body.refreshToken).not.toBe(user.refreshToken);
    expect(first.body.user.id).toBe(user.user.id);
    const second = await server.call(null, "POST", "/auth/refresh", { refreshToken: first.body.refreshToken });
    expect(second.status).toBe(200);
    const reused = await server.call(null, "POST", "/auth/refresh", { refreshToken: user.refreshToken });
    expect(reused.status).toBe(401);
    expect(reused.body.error).toBe("Your sign-in has ended. Sign in again.");
  });

  it("end the whole sign-in when a replaced one comes back, and only that sign-in", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    server = await startTestServer();
    const phone = await server.signIn(testDigits(1), { deviceName: "Pixel 8" });
    const laptop = await server.signIn(testDigits(1), { deviceName: "Chrome on Linux" });
    const renewed = (await server.call(null, "POST", "/auth/refresh", { refreshToken: phone.refreshToken })).body;
    const holder = {
      ...phone,
      accessToken: renewed.accessToken,
      auth: { authorization: `Bearer ${renewed.accessToken}` },
    };
    await server.call(holder, "POST", "/devices", { token: "phone-push", platform: "android" });
    const holderStream = await server.events(holder);
    const laptopStream = await server.events(laptop);
    await Promise.all([holderStream.next("ready"), laptopStream.next("ready")]);

    // A copy of the first token is used after the phone renewed with it.
    const theft = await server.call(null, "POST", "/auth/refresh", { refreshToken: phone.refreshToken });
    expect(theft.status).toBe(401);

    await holderStream.ended;
    expect((await server.call(null, "POST", "/auth/refresh", { refreshToken: renewed.refreshToken })).status).toBe(401);
    expect((await server.call(holder, "GET", "/panels")).status).toBe(401);
    expect(server.ctx.store.devices.has("phone-push")).toBe(false);
    const sessions = (await server.call(laptop, "GET", "/auth/sessions")).body.sessions;
    expect(sessions.map((s: { device: string }) => s.device)).toEqual(["Chrome on Linux"]);

    // The other sign-in of the same user goes on: its stream still gets events, its token renews.
    server.ctx.hub.publish(laptop.user.id, { type: "blocks" });
    expect(await laptopStream.next()).toEqual({ type: "blocks" });
    expect((await server.call(null, "POST", "/auth/refresh", { refreshToken: laptop.refreshToken })).status).toBe(200);
  });

  it("are revoked by logout, which also ends that device's access token and stream", async () => {
    server = await startTestServer();
    const user = await server.signIn(testDigits(1));
    const stream = await server.events(user);
    await stream.next("ready");
    const logout = await server.call(null, "POST", "/auth/logout", { refreshToken: user.refreshToken });
    expect(logout.status).toBe(204);
    await stream.ended;
    expect((await server.call(null, "POST", "/auth/refresh", { refreshToken: user.refreshToken })).status).toBe(401);
    expect((await server.call(user, "GET", "/panels")).status).toBe(401);
    // Logging out an unknown token answers the same, telling nothing.
    expect((await server.call(null, "POST", "/auth/logout", { refreshToken: "unknown" })).status).toBe(204);
  });
});

describe("sessions", () => {
  it("list one entry per signed-in device and end another device at once", async () => {
    server = await startTestServer();
    const phone = await server.signIn(testDigits(1), { deviceName: "Pixel 8" });
    const laptop = await server.signIn(testDigits(1), { deviceName: "Chrome on Linux" });
    const list = await server.call(phone, "GET", "/auth/sessions");
    expect(list.status).toBe(200);
    const byDevice = Object.fromEntries(list.body.sessions.map((s: { device: string }) => [s.device, s]));
    expect(byDevice["Pixel 8"]).toMatchObject({ current: true, lastUsedAt: expect.any(String) });
    expect(byDevice["Chrome on Linux"]).toMatchObject({ current: false });

    const ended = await server.call(phone, "DELETE", `/auth/sessions/${byDevice["Chrome on Linux"].id}`);
    expect(ended.status).toBe(204);
    expect((await server.call(laptop, "GET", "/panels")).status).toBe(401);
    expect((await server.call(null, "POST", "/auth/refresh", { refreshToken: laptop.refreshToken })).status).toBe(401);
    expect((await server.call(phone, "GET", "/auth/sessions")).body.sessions).toHaveLength(1);
  });

  it("show a name the phone sent percent-encoded as the name itself, and a stray % as it came", async () => {
    server = await startTestServer();
    const phone = await server.signIn(testDigits(1), { deviceName: encodeURIComponent("Asha’s फ़ोन") });
    await server.signIn(testDigits(1), { deviceName: "100% cotton" });
    const devices = (await server.call(phone, "GET", "/auth/sessions")).body.sessions.map(
      (s: { device: string }) => s.device,
    );
    expect(devices.sort()).toEqual(["100% cotton", "Asha’s फ़ोन"]);
  });

  it("keep a renewed device as the same entry", async () => {
    server = await startTestServer();
    const user = await server.signIn(testDigits(1), { deviceName: "Pixel 8" });
    const renewed = await server.call(null, "POST", "/auth/refresh", { refreshToken: user.refreshToken });
    const auth = { authorization: `Bearer ${renewed.body.accessToken}` };
    const list = await server.call({ ...user, auth }, "GET", "/auth/sessions");
    expect(list.body.sessions).toEqual([expect.objectContaining({ device: "Pixel 8", current: true })]);
  });
});
