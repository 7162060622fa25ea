/*
 * Draws one conversation and joins the hooks that do its work. `useConversation` holds the person,
 * the notes, the scheduled notes and the setting, and its setters go to the hooks for playback,
 * picking, talking and sending later, which thus change one shared state. The order of those calls
 * counts: picking and talking need `stopPlayback` from the player, talking needs `stopPicking`,
 * and sending later needs `talking`. Notes, events and the clock become rows, drawn through a
 * single callback, while the hooks' flags decide which bars and sheets show. Two small hooks at
 * the end move the focus after an unblock and start an unheard note once.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useAuth } from "../account/authContext";
import { t } from "../i18n";
import { DeliveryBanner, LabelInfoSheet, RecordingOverlay, TalkBar } from "../notes/ui";
import { NoteLinkSheet } from "../people/NoteLinkSheet";
import type { NoteRecord } from "../service/records";
import { useNavigation, useParams } from "../shell/navigation/hooks";
import { EllipsisVerticalIcon } from "../ui/icons";
import { LiveMessage } from "../ui/LiveMessage";
import { LayerStack } from "../ui/layers";
import { Paper } from "../ui/Paper";
import { RetryBanner } from "../ui/retry/RetryBanner";
import { useSafeArea } from "../ui/SafeAreaFrame";
import { ScreenName } from "../ui/ScreenName";
import { colors, radius, spacing } from "../ui/theme";
import { useWalkiePresence, WalkieButton } from "../walkie";
import { BlockedBar } from "./bars/BlockedBar";
import { TimerLine } from "./bars/TimerLine";
import { NoteBubble } from "./bubble/NoteBubble";
import { DeleteDialog } from "./delete/DeleteDialog";
import { DisappearSheet } from "./disappear/DisappearSheet";
import { disappearLabel } from "./disappear/rules";
import { LabelSheet } from "./label/LabelSheet";
import { OptionsSheet } from "./options/OptionsSheet";
import { SelectionBar } from "./picking/SelectionBar";
import { useFocusAfterPicking } from "./picking/useFocusAfterPicking";
import { useNoteActions } from "./picking/useNoteActions";
import { usePlayback } from "./playback/usePlayback";
import { buildRows } from "./rows/buildRows";
import { ScheduledStrip } from "./schedule/ScheduledStrip";
import { ScheduleSheet } from "./schedule/ScheduleSheet";
import { ChatHeader } from "./screen/ChatHeader";
import { EmptyBody } from "./screen/EmptyBody";
import { NoteList, type NoteListHandle } from "./screen/NoteList";
import { useClock } from "./screen/useClock";
import { useConversation } from "./screen/useConversation";
import { useShowNote } from "./screen/useShowNote";
import { useSendLater } from "./talk/useSendLater";
import { useTalking } from "./talk/useTalking";

/**
 * The conversation with one person of the user's panels: their notes and the
 * user's, growing upwards from the talk bar, with day dividers and the lines
 * where the disappearing setting changed. From it the user records and
 * sends notes, now or later, picks notes to delete or answer, labels their
 * own, sets the timer and blocks the person.
 */
export function Chat() {
  // Without an `id` the hooks below get an empty string, so they are still called in the same
  // order; `note` and `play` may stay undefined.
  const { id = "", note: noteParam, play } = useParams<"id" | "note" | "play">();
  const { authorized } = useAuth();
  const navigation = useNavigation();
  const insets = useSafeArea();
  const conversation = useConversation(id);
  const { member, setMember, notes, events, setNotes, setScheduled, scheduled, setting, setSetting } = conversation;
  const { error, retrying, retryLoad, load } = conversation;
  // Empty as long as there is no `member`. The screen's name and the spoken blocked message are
  // left out while it is.
  const name = member?.name ?? "";
  const walkieAvailable = useWalkiePresence({ memberId: id, member, focused: conversation.focused });
  const clock = useClock();
  const player = usePlayback({ authorized, name, setNotes });
  const { playback, rate, togglePlay, seekPlayback, cycleRate, stopPlayback } = player;

  // The hook is told which note is in the player and can stop it, since its actions may concern
  // that very note.
  const actions = useNoteActions({
    authorized,
    memberId: id,
    member,
    setMember,
    notes,
    setNotes,
    setSetting,
    activeId: playback?.id ?? null,
    stopPlayback,
  });
  const { selection, togglePicked, openLabel, showLabel, stopPicking } = actions;
  useFocusAfterPicking(selection);
  // A reply can be started from the selection bar, so starting one ends the picking as well.
  const talking = useTalking({ authorized, member, setNotes, setScheduled, stopPlayback, onReplyStarted: stopPicking });
  const { startReply, sender } = talking;
  const later = useSendLater({ authorized, member, talking, setScheduled, reload: () => void load(false) });

  // The clock is among the dependencies, so the rows are also rebuilt when time moves on and no
  // note has changed.
  const rows = useMemo(() => buildRows(notes, events, clock), [notes, events, clock]);
  const list = useRef<NoteListHandle>(null);
  // Set by the list when the user scrolls away from the newest note. Together with `listed` it
  // decides whether the talk bar offers the jump back.
  const [away, setAway] = useState(false);
  // There are two ways to a note: the address's `note`, and a tap on a quote, which calls
  // `showNote`. Both need the rows to find the note and the list's handle to scroll to it.
  const { highlighted, showNote } = useShowNote(list, rows, noteParam);

  // Starts through `togglePlay`, the function a tap on a card calls, so both go the same way.
  usePlayUnheard(play === "unheard", notes, member !== null, togglePlay);

  // Picking has no flag of its own: it is on while at least one note is picked, so unpicking the
  // last one brings the header back.
  const selecting = selection.size > 0;
  // Just the bubble of the note in the player gets `playback`; the others get null. The callback
  // keeps its identity until a listed dependency changes, so a value used in it but left out of
  // that list would leave bubbles showing an old state. A long press and a select share
  // `togglePicked`: the first press starts the picking, later ones add or remove notes.
  const bubbleFor = useCallback(
    (note: NoteRecord) => (
      <NoteBubble
        note={note}
        now={clock}
        name={name}
        playback={playback?.id === note.id ? playback : null}
        rate={rate}
        highlighted={highlighted === note.id}
        selecting={selecting}
        selected={selection.has(note.id)}
        onToggle={togglePlay}
        onSeek={seekPlayback}
        onRate={cycleRate}
        onLongPress={togglePicked}
        onSelect={togglePicked}
        onReply={startReply}
        onLabel={openLabel}
        onShowLabel={showLabel}
        onQuote={showNote}
      />
    ),
    [
      clock,
      name,
      playback,
      rate,
      highlighted,
      selecting,
      selection,
      togglePlay,
      seekPlayback,
      cycleRate,
      togglePicked,
      startReply,
      openLabel,
      showLabel,
      showNote,
    ],
  );

  // False before the first load, when `notes` is null, and also for a loaded conversation without
  // notes. `EmptyBody` tells the two apart by `loaded`.
  const listed = notes !== null && notes.length > 0;
  // A block is known by its id on the person. While no person is loaded this is false, and the
  // talk bar shows, disabled.
  const blocked = !!member?.blockId;
  // Called on every render and not just where the talk bar is drawn, because it has to have seen
  // the blocked state to notice its end.
  const talkPill = useFocusAfterUnblock(blocked);
  // Null keeps the schedule sheet closed. A target of kind `move` carries a scheduled note, whose
  // `sendAt` the sheet starts from; otherwise the sheet is in its `new` mode and gets no time.
  const target = talking.laterTarget;
  const picked = actions.picked;
  // While the person is blocked, the scheduled strip and the talk bar are not drawn at all. The
  // sheets go to `LayerStack` whether open or closed, each with its `open` flag, so the stack is
  // told when one closes. The delete dialog also needs a picked note, so it closes when none is
  // left.
  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      {name ? <ScreenName name={name} /> : null}
      {selecting ? (
        <SelectionBar
          count={selection.size}
          canReply={actions.canReply}
          onStop={stopPicking}
          onReply={() => picked[0] && startReply(picked[0])}
          onDelete={actions.openDelete}
        />
      ) : (
        <ChatHeader
          member={member}
          actions={
            <>
              {walkieAvailable ? <WalkieButton memberId={id} name={name} /> : null}
              <Pressable
                onPress={actions.openOptions}
                disabled={member === null}
                role="button"
                aria-label={t("chat.header.moreOptions")}
                hitSlop={spacing[1]}
                style={({ pressed }) => [styles.round, pressed && styles.pressed, member === null && styles.inactive]}
              >
                <EllipsisVerticalIcon size={22} color={colors.foreground} />
              </Pressable>
            </>
          }
        />
      )}
      <TimerLine setting={setting} onPress={actions.openTimer} />
      <RetryBanner
        error={error}
        what={t("chat.retryWhat")}
        retrying={retrying}
        onRetry={retryLoad}
        style={styles.banner}
      />
      <DeliveryBanner
        delivery={sender.delivery}
        onRetry={() => void sender.retry()}
        onDiscard={() => sender.discard()}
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
      {/* The bar that takes the talk bar's place is read out as it comes. */}
      <View style={styles.unseen}>
        <LiveMessage message={blocked && name ? t("chat.blocked.text", { name }) : null} />
      </View>
      {blocked ? (
        <BlockedBar name={name} pending={actions.blockPending} onUnblock={() => void actions.setBlocked(false)} />
      ) : (
        <>
          <ScheduledStrip notes={scheduled} onOpen={later.openScheduled} />
          <TalkBar
            name={name}
            onStart={talking.startTalking}
            disabled={member === null || talking.recording}
            showJump={listed && away}
            onJump={() => list.current?.scrollToNewest()}
            pillRef={talkPill}
          />
        </>
      )}
      {talking.recording ? (
        <RecordingOverlay
          name={name}
          replyTo={talking.replyTarget}
          getLevel={talking.level}
          listenOnce={talking.listenOnce}
          onListenOnce={member?.onQuorvel ? talking.toggleListenOnce : undefined}
          onSchedule={() => void talking.finishTalking(false, true)}
          onSend={() => void talking.finishTalking(false)}
          onCancel={() => void talking.finishTalking(true)}
        />
      ) : null}
      <LayerStack
        layers={[
          {
            key: "schedule",
            open: target !== null,
            node: (
              <ScheduleSheet
                open={target !== null}
                name={name}
                mode={target?.kind === "move" ? "move" : "new"}
                at={target?.kind === "move" ? target.note.sendAt : null}
                pending={later.pending}
                message={later.message}
                onChoose={(moment) => void later.onChoose(moment)}
                onSendNow={() => void later.onSendNow()}
                onDiscard={later.onDiscard}
              />
            ),
          },
          {
            key: "noteLink",
            open: sender.sharing !== null,
            node: <NoteLinkSheet sharing={sender.sharing} onClose={() => sender.closeSharing()} />,
          },
          {
            key: "delete",
            open: actions.deleteOpen && picked.length > 0,
            node: (
              <DeleteDialog
                count={actions.deleteOpen ? picked.length : 0}
                canDeleteForEveryone={actions.canDeleteForEveryone}
                pending={actions.deletePending}
                onChoose={(scope) => void actions.removePicked(scope)}
                onClose={actions.closeDelete}
              />
            ),
          },
          {
            key: "options",
            open: actions.optionsOpen,
            node: (
              <OptionsSheet
                open={actions.optionsOpen}
                name={name}
                disappearing={setting.seconds !== null}
                timerLabel={disappearLabel(setting.seconds, setting.mode)}
                blocked={blocked}
                pending={actions.blockPending}
                onTimer={actions.openTimerFromOptions}
                onRemind={() => {
                  // Closed first because the chat stays mounted beneath a pushed screen: the sheet
                  // would otherwise still be open when the user comes back.
                  actions.closeOptions();
                  navigation.push("/reminders", { about: id });
                }}
                onBlock={actions.chooseBlock}
                onClose={actions.closeOptions}
              />
            ),
          },
          {
            key: "label",
            open: actions.labelTarget !== null,
            node: (
              <LabelSheet
                open={actions.labelTarget !== null}
                label={actions.labelTarget?.label || null}
                pending={actions.labelPending}
                message={actions.labelMessage}
                onSave={(text) => void actions.saveLabel(text)}
                onClose={actions.closeLabel}
              />
            ),
          },
          {
            key: "labelInfo",
            open: actions.labelInfo !== null,
            node: <LabelInfoSheet label={actions.labelInfo} name={name} onClose={actions.closeLabelInfo} />,
          },
          {
            key: "disappear",
            open: actions.timerOpen,
            node: (
              <DisappearSheet
                open={actions.timerOpen}
                name={name}
                current={setting}
                pending={actions.timerPending}
                message={actions.timerMessage}
                onChoose={(seconds, mode) => void actions.chooseTimer(seconds, mode)}
                onClose={actions.closeTimer}
              />
            ),
          },
        ]}
      />
    </Paper>
  );
}

/**
 * The blocked bar gives way to the talk bar when the person is unblocked: a
 * focus that went with the bar goes to the talk bar in its place, not to the
 * screen's heading. Answers the ref for the talk bar's pill.
 */
function useFocusAfterUnblock(blocked: boolean) {
  // Filled through the talk bar's `pillRef`, so it holds nothing until that bar has been drawn.
  const pill = useRef<HTMLElement | null>(null);
  // The blocked state at the last run of the effect. It starts as the present one, so a chat that
  // opens unblocked does not take the focus. Only true followed by false is an unblock; a person
  // who loads as blocked goes from false to true.
  const was = useRef(blocked);
  // A layout effect runs once the talk bar is in the page and its ref is set, but before the
  // browser paints, so the focus moves without a visible gap.
  useLayoutEffect(() => {
    const unblocked = was.current && !blocked;
    // Stored ahead of the early returns, so the next change is compared with this state even when
    // no focus is moved now.
    was.current = blocked;
    // On a phone there is no `document`, and so no browser focus to hand on.
    if (!unblocked || typeof document === "undefined") return;
    const active = document.activeElement;
    // When the focused element is removed, the browser falls back to the body. Another active
    // element means that the focus was not lost with the bar, and it is left where it is.
    if (active && active !== document.body) return;
    // Without `preventScroll` the browser could scroll the page to bring the pill into view.
    pill.current?.focus({ preventScroll: true });
  }, [blocked]);
  return pill;
}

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
  // A ref, because setting it need not draw anything. It lasts as long as the screen is mounted,
  // so a chat opened anew decides again.
  const decided = useRef(false);
  useEffect(() => {
    // The notes and the person may arrive in either order; the effect runs again as they change
    // and waits for both. A new `togglePlay` runs it again too, and `decided` then stops it.
    if (!wanted || decided.current || notes === null || !haveMember) return;
    // Set before the count, so that two unheard notes settle the matter as well: when the user
    // later hears one of them, the other does not start by itself. Starting a note also changes
    // `notes` through its heard mark, and that run must do nothing.
    decided.current = true;
    // The user's own, heard and deleted notes do not count. One unheard note beside a heard and a
    // deleted one gives 1, and it starts; two unheard notes give 2, and nothing does.
    const unheard = notes.filter((note) => !note.mine && !note.heardAt && !note.deleted);
    if (unheard.length === 1 && unheard[0]) togglePlay(unheard[0]);
  }, [wanted, notes, haveMember, togglePlay]);
}

/**
 * `unseen` hides the spoken message by size and opacity. With `display: none` it would drop out of
 * what screen readers see and not be read out.
 */
const styles = StyleSheet.create({
  unseen: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
  banner: { marginHorizontal: spacing[4], marginTop: spacing[2] },
  body: { flex: 1 },
  round: { width: 40, height: 40, borderRadius: radius.full, alignItems: "center", justifyContent: "center" },
  pressed: { backgroundColor: colors.accent },
  inactive: { opacity: 0.4 },
});
