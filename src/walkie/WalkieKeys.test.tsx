/*
 * Runs the walkie-talkie screen on scripted volume keys and checks the calls the key module gets,
 * the requests the service gets and the state of the recorder. The service and its request log
 * last for all the tests here, while each test gets a new platform, new keys and its own pair.
 * Requests are counted by method and path, and the path holds the pair's id, so a count such as 1
 * holds only while ids differ between pairs. Talk tests start with `together`, then `keyTalk`, and
 * then end the hold in their own way.
 */
import { screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { VOLUME_KEYS_MODULE } from "../native/modules";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { ScriptedVolumeKeys } from "../platform/native-modules/memory";
import { setServiceUrl } from "../service/config";
import { accountOf, openWalkie } from "./testing/openWalkie";
import { type WalkiePair, walkiePair } from "./testing/pair";

let server: TestServer;
let platform: MemoryPlatform;
let keys: ScriptedVolumeKeys;
let nextNumber = 250;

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
  keys = new ScriptedVolumeKeys();
  platform.nativeModules.register(VOLUME_KEYS_MODULE, keys);
});

const requests = (method: string, path: string) =>
  server.requests().filter((request) => request.method === method && request.url === `/b${path}`).length;

/** Asha's screen with Bela there already. */
async function together(): Promise<WalkiePair & ReturnType<typeof openWalkie>> {
  const p = await walkiePair(server, nextNumber++);
  // The service is told before the screen opens, so the answer to the screen's first presence call
  // already says Bela is there and no live event is needed.
  await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/here`, { place: "walkie" });
  const opened = openWalkie(p.belaForAsha, accountOf(p.asha));
  await screen.findByText("Bela is here");
  // The keys are listened to a moment after the screen shows Bela: a press before that is not heard.
  await waitFor(() => expect(keys.calls).toContain("startListening"));
  return { ...p, ...opened };
}

/** Volume up goes down, and the recording runs. */
async function keyTalk(p: WalkiePair) {
  keys.key("up", "down");
  await screen.findByText("You are speaking");
  // Waiting for the recorder as well as the text means that whatever ends the hold next meets a
  // running recording.
  await waitFor(() => expect(platform.recorder.created.some((made) => made.recording)).toBe(true));
  expect(requests("POST", `/walkie/${p.belaForAsha}/floor`)).toBe(1);
}

describe("the volume keys", () => {
  it("are listened to only while the other person is on the screen, and the hint names them", async () => {
    const p = await walkiePair(server, nextNumber++);
    const { live } = openWalkie(p.belaForAsha, accountOf(p.asha));
    await screen.findByText("Waiting for Bela to join");
    screen.getByText("Wait for your turn");
    expect(keys.calls).toEqual([]);
    live.send({ type: "walkie", state: "here", place: "walkie" });
    await screen.findByText("Hold the button or volume up");
    expect(keys.calls).toEqual(["addListener", "startListening"]);
    // Bela is still present, but in the chat: only the place "walkie" counts as being together, so
    // listening ends.
    live.send({ type: "walkie", state: "here", place: "chat" });
    await screen.findByText("Wait for your turn");
    expect(keys.calls).toEqual(["addListener", "startListening", "stopListening", "removeListener"]);
  });

  // Any action of the up key other than "down" counts as its release, so "cancelled" must end the
  // talk just as "up" does.
  it.each(["up", "cancelled"])(
    "talk while volume up is down; the key's %s action releases, and volume down does nothing",
    async (action) => {
      const p = await together();
      keys.key("down", "down");
      expect(requests("POST", `/walkie/${p.belaForAsha}/floor`)).toBe(0);
      await keyTalk(p);
      keys.key("down", "up");
      // The volume-down key's own release must not end a talk that volume up began.
      screen.getByText("You are speaking");
      keys.key("up", action);
      await waitFor(() => expect(requests("DELETE", `/walkie/${p.belaForAsha}/floor`)).toBe(1));
      // Checked without waiting: the burst has to reach the service before the request that frees
      // the floor.
      expect(requests("POST", `/walkie/${p.belaForAsha}/burst`)).toBe(1);
      await screen.findByText("Bela is here");
    },
  );

  // Once listening ends the key's release is never reported, so the screen must release the talk
  // itself or it would run on.
  it("count as let go when listening ends while volume up is held", async () => {
    const p = await together();
    const { live } = p;
    await keyTalk(p);
    live.send({ type: "walkie", state: "here", place: "chat" });
    await waitFor(() => expect(requests("DELETE", `/walkie/${p.belaForAsha}/floor`)).toBe(1));
    expect(keys.calls.slice(-2)).toEqual(["stopListening", "removeListener"]);
    expect(platform.recorder.liveMicrophones).toBe(0);
  });

  it("stop being listened to when the screen closes mid-hold, and nothing records on", async () => {
    const p = await together();
    await keyTalk(p);
    p.view.unmount();
    // Not awaited: the listener has to be gone as soon as the unmount returns.
    expect(keys.calls.slice(-2)).toEqual(["stopListening", "removeListener"]);
    expect(keys.listenerCount()).toBe(0);
    expect(platform.recorder.liveMicrophones).toBe(0);
    await waitFor(() => expect(requests("DELETE", `/walkie/${p.belaForAsha}/floor`)).toBe(1));
    // Closing the screen abandons the talk instead of releasing it: the floor is freed, but what
    // was recorded is not sent.
    expect(requests("POST", `/walkie/${p.belaForAsha}/burst`)).toBe(0);
  });
});
