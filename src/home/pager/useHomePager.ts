import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewInstance } from "react-native";
import type { PanelView } from "../../panels";
import { useScrollSettle } from "../../ui/useScrollSettle";

/** Home's pager of panel pages: the page on show, the offset in pages, and arranging. */
export interface HomePager {
  /** The index of the page on show in the built panel list. */
  page: number;
  /** The pager's offset divided by the page width; moved by scrolling, not by rendering. */
  progress: Animated.Value;
  /** The tiles of the page on show are being arranged by hand. */
  arranging: boolean;
  setArranging(on: boolean): void;
  /** Ends arranging, scrolls to page `index` and makes it the page on show. */
  selectPage(index: number): void;
  /** Shows the panel with that id: at once when it is listed, else as soon as it is. */
  showPanel(id: string): void;
  /** The pager's scroll view and its handler. */
  scrollRef: RefObject<ScrollViewInstance | null>;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  /** Scrolling is taken into account only while home is on show. */
  setFocused(focused: boolean): void;
}

export function useHomePager(panels: readonly PanelView[], width: number): HomePager {
  const [page, setPage] = useState(0);
  const [arranging, setArranging] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const scrollRef = useRef<ScrollViewInstance | null>(null);
  const toShow = useRef<string | null>(null);
  const focused = useRef(true);
  const latest = useRef({ panels, width, page });
  latest.current = { panels, width, page };

  const selectPage = useCallback((index: number) => {
    setArranging(false);
    scrollRef.current?.scrollTo({ x: index * latest.current.width, animated: true });
    latest.current.page = index;
    setPage(index);
  }, []);

  const showPanel = useCallback(
    (id: string) => {
      const index = latest.current.panels.findIndex((panel) => panel.key === id);
      if (index >= 0) selectPage(index);
      else toShow.current = id;
    },
    [selectPage],
  );

  // A new list shows the panel waiting to be shown, or keeps the page within the list.
  useEffect(() => {
    if (panels.length === 0) return;
    const wanted = toShow.current === null ? -1 : panels.findIndex((panel) => panel.key === toShow.current);
    if (wanted >= 0) {
      toShow.current = null;
      selectPage(wanted);
    } else if (latest.current.page > panels.length - 1) {
      selectPage(panels.length - 1);
    }
  }, [panels, selectPage]);

  // A window of another width keeps the page on show in view.
  useEffect(() => {
    scrollRef.current?.scrollTo({ x: latest.current.page * width, animated: false });
  }, [width]);

  const settle = useScrollSettle((offset) => {
    const { width: pageWidth, page: current } = latest.current;
    if (!focused.current || pageWidth <= 0) return;
    const nearest = Math.round(offset / pageWidth);
    if (nearest !== current) {
      latest.current.page = nearest;
      setPage(nearest);
    }
  });

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!focused.current) return;
      const pageWidth = latest.current.width;
      if (pageWidth > 0) progress.setValue(event.nativeEvent.contentOffset.x / pageWidth);
      settle(event);
    },
    [progress, settle],
  );

  const setFocused = useCallback((on: boolean) => {
    focused.current = on;
    // A screen that was covered may come back with its pager scrolled to the start.
    if (on) scrollRef.current?.scrollTo({ x: latest.current.page * latest.current.width, animated: false });
  }, []);

  return { page, progress, arranging, setArranging, selectPage, showPanel, scrollRef, onScroll, setFocused };
}
