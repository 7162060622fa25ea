import { type ReactNode, useRef, useState } from "react";
import {
  ActivityIndicator,
  type GestureResponderEvent,
  Platform,
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from "react-native";
import { colors, radius, spacing } from "./theme";

/** How far the content must be pulled (after damping) to start a retry. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
/** The content follows the finger at half its speed, as a system pull does. */
const DAMPING = 0.5;
/** Sideways travel that marks a touch as a swipe, not a pull. */
const SIDEWAYS_SLOP = 8;

interface Props {
  refreshing: boolean;
  onRefresh: () => void;
  /** False: neither scrolls nor pulls (true by default). */
  enabled?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

function touchAt(event: GestureResponderEvent): { x: number; y: number } | null {
  const native = event.nativeEvent as {
    touches?: ArrayLike<{ pageX: number; pageY: number }>;
    pageX?: number;
    pageY?: number;
  };
  const touch = native.touches?.[0];
  const y = touch?.pageY ?? native.pageY;
  return y === undefined ? null : { x: touch?.pageX ?? native.pageX ?? 0, y };
}

/**
 * A scrolling column that retries when pulled down from its top: the
 * system's pull-to-refresh on a phone, a touch gesture of its own in a
 * browser, which has none.
 */
export function PullToRetryScroll({ refreshing, onRefresh, enabled = true, contentContainerStyle, children }: Props) {
  const atTop = useRef(true);
  const start = useRef<{ x: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);
  const pulled = useRef(0);

  if (Platform.OS !== "web") {
    return (
      <ScrollView
        contentContainerStyle={[styles.grow, contentContainerStyle]}
        scrollEnabled={enabled}
        refreshControl={
          <RefreshControl
            enabled={enabled}
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
            progressBackgroundColor={colors.card}
          />
        }
      >
        {children}
      </ScrollView>
    );
  }

  const follow = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };

  return (
    <ScrollView
      contentContainerStyle={styles.grow}
      scrollEnabled={enabled}
      scrollEventThrottle={16}
      onScroll={(event) => {
        atTop.current = event.nativeEvent.contentOffset.y <= 0;
      }}
      onTouchStart={(event) => {
        start.current = enabled && atTop.current && !refreshing ? touchAt(event) : null;
      }}
      onTouchMove={(event) => {
        const at = touchAt(event);
        if (start.current === null || at === null) return;
        const dx = at.x - start.current.x;
        const dy = at.y - start.current.y;
        // A finger that first goes sideways swipes something inside (a pager); it pulls nothing.
        if (pulled.current === 0 && Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > SIDEWAYS_SLOP) {
          start.current = null;
          return;
        }
        follow(Math.min(PULL_MAX, Math.max(0, dy * DAMPING)));
      }}
      onTouchEnd={() => {
        const far = pulled.current >= PULL_THRESHOLD;
        start.current = null;
        follow(0);
        if (far) onRefresh();
      }}
      onTouchCancel={() => {
        start.current = null;
        follow(0);
      }}
    >
      {refreshing || pull > 0 ? (
        <View style={[styles.indicator, { opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }]}>
          <View style={styles.disc}>
            <ActivityIndicator aria-hidden size="small" color={colors.primary} animating={refreshing} />
          </View>
        </View>
      ) : null}
      <View style={[styles.grow, contentContainerStyle, { transform: [{ translateY: pull }] }]}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  indicator: { position: "absolute", top: spacing[4], left: 0, right: 0, alignItems: "center", zIndex: 1 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: radius.full,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: "center",
    justifyContent: "center",
  },
  grow: { flexGrow: 1 },
});
