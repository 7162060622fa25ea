import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useAuth } from "../account/authContext";
import { t } from "../i18n";
import { TalkBar } from "../notes/ui";
import type { NoteRecord } from "../service/records";
import { useParams } from "../shell/navigation/hooks";
import { Paper } from "../ui/Paper";
import { RetryBanner } from "../ui/retry/RetryBanner";
import { useSafeArea } from "../ui/SafeAreaFrame";
import { spacing } from "../ui/theme";
import { NoteBubble } from "./bubble/NoteBubble";
import { usePlayback } from "./playback/usePlayback";
import { buildRows } from "./rows/buildRows";
import { ChatHeader } from "./screen/ChatHeader";
import { EmptyBody } from "./screen/EmptyBody";
import { NoteList, type NoteListHandle } from "./screen/NoteList";
import { useClock } from "./screen/useClock";
import { useConversation } from "./screen/useConversation";
import { useShowNote } from "./screen/useShowNote";

/**
 * The conversation with one person of the user's panels: their notes and the
 * user's, growing upwards from the talk bar, with day dividers and the lines
 * where the disappearing setting changed.
 */
export function Chat() {
  const { id = "", note: noteParam, play } = useParams<"id" | "note" | "play">();
  const { authorized } = useAuth();
  const insets = useSafeArea();
  const conversation = useConversation(id);
  const { member, notes, events, setNotes, error, retrying, retryLoad } = conversation;
  const name = member?.name ?? "";
  const clock = useClock();
  const player = usePlayback({ authorized, name, setNotes });
  const { playback, rate, togglePlay, seekPlayback, cycleRate } = player;

  const rows = useMemo(() => buildRows(notes, events, clock), [notes, events, clock]);
  const list = useRef<NoteListHandle>(null);
  const [away, setAway] = useState(false);
  const { highlighted, showNote } = useShowNote(list, rows, noteParam);

  usePlayUnheard(play === "unheard", notes, member !== null, togglePlay);

  const bubbleFor = useCallback(
    (note: NoteRecord) => (
      <NoteBubble
        note={note}
        now={clock}
        name={name}
        playback={playback?.id === note.id ? playback : null}
        rate={rate}
        highlighted={highlighted === note.id}
        selecting={false}
        selected={false}
        onToggle={togglePlay}
        onSeek={seekPlayback}
        onRate={cycleRate}
        onQuote={showNote}
      />
    ),
    [clock, name, playback, rate, highlighted, togglePlay, seekPlayback, cycleRate, showNote],
  );

  const listed = notes !== null && notes.length > 0;
  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <ChatHeader member={member} />
      <RetryBanner
        error={error}
        what={t("chat.retryWhat")}
        retrying={retrying}
        onRetry={retryLoad}
        style={styles.banner}
      />
      <View style={styles.body}>
        {listed ? (
          <NoteList ref={list} rows={rows} bubbleFor={bubbleFor} name={name} onScrolledAway={setAway} />
        ) : (
          <EmptyBody
            loaded={notes !== null}
            failed={error !== null}
            name={name}
            retrying={retrying}
            onRetry={() => void retryLoad()}
          />
        )}
      </View>
      <TalkBar
        name={name}
        onStart={noRecordingYet}
        disabled={member === null}
        showJump={listed && away}
        onJump={() => list.current?.scrollToNewest()}
      />
    </Paper>
  );
}

/** Holding the talk bar records once the recording arrives on this screen. */
function noRecordingYet(): void {}

/**
 * Opened to play the only unheard incoming note: decided once, the first
 * time both the notes and the person are loaded, whatever the outcome.
 */
function usePlayUnheard(
  wanted: boolean,
  notes: NoteRecord[] | null,
  haveMember: boolean,
  togglePlay: (note: NoteRecord) => void,
): void {
  const decided = useRef(false);
  useEffect(() => {
    if (!wanted || decided.current || notes === null || !haveMember) return;
    decided.current = true;
    const unheard = notes.filter((note) => !note.mine && !note.heardAt && !note.deleted);
    if (unheard.length === 1 && unheard[0]) togglePlay(unheard[0]);
  }, [wanted, notes, haveMember, togglePlay]);
}

const styles = StyleSheet.create({
  banner: { marginHorizontal: spacing[4], marginTop: spacing[2] },
  body: { flex: 1 },
});
