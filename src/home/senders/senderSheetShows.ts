/** What decides whether the sender sheet may come up now. */
export interface SenderSheetMoment {
  hasName: boolean;
  membersLoaded: boolean;
  /** The first microphone check has finished. */
  microphoneChecked: boolean;
  contactsPrompt: boolean;
  microphonePrompt: boolean;
  notificationsWanted: boolean;
  memberSheetOpen: boolean;
  menuOpen: boolean;
  recording: boolean;
}

/** The sender sheet comes last in the first-run chain and waits for every sheet, menu or recording before it. */
export function senderSheetShows(moment: SenderSheetMoment): boolean {
  return (
    moment.hasName &&
    moment.membersLoaded &&
    moment.microphoneChecked &&
    !moment.contactsPrompt &&
    !moment.microphonePrompt &&
    !moment.notificationsWanted &&
    !moment.memberSheetOpen &&
    !moment.menuOpen &&
    !moment.recording
  );
}
