/*
 * Drives a NoteSender through sends to one person, to a panel and for later, and checks the
 * request, the delivery state, the recording on disk and the callbacks after each outcome. One
 * scripted server serves the whole run and records requests in its seen list, while the memory
 * platform is installed anew before each test. A test scripts the answer first, makes a recording,
 * then calls the sender and compares what it left behind. The later tests are about order: a
 * failure that a newer send pushes out must come back once the state would be empty, and the 2.5 s
 * clearing of "sent" must leave a newer unfinished or failed send alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { member, sentNote } from "../testing/records";
import { type ScriptedAnswer, type ScriptedServer, startScriptedServer } from "../testing/scriptedServer";
import { NoteSender, type SendPanel } from "./index";

let server: ScriptedServer;
let platform: MemoryPlatform;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  platform = installMemoryPlatform();
  // Emptied in place before each test, so that indexes such as seen[0] and the length checks count
  // the current test's requests.
  server.seen.length = 0;
  // The sender logs each failure with console.error. The spy keeps that out of the test output and
  // lets tests check the logged line, status and message.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // Several tests switch to fake timers and never switch back; this undoes it even when an
  // expectation fails midway.
  vi.useRealTimers();
});

/**
 * Runs the call at once with one fixed token, so whatever a send throws reaches the sender's catch
 * unchanged.
 */
const authorized = <T>(call: (token: string) => Promise<T>) => call("token-1");
const asha = member("m1", { name: "Asha" });
/**
 * The flag here does not steer the sender: whether a link is offered depends on recipientOnQuorvel
 * in the server's answer, which each test sets itself.
 */
const ravi = member("m2", { name: "Ravi", onQuorvel: false });
const family: SendPanel = { key: "p1", label: "Family" };

/**
 * Never reset, so no two recordings share an address. The sender finds pushed-out failures by that
 * address, and a repeated one would make two sends look like the same recording.
 */
let recordings = 0;
function recording(): string {
  recordings += 1;
  const uri = `file:///cache/recordings/r${recordings}.m4a`;
  // The type and the text come back in the first test, as the upload's content-type header and its
  // body.
  platform.files.put(uri, new Blob(["audio"], { type: "audio/mp4" }));
  return uri;
}

const notesOnDisk = () => platform.files.list().filter((f) => f.endsWith(".note"));

/** Answers sends now with a note of that id. */
function answersSend(id: string, recipientOnQuorvel: boolean, listenOnce = false) {
  // listenOnce goes into the answered note because deliver reads it from there, not from its own
  // options, when it chooses between deleting the recording and keeping a copy.
  server.answer(() => ({ body: { note: sentNote(id, { listenOnce }), recipientOnQuorvel } }));
}

describe("sending now to one person", () => {
  it("keeps the recording as the note's copy, shows sent for 2.5 s and counts the note for the review prompt", async () => {
    const onSent = vi.fn();
    const sender = new NoteSender(authorized, { onSent });
    answersSend("n1", true);
    const file = recording();
    // Faked before the send, so that the timer started on success is a fake one. Just the two
    // timeout functions are replaced; everything else the request relies on keeps running for
    // real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const sending = sender.deliver(asha, file, { waveform: [8, 100], replyToId: "n0" });
    // The state is set before deliver first awaits, so it can be read without waiting for the
    // send.
    expect(sender.delivery?.state).toBe("sending");
    expect(await sending).toBe(true);

    const [upload] = server.seen;
    // The waveform [8, 100] is joined with a comma, encoded as %2C. The sender fills in listenOnce
    // as false, and a false value adds nothing to the query.
    expect(upload?.url).toBe("/b/notes?memberId=m1&replyToId=n0&waveform=8%2C100");
    expect(upload?.headers["content-type"]).toBe("audio/mp4");
    expect(upload?.body.toString()).toBe("audio");
    expect(notesOnDisk()).toEqual(["file:///documents/notes/n1.note"]);
    expect(platform.files.exists(file)).toBe(false);
    expect(sender.delivery).toEqual({ state: "sent", person: asha });
    expect(onSent).toHaveBeenCalledWith(asha, expect.objectContaining({ id: "n1" }));
    expect(sender.sharing).toBeNull();

    // 2499 ms is one short of SENT_SHOWN_MS; the next millisecond reaches 2500 and clears the
    // state.
    vi.advanceTimersByTime(2499);
    expect(sender.delivery?.state).toBe("sent");
    vi.advanceTimersByTime(1);
    expect(sender.delivery).toBeNull();
    vi.useRealTimers();
    // deliver does not wait for the review count, so the value is polled for. Storage starts
    // without a count, which is read as 0, and 0 + 1 is stored as "1".
    await vi.waitFor(() => expect(platform.storage.values.get("review_notes_sent")).toBe("1"));
  });

  it("offers the note's link for someone without an account and leaves the review counter alone", async () => {
    const sender = new NoteSender(authorized);
    answersSend("n2", false);
    await sender.deliver(ravi, recording());
    expect(sender.delivery).toEqual({ state: "sent", person: ravi });
    expect(sender.sharing).toEqual({ person: ravi, url: "https://quorvel.test/n/n2" });
    // Can be checked at once, without polling: for such a recipient deliver sets the link instead
    // of calling noteDelivered.
    expect(platform.storage.values.has("review_notes_sent")).toBe(false);
    sender.closeSharing();
    expect(sender.sharing).toBeNull();
  });

  it("deletes a listen-once note's recording and keeps no copy, but counts it", async () => {
    const sender = new NoteSender(authorized);
    answersSend("n3", true, true);
    const file = recording();
    await sender.deliver(asha, file, { listenOnce: true });
    expect(server.seen[0]?.url).toBe("/b/notes?memberId=m1&listenOnce=1");
    expect(platform.files.exists(file)).toBe(false);
    expect(notesOnDisk()).toEqual([]);
    await vi.waitFor(() => expect(platform.storage.values.get("review_notes_sent")).toBe("1"));
  });

  it("a refused send keeps the recording for Retry, which sends it again", async () => {
    const sender = new NoteSender(authorized);
    server.answer(() => ({ status: 413, body: { error: "Too long." } }));
    const file = recording();
    expect(await sender.deliver(asha, file, { listenOnce: false })).toBe(false);
    expect(sender.delivery).toMatchObject({ state: "failed", person: asha, recording: file, message: "Too long." });
    expect(console.error).toHaveBeenCalledWith("[notes] send failed", 413, "Too long.");
    // A failure leaves the file in place, because Retry uploads it again from the same address.
    expect(platform.files.exists(file)).toBe(true);

    answersSend("n4", true);
    await sender.retry();
    expect(sender.delivery?.state).toBe("sent");
    expect(notesOnDisk()).toEqual(["file:///documents/notes/n4.note"]);
  });

  it("an answer that breaks off fails with the unreachable message, and Retry is offered", async () => {
    const sender = new NoteSender(authorized);
    server.answer(() => ({ body: { note: sentNote("n9") }, cutAfter: 3 }));
    const file = recording();
    await sender.deliver(asha, file);
    expect(sender.delivery).toMatchObject({
      state: "failed",
      message: "Could not reach Quorvel. Check your connection.",
    });
    // The flag is left out altogether rather than set to false. Retry refuses a failure marked
    // lost, so its absence is what keeps Retry working here.
    expect(sender.delivery).not.toHaveProperty("lost");
  });

  it("a recording that can no longer be read is its own failure: nothing is sent, Retry does nothing, Discard clears", async () => {
    const sender = new NoteSender(authorized);
    const file = recording();
    platform.files.failures.fail("read");
    await sender.deliver(asha, file);
    expect(server.seen).toEqual([]);
    expect(sender.delivery).toMatchObject({
      state: "failed",
      lost: true,
      recording: file,
      message: "The recording can no longer be read. Discard it and record again.",
    });
    // Reading works again from here, so the missing request after Retry is due to the lost flag
    // and not to a second failed read.
    platform.files.failures.fail("read", false);
    await sender.retry();
    expect(server.seen).toEqual([]);
    expect(sender.delivery?.state).toBe("failed");
    sender.discard();
    expect(sender.delivery).toBeNull();
  });
});

describe("sending to a panel", () => {
  // In a panel answer recipientOnQuorvel sits on each note, whereas the answer to a single send
  // carries it once, beside the note.
  const panelNote = (id: string, memberId: string, recipientOnQuorvel: boolean) => ({
    ...sentNote(id, { memberId }),
    recipientOnQuorvel,
  });

  it("deletes the recording, counts the notes and queues the links of recipients without an account", async () => {
    const onPanelSent = vi.fn();
    const sender = new NoteSender<SendPanel>(authorized, { onPanelSent });
    server.answer(() => ({
      body: {
        notes: [panelNote("a", "m1", true), panelNote("b", "m2", false), panelNote("c", "m3", false)],
        skipped: 1,
      },
    }));
    const file = recording();
    await sender.deliverToPanel(family, file, null, true);
    expect(server.seen[0]?.url).toBe("/b/notes/panel?panelId=p1&listenOnce=1");
    expect(platform.files.exists(file)).toBe(false);
    expect(notesOnDisk()).toEqual([]);
    // The count is the number of notes in the answer, 3; the skipped 1 is not added and goes to
    // the callback alone.
    expect(sender.delivery).toEqual({ state: "sent", panel: family, count: 3 });
    expect(onPanelSent).toHaveBeenCalledWith(family, expect.any(Array), 1);
    // Notes b and c have recipients without an account, so their links are queued in the order of
    // the answer; note a adds none.
    expect(sender.queue).toEqual([
      { memberId: "m2", url: "https://quorvel.test/n/b" },
      { memberId: "m3", url: "https://quorvel.test/n/c" },
    ]);
    // A panel send never calls noteDelivered, not even for note a, whose recipient has an account.
    expect(platform.storage.values.has("review_notes_sent")).toBe(false);

    // A later panel note where everyone has an account leaves the queue as it was.
    server.answer(() => ({ body: { notes: [panelNote("d", "m1", true)] } }));
    // No links come out of this answer, so the queue is not replaced. It still holds m2 and m3,
    // and nextInQueue then drops m2.
    await sender.deliverToPanel(family, recording());
    sender.nextInQueue();
    expect(sender.queue).toEqual([{ memberId: "m3", url: "https://quorvel.test/n/c" }]);

    // An empty list is still a success: the state becomes "sent" with count 0, not a failure.
    server.answer(() => ({ body: { notes: [] } }));
    await sender.deliverToPanel(family, recording());
    expect(sender.delivery).toEqual({ state: "sent", panel: family, count: 0 });
  });

  it("a failed panel send is retried to the same panel", async () => {
    const sender = new NoteSender<SendPanel>(authorized);
    server.answer(() => ({ status: 500, body: {} }));
    const file = recording();
    await sender.deliverToPanel(family, file, [8, 50], false);
    expect(sender.delivery).toMatchObject({ state: "failed", panel: family, message: "Something went wrong." });
    expect(console.error).toHaveBeenCalledWith("[notes] panel send failed", 500, "Something went wrong.");
    server.answer(() => ({ body: { notes: [] } }));
    await sender.retry();
    // Retry takes the panel, waveform and listenOnce from the failed state, so the second request
    // repeats [8, 50] and again leaves out listenOnce.
    expect(server.seen[1]?.url).toBe("/b/notes/panel?panelId=p1&waveform=8%2C50");
  });
});

describe("sending later", () => {
  // The milliseconds are there on purpose: .089 must survive into the query, where just the colons
  // are encoded.
  const at = new Date("2025-03-04T05:06:07.089Z");
  const scheduled = { id: "s1", memberId: "m1", sendAt: at.toISOString(), durationMs: 1000 };

  it("sends the time in UTC, deletes the recording and clears the state at once", async () => {
    const onScheduled = vi.fn();
    const sender = new NoteSender(authorized, { onScheduled });
    server.answer(() => ({ body: { scheduled } }));
    const file = recording();
    expect(await sender.deliverLater(asha, file, at)).toEqual(scheduled);
    expect(server.seen[0]?.url).toBe("/b/notes?memberId=m1&at=2025-03-04T05%3A06%3A07.089Z");
    expect(platform.files.exists(file)).toBe(false);
    // There is no "sent" stage for a scheduled note, so nothing has to time out before the state
    // is null.
    expect(sender.delivery).toBeNull();
    expect(onScheduled).toHaveBeenCalledWith(asha, scheduled);
    expect(sender.sharing).toBeNull();
    expect(platform.storage.values.has("review_notes_sent")).toBe(false);
  });

  it("Retry after a failure uses the same time, though it has passed", async () => {
    const sender = new NoteSender(authorized);
    server.answer(() => ({ status: 400, body: { issues: { at: { errors: ["Pick a later time."] } } } }));
    expect(await sender.deliverLater(asha, recording(), at)).toBeNull();
    expect(sender.delivery).toMatchObject({ state: "failed", at, message: "Pick a later time." });
    server.answer(() => ({ body: { scheduled } }));
    await sender.retry();
    // The failed state holds the chosen time, which makes Retry pick deliverLater over deliver.
    // Equal addresses show that the time was neither dropped nor moved.
    expect(server.seen[1]?.url).toBe(server.seen[0]?.url);
    expect(sender.delivery).toBeNull();
  });
});

describe("Retry, Discard and overlapping sends", () => {
  it("Retry does nothing while sending or sent; Discard in sent only clears the state", async () => {
    const sender = new NoteSender(authorized);
    let release = () => {};
    // Holds the answer back until release is called, which keeps the send in "sending" long enough
    // for the first Retry.
    server.answer(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ body: { note: sentNote("n5"), recipientOnQuorvel: true } });
        }),
    );
    const sending = sender.deliver(asha, recording());
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    await sender.retry();
    release();
    await sending;
    await sender.retry();
    // One request after two calls of Retry: the first met "sending", the second "sent".
    expect(server.seen).toHaveLength(1);
    sender.discard();
    expect(sender.delivery).toBeNull();
    // In "sent" the recording has already become the note's copy, so Discard must not delete
    // anything.
    expect(notesOnDisk()).toEqual(["file:///documents/notes/n5.note"]);
  });

  it("Discard of a failure deletes its recording", async () => {
    const sender = new NoteSender(authorized);
    server.answer(() => ({ status: 500 }));
    const file = recording();
    await sender.deliver(asha, file);
    sender.discard();
    expect(sender.delivery).toBeNull();
    expect(platform.files.exists(file)).toBe(false);
  });

  it.each([
    ["shown", false],
    ["pushed out by a newer failure", true],
  ])(
    "discarding a failed send's recording by its file gives up that send, %s, and leaves others",
    async (_, pushed) => {
      const sender = new NoteSender(authorized);
      server.answer(() => ({ status: 503, body: { error: "Busy." } }));
      const file = recording();
      await sender.deliverLater(asha, file, new Date("2030-01-01T09:00:00.000Z"));
      const other = recording();
      // The newer send moves the first failure out of the state, so discardRecording has to find
      // it among the waiting ones rather than in delivery.
      if (pushed) await sender.deliver(ravi, other);
      sender.discardRecording(file);
      expect(platform.files.exists(file)).toBe(false);
      if (pushed) {
        expect(sender.delivery).toMatchObject({ state: "failed", recording: other });
        // With the first failure already removed, nothing is waiting to take the place of this
        // one, and the state ends empty.
        sender.discard();
      }
      // Nothing of the discarded file comes back for a Retry that could not read it.
      expect(sender.delivery).toBeNull();
      await sender.retry();
      expect(server.seen).toHaveLength(pushed ? 2 : 1);
    },
  );

  it("two sends within 2500 ms: the first send's timer clears the second's sent early", async () => {
    const sender = new NoteSender(authorized);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    answersSend("n6", true);
    await sender.deliver(asha, recording());
    vi.advanceTimersByTime(2000);
    answersSend("n7", true);
    await sender.deliver(asha, recording());
    expect(sender.delivery?.state).toBe("sent");
    vi.advanceTimersByTime(500);
    expect(sender.delivery).toBeNull();
  });

  it("a failure pushed out by a newer send comes back for Retry or Discard once the newer one is done", async () => {
    const sender = new NoteSender(authorized);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.answer(() => ({ status: 500, body: { error: "Busy." } }));
    const first = recording();
    await sender.deliver(asha, first);

    answersSend("n8", true);
    await sender.deliver(ravi, recording());
    expect(sender.delivery).toMatchObject({ state: "sent", person: ravi });
    // Clearing "sent" asks for an empty state, and the sender fills it with the oldest waiting
    // failure instead.
    vi.advanceTimersByTime(2500);
    expect(sender.delivery).toMatchObject({ state: "failed", person: asha, recording: first, message: "Busy." });

    sender.discard();
    expect(sender.delivery).toBeNull();
    expect(platform.files.exists(first)).toBe(false);
  });

  it.each([
    ["still sending", false],
    ["failed", true],
  ])("the first send's 2.5 s clear leaves a newer send that is %s alone", async (_, failsAtOnce) => {
    const sender = new NoteSender(authorized);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    answersSend("n9", true);
    await sender.deliver(asha, recording());
    vi.advanceTimersByTime(1000);
    let refuse = () => {};
    // Made before the request exists, so refuse can settle it at whatever moment the case needs.
    const refused = new Promise<ScriptedAnswer>((resolve) => {
      refuse = () => resolve({ status: 500, body: { error: "Busy." } });
    });
    server.answer(() => refused);
    const newer = recording();
    const sending = sender.deliver(ravi, newer);
    await vi.waitFor(() => expect(server.seen).toHaveLength(2));
    if (failsAtOnce) {
      refuse();
      await sending;
    }
    // 1000 + 1500 reaches the first send's 2500 ms. Its timer clears nothing unless the state is
    // "sent", and by now the newer send has replaced that.
    vi.advanceTimersByTime(1500);
    expect(sender.delivery).toMatchObject({
      state: failsAtOnce ? "failed" : "sending",
      person: ravi,
      recording: newer,
    });
    // Lets the held send finish before the test ends; in the "failed" case the promise is already
    // settled and this changes nothing.
    refuse();
    await sending;
  });

  it.each([
    ["is discarded", "discard"],
    ["is sent on Retry", "retry"],
  ] as const)("of two sends that fail in a row, the first comes back once the second %s", async (_, end) => {
    const sender = new NoteSender(authorized);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.answer(() => ({ status: 500, body: { error: "Busy." } }));
    const first = recording();
    await sender.deliver(asha, first);
    const second = recording();
    // Showing this send as "sending" puts the first failure on the waiting list; its own failure
    // then takes the state.
    await sender.deliver(ravi, second);
    expect(sender.delivery).toMatchObject({ state: "failed", person: ravi, recording: second });

    if (end === "discard") {
      // Discard empties the state at once, so the first failure is back without any time passing.
      // After a Retry that succeeds, "sent" must first run its 2500 ms.
      sender.discard();
    } else {
      answersSend("n13", true);
      await sender.retry();
      vi.advanceTimersByTime(2500);
    }
    expect(sender.delivery).toMatchObject({ state: "failed", person: asha, recording: first, message: "Busy." });
    answersSend("n14", true);
    await sender.retry();
    // Looks at the last request because the totals differ: three when the second was discarded,
    // four when it was retried.
    expect(server.seen.at(-1)?.url).toMatch(/^\/b\/notes\?memberId=m1\b/);
    expect(notesOnDisk()).toContain("file:///documents/notes/n14.note");
    vi.advanceTimersByTime(2500);
    expect(sender.delivery).toBeNull();
  });

  it("a pushed-out failure whose recording is sent again meanwhile does not come back", async () => {
    const sender = new NoteSender(authorized);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.answer(() => ({ status: 500, body: { error: "Busy." } }));
    const first = recording();
    await sender.deliver(asha, first);

    answersSend("n10", true);
    await sender.deliver(ravi, recording()); // pushes the failure out
    answersSend("n11", true);
    // Starting a send removes a waiting failure with the same recording. Otherwise the old failure
    // would return after the note was sent, offering a Retry for a file that has become the note's
    // copy.
    await sender.deliver(asha, first); // the same recording, sent again by its owner
    vi.advanceTimersByTime(2500);
    expect(sender.delivery).toBeNull();
  });

  it("tells its listeners of every change, and no longer once they unsubscribe", async () => {
    const sender = new NoteSender(authorized);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const seen: (string | null)[] = [];
    const stop = sender.subscribe(() => seen.push(sender.delivery?.state ?? null));
    answersSend("n12", false);
    await sender.deliver(ravi, recording());
    vi.advanceTimersByTime(2500);
    // "sent" is reported twice, once for the state and once after the link is set, so the test
    // fixes the first two entries and the last, not the whole list.
    expect(seen.slice(0, 2)).toEqual(["sending", "sent"]);
    expect(seen.at(-1)).toBeNull();
    const told = seen.length;
    sender.closeSharing();
    // Four changes were told before: sending, sent, the link and the clearing. Closing the link
    // adds one, and after stop the length stays at that five.
    expect(seen).toHaveLength(told + 1);
    stop();
    sender.closeSharing();
    expect(seen).toHaveLength(told + 1);
  });
});
