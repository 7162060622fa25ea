import type { MemberRecord, SendOptions } from "../../service/records";

/** What a panel send needs of a panel: its key (the panel's id) is sent, its label is shown. */
export interface SendPanel {
  key: string;
  label: string;
}

/** Everything a send needs, so that a failure can be retried or discarded from the state alone. */
export type PendingSend<P extends SendPanel = SendPanel> = (
  | { person: MemberRecord; panel?: undefined }
  | { panel: P; person?: undefined }
) & {
  /** The recording's address. */
  recording: string;
  options: SendOptions;
  /** The chosen time of a send for later. */
  at?: Date;
};

/** The sender's visible state; null when there is none. */
export type Delivery<P extends SendPanel = SendPanel> =
  | ({ state: "sending" } & PendingSend<P>)
  | ({
      state: "failed";
      message: string;
      /** The recording could not be read: sending again cannot help, only Discard is left. */
      lost?: true;
    } & PendingSend<P>)
  | { state: "sent"; person: MemberRecord; panel?: undefined }
  | { state: "sent"; panel: P; count: number; person?: undefined };

/** A note's web link to offer to one recipient who has no account. */
export interface NoteShare {
  person: MemberRecord;
  url: string;
}

/** A link still to offer after a panel note. */
export interface QueuedShare {
  memberId: string;
  url: string;
}
