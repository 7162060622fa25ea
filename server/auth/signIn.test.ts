// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { manualClock, startTestServer, type TestServer, testDigits } from "../testing";

/**
 * The hook closes whichever server the test assigned; `?.` covers a test that fails before the
 * first assignment.
 */
let server: TestServer;
afterEach(() => server?.close());

async function requestCode(digits: string) {
  return server.call(null, "POST", "/auth/otp/request", { phone: digits });
}

/**
 * `requestId` must come from the `requestCode` answer that the code belongs to, since the server
 * judges the pair. Refusals come back as an ordinary answer with a status, so tests can compare
 * 400, 410 and 429 directly.
 */
async function verify(requestId: string, otp: string) {
  return server.call(null, "POST", "/auth/otp/verify", { requestId, otp });
}

describe("asking for a sign-in code", () => {
  // Each row breaks the rule in its own way. The landline has ten digits but starts with 1, and
  // the spaced number would be valid if the server stripped the space, so input is refused as
  // typed and not tidied up first. Even the +91 form, which is how numbers are stored, is not
  // accepted from the field.
  it.each([
    ["nine digits", "987654321"],
    ["eleven digits", "98765432101"],
    ["a country code", "+919876543210"],
    ["spaces", "98765 43210"],
    ["a landline", "1123456789"],
    ["letters", "98765abcde"],
  ])("refuses %s with the field's own message", async (_, phone) => {
    server = await startTestServer();
    const answer = await requestCode(phone);
    expect(answer.status).toBe(400);
    expect(answer.body.issues.phone.errors[0]).toBe("Enter a valid 10 digit Indian mobile number.");
    expect(answer.body.requestId).toEqual(expect.any(String));
  });

  it("delivers a 6-digit code to the outbox, and asks for the WhatsApp message first when set to", async () => {
    server = await startTestServer({ settings: { needsMessage: true, whatsappNumber: "919999900000" } });
    const answer = await requestCode(testDigits(1));
    expect(answer.status).toBe(200);
    // `toEqual` fails on extra keys, so this also proves that the code itself is not in the
    // answer.
    expect(answer.body).toEqual({
      requestId: expect.any(String),
      needsMessage: true,
      whatsappLink: expect.stringMatching(/^https:\/\/wa\.me\/919999900000\?text=/),
    });
    const [message] = await server.outbox(testDigits(1));
    // The field takes ten digits, but the message carries the number with +91 in front. The
    // matching `requestId` ties this message to the answer above.
    expect(message).toMatchObject({ phone: "+919800000001", requestId: answer.body.requestId });
    expect(message?.code).toMatch(/^\d{6}$/);
  });

  it("limits the requests per number, not for other numbers, until the window has passed", async () => {
    const clock = manualClock();
    server = await startTestServer({ now: clock.now, settings: { otpRequestsPerWindow: 3, otpWindowMs: 600_000 } });
    // The clock stands still here, so all three requests fall at the same moment and leave the
    // window together.
    for (let i = 0; i < 3; i++) expect((await requestCode(testDigits(1))).status).toBe(200);
    const refused = await requestCode(testDigits(1));
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatch(/Too many codes/);
    expect((await requestCode(testDigits(2))).status).toBe(200);
    // One millisecond past the 600,000 ms window, so the test leaves open what happens exactly at
    // its end.
    clock.advance(600_001);
    expect((await requestCode(testDigits(1))).status).toBe(200);
  });
});

it("has no outbox route unless the test setting is on", async () => {
  server = await startTestServer({ settings: { testOutbox: false } });
  // A code has to be asked for first, or the empty outbox checked below would prove nothing.
  await requestCode(testDigits(1));
  // `%2B` is an encoded plus sign; a bare `+` in a query string is read as a space.
  const answer = await server.call(null, "GET", `/test/outbox?phone=%2B91${testDigits(1)}`);
  expect(answer.status).toBe(404);
  expect(server.ctx.store.outbox).toEqual([]);
});

describe("signing in with the code", () => {
  it("makes the account with its five built-in panels at the first sign-in only", async () => {
    server = await startTestServer();
    const first = await server.signIn(testDigits(1));
    expect(first.user).toEqual({ id: expect.any(String), phone: "+919800000001", email: null, photoUrl: null });
    // Signing in again with the same number must find the first account, not make a second one
    // with another set of panels.
    const again = await server.signIn(testDigits(1));
    expect(again.user.id).toBe(first.user.id);
    const panels = await server.call(again, "GET", "/panels");
    // Comparing the whole array fixes the order as well as the content, and a second set of panels
    // would make it fail.
    expect(panels.body.panels.map((p: { kind: string; name: string }) => [p.kind, p.name])).toEqual([
      ["family", "Family"],
      ["friends", "Friends"],
      ["mentors", "Mentors"],
      ["business", "Business"],
      ["doctors", "Doctors"],
    ]);
    expect(panels.body).toMatchObject({ members: [], tileOrder: "auto" });
  });

  it("answers a wrong code 400, and the right one afterwards still signs in", async () => {
    server = await startTestServer();
    const { body } = await requestCode(testDigits(1));
    const code = await server.codeFor(testDigits(1));
    // The code is random from the test's point of view, so the wrong one is chosen against it: a
    // real code of 000000 gives 000001, and any other gives 000000.
    const wrong = code === "000000" ? "000001" : "000000";
    const refused = await verify(body.requestId, wrong);
    expect(refused.status).toBe(400);
    expect(refused.body.error).toBe("That code is not right. Check WhatsApp and try again.");
    // The same `requestId` is used again, so one wrong try must not use up the request.
    const signedIn = await verify(body.requestId, code);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      user: expect.any(Object),
    });
  });

  it("answers 410 for an expired, a used and a replaced code", async () => {
    const clock = manualClock();
    server = await startTestServer({ now: clock.now });
    const old = await requestCode(testDigits(1));
    // Read before the next request is made, because `codeFor` takes only the number and cannot be
    // told which request is meant.
    const oldCode = await server.codeFor(testDigits(1));
    const fresh = await requestCode(testDigits(1));
    // The old code is right for its own request and no time has passed, so only the newer request
    // can be the reason for the refusal.
    expect((await verify(old.body.requestId, oldCode)).status).toBe(410);

    const freshCode = await server.codeFor(testDigits(1));
    expect((await verify(fresh.body.requestId, freshCode)).status).toBe(200);
    // The same pair that just signed in is refused the second time: a code works once.
    expect((await verify(fresh.body.requestId, freshCode)).status).toBe(410);

    const late = await requestCode(testDigits(1));
    const lateCode = await server.codeFor(testDigits(1));
    // Exactly 300,000 ms after the request, so under the default settings a code is already dead
    // when its five minutes are up.
    clock.advance(5 * 60_000);
    const expired = await verify(late.body.requestId, lateCode);
    expect(expired.status).toBe(410);
    expect(expired.body.error).toBe("This code has expired. Ask for a new one.");
  });

  it("answers 429 after too many wrong codes, even for the right one then", async () => {
    server = await startTestServer({ settings: { otpMaxTries: 3 } });
    const { body } = await requestCode(testDigits(1));
    const code = await server.codeFor(testDigits(1));
    const wrong = code === "111111" ? "222222" : "111111";
    expect((await verify(body.requestId, wrong)).status).toBe(400);
    expect((await verify(body.requestId, wrong)).status).toBe(400);
    // The third wrong code reaches `otpMaxTries` and is itself answered 429, not 400. From then on
    // the request is closed to the right code too.
    expect((await verify(body.requestId, wrong)).status).toBe(429);
    expect((await verify(body.requestId, code)).status).toBe(429);
  });

  it("refuses a code that is not six digits before counting it as a try", async () => {
    // With a single try allowed, one counted mistake would block the request. The 200 at the end
    // therefore shows that the five-digit code was turned away before the counter.
    server = await startTestServer({ settings: { otpMaxTries: 1 } });
    const { body } = await requestCode(testDigits(1));
    const short = await verify(body.requestId, "12345");
    expect(short.status).toBe(400);
    expect(short.body.issues.otp.errors).toEqual(["Enter the 6 digit code from WhatsApp."]);
    expect((await verify(body.requestId, await server.codeFor(testDigits(1)))).status).toBe(200);
  });
});

it("prints each code once on the console and never a token or a code anywhere else", async () => {
  const lines: string[] = [];
  // The spies go in before the server starts, so whatever it prints while starting is collected
  // too.
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(" "));
    });
  }
  server = await startTestServer({ settings: { printCodes: true } });
  const user = await server.signIn(testDigits(1), { displayName: "Asha" });
  const code = await server.codeFor(testDigits(1));
  // These three calls take the secrets through a renewal, a failed verification and a request for
  // a note that does not exist, since error paths are where a request's content easily slips into
  // a log line.
  await server.call(null, "POST", "/auth/refresh", { refreshToken: user.refreshToken });
  await server.call(null, "POST", "/auth/otp/verify", { requestId: "nope", otp: code });
  await server.call(user, "GET", "/notes/nothing/audio");

  // Comparing the filtered list with a single entry checks both the wording and that the code is
  // printed no second time, not even when it came back with the unknown request.
  expect(lines.filter((line) => line.includes(code))).toEqual([`[otp] sign-in code for +919800000001: ${code}`]);
  for (const secret of [user.accessToken, user.refreshToken]) {
    expect(lines.some((line) => line.includes(secret))).toBe(false);
  }
});
