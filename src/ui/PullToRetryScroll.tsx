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

interface Props {
  refreshing: boolean;
  onRefresh: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

function touchY(event: GestureResponderEvent): number | null {
  const native = event.nativeEvent as { touches?: ArrayLike<{ pageY: number }>; pageY?: number };
  return native.touches?.[0]?.pageY ?? native.pageY ?? null;
}

/**
 * A scrolling column that retries when pulled down from its top: the
 * system's pull-to-refresh on a phone, a touch gesture of its own in a
 * browser, which has none.
 */
export function PullToRetryScroll({ refreshing, onRefresh, contentContainerStyle, children }: Props) {
  const atTop = useRef(true);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const pulled = useRef(0);

  if (Platform.OS !== "web") {
    return (
      <ScrollView
        contentContainerStyle={[styles.grow, contentContainerStyle]}
        refreshControl={
          <RefreshControl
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
      scrollEventThrottle={16}
      onScroll={(event) => {
        atTop.current = event.nativeEvent.contentOffset.y <= 0;
      }}
      onTouchStart={(event) => {
        start.current = atTop.current && !refreshing ? touchY(event) : null;
      }}
      onTouchMove={(event) => {
        const y = touchY(event);
        if (start.current === null || y === null) return;
        follow(Math.min(PULL_MAX, Math.max(0, (y - start.current) * DAMPING)));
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
            <ActivityIndicator size="small" color={colors.primary} animating={refreshing} />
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
