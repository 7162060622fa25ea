// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import { MemoryFiles } from "../platform/files/memory";
import { files } from "../platform/files/port";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { fixtureRecording } from "../platform/recorder/memory";
import { addPanelMembers, listInbox, listPanels } from "../service/api";
import { setServiceUrl } from "../service/config";
import type { MemberRecord } from "../service/records";
import { VoiceRecorder } from "./audio";
import { NoteSender, type SendPanel } from "./sender";
import { localNote, syncReceived } from "./store";

/**
 * Voice notes between two phones against the local server. Each phone has
 * its own files; the test hands the files port the phone that acts.
 */
let server: TestServer;
/**
 * Filled once in `beforeAll` and shared by the tests below, which therefore build on one server,
 * one platform and the same two accounts.
 */
let platform: MemoryPlatform;
let a: SignedInUser;
let b: SignedInUser;
let bela: MemberRecord;
let chetan: MemberRecord;
let family: SendPanel;
/**
 * Neither phone is emptied between tests, so notes kept by one test are still there in the next.
 */
const phoneA = new MemoryFiles();
const phoneB = new MemoryFiles();

/**
 * Binds a user's access token, giving the function through which the sender and the sync make
 * their calls as that user.
 */
const wrapper =
  (user: SignedInUser) =>
  <T>(call: (token: string) => Promise<T>) =>
    call(user.accessToken);
/**
 * The files port is one module-wide slot, so whichever phone was handed over last receives the
 * reads and writes of the code under test. Switch before acting for the other person.
 */
const onPhone = (phone: MemoryFiles) => files.provide(phone);
const notesOn = (phone: MemoryFiles) => phone.list().filter((f) => f.endsWith(".note"));

beforeAll(async () => {
  server = await startTestServer();
  setServiceUrl(server.url);
  platform = installMemoryPlatform();
  a = await server.signIn(testDigits(11), { displayName: "Asha" });
  b = await server.signIn(testDigits(12), { displayName: "Bela" });
  const { panels } = await listPanels(a.accessToken);
  const panel = panels.find((p) => p.kind === "family");
  if (!panel) throw new Error("no family panel");
  family = { key: panel.id, label: panel.name };
  // The result is taken in the order of this list: the first record becomes `bela`, the second
  // `chetan`.
  const added = await addPanelMembers(a.accessToken, panel.id, [
    { name: "Bela", phone: b.phone },
    { name: "Chetan", phone: `+91${testDigits(13)}` }, // has no account
  ]);
  const [first, second] = added;
  if (!first || !second) throw new Error("members not added");
  bela = first;
  chetan = second;
});

afterAll(async () => {
  // The address is module state too, so it is cleared before the server behind it goes away.
  setServiceUrl(null);
  await server.close();
});

/** A recording on phone A made by the voice recorder from the memory microphone's fixture. */
async function record(): Promise<{ uri: string; waveform: number[] | null }> {
  // Switching here also brings the port back to phone A after a test that ended on phone B.
  onPhone(phoneA);
  const recorder = new VoiceRecorder();
  await recorder.start();
  // Real time passes here, since no fake timers are installed: the recorder runs for about 450 ms
  // between start and stop.
  await new Promise((resolve) => setTimeout(resolve, 450));
  const uri = await recorder.stop();
  recorder.release();
  if (!uri) throw new Error("nothing recorded");
  return { uri, waveform: recorder.waveform() };
}

describe("a voice note from A to B", () => {
  it("is sent, fetched once by two syncs at the same time, marked delivered, and A hears of it", async () => {
    // Opened before anything is sent, so that the delivered event awaited near the end cannot slip
    // by unheard.
    const stream = await server.events(a);
    const { uri, waveform } = await record();
    expect(waveform).toHaveLength(48);
    const sender = new NoteSender(wrapper(a));
    expect(await sender.deliver(bela, uri, { waveform })).toBe(true);
    const [kept] = notesOn(phoneA);
    expect(kept).toMatch(/\/documents\/notes\/.+\.note$/);
    // Compares the bytes, so the kept note must be the recording itself and not just a file with
    // the right name.
    expect(await (await phoneA.read(kept ?? "")).arrayBuffer()).toEqual(await fixtureRecording().arrayBuffer());

    // From here on the files belong to B; without the switch the received copy would land among
    // A's notes.
    onPhone(phoneB);
    const inbox = await listInbox(b.accessToken);
    const received = inbox[0];
    expect(received).toMatchObject({ mine: false, onServer: true, deliveredAt: null, waveform });
    if (!received) throw new Error("nothing received");

    const download = vi.spyOn(phoneB, "download");
    // Both syncs start from the same inbox list before either has finished. Each reports 1 note,
    // yet the spy sees a single download, so the overlapping calls have to share the fetch.
    const counts = await Promise.all([syncReceived(wrapper(b), inbox), syncReceived(wrapper(b), inbox)]);
    expect(counts).toEqual([1, 1]);
    expect(download).toHaveBeenCalledTimes(1);
    const copy = localNote(received.id);
    expect(copy).not.toBeNull();
    expect(await (await phoneB.read(copy ?? "")).arrayBuffer()).toEqual(await fixtureRecording().arrayBuffer());

    expect(await stream.next("delivered")).toMatchObject({ type: "delivered", noteId: received.id });
    stream.close();
    const [after] = await listInbox(b.accessToken);
    expect(after?.deliveredAt).toEqual(expect.any(String));

    // Listed again with its copy here and already delivered: no request at all.
    download.mockClear();
    // `after` carries the delivery time that the first listing lacked; `received` is only a
    // fallback for the type.
    expect(await syncReceived(wrapper(b), [after ?? received])).toBe(0);
    expect(download).not.toHaveBeenCalled();
  });

  it("a listen-once note keeps no copy on the sender's phone", async () => {
    // The first test left a kept note on phone A, so the list is compared with its earlier state
    // and not with an empty one.
    const before = notesOn(phoneA);
    const { uri, waveform } = await record();
    const sender = new NoteSender(wrapper(a));
    expect(await sender.deliver(bela, uri, { waveform, listenOnce: true })).toBe(true);
    // The recording file goes as well, not only the copy among the notes.
    expect(phoneA.exists(uri)).toBe(false);
    expect(notesOn(phoneA)).toEqual(before);
  });

  it("a panel note keeps no copy and offers note links for recipients without an account", async () => {
    const before = notesOn(phoneA);
    const { uri, waveform } = await record();
    const onPanelSent = vi.fn();
    const sender = new NoteSender<SendPanel>(wrapper(a), { onPanelSent });
    await sender.deliverToPanel(family, uri, waveform, false);
    // The count covers both members, though only one has an account; the queue below holds a link
    // just for Chetan, who has none.
    expect(sender.delivery).toEqual({ state: "sent", panel: family, count: 2 });
    expect(phoneA.exists(uri)).toBe(false);
    expect(notesOn(phoneA)).toEqual(before);
    expect(sender.queue).toEqual([{ memberId: chetan.id, url: expect.stringMatching(/^https?:\/\//) }]);
    // The storage was installed once for all tests here, so this sees what the earlier sends
    // wrote.
    expect(platform.storage.values.has("review_notes_sent")).toBe(true); // from the one-to-one notes only
  });
});
