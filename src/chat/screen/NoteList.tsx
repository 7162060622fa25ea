import {
  type ReactElement,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import {
  FlatList,
  type HostInstance,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from "react-native";
import type { NoteRecord } from "../../service/records";
import { spacing } from "../../ui/theme";
import type { Row } from "../rows/buildRows";
import { ChangeLine, DayDivider } from "./ListRows";

/** Scrolled further than this from the newest end counts as scrolled away. */
export const AWAY_PX = 160;
/** The list reports its offset at most this often (and once more where a scroll ends). */
const SCROLL_SAMPLE_MS = 64;
/** A jump to a row not drawn yet looks again this often, */
const RETRY_SCROLL_MS = 50;
/** at most this many times (a far row is drawn after a few), */
const RETRY_SCROLLS = 40;
/** and once there, looks this many times more that the row stayed put. */
const SETTLE_LOOKS = 6;
/**
 * Screens of rows kept drawn around the view, half above and half below.
 * Measured with 2,000 notes (npm run bench:chat): the default 21 draws twice
 * the rows and drops more frames while flinging; 5 and 7 leave blank frames
 * on fast flings more often.
 */
export const WINDOW_SIZE = 11;
/**
 * Rows drawn in one go as the window moves. A note row with its bars is
 * heavy to draw: the default 10 at once made tasks of 100 ms and more, each
 * one a tap that waits (npm run bench:chat counts the tasks over 50 ms); 3
 * left blank frames on a fast fling.
 */
export const ROWS_PER_BATCH = 5;

export interface NoteListHandle {
  /** Scrolls the row with this key to the middle of the view; false when no row has it. */
  scrollToRow(key: string): boolean;
  scrollToNewest(): void;
}

export interface NoteListProps {
  rows: Row[];
  /** The bubble of a note row; a new function draws the visible rows again, each bubble memoised. */
  bubbleFor: (note: NoteRecord) => ReactElement;
  /** The other person's name, for change lines. */
  name: string;
  onScrolledAway: (away: boolean) => void;
  ref?: Ref<NoteListHandle>;
}

const keyOf = (row: Row) => row.key;

interface Jump {
  key: string;
  tries: number;
  /** Where the row is estimated to lie. */
  offset: number;
  /** Where it was last measured, once this jump drew it. */
  measured: number | null;
  /** The offset last scrolled to with the row centred, and the looks since that it stayed there. */
  centredAt: number | null;
  looks: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The conversation's rows in an inverted list, so that it grows upwards from
 * the talk bar. A new row at the newest end leaves the rows in view where
 * they are while the list is scrolled away: the browser's scroll anchoring
 * keeps them in place, and at the newest end it holds nothing, so the new
 * row comes into view there.
 */
export function NoteList({ rows, bubbleFor, name, onScrolledAway, ref }: NoteListProps) {
  const list = useRef<FlatList<Row>>(null);
  const away = useRef(false);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const awayRef = useRef(onScrolledAway);
  awayRef.current = onScrolledAway;
  const height = useRef(0);
  /** The row a jump goes to while the list has not drawn it where it stays. */
  const jump = useRef<Jump | null>(null);
  const failed = useRef(false);
  /**
   * The content's height while a jump goes to a row not drawn yet. The list
   * is only as tall as its drawn rows: a scroll to the row's estimated
   * offset would stop at their end, and draw only the next few screens.
   * With room to the estimate, one scroll lands near the row and the list
   * draws the rows there, however far.
   */
  const [reach, setReach] = useState<number | null>(null);
  const reachRef = useRef<number | null>(null);
  reachRef.current = reach;
  /**
   * The row of the last jump, drawn in a view of its own when the jump drew
   * it. The list measures a row once, where it is first drawn, and a far row
   * is first drawn before the space above it has grown: the jump measures
   * the row itself, in the content, until it stays put.
   */
  const jumpKey = useRef<string | null>(null);
  const jumpRow = useRef<{ key: string; node: HostInstance } | null>(null);

  const endJump = useCallback(() => {
    if (jump.current?.timer) clearTimeout(jump.current.timer);
    jump.current = null;
    setReach(null);
  }, []);
  useEffect(() => endJump, [endJump]);

  const tryJump = useCallback(() => {
    const target = jump.current;
    if (!target) return;
    target.timer = null;
    const index = rowsRef.current.findIndex((row) => row.key === target.key);
    if (index < 0 || target.tries++ >= RETRY_SCROLLS) {
      endJump();
      return;
    }
    const drawn = jumpRow.current?.key === target.key ? jumpRow.current.node : null;
    const scroller = list.current?.getScrollableNode() as HostInstance | undefined;
    if (!drawn || !scroller) {
      failed.current = false;
      // Drawn before this jump, among rows drawn one after another: the list's own measure holds.
      list.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
      if (!failed.current) endJump();
      return;
    }
    // The next look is due whatever comes of this one (a row drawn again answers no measure).
    target.timer = setTimeout(tryJump, RETRY_SCROLL_MS);
    drawn.measureLayout(scroller, (_x, y, _width, rowHeight) => {
      if (jump.current !== target) return;
      const still = target.measured !== null && Math.abs(target.measured - y) < 1;
      target.measured = y;
      // Drawn before the space above it grew, it lies far short of where the scroll went.
      const plausible = Math.abs(y - target.offset) <= Math.max(3 * height.current, target.offset / 4);
      if (!still || !plausible) return;
      // Settled: the room beyond the content goes before the row is centred, so the list's end holds it.
      if (reachRef.current !== null) {
        setReach(null);
        return;
      }
      const offset = Math.max(0, y - (height.current - rowHeight) / 2);
      if (target.centredAt === null || Math.abs(target.centredAt - offset) >= 1) {
        // From the estimate it may lie screens away: close in at once, then glide the last half screen.
        const from = target.centredAt ?? target.offset;
        if (Math.abs(from - offset) > height.current) {
          const near = offset + (Math.sign(from - offset) * height.current) / 2;
          list.current?.scrollToOffset({ offset: near, animated: false });
        }
        list.current?.scrollToOffset({ offset, animated: true });
        target.centredAt = offset;
        target.looks = 0;
      } else if (++target.looks >= SETTLE_LOOKS) endJump();
    });
  }, [endJump]);

  /** Scrolls to the estimated offset of the jump's row, with the room there, and looks again soon. */
  const scrollNearJump = useCallback(() => {
    const target = jump.current;
    if (!target) return;
    list.current?.scrollToOffset({ offset: target.offset, animated: false });
    if (target.timer) clearTimeout(target.timer);
    target.timer = setTimeout(tryJump, RETRY_SCROLL_MS);
  }, [tryJump]);
  useLayoutEffect(() => {
    if (reach !== null) scrollNearJump();
  }, [reach, scrollNearJump]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToRow(key) {
        if (!rowsRef.current.some((row) => row.key === key)) return false;
        if (jump.current?.timer) clearTimeout(jump.current.timer);
        jump.current = { key, tries: 0, offset: 0, measured: null, centredAt: null, looks: 0, timer: null };
        jumpKey.current = key;
        tryJump();
        return true;
      },
      scrollToNewest() {
        endJump();
        list.current?.scrollToOffset({ offset: 0, animated: true });
      },
    }),
    [tryJump, endJump],
  );

  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      failed.current = true;
      const target = jump.current;
      if (!target) return;
      // Again at each look, as the estimate firms up with each row measured.
      target.offset = averageItemLength * index;
      const room = target.offset + averageItemLength + height.current;
      if (room === reachRef.current) scrollNearJump();
      else setReach(room);
    },
    [scrollNearJump],
  );

  const measure = useCallback((event: LayoutChangeEvent) => {
    height.current = event.nativeEvent.layout.height;
  }, []);

  const trackScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const scrolled = event.nativeEvent.contentOffset.y > AWAY_PX;
    if (scrolled === away.current) return;
    away.current = scrolled;
    awayRef.current(scrolled);
  }, []);

  // The rows are a list for the reader: notes, changes of the timer and the days' headings.
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => {
      let row: ReactElement;
      if (item.kind === "note" && item.key === jumpKey.current) {
        const key = item.key;
        const keep = (node: HostInstance | null) => {
          if (node) jumpRow.current = { key, node };
          else if (jumpRow.current?.key === key) jumpRow.current = null;
        };
        row = (
          <View ref={keep} collapsable={false}>
            {bubbleFor(item.note)}
          </View>
        );
      } else if (item.kind === "note") row = bubbleFor(item.note);
      else if (item.kind === "change") row = <ChangeLine change={item.change} name={name} />;
      else row = <DayDivider label={item.label} />;
      return <View role="listitem">{row}</View>;
    },
    [bubbleFor, name],
  );

  return (
    <FlatList
      ref={list}
      role="list"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      inverted
      windowSize={WINDOW_SIZE}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      onScroll={trackScroll}
      scrollEventThrottle={SCROLL_SAMPLE_MS}
      onScrollToIndexFailed={onScrollToIndexFailed}
      onLayout={measure}
      contentContainerStyle={reach === null ? styles.content : [styles.content, { minHeight: reach }]}
      style={styles.list}
      testID="note-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: spacing[2] },
});
