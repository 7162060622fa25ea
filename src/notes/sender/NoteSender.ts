import type { AuthContext } from "../../account/authContext";
import { t } from "../../i18n";
import { sendNote, sendPanelNote } from "../../service/api/notes";
import { isApiError } from "../../service/apiError";
import { UnreadableFileError } from "../../service/client";
import type {
  MemberRecord,
  NoteRecord,
  PanelSentNoteRecord,
  ScheduledNoteRecord,
  SendOptions,
} from "../../service/records";
import { discardRecording } from "../audio/recordingFile";
import type { Waveform } from "../audio/waveform";
import { noteDelivered } from "../review/reviewPrompt";
import { keepRecording } from "../store/localCopies";
import type { Delivery, NoteShare, PendingSend, QueuedShare, SendPanel } from "./delivery";

/** How long "sent" shows. */
export const SENT_SHOWN_MS = 2500;

export interface NoteSenderCallbacks<P extends SendPanel> {
  /** A send now to one person succeeded. */
  onSent?: (person: MemberRecord, note: NoteRecord) => void;
  /** A panel send succeeded; `skipped` as the service gave it. */
  onPanelSent?: (panel: P, notes: PanelSentNoteRecord[], skipped: unknown) => void;
  /** A send for later succeeded. */
  onScheduled?: (person: MemberRecord, scheduled: ScheduledNoteRecord) => void;
}

function recordingOf(delivery: Delivery<SendPanel> | null): string | null {
  return delivery && delivery.state !== "sent" ? delivery.recording : null;
}

function failure(error: unknown): { status: number; message: string; lost: boolean } {
  if (error instanceof UnreadableFileError) return { status: 0, message: t("errors.recordingUnreadable"), lost: true };
  if (isApiError(error)) return { status: error.status, message: error.message, lost: false };
  return { status: 0, message: t("errors.generic"), lost: false };
}

/**
 * Sends finished recordings for one screen and keeps the delivery state its
 * banner shows. After each outcome it decides what becomes of the
 * recording: kept as the note's copy (a note sent at once to one person,
 * not listen-once), deleted (listen-once, panel and later notes, Discard)
 * or left for Retry or Discard (a failure).
 */
export class NoteSender<P extends SendPanel = SendPanel> {
  delivery: Delivery<P> | null = null;
  sharing: NoteShare | null = null;
  queue: QueuedShare[] = [];
  /**
   * Failures that a newer send pushed out of the state. Their recordings are
   * still on the phone, so each comes back to the state, for Retry or
   * Discard, once the state would otherwise be empty.
   */
  private readonly pushedOut: Extract<Delivery<P>, { state: "failed" }>[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly authorized: AuthContext["authorized"],
    private readonly callbacks: NoteSenderCallbacks<P> = {},
  ) {}

  /** Called after every change of delivery, sharing or queue. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends now to one person; true when sent. */
  async deliver(person: MemberRecord, recording: string, options: SendOptions = {}): Promise<boolean> {
    const sendOptions = this.oneToOne(options);
    this.show({ state: "sending", person, recording, options: sendOptions });
    try {
      const answer = await this.authorized((token) => sendNote(token, person.id, recording, sendOptions));
      if (answer.note.listenOnce) discardRecording(recording);
      else await keepRecording(answer.note.id, recording);
      this.show({ state: "sent", person });
      this.callbacks.onSent?.(person, answer.note);
      if (answer.recipientOnQuorvel) void noteDelivered();
      else this.sharing = { person, url: answer.note.shareUrl };
      this.changed();
      this.clearSentLater();
      return true;
    } catch (error) {
      this.fail("[notes] send failed", error, { person, recording, options: sendOptions });
      return false;
    }
  }

  /** Sends to every person of the panel. */
  async deliverToPanel(panel: P, recording: string, waveform?: Waveform | null, listenOnce?: boolean): Promise<void> {
    const options: SendOptions = { waveform: waveform ?? null, listenOnce: listenOnce ?? false };
    this.show({ state: "sending", panel, recording, options });
    try {
      const answer = await this.authorized((token) => sendPanelNote(token, panel.key, recording, options));
      discardRecording(recording); // a panel note keeps no copy here
      this.show({ state: "sent", panel, count: answer.notes.length });
      this.callbacks.onPanelSent?.(panel, answer.notes, answer.skipped);
      const links = answer.notes
        .filter((note) => !note.recipientOnQuorvel)
        .map((note) => ({ memberId: note.memberId ?? "", url: note.shareUrl }));
      if (links.length > 0) {
        this.queue = links;
        this.changed();
      }
      this.clearSentLater();
    } catch (error) {
      this.fail("[notes] panel send failed", error, { panel, recording, options });
    }
  }

  /** Has the service send the note at the time; answers the scheduled note, or null when it failed. */
  async deliverLater(
    person: MemberRecord,
    recording: string,
    at: Date,
    options: SendOptions = {},
  ): Promise<ScheduledNoteRecord | null> {
    const sendOptions = this.oneToOne(options);
    this.show({ state: "sending", person, recording, options: sendOptions, at });
    try {
      const answer = await this.authorized((token) => sendNote(token, person.id, recording, sendOptions, at));
      discardRecording(recording); // a note for later keeps no copy here
      this.show(null);
      this.callbacks.onScheduled?.(person, answer.scheduled);
      return answer.scheduled;
    } catch (error) {
      this.fail("[notes] schedule failed", error, { person, recording, options: sendOptions, at });
      return null;
    }
  }

  /** Repeats the send whose failure the state holds; nothing in any other state. */
  async retry(): Promise<void> {
    const failed = this.delivery;
    if (failed?.state !== "failed" || failed.lost) return;
    const { recording, options, panel, person, at } = failed;
    if (panel) await this.deliverToPanel(panel, recording, options.waveform, options.listenOnce);
    else if (person && at) await this.deliverLater(person, recording, at, options);
    else if (person) await this.deliver(person, recording, options);
  }

  /** Gives up the recording the state holds, if any, and clears the state. */
  discard(): void {
    const current = this.delivery;
    if (current && current.state !== "sent") {
      discardRecording(current.recording);
    }
    this.delivery = null; // given up, so not pushed out to come back
    this.show(null);
  }

  /**
   * Gives up one recording that its screen discards (the send-later sheet's
   * close): its file, and the failed send that holds it, shown or pushed
   * out, whose Retry could no longer read it.
   */
  discardRecording(recording: string): void {
    discardRecording(recording);
    const index = this.pushedOut.findIndex((failed) => failed.recording === recording);
    if (index >= 0) this.pushedOut.splice(index, 1);
    const current = this.delivery;
    if (current?.state !== "failed" || current.recording !== recording) {
      if (index >= 0) this.changed();
      return;
    }
    this.delivery = null; // given up, so not pushed out to come back
    this.show(null);
  }

  closeSharing(): void {
    this.sharing = null;
    this.changed();
  }

  nextInQueue(): void {
    this.queue = this.queue.slice(1);
    this.changed();
  }

  private oneToOne(options: SendOptions): SendOptions {
    return {
      replyToId: options.replyToId,
      waveform: options.waveform ?? null,
      listenOnce: options.listenOnce ?? false,
    };
  }

  private fail(line: string, error: unknown, send: PendingSend<P>): void {
    const { status, message, lost } = failure(error);
    console.error(line, status, message);
    this.show({ state: "failed", message, ...(lost ? { lost: true } : {}), ...send });
  }

  /** Shows a state. A failure pushed out by a newer send waits, and comes back once the state would be empty. */
  private show(next: Delivery<P> | null): void {
    const current = this.delivery;
    const nextRecording = recordingOf(next);
    if (nextRecording !== null) {
      const index = this.pushedOut.findIndex((failed) => failed.recording === nextRecording);
      if (index >= 0) this.pushedOut.splice(index, 1);
    }
    if (current?.state === "failed" && current.recording !== nextRecording) this.pushedOut.push(current);
    this.delivery = next ?? this.pushedOut.shift() ?? null;
    this.changed();
  }

  private clearSentLater(): void {
    setTimeout(() => {
      if (this.delivery?.state === "sent") this.show(null);
    }, SENT_SHOWN_MS);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
