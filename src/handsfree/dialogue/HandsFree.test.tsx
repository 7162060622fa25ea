/*
 * Runs the whole app as Asha against a local test server, with a scripted keyword spotter in place
 * of the native one. The server and both accounts are shared by the tests, while the platform and
 * the spotter are new for each. A stored refresh token signs her in when the app renders, and a
 * note uploaded by Bela then travels over the real event stream to the spoken announcement.
 */
import { act, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type SignedInUser,
  sampleNoteAudio,
  startTestServer,
  type TestServer,
  testDigits,
} from "../../../server/testing";
import { HANDS_FREE_MODULE } from "../../native/modules";
import { stopNote } from "../../notes/audio";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { ScriptedHandsFree } from "../../platform/native-modules/memory";
import { setServiceUrl } from "../../service/config";
import type { MemberRecord, PanelsAnswer } from "../../service/records";
import { renderApp } from "../../shell/testing/renderApp";
import { handsFreeStep } from "../nativeHandsFree";

/** The whole app, restored from a stored sign-in, with the local service and a scripted spotter. */

let server: TestServer;
let asha: SignedInUser;
let bela: SignedInUser;
let ashaForBela: MemberRecord;
let platform: MemoryPlatform;
let spotter: ScriptedHandsFree;

beforeAll(async () => {
  server = await startTestServer();
  setServiceUrl(server.url);
  asha = await server.signIn(testDigits(81), { displayName: "Asha" });
  bela = await server.signIn(testDigits(82), { displayName: "Bela" });
  const { panels } = (await server.call(bela, "GET", "/panels")).body as PanelsAnswer;
  // Notes are addressed to a member id, so Bela needs Asha on a panel before she can send one.
  const added = await server.call(bela, "POST", "/panels/members", {
    panel: panels[0]?.id,
    members: [{ name: "Asha", phone: asha.phone }],
  });
  ashaForBela = (added.body.members as MemberRecord[])[0] as MemberRecord;
});

afterAll(async () => {
  stopNote();
  setServiceUrl(null);
  await server.close();
});

beforeEach(() => {
  platform = installMemoryPlatform();
  spotter = new ScriptedHandsFree();
  platform.nativeModules.register(HANDS_FREE_MODULE, spotter);
  // These values have to be in storage before renderApp, because the app reads its settings as it
  // starts.
  platform.storage.values.set("onboarding_seen", "true");
  platform.storage.values.set("hands_free", "1");
  platform.storage.values.set("hands_free_phrase", "Hey Buddy");
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/** Asha's phone after the restored sign-in, with her event stream open. */
async function startAsAsha(): Promise<void> {
  // A new sign-in for each start gives the app a refresh token of its own.
  const refreshed = await server.signIn(asha.digits);
  platform.storage.values.set("refresh_token", refreshed.refreshToken);
  renderApp();
  await waitFor(() => expect(spotter.running).toBe(true));
  // Waits for the open stream as well as the listening service, since a note sent before the
  // stream is open would not arrive over it.
  await waitFor(() => expect(server.ctx.hub.openCount(asha.user.id)).toBe(1));
}

describe("hands-free in the app", () => {
  it("starts the listening service with the own phrase at the restored sign-in", async () => {
    await startAsAsha();
    expect(spotter.title).toBe("Hey QV is on");
    expect(spotter.wakeWords.at(-1)).toMatch(/@WAKE$/);
    expect(spotter.calls.slice(0, 2)).toEqual(["setWakeWords", "start"]);
  });

  it("announces a note that arrives over the event stream while the app is in the background", async () => {
    await startAsAsha();
    // The stream stays open in the background because hands-free is on.
    act(() => platform.appState.set("background"));
    // An empty act lets pending effects and promises settle, so the stream count below is taken
    // after the app has reacted to the background.
    await act(async () => {});
    expect(server.ctx.hub.openCount(asha.user.id)).toBe(1);
    const sent = await server.upload(bela, "POST", `/notes?memberId=${ashaForBela.id}`, sampleNoteAudio());
    expect(sent.status).toBe(200);
    await waitFor(() => expect(platform.speech.speaking()).toBe("Bela has sent a note. Should I play it?"), {
      timeout: 5000,
    });
    expect(handsFreeStep()).toBe("ask");
    act(() => platform.speech.finish());
    // The answer window opens once the announcement has been spoken to its end.
    await waitFor(() => expect(spotter.pending?.timeoutMs).toBe(6000));
    // Silence counts as a no, so the dialogue goes back to idle.
    act(() => spotter.timeOut());
    await waitFor(() => expect(handsFreeStep()).toBe("idle"));
  });
});
