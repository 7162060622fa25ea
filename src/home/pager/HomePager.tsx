/*
 * Draws the scroll view that `useHomePager` drives: the hook moves it through `scrollRef` and
 * follows it through `onScroll`, so no state is kept here.
 */
import type { ReactNode } from "react";
import { ScrollView, StyleSheet } from "react-native";
import type { HomePager as Pager } from "./useHomePager";

/** Home's pages side by side, one window width each, scrolled by whole pages. */
export function HomePager({ pager, children }: { pager: Pager; children: ReactNode }) {
  // The handler also runs when momentum ends, so the offset at rest is reported too. Swiping is
  // off while tiles are arranged.
  return (
    <ScrollView
      ref={pager.scrollRef}
      horizontal
      pagingEnabled
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      scrollEnabled={!pager.arranging}
      onScroll={pager.onScroll}
      onMomentumScrollEnd={pager.onScroll}
      style={styles.pager}
      contentContainerStyle={styles.pages}
      testID="home-pager"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  pages: { flexGrow: 1 },
});
