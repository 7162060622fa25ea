/*
 * Puts a talk through its failures: holds ended from outside, a microphone that is off, a floor
 * already taken and an upload the service turns down. Each test makes its own pair, lets the
 * screen join, presses the talk button, and then reads the outcome from the service's request log,
 * the recorder, the alerts and the status line. The service is shared by the tests, so its
 * requests are told apart by the pair's id in the path. In each case a release must send the
 * DELETE that frees the floor, whatever came of the press.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { finger } from "../notes/ui/testing/pointer";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { setServiceUrl } from "../service/config";
import { accountOf, openWalkie } from "./testing/openWalkie";
import { type WalkiePair, walkiePair } from "./testing/pair";

/**
 * What goes wrong on the user's side of a talk. The screen hears only the
 * events the test sends, so the service can change behind its back.
 */
let server: TestServer;
let platform: MemoryPlatform;
let nextNumber = 350;

beforeAll(async () => {
  server = await startTestServer();
  setServiceUrl(server.url);
});
afterAll(async () => {
  setServiceUrl(null);
  await server.close();
});
beforeEach(() => {
  platform = installMemoryPlatform();
  // Keeps expected error lines out of the test output and lets a test check what was logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

const requests = (method: string, path: string) =>
  server.requests().filter((request) => request.method === method && request.url === `/b${path}`).length;
const status = () => screen.getByTestId("walkie-status").textContent;

const pair = () => walkiePair(server, nextNumber++);

async function together(): Promise<WalkiePair> {
  const p = await pair();
  // Needed before the screen opens: its first presence call then finds Bela on the walkie-talkie,
  // and the talk button accepts a press.
  await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/here`, { place: "walkie" });
  openWalkie(p.belaForAsha, accountOf(p.asha));
  await screen.findByText("Bela is here");
  return p;
}

describe("a hold of the talk button", () => {
  /** A finger on the button, as a touch screen reports it. */
  function touchDown(button: HTMLElement) {
    const touch = { identifier: 1, target: button, clientX: 5, clientY: 5, pageX: 5, pageY: 5 };
    fireEvent.touchStart(button, { touches: [touch], changedTouches: [touch], targetTouches: [touch] });
    // Handed back so that a later cancel can name this same touch among its changed touches.
    return touch;
  }

  // The first case reaches the talk through the app state, the other two through the button's
  // responder handlers; all three must come out as the same release.
  it.each<[string, (button: HTMLElement, touch: object) => void]>([
    ["the page is hidden", () => platform.appState.set("background")],
    ["the system cancels the touch", (button, touch) => fireEvent.touchCancel(button, { changedTouches: [touch] })],
    ["the browser takes the touch for a drag", (button) => fireEvent.dragStart(button)],
  ])("ends as a release when %s: the burst goes and the floor is freed", async (_, end) => {
    const p = await together();
    const button = screen.getByTestId("walkie-talk");
    const touch = touchDown(button);
    await screen.findByText("You are speaking");
    await waitFor(() => expect(platform.recorder.created.some((made) => made.recording)).toBe(true));
    act(() => end(button, touch));
    await waitFor(() => expect(requests("DELETE", `/walkie/${p.belaForAsha}/floor`)).toBe(1));
    // The burst is what tells a release from an abandoned talk, which would free the floor without
    // sending anything.
    expect(requests("POST", `/walkie/${p.belaForAsha}/burst`)).toBe(1);
    expect(platform.recorder.liveMicrophones).toBe(0);
    await screen.findByText("Bela is here");
  });
});

describe("a talk that cannot go ahead", () => {
  // The two numbers are what one press adds: permission requests, then alerts. A press leads to
  // exactly one of them, so their sum is 1 in both rows.
  it.each([
    ["refused for good: the alert says where to turn it on", { granted: false, canAskAgain: false }, 0, 1],
    ["refused when asked: nothing shows", { granted: false, canAskAgain: true }, 1, 0],
  ])("microphone %s; no floor is asked for and the release still goes out", async (_, state, asked, alerts) => {
    // State and answer are set alike, so being asked does not change the permission and the second
    // round starts as the first did.
    platform.recorder.state = state;
    platform.recorder.answer = state;
    const p = await together();
    // The second round shows that a refusal does not block the next press. The counts run on: in
    // round 2 the first row waits for 2 * (0 + 1) = 2 alerts, the second for 2 * (1 + 0) = 2
    // requests.
    for (const round of [1, 2]) {
      const hold = finger(screen.getByTestId("walkie-talk"));
      await waitFor(() =>
        expect(platform.recorder.asked + platform.alerts.shown.length).toBe(round * (asked + alerts)),
      );
      hold.lift();
      await waitFor(() => expect(requests("DELETE", `/walkie/${p.belaForAsha}/floor`)).toBe(round));
    }
    // Tells the rows apart where the sum above cannot: two titles for the first, an empty list for
    // the second.
    expect(platform.alerts.shown.map((alert) => alert.title)).toEqual(Array(2 * alerts).fill("Microphone is off"));
    expect(requests("POST", `/walkie/${p.belaForAsha}/floor`)).toBe(0);
    expect(status()).toBe("Bela is here");
  });

  it("a refused floor shows nothing, records nothing, and the release still goes out", async () => {
    const p = await pair();
    await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/here`, { place: "walkie" });
    // Every answer Asha's phone gets, once the screen has had it.
    const answers: unknown[] = [];
    const account = accountOf(p.asha);
    openWalkie(p.belaForAsha, {
      ...account,
      // Wraps the account's call without changing its answer, so the test can tell when the
      // refusal has arrived. Presence answers pass through here too, which is why the check looks
      // for a matching entry and not for the whole list.
      authorized: (call) =>
        account.authorized(call).then((answer) => {
          answers.push(answer);
          return answer;
        }),
    });
    await screen.findByText("Bela is here");
    // Bela took the floor; the screen has not heard of it yet.
    await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/floor`);
    const hold = finger(screen.getByTestId("walkie-talk"));
    // Still held when the refusal comes.
    await waitFor(() => expect(answers).toContainEqual({ granted: false }));
    // One more turn of the event loop lets the screen finish handling the refusal, so the checks
    // below do not simply see the state from before it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(status()).toBe("Bela is here");
    expect(platform.recorder.created.some((made) => made.recording)).toBe(false);
    hold.lift();
    // The release goes out although the floor was never granted; the last check shows that it does
    // not take the floor from Bela.
    await waitFor(() => expect(requests("DELETE", `/walkie/${p.belaForAsha}/floor`)).toBe(1));
    expect(status()).toBe("Bela is here");
    expect(platform.recorder.count).toBe(0);
    expect(platform.alerts.shown).toEqual([]);
    // Still Bela's.
    expect((await server.call(p.asha, "POST", `/walkie/${p.belaForAsha}/floor`)).body).toEqual({ granted: false });
  });

  it("a burst that cannot be uploaded is logged and lost; its file goes and the floor is freed", async () => {
    const p = await together();
    const hold = finger(screen.getByTestId("walkie-talk"));
    await screen.findByText("You are speaking");
    await waitFor(() => expect(platform.recorder.created.some((made) => made.recording)).toBe(true));
    // Bela leaves, taking the floor with them; the screen has not heard of it yet.
    await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/leave`);
    hold.lift();
    await waitFor(() => expect(requests("DELETE", `/walkie/${p.belaForAsha}/floor`)).toBe(1));
    // The status comes from the service's answer; a failure of the platform would be logged with 0
    // instead.
    expect(console.error).toHaveBeenCalledWith(
      "[walkie] burst not sent",
      409,
      "Only the one who holds the floor can talk.",
    );
    // One attempt only: the burst is not sent again after the refusal.
    expect(requests("POST", `/walkie/${p.belaForAsha}/burst`)).toBe(1);
    // Filtered by sender because the store is shared and may still hold bursts from earlier tests.
    expect([...server.ctx.store.walkieBursts.values()].filter((b) => b.senderId === p.asha.user.id)).toEqual([]);
    expect(platform.files.list().filter((path) => path.endsWith(".m4a"))).toEqual([]);
    await screen.findByText("Bela is here");
  });
});
