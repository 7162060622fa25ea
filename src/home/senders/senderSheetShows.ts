/** What decides whether the sender sheet may come up now; the first-run prompts add their own. */
export interface SenderSheetMoment {
  membersLoaded: boolean;
  memberSheetOpen: boolean;
  menuOpen: boolean;
  recording: boolean;
}

/** The sender sheet waits for the lists and for every sheet, menu or recording that comes first. */
export function senderSheetShows(moment: SenderSheetMoment): boolean {
  return moment.membersLoaded && !moment.memberSheetOpen && !moment.menuOpen && !moment.recording;
}
