import type { AuthContext } from "../../account";
import { language, t } from "../../i18n";
import {
  discardRecording,
  microphoneStatus,
  playIncomingTone,
  playNote,
  prepareAudio,
  stopNote,
  VoiceRecorder,
  type Waveform,
} from "../../notes/audio";
import { NoteSender } from "../../notes/sender";
import { noteSource } from "../../notes/store";
import { formatPhone } from "../../phone";
import { type AudioMode, type PlayerSource, players } from "../../platform/player/port";
import { speech } from "../../platform/speech/port";
import { listInbox, listPanels, markNoteHeard } from "../../service/api";
import { isApiError } from "../../service/apiError";
import type { LiveEvent, MemberRecord, NoteRecord } from "../../service/records";
import {
  type HandsFreeStep,
  handsFreeSupported,
  handsFreeWanted,
  listenFor,
  listenForWakeWord,
  onHandsFree,
  onHandsFreeStopped,
  pauseListening,
  setHandsFreeStep,
  startHandsFree,
} from "../nativeHandsFree";
import { loadWakePhrase } from "../wakePhrase";
import { recordMessage } from "./messageRecording";
import { ASK_MS, CONFIRM_MS, PEOPLE_WAIT_MS, RETRY_MS, TONE_GAP_MS, WHO_MS } from "./timing";
import { ASK_KEYWORDS, CONFIRM_KEYWORDS, nameKeywords, personIndex } from "./words";

/** A message whose sending failed, kept to be sent again. */
export interface PendingSend {
  member: MemberRecord;
  uri: string;
  waveform: Waveform | null;
}

const RECORDING_MODE: AudioMode = {
  allowsRecording: true,
  playsInSilentMode: true,
  routedToEarpiece: false,
  staysActiveInBackground: true,
};

const PLAYING_MODE: AudioMode = {
  allowsRecording: false,
  playsInSilentMode: true,
  routedToEarpiece: false,
  staysActiveInBackground: true,
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function warnFailure(line: string, error: unknown): void {
  if (isApiError(error)) console.warn(line, error.status, error.message);
  else console.warn(line, messageOf(error));
}

async function setAudioMode(mode: AudioMode): Promise<void> {
  try {
    await players.get().setAudioMode(mode);
  } catch {
    // the phone keeps its current mode
  }
}

/**
 * The spoken dialogue of hands-free mode: after a wake it asks for a name,
 * records a message and sends it; it announces arriving notes and plays
 * them on a yes. Native events are judged by the step they find. Every
 * operation takes a turn when it sets its step, and goes on after each wait
 * only while no other step was set since; a change of user or turning
 * hands-free off ends the dialogue that way.
 */
export class HandsFreeController {
  private step: HandsFreeStep = "idle";
  /** Moves on at every step change, change of user and answer, so that older operations stop. */
  private turn = 0;
  private userId: string | null = null;
  /** Moves on at every change of user: what was begun for one user never lands with the next. */
  private signIn = 0;
  private people: MemberRecord[] = [];
  private snapshot: MemberRecord[] = [];
  private person: MemberRecord | null = null;
  private offered: NoteRecord | null = null;
  private queue: NoteRecord[] = [];
  private unsent: PendingSend[] = [];
  private readonly sender: NoteSender;
  private recorder: VoiceRecorder | null = null;
  /** Ends the wait for the note that plays, when the dialogue is ended meanwhile. */
  private cancelPlay: (() => void) | null = null;

  constructor(private readonly authorized: AuthContext["authorized"]) {
    this.sender = new NoteSender(authorized);
  }

  /** Listens to the native module and keeps the retry timer; gives the function that stops both. */
  mount(): () => void {
    this.recorder = new VoiceRecorder();
    const stopEvents = onHandsFree({
      wake: () => this.woke(),
      heard: (label) => this.heard(label),
      timeout: () => this.timedOut(),
      error: (message) => this.failed(message),
    });
    const stopStopped = onHandsFreeStopped(() => this.turnedOff());
    const timer = setInterval(() => {
      if (this.userId !== null && this.unsent.length > 0) void this.retryUnsent();
    }, RETRY_MS);
    return () => {
      stopEvents();
      stopStopped();
      clearInterval(timer);
      if (this.step !== "idle") this.end(false);
      this.turn += 1;
      this.recorder?.release();
      this.recorder = null;
    };
  }

  /** The signed-in user's id, or null; each change empties what belonged to the last one. */
  userChanged(id: string | null): void {
    if (id === this.userId) return;
    this.userId = id;
    this.signIn += 1;
    this.turn += 1;
    const dropped = this.unsent;
    this.unsent = [];
    this.people = [];
    this.snapshot = [];
    this.queue = [];
    for (const pending of dropped) discardRecording(pending.uri);
    if (this.step !== "idle") this.end(true);
    if (id !== null) void this.startAtSignIn();
  }

  /** Every live event of the signed-in user; resolves when its handling is done. */
  async live(event: LiveEvent): Promise<void> {
    // Without the native spotter no dialogue can start, so its lists are never needed.
    if (this.userId === null || !handsFreeSupported()) return;
    if (event.type === "connected") await Promise.all([this.loadPeople(), this.retryUnsent()]);
    else if (event.type === "note") await this.noteArrived(event.noteId);
  }

  private setStep(step: HandsFreeStep): number {
    this.step = step;
    this.turn += 1;
    setHandsFreeStep(step);
    return this.turn;
  }

  /** A new turn in the same step: the operations waiting in it stop. */
  private nextTurn(): number {
    this.turn += 1;
    return this.turn;
  }

  private still(turn: number): boolean {
    return this.turn === turn;
  }

  private async startAtSignIn(): Promise<void> {
    const signIn = this.signIn;
    if (!handsFreeSupported()) return;
    if (!(await handsFreeWanted()) || signIn !== this.signIn) return;
    let granted = false;
    try {
      granted = (await microphoneStatus()).granted;
    } catch (error) {
      console.warn("[hands-free] could not read the microphone permission", messageOf(error));
    }
    if (!granted || signIn !== this.signIn) return;
    await this.loadPeople();
    if (signIn !== this.signIn) return;
    await loadWakePhrase();
    if (signIn !== this.signIn) return;
    await startHandsFree(t("handsFree.service.title"), t("handsFree.service.body"));
  }

  private async loadPeople(): Promise<void> {
    const signIn = this.signIn;
    try {
      const { members } = await this.authorized((token) => listPanels(token));
      if (signIn !== this.signIn) return;
      this.people = members.filter((member) => member.onQuorvel && !member.blockId);
    } catch (error) {
      if (signIn === this.signIn) warnFailure("[hands-free] could not load people", error);
    }
  }

  private async say(text: string): Promise<void> {
    try {
      await speech.get().speak(text, language());
    } catch (error) {
      console.warn("[hands-free] could not speak", messageOf(error));
    }
  }

  private woke(): void {
    if (this.step !== "idle") return;
    // The listening service outlives sign-out; with nobody signed in there is no one to talk for.
    if (this.userId === null) {
      listenForWakeWord();
      return;
    }
    const turn = this.setStep("who");
    void this.askForName(turn);
  }

  private async askForName(turn: number): Promise<void> {
    const tone = (async () => {
      await playIncomingTone();
      await sleep(TONE_GAP_MS);
    })();
    await Promise.all([tone, Promise.race([this.loadPeople(), sleep(PEOPLE_WAIT_MS)])]);
    if (!this.still(turn)) return;
    this.snapshot = [...this.people];
    listenFor(nameKeywords(this.snapshot), WHO_MS);
  }

  private heard(label: string): void {
    switch (this.step) {
      case "who": {
        const index = personIndex(label);
        const person = index === null ? undefined : this.snapshot[index];
        if (!person) {
          void this.backToIdle();
          return;
        }
        this.person = person;
        void this.confirm(this.setStep("confirm"), person);
        return;
      }
      case "confirm":
        void this.sayThenIdle(this.nextTurn(), t("handsFree.cancelled"));
        return;
      case "ask": {
        const note = this.offered;
        if (label === "YES" && note) void this.playOffered(note);
        else void this.backToIdle();
        return;
      }
      default:
        return;
    }
  }

  private timedOut(): void {
    if (this.step === "who") void this.sayThenIdle(this.nextTurn(), t("handsFree.noName"));
    else if (this.step === "confirm") void this.record();
    else void this.backToIdle();
  }

  private failed(message: string): void {
    console.warn("[hands-free] listener error", message);
    void this.backToIdle();
  }

  private turnedOff(): void {
    this.queue = [];
    if (this.step !== "idle") this.end(false);
  }

  /** Ends the dialogue where it stands: silence, no note, back to idle. */
  private end(resumeWakeListening: boolean): void {
    this.setStep("idle");
    this.person = null;
    this.offered = null;
    try {
      speech.get().stop();
    } catch {
      // nothing was being said
    }
    this.cancelPlay?.();
    void prepareAudio();
    if (resumeWakeListening) listenForWakeWord();
  }

  private async confirm(turn: number, person: MemberRecord): Promise<void> {
    await this.say(t("handsFree.messageFor", { name: person.name }));
    if (this.still(turn)) listenFor(CONFIRM_KEYWORDS, CONFIRM_MS);
  }

  private async sayThenIdle(turn: number, text: string): Promise<void> {
    await this.say(text);
    if (this.still(turn)) await this.backToIdle();
  }

  private async backToIdle(): Promise<void> {
    const turn = this.setStep("idle");
    this.person = null;
    this.offered = null;
    try {
      await prepareAudio();
    } catch {
      // plays on in the mode it has
    }
    if (!this.still(turn)) return;
    const next = this.queue.shift();
    if (next) void this.announce(next);
    else listenForWakeWord();
  }

  private async record(): Promise<void> {
    const person = this.person;
    const recorder = this.recorder;
    if (!person || !recorder) {
      await this.backToIdle();
      return;
    }
    const turn = this.setStep("recording");
    const signIn = this.signIn;
    await setAudioMode(RECORDING_MODE);
    if (!this.still(turn)) return;
    const recording = await recordMessage(recorder, () => this.still(turn));
    if (recording.state === "dropped") return;
    if (recording.state === "failed") console.warn("[hands-free] could not start recording", recording.message);
    if (recording.state === "ended" && recording.speech && recording.uri) {
      const { uri, waveform } = recording;
      const sent = await this.sender.deliver(person, uri, { waveform });
      if (signIn !== this.signIn) {
        if (!sent) discardRecording(uri);
        return;
      }
      if (!sent) this.unsent.push({ member: person, uri, waveform });
      if (!this.still(turn)) return;
      await this.sayThenIdle(turn, sent ? t("handsFree.sent", { name: person.name }) : t("handsFree.saved"));
      return;
    }
    if (recording.state === "ended") discardRecording(recording.uri);
    await this.sayThenIdle(turn, t("handsFree.nothingHeard"));
  }

  private async noteArrived(noteId: string): Promise<void> {
    if (!handsFreeSupported()) return;
    const signIn = this.signIn;
    if (!(await handsFreeWanted()) || signIn !== this.signIn) return;
    let notes: NoteRecord[];
    try {
      notes = await this.authorized((token) => listInbox(token));
    } catch (error) {
      if (signIn === this.signIn) warnFailure("[hands-free] could not read the new note", error);
      return;
    }
    if (signIn !== this.signIn) return;
    const note = notes.find((candidate) => candidate.id === noteId && !candidate.heardAt);
    if (!note) return;
    if (this.step === "idle") void this.announce(note);
    else if (this.offered?.id !== noteId && !this.queue.some((queued) => queued.id === noteId)) this.queue.push(note);
  }

  private async announce(note: NoteRecord): Promise<void> {
    const turn = this.setStep("ask");
    this.offered = note;
    pauseListening();
    await playIncomingTone();
    await sleep(TONE_GAP_MS);
    if (!this.still(turn)) return;
    await this.say(t("handsFree.newNote", { name: note.senderName || formatPhone(note.senderPhone) }));
    if (this.still(turn)) listenFor(ASK_KEYWORDS, ASK_MS);
  }

  private async playOffered(note: NoteRecord): Promise<void> {
    const turn = this.setStep("playing");
    try {
      const token = await this.authorized(async (accessToken) => accessToken);
      if (!this.still(turn)) return;
      const source = noteSource(token, note);
      if (source === null) throw new Error("That note is no longer on the server.");
      await setAudioMode(PLAYING_MODE);
      if (!this.still(turn)) return;
      const played = await this.playToEnd(source);
      if (played === "cancelled" || !this.still(turn)) return;
      // Stopped by something else that used the app's one note player: not heard, and the dialogue goes on.
      if (played === "ended") this.authorized((accessToken) => markNoteHeard(accessToken, note.id)).catch(() => {});
    } catch (error) {
      if (!this.still(turn)) return;
      console.warn("[hands-free] could not play the note", messageOf(error));
      await this.say(t("handsFree.playFailed"));
      if (!this.still(turn)) return;
    }
    await this.backToIdle();
  }

  /**
   * "ended" once the note played to its end; "stopped" when something else
   * stopped the app's note player first (another note, a screen that closed);
   * "cancelled" when the dialogue ended first; throws when it cannot play.
   */
  private playToEnd(source: PlayerSource): Promise<"ended" | "stopped" | "cancelled"> {
    return new Promise((resolve, reject) => {
      const cancel = () => {
        settle();
        stopNote();
        resolve("cancelled");
      };
      const settle = () => {
        if (this.cancelPlay === cancel) this.cancelPlay = null;
      };
      this.cancelPlay = cancel;
      playNote(source, {
        onEnd: () => {
          settle();
          resolve("ended");
        },
        // Also told after a failure that let the note go, just before the failure itself, which
        // must win: the stop is settled a moment later, once the failure has had its say.
        onStop: () => {
          queueMicrotask(() => {
            settle();
            resolve("stopped");
          });
        },
        onFailure: (failure) => {
          settle();
          // A start the platform refused leaves the note loaded; it is let go here.
          if (failure.reason === "refused") stopNote();
          reject(new Error(failure.message));
        },
      });
    });
  }

  private async retryUnsent(): Promise<void> {
    const signIn = this.signIn;
    const batch = this.unsent;
    this.unsent = [];
    for (const [index, pending] of batch.entries()) {
      const sent = await this.sender.deliver(pending.member, pending.uri, { waveform: pending.waveform });
      if (signIn !== this.signIn) {
        // Begun for the last user: it goes to nobody now.
        if (!sent) discardRecording(pending.uri);
        for (const left of batch.slice(index + 1)) discardRecording(left.uri);
        return;
      }
      if (!sent) this.unsent.push(pending);
    }
  }
}
