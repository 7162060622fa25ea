// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../src/platform/memory";
import {
  addPanelMembers,
  listInbox,
  listPanels,
  markNoteDelivered,
  requestOtp,
  sendNote,
  verifyOtp,
} from "../src/service/api";
import { setServiceUrl } from "../src/service/config";
import { eventsUrl, noteAudio } from "../src/service/media";
import type { SessionTokens } from "../src/service/records";
import { openStream } from "../src/service/stream";
import { sampleNoteAudio, startTestServer, type TestServer, testDigits } from "./testing";

/**
 * The road of one voice note through the app's own API client against the
 * local server: sign-in with the outbox's code, a person put on a panel, a
 * note sent, received live, listed, downloaded and marked delivered.
 */
let server: TestServer;
let platform: MemoryPlatform;
/**
 * Filled by `listen` and run in `afterAll`, so streams get closed even when the test fails
 * halfway.
 */
const closers: (() => void)[] = [];

beforeAll(async () => {
  server = await startTestServer();
  // Has to come before the first API call, which would otherwise not reach the test server.
  setServiceUrl(server.url);
  platform = installMemoryPlatform();
});
afterAll(async () => {
  // The streams go first, so that no reader is still connected when the server shuts down.
  for (const close of closers) close();
  setServiceUrl(null);
  await server.close();
});

async function signIn(digits: string): Promise<SessionTokens> {
  const answer = await requestOtp(digits);
  expect(answer.needsMessage).toBe(false);
  // The code exists only after the request above, so the order of the two calls matters.
  return verifyOtp(answer.requestId, await server.codeFor(digits));
}

/** The events of one user's stream, as the app's reader hands them over. */
function listen(tokens: SessionTokens) {
  // Keeps each event from the moment the stream opens, so a wait that begins after its event has
  // arrived still finds it.
  const events: { type: string; noteId?: string }[] = [];
  const waiters: (() => void)[] = [];
  closers.push(
    openStream({
      url: eventsUrl(),
      token: tokens.accessToken,
      onEvent: (value) => {
        events.push(value as { type: string });
        // `splice(0)` empties the list while handing over its content, so a waiter is woken once
        // and those added later wait for the next event.
        for (const wake of waiters.splice(0)) wake();
      },
    }),
  );
  return async (type: string, noteId?: string) => {
    const deadline = Date.now() + 3000;
    // Without a `noteId` the first event of the type will do. Found events are not removed, so
    // asking twice for the same one succeeds both times.
    const found = () => events.find((e) => e.type === type && (noteId === undefined || e.noteId === noteId));
    while (!found()) {
      if (Date.now() > deadline) throw new Error(`no "${type}" event; got ${JSON.stringify(events)}`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        // Wakes the loop every 100 ms even when no event comes; without it a silent stream would
        // never reach the deadline check. Whichever resolves second has no effect.
        setTimeout(resolve, 100);
      });
    }
    return found();
  };
}

it("goes from A's panel to B's phone and back as delivered", async () => {
  const a = await signIn(testDigits(1));
  const b = await signIn(testDigits(2));
  const aEvent = listen(a);
  const bEvent = listen(b);
  // Both streams must be up before anything is sent, or an event could go out with nobody
  // listening.
  await Promise.all([aEvent("ready"), bEvent("ready")]);

  const { panels } = await listPanels(a.accessToken);
  const family = panels.find((p) => p.kind === "family");
  if (!family) throw new Error("no family panel");
  const [bela] = await addPanelMembers(a.accessToken, family.id, [{ name: "Bela", phone: `+91${testDigits(2)}` }]);
  expect(bela).toMatchObject({ name: "Bela", onQuorvel: true, panel: family.id });
  // The expectation above does not narrow the type; this does.
  if (!bela) throw new Error("nobody added");

  const recording = sampleNoteAudio(4200, 9);
  const file = `${platform.files.documentDirectory}recording.m4a`;
  platform.files.put(file, new Blob([recording]));
  // 48 bars that stay between 8 and 100: bar 0 is 8, bar 13 is 8 + 91 = 99, and bar 14 wraps round
  // to 8 + 5 = 13.
  const waveform = Array.from({ length: 48 }, (_, i) => 8 + ((i * 7) % 93));
  const sent = await sendNote(a.accessToken, bela.id, file, { waveform });
  expect(sent.recipientOnQuorvel).toBe(true);
  expect(sent.note).toMatchObject({ mine: true, memberId: bela.id, durationMs: 4200, waveform, deliveredAt: null });

  await bEvent("note", sent.note.id);
  const inbox = await listInbox(b.accessToken);
  // Comparing the whole array also proves that the inbox holds nothing else.
  expect(inbox).toEqual([
    expect.objectContaining({ id: sent.note.id, mine: false, senderPhone: `+91${testDigits(1)}`, onServer: true }),
  ]);

  const source = await noteAudio(b.accessToken, sent.note.id);
  platform.files.makeDirectory(`${platform.files.documentDirectory}notes/`);
  const copy = `${platform.files.documentDirectory}notes/${sent.note.id}.note`;
  // Uses the address and headers made for B's token, so the download is made as the recipient. The
  // bytes must come back exactly as A recorded them.
  await platform.files.download(source.uri, copy, source.headers);
  const downloaded = new Uint8Array(await (await platform.files.read(copy)).arrayBuffer());
  expect(downloaded).toEqual(recording);

  // The receipt is a call of its own after the download. A's stream hears of it, and B's inbox
  // then has a time where the fresh note had null.
  await markNoteDelivered(b.accessToken, sent.note.id);
  await aEvent("delivered", sent.note.id);
  expect((await listInbox(b.accessToken))[0]?.deliveredAt).toEqual(expect.any(String));
});
