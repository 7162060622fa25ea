// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../../server/testing";
import { HANDS_FREE_MODULE } from "../../native/modules";
import { playNote, stopNote } from "../../notes/audio";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { ScriptedHandsFree } from "../../platform/native-modules/memory";
import type { MemoryPlayer } from "../../platform/player/memory";
import { setServiceUrl } from "../../service/config";
import type { MemberRecord, NoteRecord, PanelsAnswer } from "../../service/records";
import { WORD_START } from "../keywords";
import { type HandsFreeStep, handsFreeStep, stopHandsFree, tryWakeWord } from "../nativeHandsFree";
import { HandsFreeController } from "./HandsFreeController";
import { isSpeech } from "./messageRecording";
import { ASK_MS, CONFIRM_MS, RETRY_MS, TONE_GAP_MS, WHO_MS } from "./timing";
import { ASK_KEYWORDS, CONFIRM_KEYWORDS } from "./words";

/**
 * The dialogue on one phone against the local service, with a scripted
 * spotter, memory speech, microphone, players and files. Timers are fake
 * and moved by the test; the service answers in real time.
 */

const realTimeout = globalThis.setTimeout;
/**
 * Uses the setTimeout captured when the module loaded, so it waits in real time even while a test
 * has fake timers installed.
 */
const realWait = (ms: number) => new Promise<void>((resolve) => realTimeout(resolve, ms));

let server: TestServer;
let asha: SignedInUser;
let bela: SignedInUser;
let ravi: SignedInUser;

/**
 * Readings fed to the memory microphone. The edge between speech and quiet lies near -49.84 dB, so
 * these two are well clear of it on either side.
 */
const SPEECH_DB = -20;
const QUIET_DB = -60;

// One server serves all the tests, so notes pile up in the inboxes from test to test. Ravi has an
// account but is not on Asha's panel, which leaves him free to be the next user or a person added
// later.
beforeAll(async () => {
  server = await startTestServer();
  setServiceUrl(server.url);
  asha = await server.signIn(testDigits(41), { displayName: "Asha" });
  bela = await server.signIn(testDigits(42), { displayName: "Bela" });
  ravi = await server.signIn(testDigits(43), { displayName: "Ravi" });
  const { panels } = (await server.call(asha, "GET", "/panels")).body as PanelsAnswer;
  await server.call(asha, "POST", "/panels/members", {
    panel: panels[0]?.id,
    members: [
      { name: "Bela", phone: bela.phone },
      { name: "Chetan", phone: `+91${testDigits(44)}` }, // not on the service
    ],
  });
}, 60_000);

afterAll(async () => {
  setServiceUrl(null);
  await server.close();
});

/** Moves the fake clock on, then lets everything that was waiting for it run. */
async function tick(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers. The real wait after it gives network
  // and file callbacks a turn, which the fake clock cannot do.
  await vi.advanceTimersByTimeAsync(ms);
  await realWait(0);
}

/** Waits, in real time, for what the service's answers lead to; fails after five seconds of nothing. */
async function until<T>(probe: () => T | null | undefined | false, what: string): Promise<T> {
  // performance is not among the faked timers, so this deadline passes in real time although Date
  // stands still.
  const deadline = performance.now() + 5000;
  for (;;) {
    const value = probe();
    // Any falsy value means "not yet", so a probe has to return something truthy once it is
    // satisfied.
    if (value) return value;
    if (performance.now() > deadline) throw new Error(`never came: ${what}`);
    await realWait(2);
  }
}

interface Phone {
  platform: MemoryPlatform;
  spotter: ScriptedHandsFree;
  controller: HandsFreeController;
  /** Steps in the order they were set. */
  steps: HandsFreeStep[];
  /** Keyword strings that were listened for while something was being said. */
  listenedWhileSpeaking: string[];
}

/**
 * The unmount functions of the controllers a test has mounted; afterEach runs them and empties the
 * list.
 */
let phones: (() => void)[] = [];

/** One phone signed in as the user; the listening service has started when this resolves. */
async function phoneOf(user: SignedInUser, options: { wanted?: boolean } = {}): Promise<Phone> {
  const platform = installMemoryPlatform();
  const spotter = new ScriptedHandsFree();
  const listenedWhileSpeaking: string[] = [];
  // Bound before the method is replaced below, so the wrapper can still reach the spotter's own
  // listen.
  const listen = spotter.listen.bind(spotter);
  spotter.listen = (keywords, timeoutMs) => {
    if (platform.speech.speaking() !== null) listenedWhileSpeaking.push(keywords);
    listen(keywords, timeoutMs);
  };
  platform.nativeModules.register(HANDS_FREE_MODULE, spotter);
  // Stored before the controller hears of the user, as that is when it decides whether to start
  // listening.
  if (options.wanted !== false) platform.storage.values.set("hands_free", "1");
  const controller = new HandsFreeController((call) => call(user.accessToken));
  phones.push(controller.mount());
  const steps: HandsFreeStep[] = [];
  const { subscribeHandsFreeStep } = await import("../nativeHandsFree");
  // Subscribed before the user is set, so steps holds every change from the start of the session.
  subscribeHandsFreeStep((step) => steps.push(step));
  controller.userChanged(user.user.id);
  // When hands-free is not wanted the service never starts, so there is nothing to wait for.
  if (options.wanted !== false) await until(() => spotter.running, "the listening service");
  return { platform, spotter, controller, steps, listenedWhileSpeaking };
}

/** The phrases of a keyword string with their labels, read back from the pieces. */
function entries(keywords: string): string[] {
  return keywords.split("/").map((entry) => {
    const [pieces, label] = entry.split(" @");
    return `${(pieces ?? "").replaceAll(" ", "").replaceAll(WORD_START, " ").trim()} @${label}`;
  });
}

/**
 * Takes whatever is spoken next and requires it to be this text, so an unexpected prompt fails
 * here instead of being skipped. Ending the speech is what lets the dialogue go on.
 */
async function saidNow(phone: Phone, text: string): Promise<void> {
  expect(await until(() => phone.platform.speech.speaking(), `"${text}"`)).toBe(text);
  phone.platform.speech.finish();
}

async function listening(phone: Phone, keywords: string, timeoutMs: number): Promise<void> {
  // Both the words and the window length have to match, so a listen left over from an earlier step
  // is not mistaken for this one.
  await until(
    () => phone.spotter.pending?.keywords === keywords && phone.spotter.pending.timeoutMs === timeoutMs,
    keywords,
  );
}

/** Wake, "Bela", and the confirm window opened. */
async function askForBela(phone: Phone): Promise<void> {
  phone.spotter.wake();
  await tick(TONE_GAP_MS);
  await until(() => phone.spotter.pending?.timeoutMs === WHO_MS, "the names");
  // M0 is the label of the first name offered. Bela is the one person on Asha's panel who is on
  // the service, so it stands for her.
  phone.spotter.hear("M0");
  await saidNow(phone, "Message for Bela. Speak after the beep.");
  await listening(phone, CONFIRM_KEYWORDS, CONFIRM_MS);
}

/** The confirm window passes in silence; resolves once recording runs. */
async function startRecording(phone: Phone, db = SPEECH_DB) {
  // Set before the window closes, so the first sample taken already has this level.
  phone.platform.recorder.meteringDb = db;
  // Silence in the confirm window means consent: the time-out starts the recording, while a
  // no-word would cancel it.
  phone.spotter.timeOut();
  await tick(360); // the start tone's lead
  const microphone = phone.platform.recorder.created.at(-1);
  expect(microphone?.recording).toBe(true);
  expect(handsFreeStep()).toBe("recording");
  return microphone as NonNullable<typeof microphone>;
}

async function inboxOf(user: SignedInUser): Promise<NoteRecord[]> {
  return (await server.call(user, "GET", "/notes/inbox")).body.notes as NoteRecord[];
}

/**
 * Recordings still on the phone. A kept unsent message shows up here; after a send or a discard
 * the list should be empty.
 */
const recordings = (phone: Phone) => phone.platform.files.list().filter((uri) => uri.includes("/recordings/"));

/** A note from Bela to Asha, sent straight to the service. */
async function noteFromBela(): Promise<string> {
  const { panels, members } = (await server.call(bela, "GET", "/panels")).body as PanelsAnswer;
  // The panel outlives each test, so Asha is added on the first call and found again on later
  // ones.
  let ashaForBela = members.find((member) => member.phone === asha.phone);
  if (!ashaForBela) {
    const added = await server.call(bela, "POST", "/panels/members", {
      panel: panels[0]?.id,
      members: [{ name: "Asha", phone: asha.phone }],
    });
    ashaForBela = (added.body.members as MemberRecord[])[0] as MemberRecord;
  }
  const { sampleNoteAudio } = await import("../../../server/testing");
  const sent = await server.upload(bela, "POST", `/notes?memberId=${ashaForBela.id}`, sampleNoteAudio());
  return sent.body.note.id as string;
}

beforeEach(() => {
  // Only the listed functions are faked. Network traffic and performance.now go on in real time,
  // which is what until and tick rely on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Keeps the output quiet and records the calls, which several tests check as the sign of a
  // failure that was handled.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes while the fake timers are still installed, so timers the controller has set
  // are cleared by the same fake clock.
  for (const unmount of phones) unmount();
  phones = [];
  stopNote();
  vi.useRealTimers();
});

describe("sending a message", () => {
  it("a name, silence in the confirm window, speech then quiet: the note reaches Bela and it says so", async () => {
    // Inboxes fill up across tests, so the tests compare with the count taken here instead of an
    // absolute number.
    const before = (await inboxOf(bela)).length;
    const phone = await phoneOf(asha);
    phone.spotter.wake();
    expect(handsFreeStep()).toBe("who");
    await tick(TONE_GAP_MS);
    await until(() => phone.spotter.pending, "the names");
    expect(phone.spotter.pending?.timeoutMs).toBe(WHO_MS);
    // Chetan is not on the service; the no-words follow the names.
    expect(entries(phone.spotter.pending?.keywords ?? "")).toEqual(["BELA @M0", ...entries(CONFIRM_KEYWORDS)]);

    phone.spotter.hear("M0");
    expect(handsFreeStep()).toBe("confirm");
    // The names are listened for without a spoken prompt; this is the first thing said, and the
    // confirm window opens after it.
    await saidNow(phone, "Message for Bela. Speak after the beep.");
    await listening(phone, CONFIRM_KEYWORDS, CONFIRM_MS);

    const microphone = await startRecording(phone);
    expect(phone.platform.players.mode).toEqual({
      allowsRecording: true,
      playsInSilentMode: true,
      routedToEarpiece: false,
      staysActiveInBackground: true,
    });
    // A second of speech comes first: without any, the quiet that follows would lead to a discard
    // instead of a send.
    await tick(1000);
    phone.platform.recorder.meteringDb = QUIET_DB;
    await tick(2200); // the first quiet sample, then more than 2 s
    // With a sample every 100 ms, the first quiet one comes at 100 ms and the end 2100 ms later,
    // exactly at the 2200 ms moved above.
    expect(microphone.recording).toBe(false);
    await saidNow(phone, "Sent to Bela.");
    // The spotter's last call being "resume" marks the end of a dialogue. The tests wait for it
    // because the step can be checked reliably only once the closing speech and clean-up are over.
    await until(() => phone.spotter.calls.at(-1) === "resume", "wake listening again");
    expect(handsFreeStep()).toBe("idle");

    const inbox = await inboxOf(bela);
    expect(inbox).toHaveLength(before + 1);
    // The inbox is Bela's, so the note is not her own, and its first place shows that the newest
    // note is listed first.
    expect(inbox[0]).toMatchObject({ senderName: "Asha", mine: false });
    expect(inbox[0]?.waveform).toHaveLength(48);
    // The note's copy is kept on Asha's phone; no recording is left over.
    expect(recordings(phone)).toEqual([]);
    expect(phone.platform.files.list().filter((uri) => uri.endsWith(".note"))).toHaveLength(1);
    expect(phone.listenedWhileSpeaking).toEqual([]);
    expect(phone.steps).toEqual(["who", "confirm", "recording", "idle"]);
  });

  it("a no-word in the confirm window cancels: nothing is recorded or sent", async () => {
    const before = (await inboxOf(bela)).length;
    const phone = await phoneOf(asha);
    await askForBela(phone);
    phone.spotter.hear("NO");
    await saidNow(phone, "Cancelled. Nothing was sent.");
    await until(() => phone.spotter.calls.at(-1) === "resume", "wake listening again");
    expect(handsFreeStep()).toBe("idle");
    // A microphone object may exist, but none was prepared, so the recorder was never made ready
    // after the no-word.
    expect(phone.platform.recorder.created.every((microphone) => !microphone.prepared)).toBe(true);
    expect(await inboxOf(bela)).toHaveLength(before);
    expect(phone.listenedWhileSpeaking).toEqual([]);
  });

  // With one name offered, M0 is the only valid index, so M7 points at nobody. YES belongs to the
  // words of the play question. Each ends the dialogue without a prompt, unlike a time-out, which
  // is answered aloud.
  it.each([
    ["a no-word", "NO"],
    ["an index outside the snapshot", "M7"],
    ["a label of another list", "YES"],
  ])("%s instead of a name returns to idle in silence", async (_, label) => {
    const phone = await phoneOf(asha);
    phone.spotter.wake();
    await tick(TONE_GAP_MS);
    await until(() => phone.spotter.pending, "the names");
    phone.spotter.hear(label);
    await until(() => phone.spotter.calls.at(-1) === "resume", "wake listening again");
    expect(handsFreeStep()).toBe("idle");
    expect(phone.platform.speech.spoken).toEqual([]);
  });

  it.each([
    ["while listening for a name", "who"],
    ["in the confirm window", "confirm"],
  ])("a listener error %s returns to idle in silence, with a warning", async (_, step) => {
    const phone = await phoneOf(asha);
    if (step === "who") {
      phone.spotter.wake();
      await tick(TONE_GAP_MS);
      await until(() => phone.spotter.pending, "the names");
    } else {
      await askForBela(phone);
    }
    // The confirm case has already spoken its prompt by now, so the check below is that nothing
    // was added, not that nothing was said.
    const said = phone.platform.speech.spoken.length;
    phone.spotter.fail("microphone busy");
    await until(() => phone.spotter.calls.at(-1) === "resume", "wake listening again");
    expect(handsFreeStep()).toBe("idle");
    expect(console.warn).toHaveBeenCalledWith("[hands-free] listener error", "microphone busy");
    expect(phone.platform.speech.spoken).toHaveLength(said);
    expect(phone.platform.recorder.created.every((microphone) => !microphone.prepared)).toBe(true);
  });

  it("no name in time: it says so and returns to idle", async () => {
    const phone = await phoneOf(asha);
    phone.spotter.wake();
    await tick(TONE_GAP_MS);
    await until(() => phone.spotter.pending, "the names");
    // Silence is answered with a hint on how to try again, whereas a no-word at the same point
    // ends without speech.
    phone.spotter.timeOut();
    await saidNow(phone, "I didn't catch a name. Say Hey QV to try again.");
    await until(() => phone.spotter.calls.at(-1) === "resume", "wake listening again");
    expect(handsFreeStep()).toBe("idle");
  });

  it("silence throughout is discarded: no file is left and nothing is sent", async () => {
    const before = (await inboxOf(bela)).length;
    const phone = await phoneOf(asha);
    await askForBela(phone);
    const microphone = await startRecording(phone, QUIET_DB);
    // The limit has to be exceeded: at 8000 ms without speech the recording still runs, and the
    // sample at 8100 ms ends it.
    await tick(8000);
    expect(microphone.recording).toBe(true);
    await tick(100);
    expect(microphone.recording).toBe(false);
    await saidNow(phone, "I didn't hear a message, so nothing was sent.");
    expect(recordings(phone)).toEqual([]);
    expect(await inboxOf(bela)).toHaveLength(before);
  });

  it("a recorder that cannot start returns to idle as a recording without speech does", async () => {
    const phone = await phoneOf(asha);
    await askForBela(phone);
    // Makes the recorder fail before the window closes, so the start that follows the silence is
    // what goes wrong. The user hears the same sentence as after a silent recording, and the cause
    // goes to the log.
    phone.platform.recorder.failures.fail("prepare");
    phone.spotter.timeOut();
    await saidNow(phone, "I didn't hear a message, so nothing was sent.");
    await until(() => phone.spotter.calls.at(-1) === "resume", "wake listening again");
    expect(handsFreeStep()).toBe("idle");
    expect(console.warn).toHaveBeenCalledWith("[hands-free] could not start recording", "prepare failed");
  });

  it.each(["the names", "the no-words"])(
    "a listen for %s that the spotter refuses returns to idle, and the next wake is taken",
    async (refused) => {
      const phone = await phoneOf(asha);
      // For the names the refusal is in place before the wake. For the no-words it is set further
      // down, after the names have been listened for, as it would otherwise stop the dialogue one
      // step too early.
      if (refused === "the names") phone.spotter.failures.fail("listen");
      phone.spotter.wake();
      await tick(TONE_GAP_MS);
      if (refused === "the no-words") {
        await until(() => phone.spotter.pending?.timeoutMs === WHO_MS, "the names");
        phone.spotter.failures.fail("listen");
        phone.spotter.hear("M0");
        await saidNow(phone, "Message for Bela. Speak after the beep.");
      }
      await until(() => phone.spotter.calls.at(-1) === "resume", "wake listening again");
      expect(handsFreeStep()).toBe("idle");
      expect(console.warn).toHaveBeenCalledWith("[hands-free] listen failed", "listen failed");

      // Lifts the refusal. A second wake that reaches "who" shows that the failed listen did not
      // leave the dialogue marked as busy.
      phone.spotter.failures.fail("listen", false);
      phone.spotter.wake();
      await tick(TONE_GAP_MS);
      await until(() => phone.spotter.pending?.timeoutMs === WHO_MS && handsFreeStep() === "who", "the names again");
    },
  );

  it("a wake while the dialogue is busy is ignored", async () => {
    const phone = await phoneOf(asha);
    await askForBela(phone);
    // A wake word can arrive from the spotter or through tryWakeWord, and both are ignored outside
    // idle. The steps below hold a single "who", so the dialogue was not restarted.
    phone.spotter.wake();
    tryWakeWord();
    expect(handsFreeStep()).toBe("confirm");
    expect(phone.steps).toEqual(["who", "confirm"]);
  });
});

describe("where a recording ends", () => {
  // The comparison is strict: exactly 0.12 does not count as speech, nor does a value a few
  // rounding steps below it.
  it.each([0.12, 0.11999999999999993])("a level of %s is no speech", (level) => {
    expect(isSpeech(level)).toBe(false);
  });
  // The first value is the next number above 0.12 that a double can hold, so even the smallest
  // excess counts as speech.
  it.each([0.12000000000000001, 0.12000000000000009, 1])("a level of %s is speech", (level) => {
    expect(isSpeech(level)).toBe(true);
  });

  it("a reading just below the speech level never counts: 8 s later the recording ends without speech", async () => {
    const phone = await phoneOf(asha);
    await askForBela(phone);
    // -49.84 dB reads as a level just below 0.12.
    const microphone = await startRecording(phone, -49.84);
    // Sound under the level is treated like silence: 8000 ms are still allowed, and the next
    // sample ends the recording with nothing to send.
    await tick(8000);
    expect(microphone.recording).toBe(true);
    await tick(100);
    expect(microphone.recording).toBe(false);
    await saidNow(phone, "I didn't hear a message, so nothing was sent.");
  });

  it("quiet counts from the first quiet sample after speech: 2000 ms go on, 2100 ms end it", async () => {
    const phone = await phoneOf(asha);
    await askForBela(phone);
    // Just above 0.12 counts as speech.
    const microphone = await startRecording(phone, -49.839999999999996);
    await tick(100);
    phone.platform.recorder.meteringDb = QUIET_DB;
    // From the start of the speech, quiet begins at the 200 ms sample. After the next line it has
    // lasted 1900 ms, which is below the limit.
    await tick(100); // the first quiet sample
    await tick(1900);
    phone.platform.recorder.meteringDb = SPEECH_DB; // speech again resets the quiet
    // This single speech sample, at 2200 ms, clears the 1900 ms of quiet. The count starts again
    // at the quiet sample at 2300 ms.
    await tick(100);
    phone.platform.recorder.meteringDb = QUIET_DB;
    await tick(100);
    // Brings the clock to 4300 ms, where the quiet has lasted exactly 2000 ms and the recording
    // goes on. The sample at 4400 ms makes it 2100 ms and ends it.
    await tick(2000);
    expect(microphone.recording).toBe(true);
    await tick(100);
    expect(microphone.recording).toBe(false);
    await saidNow(phone, "Sent to Bela.");
  });

  it("continuous speech is cut 120 s after recording began, and sent", async () => {
    const phone = await phoneOf(asha);
    await askForBela(phone);
    const microphone = await startRecording(phone);
    // The time counts from the start of the recording, so the 360 ms lead in startRecording is not
    // part of it. At 119,900 ms it still runs; the sample at 120,000 ms ends it, and what was said
    // is sent, not dropped.
    await tick(119_900);
    expect(microphone.recording).toBe(true);
    await tick(100);
    expect(microphone.recording).toBe(false);
    await saidNow(phone, "Sent to Bela.");
  });
});

describe("a message whose sending fails", () => {
  it("is kept and said as saved, and goes silently at the next connected event", async () => {
    const before = (await inboxOf(bela)).length;
    const phone = await phoneOf(asha);
    await askForBela(phone);
    const microphone = await startRecording(phone);
    // The service goes away after recording has begun and before it ends, so the names and the
    // prompt work as usual and only the upload fails.
    await server.pause();
    try {
      await tick(100);
      phone.platform.recorder.meteringDb = QUIET_DB;
      await tick(2200);
      expect(microphone.recording).toBe(false);
      await saidNow(phone, "Saved. It will go when you're back online.");
      expect(recordings(phone)).toHaveLength(1);
    } finally {
      // Runs even when a check above fails, since the later tests share this server.
      await server.resume();
    }
    // live settles after the unsent notes have been tried, so the inbox can be read straight
    // afterwards without polling.
    await phone.controller.live({ type: "connected" });
    expect(await inboxOf(bela)).toHaveLength(before + 1);
    expect(recordings(phone)).toEqual([]);
    // A late send is not announced: the user was already told that the message was saved.
    expect(phone.platform.speech.spoken.map((u) => u.text)).not.toContain("Sent to Bela.");
  });

  it("goes by itself within 60 s once the service is back; a second failure keeps it for the next try", async () => {
    const before = (await inboxOf(bela)).length;
    const phone = await phoneOf(asha);
    await askForBela(phone);
    await startRecording(phone);
    await server.pause();
    try {
      await tick(100);
      phone.platform.recorder.meteringDb = QUIET_DB;
      await tick(2200);
      await saidNow(phone, "Saved. It will go when you're back online.");
      await tick(RETRY_MS); // still down: tried and kept
      // The failed first send and the failed retry each log an error, so the second call shows
      // that the retry is over. Resuming the service earlier could let that retry succeed and
      // spoil the test.
      await until(() => vi.mocked(console.error).mock.calls.length >= 2, "the retry");
    } finally {
      await server.resume();
    }
    // A failed retry keeps the recording, so there is still something for the next interval to
    // send.
    expect(recordings(phone)).toHaveLength(1);
    await tick(RETRY_MS);
    await until(() => recordings(phone).length === 0, "the retry's send");
    expect(await inboxOf(bela)).toHaveLength(before + 1);
  });
});

describe("an arriving note", () => {
  it("is announced when idle; yes plays it, and it is marked heard only after it played to its end", async () => {
    const phone = await phoneOf(asha);
    const id = await noteFromBela();
    // Opened before the note is played, so the "heard" event to the sender cannot be missed.
    const heardStream = await server.events(bela);
    await phone.controller.live({ type: "note", noteId: id });
    expect(handsFreeStep()).toBe("ask");
    // Wake listening is paused before anything is said, so the phone does not listen to its own
    // announcement.
    expect(phone.spotter.calls.at(-1)).toBe("pause");
    await tick(TONE_GAP_MS);
    await saidNow(phone, "Bela has sent a note. Should I play it?");
    await listening(phone, ASK_KEYWORDS, ASK_MS);

    phone.spotter.hear("YES");
    expect(handsFreeStep()).toBe("playing");
    const player = await until(
      () => phone.platform.players.forUri(`${server.apiBase}/notes/${id}/audio`)[0] as MemoryPlayer | undefined,
      "the note's player",
    );
    // The audio needs the user's token, so the source is an object with headers and not a plain
    // address.
    expect(player.source).toEqual({
      uri: `${server.apiBase}/notes/${id}/audio`,
      headers: { Authorization: `Bearer ${asha.accessToken}` },
    });
    expect(phone.platform.players.mode).toMatchObject({ allowsRecording: false, staysActiveInBackground: true });
    // Checked while the player runs: starting to play does not mark the note as heard. The "heard"
    // event follows once the player has finished.
    expect((await inboxOf(asha)).find((note) => note.id === id)?.heardAt).toBeNull();

    player.finish();
    expect(await heardStream.next("heard")).toMatchObject({ noteId: id });
    heardStream.close();
    await until(() => phone.spotter.calls.at(-1) === "resume", "wake listening again");
    expect(handsFreeStep()).toBe("idle");
    expect(phone.listenedWhileSpeaking).toEqual([]);
  });

  // A row holds a function that gives the word to hear, or null for a window that passes in
  // silence.
  it.each([
    ["no", () => "NO"],
    ["silence", null],
  ])("%s after the announcement leaves it unheard", async (_, answer) => {
    const phone = await phoneOf(asha);
    const id = await noteFromBela();
    await phone.controller.live({ type: "note", noteId: id });
    await tick(TONE_GAP_MS);
    await saidNow(phone, "Bela has sent a note. Should I play it?");
    await listening(phone, ASK_KEYWORDS, ASK_MS);
    if (answer) phone.spotter.hear(answer());
    else phone.spotter.timeOut();
    await until(() => phone.spotter.calls.at(-1) === "resume", "wake listening again");
    // A note's source is an object with headers, so players made from a plain string are left out.
    // An empty list means the note's audio was never opened.
    expect(phone.platform.players.created.filter((p) => typeof p.source !== "string")).toEqual([]);
    expect((await inboxOf(asha)).find((note) => note.id === id)?.heardAt).toBeNull();
  });

  it("that arrives mid-dialogue, its event twice, is announced once, when the dialogue is back at idle", async () => {
    const phone = await phoneOf(asha);
    phone.spotter.wake();
    await tick(TONE_GAP_MS);
    await until(() => phone.spotter.pending, "the names");
    const id = await noteFromBela();
    // Both events are handled at the same time, so the second arrives before the first has
    // finished reading the inbox and must still not queue the note twice.
    await Promise.all([
      phone.controller.live({ type: "note", noteId: id }),
      phone.controller.live({ type: "note", noteId: id }),
    ]);
    expect(handsFreeStep()).toBe("who");
    // Ends the first dialogue. The waiting note is then announced without another event, as the
    // return to idle is what picks it up.
    phone.spotter.hear("NO");
    await tick(TONE_GAP_MS);
    await saidNow(phone, "Bela has sent a note. Should I play it?");
    await listening(phone, ASK_KEYWORDS, ASK_MS);
    phone.spotter.hear("NO");
    await until(() => phone.spotter.calls.at(-1) === "resume", "wake listening again");
    // Gives a second announcement the time it would need to begin, so the single one counted below
    // is not merely the first of two.
    await tick(TONE_GAP_MS);
    expect(phone.platform.speech.spoken.filter((u) => u.text.includes("has sent a note"))).toHaveLength(1);
    expect(phone.steps).toEqual(["who", "idle", "ask", "idle"]);
  });

  it("whose event comes twice while idle is announced once", async () => {
    const phone = await phoneOf(asha);
    const id = await noteFromBela();
    // At idle neither event finds a dialogue in the way, so both could go on to announce. The
    // steps at the end show one "ask" and no second round.
    await Promise.all([
      phone.controller.live({ type: "note", noteId: id }),
      phone.controller.live({ type: "note", noteId: id }),
    ]);
    await tick(TONE_GAP_MS);
    await saidNow(phone, "Bela has sent a note. Should I play it?");
    await listening(phone, ASK_KEYWORDS, ASK_MS);
    phone.spotter.timeOut();
    await until(() => phone.spotter.calls.at(-1) === "resume", "wake listening again");
    await tick(TONE_GAP_MS);
    expect(phone.steps).toEqual(["ask", "idle"]);
  });

  it("that cannot be played is said so and stays unheard", async () => {
    const phone = await phoneOf(asha);
    const id = await noteFromBela();
    await phone.controller.live({ type: "note", noteId: id });
    await tick(TONE_GAP_MS);
    await saidNow(phone, "Bela has sent a note. Should I play it?");
    phone.spotter.hear("YES");
    const player = await until(
      () => phone.platform.players.forUri(`${server.apiBase}/notes/${id}/audio`)[0],
      "the player",
    );
    // A player that fails ends the step like one that finishes, but with a spoken apology, a
    // warning that carries the player's message, and no "heard" sent to the service.
    player.fail("source", "404");
    await saidNow(phone, "That note couldn't be played.");
    await until(() => phone.spotter.calls.at(-1) === "resume", "wake listening again");
    expect(console.warn).toHaveBeenCalledWith("[hands-free] could not play the note", "404");
    expect((await inboxOf(asha)).find((note) => note.id === id)?.heardAt).toBeNull();
  });

  it("that the service no longer keeps is said to be unplayable", async () => {
    const phone = await phoneOf(asha);
    const id = await noteFromBela();
    // The service has let the audio go; the note is still listed, unheard.
    const row = server.ctx.store.notes.get(id);
    // Changes the server's store directly. The note stays in the inbox, so it is announced as
    // usual and the missing audio is noticed at the yes.
    if (row) row.audio = null;
    expect((await inboxOf(asha)).find((note) => note.id === id)).toMatchObject({ onServer: false, heardAt: null });
    await phone.controller.live({ type: "note", noteId: id });
    await tick(TONE_GAP_MS);
    await saidNow(phone, "Bela has sent a note. Should I play it?");
    phone.spotter.hear("YES");
    await saidNow(phone, "That note couldn't be played.");
    expect(console.warn).toHaveBeenCalledWith(
      "[hands-free] could not play the note",
      "That note is no longer on the server.",
    );
  });

  it("whose inbox cannot be read is not announced, with a warning", async () => {
    const phone = await phoneOf(asha);
    const id = await noteFromBela();
    await server.pause();
    try {
      // live does not reject when the inbox cannot be read: the failure is logged and the dialogue
      // stays idle.
      await phone.controller.live({ type: "note", noteId: id });
    } finally {
      await server.resume();
    }
    expect(handsFreeStep()).toBe("idle");
    // The 0 stands where an HTTP status would be, as no answer came back from the service.
    expect(console.warn).toHaveBeenCalledWith(
      "[hands-free] could not read the new note",
      0,
      "Could not reach Quorvel. Check your connection.",
    );
  });

  it.each([
    ["already heard", true, true],
    ["not in the inbox", false, true],
    ["with hands-free not wanted", false, false],
  ])("%s does nothing", async (_, heard, wanted) => {
    const phone = await phoneOf(asha, { wanted });
    const id = await noteFromBela();
    if (heard) await server.call(asha, "POST", `/notes/${id}/heard`);
    // Picks the id for each row. The heard row uses the real note, which was marked heard just
    // before. The row that is wanted but not heard uses an id the inbox does not hold. The last
    // row uses a real unheard note, so the setting alone keeps it quiet.
    await phone.controller.live({ type: "note", noteId: wanted && !heard ? "no-such-note" : id });
    expect(handsFreeStep()).toBe("idle");
    expect(phone.spotter.calls).not.toContain("pause");
  });
});

describe("turning hands-free off mid-dialogue", () => {
  it("while recording: the recording is thrown away, nothing is sent, and the step is idle", async () => {
    const before = (await inboxOf(bela)).length;
    const phone = await phoneOf(asha);
    await askForBela(phone);
    const microphone = await startRecording(phone);
    await tick(500);
    await stopHandsFree();
    // The step is idle as soon as stopHandsFree settles. The microphone is checked after another
    // 100 ms, which gives the recording loop its next sample to notice the stop.
    expect(handsFreeStep()).toBe("idle");
    await tick(100);
    expect(microphone.recording).toBe(false);
    expect(recordings(phone)).toEqual([]);
    expect(await inboxOf(bela)).toHaveLength(before);
    expect(phone.spotter.running).toBe(false);
    // The last call is "stop" and not "resume": the abandoned dialogue must not turn wake
    // listening on again after the service was stopped.
    expect(phone.spotter.calls.at(-1)).toBe("stop");
  });

  it("while a prompt is said: the speech stops and no listening follows", async () => {
    const phone = await phoneOf(asha);
    phone.spotter.wake();
    await tick(TONE_GAP_MS);
    await until(() => phone.spotter.pending, "the names");
    phone.spotter.hear("M0");
    await until(() => phone.platform.speech.speaking(), "the prompt");
    // Counted while the prompt is being spoken, so a confirm window that opened after the stop
    // would show up as one more listen.
    const listens = phone.spotter.listens.length;
    await stopHandsFree();
    expect(phone.platform.speech.speaking()).toBeNull();
    // Moves no time but lets pending callbacks run, so a listen that was about to follow would
    // have happened by now.
    await tick(0);
    expect(phone.spotter.listens).toHaveLength(listens);
    expect(handsFreeStep()).toBe("idle");
  });

  // The note plays on the app's shared player, so other parts of the app can end it. The dialogue
  // has to take this as an end of playing and not wait for a finish that never comes.
  it.each([
    ["another note starts on the app's player", () => void playNote("file:///other-note.m4a")],
    ["a screen that closes stops the player", () => stopNote()],
  ])("stopped because %s: not marked heard, and the dialogue goes on to idle", async (_, stopIt) => {
    const phone = await phoneOf(asha);
    const id = await noteFromBela();
    await phone.controller.live({ type: "note", noteId: id });
    await tick(TONE_GAP_MS);
    await saidNow(phone, "Bela has sent a note. Should I play it?");
    phone.spotter.hear("YES");
    const player = await until(
      () => phone.platform.players.forUri(`${server.apiBase}/notes/${id}/audio`)[0],
      "the player",
    );
    stopIt();
    expect(player.released).toBe(true);
    await until(() => phone.spotter.calls.at(-1) === "resume", "wake listening again");
    expect(handsFreeStep()).toBe("idle");
    // Being stopped is not a failure, so the sentence for an unplayable note is not said.
    expect(phone.platform.speech.spoken.map((utterance) => utterance.text)).not.toContain(
      "That note couldn't be played.",
    );
    expect((await inboxOf(asha)).find((note) => note.id === id)?.heardAt).toBeNull();
  });

  it("while a note plays: it stops and is not marked heard", async () => {
    const phone = await phoneOf(asha);
    const id = await noteFromBela();
    await phone.controller.live({ type: "note", noteId: id });
    await tick(TONE_GAP_MS);
    await saidNow(phone, "Bela has sent a note. Should I play it?");
    phone.spotter.hear("YES");
    const player = await until(
      () => phone.platform.players.forUri(`${server.apiBase}/notes/${id}/audio`)[0],
      "the player",
    );
    await stopHandsFree();
    // Releasing the player ends the sound at once, and since the note did not reach its end it
    // stays unheard.
    expect(player.released).toBe(true);
    expect(handsFreeStep()).toBe("idle");
    expect((await inboxOf(asha)).find((note) => note.id === id)?.heardAt).toBeNull();
  });
});

describe("signing in and out", () => {
  it.each([
    ["wanted, with the microphone", true, true, true],
    ["not wanted", false, true, false],
    ["wanted, without the microphone", true, false, false],
  ])("%s: the listening service starts only when both", async (_, wanted, microphone, starts) => {
    const platform = installMemoryPlatform();
    const spotter = new ScriptedHandsFree();
    platform.nativeModules.register(HANDS_FREE_MODULE, spotter);
    // The microphone permission is set before the controller mounts. Still being askable does not
    // help: the service starts only when it is already granted.
    platform.recorder.state = { granted: microphone, canAskAgain: true };
    if (wanted) platform.storage.values.set("hands_free", "1");
    platform.storage.values.set("hands_free_phrase", "Hey Buddy");
    const controller = new HandsFreeController((call) => call(asha.accessToken));
    phones.push(controller.mount());
    controller.userChanged(asha.user.id);
    if (starts) {
      await until(() => spotter.running, "the listening service");
      expect(spotter).toMatchObject({
        title: "Hey QV is on",
        body: "Listening on this phone only. Nothing is recorded or sent until you speak a message.",
      });
      expect(spotter.calls).toEqual(["setWakeWords", "start"]);
      // The user's own phrase is the last entry of the wake words and carries the label WAKE.
      expect(entries(spotter.wakeWords[0] ?? "").at(-1)).toBe("HEY BUDDY @WAKE");
    } else {
      // There is no event to wait for when nothing should happen, so this leaves real time for the
      // settings to be read and then lets due timers run.
      await realWait(50);
      await tick(0);
      expect(spotter.calls).toEqual([]);
    }
    // Signing in must not bring up the system's microphone prompt, whichever way the row ends.
    expect(platform.recorder.asked).toBe(0);
  });

  it("a wake with nobody signed in is ignored, and wake listening resumes", async () => {
    const phone = await phoneOf(asha);
    // The user is gone but the spotter still runs, so a wake word can still come in.
    phone.controller.userChanged(null);
    phone.spotter.wake();
    expect(handsFreeStep()).toBe("idle");
    // The spotter needs a "resume" even for a wake that is ignored, or it would not listen for the
    // next one.
    expect(phone.spotter.calls.at(-1)).toBe("resume");
    await tick(TONE_GAP_MS);
    expect(phone.spotter.listens).toEqual([]);
    // No player was started, so the wake was not acknowledged by a sound either.
    expect(phone.platform.players.created.filter((p) => p.plays > 0)).toEqual([]);
  });

  it("a change of user empties the unsent notes and deletes their recordings; they never go", async () => {
    const before = (await inboxOf(bela)).length;
    const phone = await phoneOf(asha);
    await askForBela(phone);
    await startRecording(phone);
    await server.pause();
    try {
      await tick(100);
      phone.platform.recorder.meteringDb = QUIET_DB;
      await tick(2200);
      await saidNow(phone, "Saved. It will go when you're back online.");
      expect(recordings(phone)).toHaveLength(1);
      // Signing out deletes the kept recording at once; the check on the next line runs without
      // any waiting.
      phone.controller.userChanged(null);
      expect(recordings(phone)).toEqual([]);
    } finally {
      await server.resume();
    }
    phone.controller.userChanged(ravi.user.id);
    // Both ways an unsent note could go are tried under the new user: the connected event here,
    // and the retry interval on the next line. The service is back by now, so a note still held
    // would reach Bela.
    await phone.controller.live({ type: "connected" });
    await tick(RETRY_MS);
    expect(await inboxOf(bela)).toHaveLength(before);
  });

  it("a recording begun for one user is thrown away when another signs in", async () => {
    const before = (await inboxOf(bela)).length;
    const phone = await phoneOf(asha);
    await askForBela(phone);
    const microphone = await startRecording(phone);
    await tick(500);
    phone.controller.userChanged(ravi.user.id);
    // The step is reset within userChanged itself, while the microphone stops at its next sample.
    expect(handsFreeStep()).toBe("idle");
    await tick(100);
    expect(microphone.recording).toBe(false);
    phone.platform.recorder.meteringDb = QUIET_DB;
    // Speech followed by three seconds of quiet would normally end a recording and send it.
    // Passing that time shows that nothing of the abandoned one is still at work.
    await tick(3000);
    expect(recordings(phone)).toEqual([]);
    expect(await inboxOf(bela)).toHaveLength(before);
    // The one prompt came before the change of user, so neither a "sent" nor a "nothing heard"
    // sentence follows for the new one.
    expect(phone.platform.speech.spoken.map((u) => u.text)).toEqual(["Message for Bela. Speak after the beep."]);
  });

  it("a retry under way when the user changes is not kept for the next one", async () => {
    const before = (await inboxOf(bela)).length;
    const phone = await phoneOf(asha);
    await askForBela(phone);
    await startRecording(phone);
    await server.pause();
    try {
      await tick(100);
      phone.platform.recorder.meteringDb = QUIET_DB;
      await tick(2200);
      await saidNow(phone, "Saved. It will go when you're back online.");
      // Not awaited on purpose: the retry has to be under way when the user changes on the next
      // line.
      const retry = phone.controller.live({ type: "connected" });
      phone.controller.userChanged(ravi.user.id);
      await retry;
      // The retry failed because the service was paused. A failed note is normally kept for later,
      // but its user has gone, so the recording has to be deleted.
      expect(recordings(phone)).toEqual([]);
    } finally {
      await server.resume();
    }
    // With the service back, a note wrongly kept would be sent here, and the inbox count would
    // give it away.
    await phone.controller.live({ type: "connected" });
    expect(await inboxOf(bela)).toHaveLength(before);
  });
});

describe("people", () => {
  it("are refreshed at every connected event: a person added meanwhile can be named", async () => {
    const phone = await phoneOf(asha);
    const { panels } = (await server.call(asha, "GET", "/panels")).body as PanelsAnswer;
    const added = await server.call(asha, "POST", "/panels/members", {
      panel: panels[0]?.id,
      members: [{ name: "Ravi Kumar", phone: ravi.phone }],
    });
    expect(added.status).toBeLessThan(300);
    try {
      // Awaited, so the new list of people is in place before the service is paused.
      await phone.controller.live({ type: "connected" });
      // The wake's own refresh is held back, so the names come from the connected event's.
      await server.pause();
      phone.spotter.wake();
      await tick(TONE_GAP_MS);
      // Brings the clock to 1200 ms after the wake. By then the names are offered from the list
      // already held, although the wake's refresh has had no answer.
      await tick(1200 - TONE_GAP_MS);
      await until(() => phone.spotter.pending, "the names");
      // Waits until the wake's refresh has failed before the service resumes; otherwise it might
      // still succeed and supply the names itself.
      await until(
        () => vi.mocked(console.warn).mock.calls.some(([line]) => line === "[hands-free] could not load people"),
        "the refresh's warning",
      );
      // A label carries the person's place in the list, not the phrase's. The full name and the
      // first name are two phrases for the same person, so both are M1.
      expect(entries(phone.spotter.pending?.keywords ?? "").slice(0, 3)).toEqual([
        "BELA @M0",
        "RAVI KUMAR @M1",
        "RAVI @M1",
      ]);
    } finally {
      await server.resume();
      const member = (added.body.members as MemberRecord[])[0];
      // Asha's panel is shared by the whole file, so the added person is removed again. Other
      // tests count on Bela being the only name offered.
      if (member) await server.call(asha, "DELETE", `/panels/members/${member.id}`);
    }
  });
});
