/*
 * Draws the recording overlay for the target being talked to, and nothing when there is none. Both
 * ways out go through the same call on the recording, with true to discard and false to send.
 */
import { RecordingOverlay } from "../../notes/ui";
import type { BuiltPanelView } from "../../panels";
import type { MemberRecord } from "../../service/records";
import { offersListenOnce, overlayName, overlayNote } from "./talkTarget";
import type { HomeRecording } from "./useHomeRecording";

export interface HomeRecordingOverlayProps {
  recording: HomeRecording;
  built: readonly BuiltPanelView[];
  current: BuiltPanelView | null;
  /**
   * While this is null a person gets no listen-once switch, since no account can be found for
   * them; a panel note keeps it.
   */
  members: readonly MemberRecord[] | null;
}

/** The cover over home while a note records; home's has no reply and no send-later target. */
export function HomeRecordingOverlay({ recording, built, current, members }: HomeRecordingOverlayProps) {
  const target = recording.talkingTo;
  if (target === null) return null;
  return (
    <RecordingOverlay
      name={overlayName(target, built, current)}
      note={overlayNote(target, current)}
      getLevel={recording.level}
      listenOnce={recording.listenOnce}
      onListenOnce={offersListenOnce(target, members) ? recording.toggleListenOnce : undefined}
      onSend={() => void recording.endTalking(false)}
      onCancel={() => void recording.endTalking(true)}
    />
  );
}
