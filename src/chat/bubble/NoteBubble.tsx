/*
 * Draws one voice note as a row: a card with the player, a meta line under it, and a checkbox
 * layer over both while notes are being picked. A deleted note gets a tombstone instead, which
 * offers picking and nothing else. `NoteBubble` computes the time text and the long press handlers
 * once and passes them down with its own props. Playback, speed and selection come from the
 * parent, and taps, swipes, keys and accessibility actions go back to it as calls that carry the
 * note. The card's own state is limited to the drag position and the pressed look.
 */
import { memo, useRef, useState } from "react";
import {
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from "react-native";
import { t } from "../../i18n";
import { waitsToPlay } from "../../notes/store";
import type { NoteRecord } from "../../service/records";
import { CheckIcon, PauseIcon, PlayIcon, TimerIcon } from "../../ui/icons";
import { isLongPressKey, type KeyPress, LONG_PRESS_KEYS, letterKey } from "../../ui/keys";
import { bubble, colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { touchFrame } from "../../ui/touchArea";
import { timeLeft, waitsForListen } from "../disappear/rules";
import { clockText, timeOfDay } from "../format";
import { InfoIcon, NoEntryIcon } from "../icons";
import type { Playback, PlaybackRate } from "../playback/types";
import { ReplyQuote } from "../quote/ReplyQuote";
import { SwipeRow } from "./SwipeRow";
import { Ticks } from "./Ticks";
import { Waveform } from "./Waveform";

/**
 * Shared by the card and the tombstone, so that both start picking after the same hold.
 */
const LONG_PRESS_MS = 350;
/** The letter of each of a card's actions on the keyboard. */
const ACTION_KEYS: Readonly<Record<string, string>> = { reply: "r", label: "l", showLabel: "i" };
const CARD_MAX = 360;
const PLAY_SIZE = 44;

export interface NoteBubbleProps {
  note: NoteRecord;
  /** The screen's clock (ms), for the time left. */
  now: number;
  /** The other person's name; empty when the screen has none. */
  name: string;
  /** Given only to the active note's bubble. */
  playback: Playback | null;
  /** The conversation's chosen speed. */
  rate: PlaybackRate;
  /**
   * Lights the row just as `selected` does, but adds no checkbox.
   */
  highlighted: boolean;
  selecting: boolean;
  selected: boolean;
  /**
   * The handlers receive the note, so a list can pass the same function to every bubble. That
   * matters for `memo`, which compares props by identity: a new function on each draw of the
   * parent would redraw every bubble.
   */
  onToggle: (note: NoteRecord) => void;
  /**
   * `fraction` is a share of the note's length, not a number of seconds.
   */
  onSeek: (note: NoteRecord, fraction: number) => void;
  onRate: (note: NoteRecord) => void;
  onLongPress?: (note: NoteRecord) => void;
  onSelect?: (note: NoteRecord) => void;
  /**
   * The optional handlers also decide what is offered: without `onReply` there is no swipe to the
   * right, no accessibility action and no R key.
   */
  onReply?: (note: NoteRecord) => void;
  onLabel?: (note: NoteRecord) => void;
  onShowLabel?: (note: NoteRecord) => void;
  /**
   * Gets the id of the quoted note, not of the note that this bubble shows.
   */
  onQuote?: (id: string) => void;
}

/**
 * One voice note of the conversation, or the tombstone of one deleted for
 * everyone. It keeps nothing of the note: each draw shows its inputs, and
 * it is drawn again only when one of them changes.
 */
export const NoteBubble = memo(function NoteBubble(props: NoteBubbleProps) {
  const { note, selecting, selected, highlighted } = props;
  const rowStyle = [styles.row, (selected || highlighted) && styles.lit];
  const time = timeOfDay(note.createdAt);
  // Placed last in the row in both branches below, so it lies over the content and receives the
  // taps.
  const layer = selecting ? <SelectionLayer {...props} time={time} /> : null;
  // Called before the branch for deleted notes, because a hook has to run on every draw. A note
  // can turn into a tombstone while it is mounted, and a hook after that return would then be
  // skipped.
  const longPress = useLongPressRelease(() => props.onLongPress?.(note));
  if (note.deleted) {
    return (
      <View
        style={[rowStyle, note.mine ? styles.mineRow : styles.theirsRow, selecting && styles.selectingRow]}
        testID="note-row"
        nativeID={`note-${note.id}`}
      >
        <Pressable
          delayLongPress={LONG_PRESS_MS}
          {...longPress}
          // Named by what it shows: the words and the time.
          role="button"
          accessibilityHint={t("chat.bubble.longPressHint")}
          // Picking it is all a deleted note offers, so the keyboard's press picks it too.
          aria-keyshortcuts={LONG_PRESS_KEYS}
          onKeyDown={(event: KeyPress) => {
            const { key } = event.nativeEvent;
            // Enter and Space count here because the tombstone has no `onPress` they could
            // trigger. Other keys return before `preventDefault`, so Tab, for one, still moves the
            // focus.
            if (!isLongPressKey(event) && key !== "Enter" && key !== " ") return;
            event.preventDefault();
            props.onLongPress?.(note);
          }}
          style={styles.tombstone}
        >
          <NoEntryIcon size={14} color={colors.mutedForeground} />
          <Text style={styles.tombstoneText}>
            {note.mine ? t("chat.bubble.youDeleted") : t("chat.bubble.wasDeleted")}
          </Text>
          <Text style={styles.meta}>{time}</Text>
        </Pressable>
        {layer}
      </View>
    );
  }
  // Swiping is off while picking and for the active note, even a paused one, since its `playback`
  // is not null. A side without a handler is passed as undefined, and the row then does not move
  // that way; only own notes can be swiped to the left.
  return (
    <View style={rowStyle} testID="note-row" nativeID={`note-${note.id}`}>
      <SwipeRow
        enabled={!selecting && props.playback === null}
        onRight={props.onReply ? () => props.onReply?.(note) : undefined}
        onLeft={note.mine && props.onLabel ? () => props.onLabel?.(note) : undefined}
      >
        <View style={[styles.column, note.mine ? styles.mineColumn : styles.theirsColumn, selecting && styles.shifted]}>
          <Card {...props} time={time} longPress={longPress} />
          <Meta {...props} time={time} />
        </View>
      </SwipeRow>
      {layer}
    </View>
  );
});

type LongPressHandlers = ReturnType<typeof useLongPressRelease>;

/**
 * A long press starts picking, and the selection layer then lies under the
 * finger: the finger's lift must not reach it as a tap, which would unpick
 * the note at once. A browser turns that lift into a click on whatever lies
 * under it, unless the lift's default is prevented.
 */
function useLongPressRelease(onLongPress: () => void) {
  // A ref rather than state: the long press makes the parent redraw the row for picking, and the
  // flag has to last until the lift without causing a draw of its own.
  const held = useRef(false);
  return {
    // The flag is set before the callback runs, so it is already in place for whatever the
    // callback sets off.
    onLongPress: () => {
      held.current = true;
      onLongPress();
    },
    onPressOut: (event: { preventDefault?: () => void }) => {
      // A lift after a short press keeps its default, so an ordinary tap still plays the note.
      // Clearing the flag below limits the effect to the one lift that follows a long press.
      if (!held.current) return;
      held.current = false;
      event.preventDefault?.();
    },
  };
}

/**
 * An incoming listen-once note that has been heard, unless it is playing or
 * its start was refused: the service has its mark, but it waits here for the
 * tap that plays it.
 */
function opened(note: NoteRecord, active: boolean): boolean {
  // Does not look at `listenOnce` or `mine`. Both callers test `listenOnce` first, and without
  // that any heard note at rest would count as opened.
  return !!note.heardAt && !active && !waitsToPlay(note.id);
}

/**
 * Draws the player and turns presses, keys and accessibility actions into the parent's handlers.
 * Everything shown derives from the note, the playback and the drag on each draw, so there is no
 * copy of the position to keep in step.
 */
function Card(props: NoteBubbleProps & { time: string; longPress: LongPressHandlers }) {
  const { note, playback, time } = props;
  // The fraction under the finger while the waveform is dragged, else null. It takes precedence
  // over the playback position, so the bar and the clock follow the finger and not the sound.
  const [drag, setDrag] = useState<number | null>(null);
  const [pressed, setPressed] = useState(false);
  const palette = note.mine ? bubble.mine : bubble.theirs;
  const active = playback !== null;
  const playing = active && playback.playing;
  // A playback duration of 0 counts as not known yet, and the note's own length stands in, turned
  // from milliseconds into seconds: 75,000 becomes 75.
  const duration = playback && playback.duration !== 0 ? playback.duration : note.durationMs / 1000;
  const position = playback?.position ?? 0;
  // Between 0 and 1 when nothing is dragged: 30 of 75 seconds gives 0.4. The zero check avoids a
  // division that would give NaN, and the cap holds the bar at full if the position runs past the
  // length.
  const progress = drag ?? (active ? (duration === 0 ? 0 : Math.min(1, position / duration)) : 0);
  // Dims the play mark and the waveform of a listen-once note that is one's own or already opened.
  // It changes the look only: the card's press still calls `onToggle`.
  const spent = note.listenOnce && (note.mine || opened(note, active));
  // Counts down only for the active note; at rest the whole length is shown. Dragging a 75 second
  // note to 0.2 shows 75 - 0.2 * 75 = 60 seconds.
  const left = active ? duration - (drag ?? (duration === 0 ? 0 : position / duration)) * duration : duration;
  // The active note shows the speed it is really playing at, which can differ from the
  // conversation's chosen one.
  const rate = playback?.rate ?? props.rate;
  const length = clockText(duration);

  // One list feeds the accessibility actions, the keyboard letters and the announced shortcuts, so
  // the three cannot drift apart. An action joins it only if its handler is given and the note
  // allows it.
  const actions: AccessibilityActionInfo[] = [];
  if (props.onReply) actions.push({ name: "reply", label: t("chat.bubble.reply") });
  if (note.mine && props.onLabel) {
    actions.push({ name: "label", label: note.label ? t("chat.label.edit") : t("chat.label.add") });
  }
  // Unlike adding or editing, showing a label is open to both sides, as long as the note has one.
  if (note.label && props.onShowLabel) actions.push({ name: "showLabel", label: t("chat.label.show") });
  // The names must match those pushed above and the keys of `ACTION_KEYS`; an unknown name does
  // nothing.
  const run = (name: string) => {
    if (name === "reply") props.onReply?.(note);
    else if (name === "label") props.onLabel?.(note);
    else if (name === "showLabel") props.onShowLabel?.(note);
  };
  const onAction = (event: AccessibilityActionEvent) => run(event.nativeEvent.actionName);
  // A reader in a browser gets no actions: each has a key on the focused card, as picking has.
  const keyed = actions.filter((action) => ACTION_KEYS[action.name]);
  const onKeyDown = (event: KeyPress) => {
    // While picking, the key is still consumed, so the browser's own menu stays closed, but it
    // does not start picking a second time.
    if (isLongPressKey(event)) {
      event.preventDefault();
      if (!props.selecting) props.onLongPress?.(note);
      return;
    }
    const letter = letterKey(event);
    // Searches only the actions offered for this note, so L on the other person's note finds
    // nothing and keeps its default.
    const action = keyed.find((one) => ACTION_KEYS[one.name] === letter);
    if (!action) return;
    event.preventDefault();
    run(action.name);
  };
  // An own note with a label and all three handlers gives the long press keys followed by "R L I".
  const shortcuts = [LONG_PRESS_KEYS, ...keyed.map((action) => ACTION_KEYS[action.name]?.toUpperCase())].join(" ");
  // Says the whole length and not the time left, so the name does not change with every tick of
  // the playback.
  const cardLabel = t(
    playing
      ? note.mine
        ? "chat.bubble.pauseMine"
        : "chat.bubble.pauseTheirs"
      : note.mine
        ? "chat.bubble.playMine"
        : "chat.bubble.playTheirs",
    { length, time },
  );

  // The card's own press is a layer under its content: on the web a button
  // may not hold the quote's, the label's and the speed's buttons.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: palette.card, borderColor: palette.border },
        note.replyTo ? styles.quoteCard : null,
        pressed && styles.pressed,
      ]}
    >
      <Pressable
        onPress={() => props.onToggle(note)}
        delayLongPress={LONG_PRESS_MS}
        onLongPress={props.longPress.onLongPress}
        onPressIn={() => setPressed(true)}
        onPressOut={(event) => {
          // The pressed look sits on the outer card, while the press belongs to the layer inside
          // it, so it has to be carried over through state.
          setPressed(false);
          props.longPress.onPressOut(event);
        }}
        role="button"
        aria-label={cardLabel}
        accessibilityHint={t("chat.bubble.longPressHint")}
        accessibilityActions={actions}
        onAccessibilityAction={onAction}
        aria-keyshortcuts={shortcuts}
        onKeyDown={onKeyDown}
        testID="note-card"
        style={styles.press}
      />
      {note.replyTo ? (
        <ReplyQuote replyTo={note.replyTo} name={props.name} mine={note.mine} onPress={props.onQuote} />
      ) : null}
      <View style={styles.player} pointerEvents="box-none">
        <View pointerEvents="none" style={[styles.play, { backgroundColor: palette.play }, spent && styles.dimmed]}>
          {note.listenOnce ? (
            <Text style={[styles.once, { color: palette.playIcon }]}>1</Text>
          ) : playing ? (
            <PauseIcon size={18} color={palette.playIcon} strokeWidth={1.5} />
          ) : (
            <PlayIcon size={18} color={palette.playIcon} strokeWidth={1.5} />
          )}
        </View>
        <Waveform
          note={note}
          active={active}
          progress={playback?.ended ? 1 : progress}
          position={position}
          duration={duration}
          colors={palette}
          fadeUnplayed={note.mine}
          dimmed={spent}
          onToggle={props.onToggle}
          onSeek={props.onSeek}
          onDrag={setDrag}
          drag={drag}
        />
        <Text pointerEvents="none" style={[styles.left, { color: palette.time }]} testID="note-time-left">
          {clockText(left)}
        </Text>
        {note.label ? (
          <Pressable
            onPress={() => props.onShowLabel?.(note)}
            role="button"
            aria-label={t("chat.label.show")}
            style={styles.labelTouch}
          >
            <View style={styles.labelButton}>
              <InfoIcon size={16} color={palette.time} />
            </View>
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => props.onRate(note)}
          role="button"
          aria-label={t("chat.bubble.speed", { rate })}
          style={styles.pillTouch}
        >
          <View style={[styles.pill, { backgroundColor: palette.pill }, note.mine && { borderColor: palette.pillInk }]}>
            <Text style={[styles.pillText, { color: palette.pillInk }]}>{`${rate}×`}</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The line under the card: who, when, how long, and then the marks that apply. A listen-once tag
 * and a timer never appear together.
 */
function Meta({ note, name, now, playback, time }: NoteBubbleProps & { time: string }) {
  const active = playback !== null;
  // Only the other person's notes can be new; one's own show ticks in that place.
  const isNew = !note.mine && !note.heardAt && !note.deleted;
  let timer: string | null = null;
  if (!note.listenOnce) {
    // A fixed expiry comes first. Only without one does the line say that the countdown waits for
    // the note to be heard.
    if (note.expiresAt) timer = timeLeft(note.expiresAt, now);
    else if (waitsForListen(note)) {
      // 0 means that the note goes as soon as it is heard; any other value means some time after
      // that, and the length of that time is not shown.
      timer = note.disappearOnHeardSeconds === 0 ? t("chat.bubble.onceHeard") : t("chat.bubble.afterHeard");
    }
  }
  return (
    <View style={[styles.metaLine, note.mine && styles.mineMeta]}>
      <Text style={[styles.meta, styles.who]} numberOfLines={1}>
        {note.mine ? t("chat.bubble.you") : name}
      </Text>
      <Text style={styles.meta}>{`· ${time}`}</Text>
      <Text style={styles.meta}>{`· ${clockText(note.durationMs / 1000)}`}</Text>
      {note.listenOnce ? (
        <Text style={[styles.meta, styles.onceTag]}>
          {`· ${opened(note, active) ? t("listenOnce.opened") : t("listenOnce.tag")}`}
        </Text>
      ) : null}
      {timer ? (
        <View style={styles.timer}>
          <Text style={styles.meta}>·</Text>
          <TimerIcon size={11} color={colors.mutedForeground} />
          <Text style={styles.meta}>{timer}</Text>
        </View>
      ) : null}
      {isNew ? <Text style={[styles.meta, styles.newTag]}>{`· ${t("chat.bubble.new")}`}</Text> : null}
      {note.mine ? <Ticks note={note} /> : null}
    </View>
  );
}

/**
 * Covers the whole row and takes its taps, so nothing underneath plays, seeks or jumps while
 * picking. The checkbox inside is just a drawing: the press and the checked state belong to the
 * layer.
 */
function SelectionLayer({ note, time, selected, onSelect }: NoteBubbleProps & { time: string }) {
  return (
    <Pressable
      onPress={() => onSelect?.(note)}
      role="checkbox"
      aria-checked={selected}
      aria-label={t(selected ? "chat.bubble.selectedLabel" : "chat.bubble.notSelectedLabel", { time })}
      style={styles.layer}
    >
      <View style={[styles.checkBox, selected && styles.checked]}>
        {selected ? <CheckIcon size={14} color={colors.primaryForeground} strokeWidth={3} /> : null}
      </View>
    </Pressable>
  );
}

const metaText = {
  fontFamily: fonts.sans,
  fontSize: 11,
  lineHeight: leading(11, 16),
  color: colors.mutedForeground,
};

/**
 * The 40 in `selectingRow` and `shifted` clears room at the left for the checkbox. `selectingRow`
 * adds `spacing[4]` because it replaces the row's own left padding, while `shifted` applies to a
 * column already inside that padding, so tombstones and cards move by the same amount.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing[4], paddingVertical: spacing[1] + 2 },
  mineRow: { alignItems: "flex-end" },
  theirsRow: { alignItems: "flex-start" },
  lit: { backgroundColor: colors.accent },
  selectingRow: { paddingLeft: 40 + spacing[4] },
  column: { width: "100%", gap: spacing[1] },
  mineColumn: { alignItems: "flex-end" },
  theirsColumn: { alignItems: "flex-start" },
  shifted: { paddingLeft: 40 },
  card: {
    width: "86%",
    maxWidth: CARD_MAX,
    borderRadius: radius.full,
    borderWidth: 1,
    padding: spacing[1] + 2,
    paddingRight: spacing[3],
    gap: spacing[2],
    userSelect: "none",
  } as ViewStyle,
  quoteCard: { borderRadius: radius.xl, paddingTop: spacing[2], paddingLeft: spacing[2] },
  pressed: { opacity: 0.85 },
  press: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.full },
  player: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  play: {
    width: PLAY_SIZE,
    height: PLAY_SIZE,
    borderRadius: radius.full,
    alignItems: "center",
    justifyContent: "center",
  },
  once: { fontFamily: fonts.sansSemiBold, fontSize: 17, lineHeight: leading(17, 22) },
  dimmed: { opacity: 0.4 },
  left: {
    minWidth: 34,
    textAlign: "right",
    fontFamily: fonts.mono,
    fontSize: 12,
    lineHeight: leading(12, 16),
    fontVariant: ["tabular-nums"],
  },
  // A browser has no touch margins: the marks stay as drawn, their touch areas reach the target.
  labelTouch: touchFrame(24, 30),
  labelButton: { width: 24, height: 30, alignItems: "center", justifyContent: "center" },
  pillTouch: touchFrame(44, 30),
  pill: {
    minWidth: 44,
    height: 30,
    paddingHorizontal: spacing[2],
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: "transparent",
    alignItems: "center",
    justifyContent: "center",
  },
  pillText: { fontFamily: fonts.mono, fontSize: 12, lineHeight: leading(12, 16) },
  metaLine: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    gap: spacing[1],
    paddingHorizontal: spacing[2],
    maxWidth: "86%",
  },
  mineMeta: { justifyContent: "flex-end" },
  meta: metaText,
  who: { maxWidth: 140 },
  onceTag: { color: colors.primary },
  newTag: { color: colors.foreground, fontFamily: fonts.sansMedium },
  timer: { flexDirection: "row", alignItems: "center", gap: 3 },
  tombstone: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    borderRadius: radius.full,
    borderWidth: 1,
    borderStyle: "dashed",
    borderColor: colors.border,
  },
  tombstoneText: {
    fontFamily: fonts.serifItalic,
    fontStyle: "italic",
    fontSize: 13,
    lineHeight: leading(13, 18),
    color: colors.mutedForeground,
  },
  layer: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, justifyContent: "center" },
  checkBox: {
    position: "absolute",
    left: spacing[4],
    width: 22,
    height: 22,
    borderRadius: radius.full,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: "center",
    justifyContent: "center",
  },
  checked: { backgroundColor: colors.primary, borderColor: colors.primary },
});
