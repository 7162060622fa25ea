import { type ReactNode, useRef, useState } from "react";
import { Animated, PanResponder, Platform, StyleSheet, View, type ViewStyle } from "react-native";
import { colors } from "../../ui/theme";
import { ReplyIcon, TagIcon } from "../icons";

/** Row movement that opens a side, and the width of its hint. */
export const REPLY_REACH = 56;
const SWIPE_START = 12;
/** The row moves half as far as the finger. */
const FRICTION = 2;
const NATIVE_DRIVER = Platform.OS !== "web";

export interface SwipeRowProps {
  enabled: boolean;
  /** A swipe to the right. */
  onRight?: () => void;
  /** A swipe to the left; without it the row does not move left. */
  onLeft?: () => void;
  children: ReactNode;
}

interface Latest {
  enabled: boolean;
  onRight?: () => void;
  onLeft?: () => void;
}

/**
 * A row that a sideways swipe moves, uncovering a reply hint on the left and
 * a label hint on the right; a release past the hint calls that side and
 * springs the row back.
 */
export function SwipeRow({ enabled, onRight, onLeft, children }: SwipeRowProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const latest = useRef<Latest>({ enabled, onRight, onLeft });
  latest.current = { enabled, onRight, onLeft };
  const [responder] = useState(() => {
    const bounded = (dx: number) => {
      const moved = dx / FRICTION;
      const right = latest.current.onRight ? REPLY_REACH : 0;
      const left = latest.current.onLeft ? -REPLY_REACH : 0;
      return Math.max(left, Math.min(right, moved));
    };
    const close = () => Animated.spring(offset, { toValue: 0, useNativeDriver: NATIVE_DRIVER, bounciness: 0 }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => {
        const { enabled: on, onLeft: left, onRight: right } = latest.current;
        if (!on || Math.abs(gesture.dx) < SWIPE_START || Math.abs(gesture.dx) <= Math.abs(gesture.dy)) return false;
        return gesture.dx > 0 ? !!right : !!left;
      },
      onPanResponderMove: (_event, gesture) => offset.setValue(bounded(gesture.dx)),
      onPanResponderRelease: (_event, gesture) => {
        const moved = bounded(gesture.dx);
        close();
        if (moved >= REPLY_REACH) latest.current.onRight?.();
        else if (moved <= -REPLY_REACH) latest.current.onLeft?.();
      },
      onPanResponderTerminate: close,
    });
  });

  return (
    <View style={styles.row}>
      {onRight ? (
        <SwipeHint offset={offset} side="left">
          <ReplyIcon size={18} color={colors.mutedForeground} />
        </SwipeHint>
      ) : null}
      {onLeft ? (
        <SwipeHint offset={offset} side="right">
          <TagIcon size={18} color={colors.mutedForeground} />
        </SwipeHint>
      ) : null}
      <Animated.View
        {...(enabled ? responder.panHandlers : {})}
        style={[styles.content, { transform: [{ translateX: offset }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/** The icon a swipe uncovers, growing in from 0.6 and fading in as the row moves to the reach. */
function SwipeHint({
  offset,
  side,
  children,
}: {
  offset: Animated.Value;
  side: "left" | "right";
  children: ReactNode;
}) {
  const reach = side === "left" ? [0, REPLY_REACH] : [-REPLY_REACH, 0];
  const opacity = offset.interpolate({
    inputRange: reach,
    outputRange: side === "left" ? [0, 1] : [1, 0],
    extrapolate: "clamp",
  });
  const scale = offset.interpolate({
    inputRange: reach,
    outputRange: side === "left" ? [0.6, 1] : [1, 0.6],
    extrapolate: "clamp",
  });
  return (
    <Animated.View
      aria-hidden
      pointerEvents="none"
      style={[styles.hint, side === "left" ? styles.left : styles.right, { opacity, transform: [{ scale }] }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { position: "relative" },
  // A vertical drag stays the list's; a sideways one reaches the row.
  content: { touchAction: "pan-y" } as ViewStyle,
  hint: {
    position: "absolute",
    top: 0,
    bottom: 0,
    width: REPLY_REACH,
    alignItems: "center",
    justifyContent: "center",
  },
  left: { left: 0 },
  right: { right: 0 },
});
