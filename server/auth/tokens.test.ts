// @vitest-environment node
import { createHmac } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { manualClock, startTestServer, type TestServer, testDigits } from "../testing";
import { REPLACED_TOKEN_GRACE_MS } from "./sessions";

let server: TestServer;
afterEach(() => server?.close());

/**
 * Decodes the middle of the token's three dot-separated parts without checking the signature,
 * which is enough for reading claims in a test. A string without a dot gives an empty part, on
 * which `JSON.parse` throws.
 */
function claims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8"));
}

/**
 * The reverse of the decoding in `claims`. Node's base64url leaves out the padding, as the parts
 * of a JWT require.
 */
const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");

describe("access tokens", () => {
  it("carry exp after the lifetime setting and stop working once it has passed", async () => {
    const clock = manualClock();
    server = await startTestServer({ now: clock.now, settings: { accessTokenSeconds: 600 } });
    const user = await server.signIn(testDigits(1));
    const { iat, exp, sub } = claims(user.accessToken);
    expect(sub).toBe(user.user.id);
    // The claims count in seconds while the test clock counts in milliseconds, so the 600 here
    // matches the advance of 600,000 below.
    expect(Number(exp) - Number(iat)).toBe(600);
    expect((await server.call(user, "GET", "/panels")).status).toBe(200);

    // Moves exactly to the end of the lifetime: a token is refused from that moment on, not just
    // after it.
    clock.advance(600_000);
    const expired = await server.call(user, "GET", "/panels");
    expect(expired.status).toBe(401);
    // The refresh token must outlive the access token, or a device could not renew after a pause.
    const renewed = await server.call(null, "POST", "/auth/refresh", { refreshToken: user.refreshToken });
    expect(renewed.status).toBe(200);
    // Only `auth` needs replacing, because the authorization header of a call is taken from there
    // and not from `accessToken`.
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
    // Builds a properly signed HMAC-SHA256 token with the real header, so the secret is the only
    // thing wrong with it. Signing the genuine claims with another secret must still fail.
    const forged = (secret: string, body: object) => {
      const data = `${header}.${b64(body)}`;
      return `${data}.${createHmac("sha256", secret).update(data).digest("base64url")}`;
    };
    // Moves the expiry 86,400 seconds, one day, later. The case below joins this payload to the
    // genuine signature, which was made over the old payload and so no longer fits.
    const longer = { ...claims(user.accessToken), exp: Number(claims(user.accessToken).exp) + 86_400 };
    const cases: [string, string][] = [
      ["another secret", forged("a-wrong-secret", claims(user.accessToken))],
      ["a changed payload", `${header}.${b64(longer)}.${user.accessToken.split(".")[2]}`],
      ["alg none", `${b64({ alg: "none", typ: "JWT" })}.${payload}.`],
      ["no token", ""],
      ["garbage", "not-a-token"],
    ];
    // The labels only name the cases for the reader. An empty token still sends the word Bearer;
    // the check after the loop covers a header with nothing in it at all.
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
    // No grace time has to run out here: the successor has already renewed, which shows that its
    // answer arrived, so the first token has no excuse left for coming back.
    const reused = await server.call(null, "POST", "/auth/refresh", { refreshToken: user.refreshToken });
    expect(reused.status).toBe(401);
    expect(reused.body.error).toBe("Your sign-in has ended. Sign in again.");
  });

  it("end the whole sign-in when a replaced one comes back, and only that sign-in", async () => {
    // Ending a sign-in this way writes a warning, which is expected here and kept out of the test
    // output.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const clock = manualClock();
    server = await startTestServer({ now: clock.now });
    // Two sign-ins with the same number give one user with two separate sessions, which is what
    // lets the test tell ending a sign-in from ending a user.
    const phone = await server.signIn(testDigits(1), { deviceName: "Pixel 8" });
    const laptop = await server.signIn(testDigits(1), { deviceName: "Chrome on Linux" });
    const renewed = (await server.call(null, "POST", "/auth/refresh", { refreshToken: phone.refreshToken })).body;
    // The phone as it is after renewing, with the new access token in the header. Its stream and
    // push token below hang on the same session as the first token.
    const holder = {
      ...phone,
      accessToken: renewed.accessToken,
      auth: { authorization: `Bearer ${renewed.accessToken}` },
    };
    await server.call(holder, "POST", "/devices", { token: "phone-push", platform: "android" });
    const holderStream = await server.events(holder);
    const laptopStream = await server.events(laptop);
    // Both streams must be past `ready` first, or the later `next()` on the laptop's stream would
    // return that message instead of the published one.
    await Promise.all([holderStream.next("ready"), laptopStream.next("ready")]);

    // A copy of the first token is used after the phone renewed with it, too late for a lost answer.
    clock.advance(REPLACED_TOKEN_GRACE_MS);
    const theft = await server.call(null, "POST", "/auth/refresh", { refreshToken: phone.refreshToken });
    expect(theft.status).toBe(401);

    await holderStream.ended;
    // This token was never used and is the newest of the sign-in, yet it goes as well: the server
    // cannot tell which of the two holders is the real one.
    expect((await server.call(null, "POST", "/auth/refresh", { refreshToken: renewed.refreshToken })).status).toBe(401);
    // Age is not the reason for this 401. The laptop's access token was issued at the same clock
    // time and still works two lines further on.
    expect((await server.call(holder, "GET", "/panels")).status).toBe(401);
    expect(server.ctx.store.devices.has("phone-push")).toBe(false);
    const sessions = (await server.call(laptop, "GET", "/auth/sessions")).body.sessions;
    expect(sessions.map((s: { device: string }) => s.device)).toEqual(["Chrome on Linux"]);

    // The other sign-in of the same user goes on: its stream still gets events, its token renews.
    server.ctx.hub.publish(laptop.user.id, { type: "blocks" });
    // `next()` without a type takes whatever comes first, so the laptop must not have been sent
    // anything about the phone's ending.
    expect(await laptopStream.next()).toEqual({ type: "blocks" });
    expect((await server.call(null, "POST", "/auth/refresh", { refreshToken: laptop.refreshToken })).status).toBe(200);
  });

  it("are revoked by logout, which also ends that device's access token and stream", async () => {
    server = await startTestServer();
    const user = await server.signIn(testDigits(1));
    const stream = await server.events(user);
    await stream.next("ready");
    // Logout needs no access token; the refresh token alone says which sign-in to end, so a device
    // whose access token has expired can still log out.
    const logout = await server.call(null, "POST", "/auth/logout", { refreshToken: user.refreshToken });
    expect(logout.status).toBe(204);
    await stream.ended;
    expect((await server.call(null, "POST", "/auth/refresh", { refreshToken: user.refreshToken })).status).toBe(401);
    // The access token has time left, so it is the ended session that makes the server refuse it.
    expect((await server.call(user, "GET", "/panels")).status).toBe(401);
    // Logging out an unknown token answers the same, telling nothing.
    expect((await server.call(null, "POST", "/auth/logout", { refreshToken: "unknown" })).status).toBe(204);
  });
});

describe("a refresh token whose renewal's answer went missing", () => {
  /**
   * A signed-in device on a clock the test moves, its stream open; `renew`
   * asks with a refresh token and gives the new one (or the refusal's status).
   */
  async function device() {
    const clock = manualClock();
    server = await startTestServer({ now: clock.now });
    const user = await server.signIn(testDigits(1));
    const stream = await server.events(user);
    // Once `ready` has come the stream is known to be open, so a later `stream.ended` really shows
    // the server closing it.
    await stream.next("ready");
    const renew = async (refreshToken: string) => {
      const answer = await server.call(null, "POST", "/auth/refresh", { refreshToken });
      return answer.status === 200 ? (answer.body.refreshToken as string) : answer.status;
    };
    return { clock, user, stream, renew };
  }

  it("renews again within the window while the new token is unused, however often the answer is lost", async () => {
    const { clock, user, stream, renew } = await device();
    const lost = await renew(user.refreshToken);
    expect(lost).toEqual(expect.any(String));
    // Reloads in a row, each page gone before the answer came: the phone still holds the first token.
    const again: (string | number)[] = [];
    for (let i = 0; i < 4; i++) {
      // Four steps of a fifth put the last renewal at four fifths of the window, still inside it
      // even though the window is counted from the first renewal.
      clock.advance(REPLACED_TOKEN_GRACE_MS / 5);
      again.push(await renew(user.refreshToken));
    }
    expect(again).toEqual([expect.any(String), expect.any(String), expect.any(String), expect.any(String)]);
    // The lost token and the four after it are all different: a repeated renewal makes a new token
    // and does not hand out the earlier one again.
    expect(new Set([lost, ...again]).size).toBe(5);
    // The last answer arrived: its token renews as usual, and the sign-in is the same one.
    expect(await renew(again[3] as string)).toEqual(expect.any(String));
    // Five renewals from one token must not leave five sessions behind.
    expect((await server.call(user, "GET", "/auth/sessions")).body.sessions).toHaveLength(1);
    stream.close();
  });

  it("logs out with that token too", async () => {
    const { user, stream, renew } = await device();
    await renew(user.refreshToken);
    // The page may have lost the renewal's answer just before the user logs out, so the replaced
    // token must still be able to end its sign-in.
    expect((await server.call(null, "POST", "/auth/logout", { refreshToken: user.refreshToken })).status).toBe(204);
    await stream.ended;
    // The session is taken out of the store, not just marked as ended.
    expect(server.ctx.store.sessions.size).toBe(0);
  });

  // Each case is one way in which a replaced token may no longer be forgiven. `before` brings the
  // sign-in to that point, and `comesBack` says which token is then presented: the one from
  // signing in, or the first one a renewal brought.
  const copies: {
    road: string;
    /** Renews from the first token on as the case says; gives the newest token any answer brought. */
    before(d: Awaited<ReturnType<typeof device>>): Promise<string>;
    comesBack: "first" | "unused";
  }[] = [
    {
      road: "after its successor renewed",
      // The inner call trades the first token for A, the outer one trades A for B. The clock does
      // not move, so the use of A alone closes the window.
      before: async ({ user, renew }) => (await renew((await renew(user.refreshToken)) as string)) as string,
      comesBack: "first",
    },
    {
      road: "after its successor renewed, once a lost answer was made good",
      // The first token brings A, which is lost, then B, and B renews to C. Forgiveness given once
      // must not keep the first token good after its latest successor is used.
      before: async ({ user, renew }) => {
        await renew(user.refreshToken);
        return (await renew((await renew(user.refreshToken)) as string)) as string;
      },
      comesBack: "first",
    },
    {
      road: "at the end of the window",
      before: async ({ clock, user, renew }) => {
        const next = (await renew(user.refreshToken)) as string;
        // The successor is still unused here, so time alone decides, and the window is already
        // shut at exactly its full length.
        clock.advance(REPLACED_TOKEN_GRACE_MS);
        return next;
      },
      comesBack: "first",
    },
    {
      road: "when the window, counted from the first renewal, has run out between lost answers",
      before: async ({ clock, user, renew }) => {
        await renew(user.refreshToken);
        // The second renewal comes 1000 ms before the end, and the last step then reaches the end
        // exactly. If each renewal restarted the window, the copy would be only 1000 ms old and
        // would be accepted.
        clock.advance(REPLACED_TOKEN_GRACE_MS - 1000);
        const next = (await renew(user.refreshToken)) as string;
        clock.advance(1000);
        return next;
      },
      comesBack: "first",
    },
    {
      road: "as the unused token that a renewal within the window replaced",
      // The first token brings A and then B, which takes the place of A. Presenting A shows that
      // somebody did receive the answer thought lost, so it counts as a copy although it never
      // renewed anything.
      before: async ({ user, renew }) => {
        await renew(user.refreshToken);
        return (await renew(user.refreshToken)) as string;
      },
      comesBack: "unused",
    },
  ];

  it.each(copies)("ends the whole sign-in and closes its streams $road", async ({ before, comesBack }) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const d = await device();
    const tokens: string[] = [];
    // Wraps the device's `renew` to note every token in the order received, so that `tokens[0]` is
    // the answer to the first renewal. Refusals are numbers and are left out.
    const renew = async (token: string) => {
      const next = await d.renew(token);
      if (typeof next === "string") tokens.push(next);
      return next;
    };
    const newest = await before({ ...d, renew });
    const copy = comesBack === "first" ? d.user.refreshToken : (tokens[0] as string);
    expect(await d.renew(copy)).toBe(401);
    expect(warn).toHaveBeenCalledWith("[auth] a replaced refresh token came back; its sign-in is ended");
    await d.stream.ended;
    // The newest token had done nothing wrong, so its refusal shows that the sign-in as a whole
    // has ended.
    expect(await d.renew(newest)).toBe(401);
    expect((await server.call(d.user, "GET", "/panels")).status).toBe(401);
  });
});

describe("sessions", () => {
  it("list one entry per signed-in device and end another device at once", async () => {
    server = await startTestServer();
    const phone = await server.signIn(testDigits(1), { deviceName: "Pixel 8" });
    const laptop = await server.signIn(testDigits(1), { deviceName: "Chrome on Linux" });
    const list = await server.call(phone, "GET", "/auth/sessions");
    expect(list.status).toBe(200);
    // Looked up by device name, so the test does not depend on the order of the list; the names
    // must differ for this to work.
    const byDevice = Object.fromEntries(list.body.sessions.map((s: { device: string }) => [s.device, s]));
    expect(byDevice["Pixel 8"]).toMatchObject({ current: true, lastUsedAt: expect.any(String) });
    expect(byDevice["Chrome on Linux"]).toMatchObject({ current: false });

    const ended = await server.call(phone, "DELETE", `/auth/sessions/${byDevice["Chrome on Linux"].id}`);
    expect(ended.status).toBe(204);
    // The access token stops at once, without waiting for its expiry.
    expect((await server.call(laptop, "GET", "/panels")).status).toBe(401);
    expect((await server.call(null, "POST", "/auth/refresh", { refreshToken: laptop.refreshToken })).status).toBe(401);
    expect((await server.call(phone, "GET", "/auth/sessions")).body.sessions).toHaveLength(1);
  });

  it("show a name the phone sent percent-encoded as the name itself, and a stray % as it came", async () => {
    server = await startTestServer();
    const phone = await server.signIn(testDigits(1), { deviceName: encodeURIComponent("Asha’s फ़ोन") });
    // "% c" is no valid escape, and `decodeURIComponent` throws on it. Such a name must be kept as
    // sent and must not make the sign-in fail.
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
    // Asked with the renewed access token, so `current` must follow the session and not the token
    // it began with.
    expect(list.body.sessions).toEqual([expect.objectContaining({ device: "Pixel 8", current: true })]);
  });
});
