/*
 * Runs the whole app against a service in the same process and follows an SOS from both ends: the
 * contact who is asked or alerted, and the person who holds the logo. A test signs users up with
 * `newUser`, prepares contacts with `sosCircle`, starts the app as one of them with `startAppAs`,
 * then acts as the others through `server.call` or `server.publish`. The service and its store
 * last for all the tests, while the memory platform is installed anew before each one. Time is
 * real except while the logo is held and in the stretch that waits for an SOS to run out.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { sosCircle } from "../../../server/sos/testing";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../../server/testing";
import { finger } from "../../notes/ui/testing/pointer";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { setServiceUrl } from "../../service/config";
import { router } from "../../shell/navigation/activeNavigator";
import { renderApp, stackHrefs } from "../../shell/testing/renderApp";
import { HOLD_MS } from "../../sos";
import { tileOf } from "../testing/openHome";
import { phoneSizedLayout } from "../testing/phoneLayout";

/** Home in the whole app against the local service, with its live stream. */
let server: TestServer;
let platform: MemoryPlatform;
/**
 * Never reset: the service keeps its users from test to test, so each new user needs digits not
 * used before.
 */
let next = 900;

beforeAll(async () => {
  phoneSizedLayout();
  // All sign-ins of these tests go to this one service, and `startAppAs` signs its user in a
  // second time, hence the raised limit on code requests.
  server = await startTestServer({ settings: { otpRequestsPerWindow: 100, sosLengthMs: 5 * 60_000 } });
  setServiceUrl(server.url);
});
afterAll(async () => {
  setServiceUrl(null);
  await server.close();
});
beforeEach(() => {
  // `startAppAs` writes to this platform's storage, and the tests read its alerts, recorder and
  // files, so it must be in place before the app renders.
  platform = installMemoryPlatform();
  platform.device.locales = ["en-IN"];
  // Silences the failures that tests cause on purpose, yet still records the calls: one test below
  // checks what went to `console.error`.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const newUser = (name: string) => server.signIn(testDigits(next++), { displayName: name });

/**
 * Starts the app as an already signed-in user who has seen the onboarding. Both values must be
 * stored before `renderApp`, and anything the user should find at the start, such as contacts or
 * panels, must be set up before this is called.
 */
async function startAppAs(who: SignedInUser) {
  const { refreshToken } = await server.signIn(who.digits);
  platform.storage.values.set("refresh_token", refreshToken);
  platform.storage.values.set("onboarding_seen", "true");
  renderApp();
  await screen.findByRole("tab", { name: "Family" });
  // Waits for the user's live stream to open. An event published sooner could go out with nobody
  // connected, and the test would wait for it in vain.
  await waitFor(() => expect(server.ctx.hub.openCount(who.user.id)).toBe(1));
}

/**
 * Gives null when no request shows, so it serves for checks of absence as well as presence.
 */
const requestSheet = () => screen.queryByTestId("sos-invite");
/**
 * Reads the service's store directly and includes sessions that have ended; tell them apart by
 * `endedAt`.
 */
const sessionsOf = (who: SignedInUser) =>
  [...server.ctx.store.sosSessions.values()].filter((s) => s.starterId === who.user.id);

// The header's control by its label: a role query walks the whole app's tree, seconds on a busy machine.
const logo = () => screen.getByLabelText("SOS");
/**
 * Waits, unlike `logo`: Stop appears only once the service has answered the start.
 */
const stopControl = () => screen.findByLabelText("Stop");

/**
 * From here on the timers and the clock run only when the test moves them:
 * the app's and the service's, which shares the process.
 */
function fakeTimers() {
  // `setImmediate` is left out of the list on purpose: `waitUntil` needs the real one to let
  // network answers through while the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
}

/**
 * Moves the fake clock in steps of 50 ms until `done` holds, at most `ms`;
 * each step lets the service's answers in (a macrotask after each).
 */
async function waitUntil(done: () => boolean, ms: number): Promise<void> {
  // `done` is checked before every step, so nothing moves if it already holds. With `ms` at 2000
  // there are at most 40 steps, and the `Math.min` keeps a last, shorter step from going past the
  // limit.
  for (let left = ms; left > 0 && !done(); left -= 50) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(50, left));
      // Advancing the fake clock alone does not let the service's real network traffic arrive;
      // this real turn of the event loop does.
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
  // Fails the test when the time ran out, rather than letting it go on in the wrong state.
  expect(done()).toBe(true);
}

/**
 * Holds the logo for the three seconds it takes, on the fake clock, which
 * gives way to the real one the moment the hold is complete, before the SOS
 * it starts sets any timer of its own.
 */
async function holdLogo(): Promise<void> {
  const control = logo();
  fakeTimers();
  try {
    const touch = finger(control);
    // Exactly the length of the hold, so the hold's timer fires and the finger is still down when
    // it does.
    await act(() => vi.advanceTimersByTimeAsync(HOLD_MS));
    vi.useRealTimers();
    touch.lift();
  } finally {
    // Repeats the switch for the case that something above threw; fake timers left on would stall
    // the tests that follow.
    vi.useRealTimers();
  }
}

describe("SOS requests on home", () => {
  it("shows a request as soon as it is made, the next one after an answer, and none once all are answered", async () => {
    const bela = await newUser("Bela");
    const [asha, chetan] = [await newUser("Asha"), await newUser("Chetan")];
    await startAppAs(bela);
    expect(requestSheet()).toBeNull();
    // `accept: null` leaves the request unanswered; contacts given without it count as having said
    // yes.
    await sosCircle(server, asha, [{ who: bela, name: "Bela", accept: null }]);
    await screen.findByRole("heading", { name: "Asha wants you as an SOS contact" });
    // It must be answered: the back key leaves it, and home, where they are.
    act(() => platform.history.back());
    expect(requestSheet()).not.toBeNull();
    // The stack is checked too: a back key that closed nothing visible might still have left home.
    expect(stackHrefs()).toEqual(["/home"]);
    // The second request comes in while the first is on show, and has to wait until that one is
    // answered.
    await sosCircle(server, chetan, [{ who: bela, name: "Bela", accept: null }]);

    fireEvent.click(screen.getByRole("button", { name: "Yes, I will listen" }));
    await screen.findByRole("heading", { name: "Chetan wants you as an SOS contact" });
    fireEvent.click(screen.getByRole("button", { name: "Not me" }));
    await waitFor(() => expect(requestSheet()).toBeNull());
    const { contacts } = (await server.call(asha, "GET", "/sos")).body;
    // Read as the person who asked, so this proves that the answer reached the service and not
    // just that the sheet closed.
    expect(contacts[0].status).toBe("accepted");
    expect((await server.call(chetan, "GET", "/sos")).body.contacts[0].status).toBe("declined");
  });

  it("a failed answer is told, and the request stays", async () => {
    const bela = await newUser("Bela");
    const asha = await newUser("Asha");
    const [contact] = await sosCircle(server, asha, [{ who: bela, name: "Bela", accept: null }]);
    await startAppAs(bela);
    await screen.findByRole("heading", { name: "Asha wants you as an SOS contact" });
    // Asha takes the request back before Bela answers; the sheet has not heard yet.
    server.ctx.store.sosContacts.delete(contact ?? "");
    fireEvent.click(screen.getByRole("button", { name: "Yes, I will listen" }));
    await waitFor(() => expect(platform.alerts.current()?.title).toBe("Could not send your answer"));
    expect(platform.alerts.current()?.message).toBe("SOS request not found.");
    // The request has to stay so that the user can answer again after the failure.
    expect(requestSheet()).not.toBeNull();
  });
});

describe("live SOS events on home", () => {
  it("a start opens the listening screen, also over another screen, but never a second one for the same SOS", async () => {
    const bela = await newUser("Bela");
    await startAppAs(bela);
    // Puts another screen above home, to show that the event is handled while home is covered.
    act(() => router.push("/chat/[id]", { id: "x" }));
    const started = { type: "sos", state: "started", sessionId: "s1" };
    act(() => server.publish(bela, started));
    await waitFor(() => expect(stackHrefs().at(-1)).toBe("/sos/s1"));
    act(() => server.publish(bela, started));
    act(() => server.publish(bela, { type: "sos", state: "ended", sessionId: "s1" }));
    // The event after the second start arrived: that start opened nothing more.
    await waitFor(() => expect(server.requests().filter((r) => r.url === "/b/sos").length).toBeGreaterThan(1));
    // Comparing the whole stack also rules out a second listening screen further down.
    expect(stackHrefs()).toEqual(["/home", "/chat/x", "/sos/s1"]);
  });

  it("a running SOS of someone the user listens for stays on home as a way back into its screen, until it ends", async () => {
    const asha = await newUser("Asha");
    const bela = await newUser("Bela");
    // Two contacts say yes, the least with which the service lets an SOS start.
    await sosCircle(server, asha, [
      { who: bela, name: "Bela" },
      { who: await newUser("Chetan"), name: "Chetan" },
    ]);
    await startAppAs(bela);
    const started = await server.call(asha, "POST", "/sos/sessions");
    // The id is the service's own, and both the listening screen's path and the row on home lead
    // to the same session through it.
    const id = started.body.id as string;
    await waitFor(() => expect(stackHrefs()).toEqual(["/home", `/sos/${id}`]));
    // The listener closes the listening screen while Asha still calls.
    act(() => platform.history.back());
    const line = await screen.findByRole("button", { name: "Live SOS. Asha needs help. Tap to listen" });
    fireEvent.click(line);
    expect(stackHrefs()).toEqual(["/home", `/sos/${id}`]);
    // Closing the screen a second time brings the row back: opening it does not use it up.
    act(() => platform.history.back());
    await screen.findByTestId("live-sos-line");

    await server.call(asha, "DELETE", `/sos/sessions/${id}`);
    await waitFor(() => expect(screen.queryByTestId("live-sos-line")).toBeNull());
  });

  it("a start throws away a recording under way on home before the listening screen covers it", async () => {
    const bela = await newUser("Bela");
    const asha = await newUser("Asha");
    const panels = (await server.call(bela, "GET", "/panels")).body.panels as { id: string; kind: string }[];
    // Asha is put on Bela's family panel because recording begins by holding a person's tile, and
    // home shows one only for a member.
    const family = panels.find((panel) => panel.kind === "family");
    await server.call(bela, "POST", "/panels/members", {
      panel: family?.id,
      members: [{ name: "Asha", phone: asha.phone }],
    });
    await startAppAs(bela);
    await waitFor(() => expect(tileOf("Asha")).toBeTruthy());
    // Lets updates that are still waiting settle, so that the finger goes down on the tile that
    // stays.
    await act(async () => {});
    // Held past the start, then let go: the recording runs on until it is stopped or sent.
    const touch = finger(tileOf("Asha"));
    // The hold and the recorder's start run on the real clock here, so this polls for up to three
    // seconds.
    await waitFor(() => expect(platform.recorder.created.some((made) => made.recording)).toBe(true), {
      timeout: 3000,
    });
    touch.lift();
    expect(screen.queryByTestId("recording-overlay")).not.toBeNull();
    // Lists the note uploads so far; it is a function so that the check at the end counts again.
    const sent = () => server.requests().filter((r) => r.method === "POST" && r.url.startsWith("/b/notes"));

    act(() => server.publish(bela, { type: "sos", state: "started", sessionId: "s1" }));
    await waitFor(() => expect(stackHrefs().at(-1)).toBe("/sos/s1"));
    // The recording must be gone in every respect: microphone closed, overlay away, file deleted,
    // and nothing uploaded.
    await waitFor(() => expect(platform.recorder.liveMicrophones).toBe(0));
    expect(platform.recorder.created.some((made) => made.recording)).toBe(false);
    expect(screen.queryByTestId("recording-overlay")).toBeNull();
    expect(platform.files.list().filter((file) => file.includes("/recordings/"))).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it("every other SOS event reads the requests again", async () => {
    const bela = await newUser("Bela");
    const asha = await newUser("Asha");
    await startAppAs(bela);
    // Requests put in place behind the service's back: only a read finds them.
    const quietly = (id: string, status: "waiting" | "declined") =>
      server.ctx.store.sosContacts.set(id, {
        id,
        ownerId: asha.user.id,
        userId: bela.user.id,
        name: "Bela",
        status,
        askedAt: Date.now(),
      });
    // The same id is used each time, so each call overwrites one request and flips it between
    // shown and not shown. No event goes out from here.
    quietly("r1", "waiting");
    act(() => server.publish(bela, { type: "sos", state: "chunk", sessionId: "s1", chunkId: "c1" }));
    await screen.findByRole("heading", { name: "Asha wants you as an SOS contact" });
    quietly("r1", "declined");
    // The flip to "declined" makes this read visible: the sheet goes away only if the event caused
    // a new one.
    act(() => server.publish(bela, { type: "sos", state: "ended", sessionId: "s1" }));
    await waitFor(() => expect(requestSheet()).toBeNull());
    quietly("r1", "waiting");
    // A state the app has no name for must still cause a read rather than be ignored.
    act(() => server.publish(bela, { type: "sos", state: "something new" }));
    await screen.findByRole("heading", { name: "Asha wants you as an SOS contact" });
  });
});

describe("holding the logo on home", () => {
  it("with too few who said yes opens the SOS contacts screen under the failure alert", async () => {
    const asha = await newUser("Asha");
    // Asha has no contacts at all, so the service turns the start down.
    await startAppAs(asha);
    await holdLogo();
    await waitFor(() => expect(platform.alerts.current()?.title).toBe("Could not start your SOS"));
    expect(platform.alerts.current()?.message).toMatch(/Two people have to say yes/);
    // The contacts screen is already open beneath the alert, ready when the user closes it.
    expect(stackHrefs()).toEqual(["/home", "/settings/sos"]);
    expect(console.error).toHaveBeenCalledWith("[sos] could not start", 409, expect.stringMatching(/say yes/));
    expect(sessionsOf(asha)).toEqual([]);
  });

  // In each row the permission's `canAskAgain` decides the outcome: false means blocked and brings
  // up the banner, true leaves the banner away.
  it.each([
    ["blocked", { granted: false, canAskAgain: false }, true],
    ["ask", { granted: false, canAskAgain: true }, false],
  ] as const)(
    "with the microphone refused, opens the microphone prompt (%s) and starts nothing",
    async (mode, state, banner) => {
      const asha = await newUser("Asha");
      // Enough contacts say yes, so that the microphone is the one thing in the way of a start.
      await sosCircle(server, asha, [
        { who: await newUser("Bela"), name: "Bela" },
        { who: await newUser("Chetan"), name: "Chetan" },
      ]);
      // The recorder gets the refusal as both its state and its answer, each as a copy, so that a
      // change to one can't reach the other or the table's row.
      platform.recorder.state = { ...state };
      platform.recorder.answer = { ...state };
      await startAppAs(asha);
      await holdLogo();
      const bannerButton = { name: "Microphone is off. Turn on" };
      if (banner) await screen.findByRole("button", bannerButton);
      else {
        // The banner's absence proves nothing until the app has asked, so the count is awaited
        // first.
        await waitFor(() => expect(platform.recorder.asked).toBe(1));
        expect(screen.queryByRole("button", bannerButton)).toBeNull();
      }
      expect(platform.alerts.shown).toEqual([]);
      expect(sessionsOf(asha)).toEqual([]);
      // `mode` is there for the test's title alone; this marks it as used.
      void mode;
    },
  );

  it("streams until Stop, then the header is the logo again; the end time's stop tells the user", async () => {
    const asha = await newUser("Asha");
    const bela = await newUser("Bela");
    await sosCircle(server, asha, [
      { who: bela, name: "Bela" },
      { who: await newUser("Chetan"), name: "Chetan" },
    ]);
    await startAppAs(asha);
    await holdLogo();
    const stop = await stopControl();
    // The real clock has moved on a little since the start, so both 5:00 and 4:59 must pass.
    expect(screen.getByTestId("sos-left").textContent).toMatch(/^[45]:\d\d$/);
    // One session in all, still running.
    expect(sessionsOf(asha).map((s) => s.endedAt)).toEqual([null]);
    // A start of this phone's own SOS (were the service to send one) would play the user back to themselves.
    const reads = () => server.requests().filter((r) => r.url === "/b/sos").length;
    // Taken just before the events, so that only reads caused by them are counted.
    const before = reads();
    act(() => {
      server.publish(asha, { type: "sos", state: "started", sessionId: sessionsOf(asha)[0]?.id });
      server.publish(asha, { type: "sos", state: "requests" });
    });
    // Two events bring one read: the second one's. The start of the user's own SOS adds neither a
    // read nor, as the next line checks, a screen.
    await waitFor(() => expect(reads()).toBe(before + 1));
    expect(stackHrefs()).toEqual(["/home"]);
    fireEvent.click(stop);
    await screen.findByLabelText("SOS");
    await waitFor(() => expect(sessionsOf(asha)[0]?.endedAt).not.toBeNull());
    // A stop the user made needs no alert; only the end that the service sets is told.
    expect(platform.alerts.shown).toEqual([]);

    // The service cuts the next one short: at its end the stream stops and says why. All on the fake clock.
    server.ctx.settings.sosLengthMs = 1500;
    // The hold, the session's 1,500 ms and the service's own timer all have to run on the same
    // clock, so it is faked before the finger goes down and stays so to the end.
    fakeTimers();
    try {
      const touch = finger(logo());
      await act(() => vi.advanceTimersByTimeAsync(HOLD_MS));
      // The countdown shows with Stop; cheaper to look for on every step than a role.
      await waitUntil(() => screen.queryByTestId("sos-left") !== null, 2000);
      screen.getByLabelText("Stop");
      touch.lift();
      // The session lasts 1,500 ms, so its end falls well within the 3,000 ms allowed.
      await waitUntil(() => platform.alerts.current() !== null, 3000);
      expect(platform.alerts.current()?.title).toBe("Your SOS has ended");
      expect(platform.alerts.current()?.message).toBe(
        "Five minutes is the longest one can run. Hold the logo again if you still need help.",
      );
      expect(logo().getAttribute("role")).toBe("button");
    } finally {
      vi.useRealTimers();
      // The service is shared, so without this the next test's SOS would also end after a second
      // and a half.
      server.ctx.settings.sosLengthMs = 5 * 60_000;
    }
  });

  it("signing out during an SOS ends it on the service before the sign-in goes", async () => {
    const asha = await newUser("Asha");
    await sosCircle(server, asha, [
      { who: await newUser("Bela"), name: "Bela" },
      { who: await newUser("Chetan"), name: "Chetan" },
    ]);
    await startAppAs(asha);
    await holdLogo();
    await stopControl();
    // Leaves home while the SOS runs; signing out is done from the account screen.
    act(() => router.push("/settings/account"));
    fireEvent.click(await screen.findByRole("button", { name: "Log out" }));
    // The first "Log out" only brings up the question; this presses the button of the same name in
    // the alert.
    act(() => platform.alerts.press("Log out"));
    await waitFor(() => expect(router.pathname()).toBe("/login"));
    const [session] = sessionsOf(asha);
    expect(session?.endedAt).not.toBeNull();
    const order = server.requests().map((r) => `${r.method} ${r.url}`);
    const deleted = order.indexOf(`DELETE /b/sos/sessions/${session?.id}`);
    // Needed before the comparison: a request that was never made has index -1, which would also
    // count as earlier than the logout.
    expect(deleted).toBeGreaterThan(-1);
    // Ending the session needs a valid sign-in, so the DELETE has to come ahead of the logout.
    expect(deleted).toBeLessThan(order.lastIndexOf("POST /b/auth/logout"));
  });
});
