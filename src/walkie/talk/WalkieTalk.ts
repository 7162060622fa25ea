import type { AuthContext } from "../../account/authContext";
import { alertMicrophoneOff, discardRecording, ensureMicrophone, prepareAudio, VoiceRecorder } from "../../notes/audio";
import { releaseWalkieFloor, sendBurst, takeWalkieFloor } from "../../service/api/walkie";
import { logWalkieError } from "../log";

/**
 * Where the user's talk stands. "asking": held, waiting for the microphone
 * or the floor (or refused, until let go); "talking": held and recording;
 * "sending": let go, the burst uploading and the floor being released. Only
 * "idle" takes a new press.
 */
export type TalkPhase = "idle" | "asking" | "talking" | "sending";

export interface WalkieTalkOptions {
  authorized: AuthContext["authorized"];
  memberId: string;
  /** Whether the talk button takes a press now: the other person is here and nobody speaks. */
  canPress: () => boolean;
  /** The floor came while the user holds: a burst that plays is cut, and the start is felt. */
  onGranted: () => void;
  /** The floor was granted, or the user let go: the screen's idle time starts again. */
  onActivity: () => void;
  onPhase: (phase: TalkPhase) => void;
}

/** One hold of the talk control, from the press to the release. */
class Press {
  released = false;
  /** Let go because nobody attends the talk any more: what was recorded is dropped. */
  abandoned = false;
  /** "asking" until the floor's answer; "waiting" once nothing can come of the hold. */
  stage: "asking" | "waiting" | "talking" = "asking";
  granted = false;
  /** The release went out while the floor was still being asked for. */
  freedEarly = false;
  file: Promise<string | null> | null = null;
  readonly letGo: Promise<void>;
  private resolveLetGo: () => void = () => {};

  constructor() {
    this.letGo = new Promise((resolve) => {
      this.resolveLetGo = resolve;
    });
  }

  release(): void {
    this.released = true;
    this.resolveLetGo();
  }
}

/**
 * The user's side of the walkie-talkie: each hold asks for the floor and,
 * granted while still held, records one burst that is uploaded at the
 * release; then the floor is let go. The calls of one hold run in order, and
 * a new hold starts only once the last one has ended, so the release of one
 * hold can never free the floor of the next. A grant that arrives after the
 * release (the two crossed) is released at once.
 */
export class WalkieTalk {
  private readonly recorder = new VoiceRecorder();
  private microphoneReady = false;
  private current: Press | null = null;
  private phaseNow: TalkPhase = "idle";
  private closed = false;

  constructor(private readonly options: WalkieTalkOptions) {}

  get phase(): TalkPhase {
    return this.phaseNow;
  }

  /** The user holds the talk button or the volume-up key. */
  get holding(): boolean {
    return this.current !== null && !this.current.released;
  }

  /** The talk button's press-in, or the volume-up key going down. */
  pressTalk(): void {
    if (this.closed || this.phaseNow !== "idle" || !this.options.canPress()) return;
    const press = new Press();
    this.current = press;
    this.setPhase("asking");
    void this.run(press);
  }

  /** The talk button's press-out, or the volume-up key let go. */
  releaseTalk(): void {
    this.letGo(false);
  }

  /** Ends a hold that nobody attends any more (the other person left, the screen lost the focus): nothing is sent. */
  abandonTalk(): void {
    this.letGo(true);
  }

  /** The screen closes: a hold ends unsent, and the microphone is freed once the hold's calls are done. */
  close(): void {
    this.closed = true;
    this.abandonTalk();
    if (this.current === null) this.recorder.release();
  }

  private letGo(abandon: boolean): void {
    const press = this.current;
    if (press === null || press.released) return;
    press.abandoned = abandon;
    this.options.onActivity();
    if (press.stage === "talking") {
      press.file = this.recorder.stop(abandon);
    } else if (press.stage === "asking") {
      press.freedEarly = true;
      void this.freeFloor();
    }
    press.release();
    this.setPhase("sending");
  }

  private async run(press: Press): Promise<void> {
    await this.begin(press);
    await press.letGo;
    let file: string | null = null;
    try {
      file = (await press.file) ?? null;
    } catch {
      // no file came of it
    }
    if (file !== null) await this.upload(file);
    // A grant that came after the early release holds the floor again.
    if (!press.freedEarly || press.granted) await this.freeFloor();
    this.current = null;
    if (this.closed) this.recorder.release();
    this.setPhase("idle");
  }

  /** From the press to the recording, or to the point where nothing more can come of this hold. */
  private async begin(press: Press): Promise<void> {
    try {
      if (!this.microphoneReady) {
        const microphone = await ensureMicrophone();
        if (!microphone.granted) {
          if (microphone.blocked && !this.closed) alertMicrophoneOff();
          press.stage = "waiting";
          return;
        }
        this.microphoneReady = true;
        await prepareAudio();
      }
      if (press.released) return;
      const { granted } = await this.options.authorized((token) => takeWalkieFloor(token, this.options.memberId));
      press.granted = granted;
      if (press.released) return;
      if (!granted) {
        press.stage = "waiting";
        return;
      }
      press.stage = "talking";
      this.options.onGranted();
      this.options.onActivity();
      this.setPhase("talking");
      await this.recorder.start();
    } catch (error) {
      logWalkieError("[walkie] could not start", error);
      if (press.stage === "talking" && !press.released) this.setPhase("asking");
      press.stage = "waiting";
    }
  }

  private async upload(file: string): Promise<void> {
    try {
      await this.options.authorized((token) => sendBurst(token, this.options.memberId, file));
    } catch (error) {
      logWalkieError("[walkie] burst not sent", error);
    } finally {
      discardRecording(file);
    }
  }

  private async freeFloor(): Promise<void> {
    try {
      await this.options.authorized((token) => releaseWalkieFloor(token, this.options.memberId));
    } catch {
      // the service frees it by itself when the user leaves
    }
  }

  private setPhase(phase: TalkPhase): void {
    if (phase === this.phaseNow) return;
    this.phaseNow = phase;
    this.options.onPhase(phase);
  }
}
