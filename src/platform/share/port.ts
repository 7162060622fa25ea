import { definePort } from "../port";

export interface ShareOutcome {
  /** True when the user closed the sheet without choosing where to share. */
  dismissed: boolean;
}

/** The system share sheet, given a text message and nothing else. */
export interface ShareSheet {
  share(message: string): Promise<ShareOutcome>;
}

export const shareSheet = definePort<ShareSheet>("share sheet");
