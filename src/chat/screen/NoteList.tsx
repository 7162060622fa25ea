import { type ReactElement, type Ref, useCallback, useImperativeHandle, useRef } from "react";
import {
  FlatList,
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
/** When a row has not been measured yet, the list scrolls near it and tries again after this. */
const RETRY_SCROLL_MS = 250;
/**
 * Screens of rows kept drawn around the view, half above and half below.
 * Measured with 2,000 notes (npm run bench:chat): the default 21 draws twice
 * the rows and drops more frames while flinging; 5 and 7 leave blank frames
 * on fast flings more often.
 */
export const WINDOW_SIZE = 11;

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
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const awayRef = useRef(onScrolledAway);
  awayRef.current = onScrolledAway;

  useImperativeHandle(
    ref,
    () => ({
      scrollToRow(key) {
        const index = rowsRef.current.findIndex((row) => row.key === key);
        if (index < 0) return false;
        list.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
        return true;
      },
      scrollToNewest() {
        list.current?.scrollToOffset({ offset: 0, animated: true });
      },
    }),
    [],
  );

  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({ offset: averageItemLength * index, animated: true });
      if (retry.current) clearTimeout(retry.current);
      retry.current = setTimeout(() => {
        retry.current = null;
        const key = rowsRef.current[index]?.key;
        const at = key === undefined ? -1 : rowsRef.current.findIndex((row) => row.key === key);
        if (at >= 0) list.current?.scrollToIndex({ index: at, animated: true, viewPosition: 0.5 });
      }, RETRY_SCROLL_MS);
    },
    [],
  );

  const trackScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const scrolled = event.nativeEvent.contentOffset.y > AWAY_PX;
    if (scrolled === away.current) return;
    away.current = scrolled;
    awayRef.current(scrolled);
  }, []);

  // The rows are a list for the reader: notes, changes of the timer and the days' headings.
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => (
      <View role="listitem">
        {item.kind === "note" ? (
          bubbleFor(item.note)
        ) : item.kind === "change" ? (
          <ChangeLine change={item.change} name={name} />
        ) : (
          <DayDivider label={item.label} />
        )}
      </View>
    ),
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
      onScroll={trackScroll}
      scrollEventThrottle={SCROLL_SAMPLE_MS}
      onScrollToIndexFailed={onScrollToIndexFailed}
      contentContainerStyle={styles.content}
      style={styles.list}
      testID="note-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: spacing[2] },
});
