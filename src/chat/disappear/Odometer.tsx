/*
 * Draws a value as a rolling column of numbers and turns presses and screen reader actions into
 * requests for a neighbouring value. The value itself belongs to the parent: a step calls
 * `onChange`, and the column moves only once the new value comes back as a prop. One animated
 * offset, in points from the first row, drives both the column's position and the size and opacity
 * of each digit, so they can't drift apart. With reduced motion the offset jumps instead of
 * rolling.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import {
  type AccessibilityActionEvent,
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { t } from "../../i18n";
import { PlusIcon } from "../../ui/icons";
import { colors, fonts, radius, spacing } from "../../ui/theme";
import { MinusIcon } from "../icons";

/** The height of one row of the column. */
export const ITEM = 48;
export const ROLL_MS = 220;
/** The web has no native driver; elsewhere the display thread rolls the column. */
const NATIVE_DRIVER = Platform.OS !== "web";

export interface OdometerProps {
  value: number;
  min: number;
  max: number;
  /**
   * Called only with a value that lies within `min` and `max` and differs from the current one.
   */
  onChange: (next: number) => void;
  /** What screen readers say for a value. */
  label: (value: number) => string;
  disabled?: boolean;
}

/** The system's reduce-motion setting, followed while shown; off until it is known. */
function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    // The query can't be cancelled, so its answer may arrive after unmount; this flag makes it go
    // unused then. A failed query leaves motion on.
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => live && setReduce(on),
      () => undefined,
    );
    // Both optional calls allow for a platform that offers no listener or returns no subscription.
    const subscription = AccessibilityInfo.addEventListener?.("reduceMotionChanged", (on: boolean) => setReduce(on));
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}

/**
 * A rolling number picker: a column of whole numbers behind a window three
 * rows high, with minus and plus on either side. It shows the value it is
 * given and asks the parent for the next one.
 */
export function Odometer({ value, min, max, onChange, label, disabled = false }: OdometerProps) {
  const reduceMotion = useReduceMotion();
  // The first draw puts the column in place without a roll.
  const offset = useRef(new Animated.Value((value - min) * ITEM)).current;
  // Both ends are included: 1 to 23 gives 23 rows. With `max` below `min` the list is empty
  // instead of the length turning negative.
  const rows = useMemo(() => Array.from({ length: Math.max(0, max - min + 1) }, (_, i) => min + i), [min, max]);

  useEffect(() => {
    // The offset of the value's row: with `min` 1, the value 5 has index 4 and lies at 4 * 48 =
    // 192.
    const target = (value - min) * ITEM;
    // A roll under way has to be stopped first, or it would go on writing over the position set
    // here.
    if (reduceMotion) {
      offset.stopAnimation();
      offset.setValue(target);
      return;
    }
    const roll = Animated.timing(offset, {
      toValue: target,
      duration: ROLL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    roll.start();
    // A new value during a roll stops it where it is, and the next roll starts from there, so
    // quick presses don't make the column jump back.
    return () => roll.stop();
  }, [value, min, offset, reduceMotion]);

  const step = (delta: number) => {
    // Clamped before the comparison, so a step past either end comes out as the value itself and
    // asks for nothing.
    const next = Math.min(max, Math.max(min, value + delta));
    if (next !== value) onChange(next);
  };
  const atMin = value <= min;
  const atMax = value >= max;
  // Moves the column up by the offset, less one row so that the value lands in the middle of the
  // window. At offset 192 the shift is -144, which brings the row at 192 to 48, the top of the
  // band.
  const shift = Animated.subtract(ITEM, offset);

  return (
    <View
      style={[styles.picker, disabled && styles.disabled]}
      accessible
      accessibilityRole="adjustable"
      aria-label={t("common.hours")}
      accessibilityValue={{ min, max, now: value, text: label(value) }}
      aria-disabled={disabled}
      accessibilityActions={[{ name: "increment" }, { name: "decrement" }]}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        // The accessibility actions don't pass through the buttons, so being disabled has to be
        // checked here as well.
        if (disabled) return;
        step(event.nativeEvent.actionName === "increment" ? 1 : -1);
      }}
      testID="odometer"
    >
      <StepButton sign="minus" inactive={disabled || atMin} faded={atMin} onPress={() => step(-1)} />
      <View style={styles.window} pointerEvents="none">
        <View style={styles.band} />
        <Animated.View style={{ transform: [{ translateY: shift }] }}>
          {rows.map((number, index) => (
            <Digit key={number} number={number} index={index} offset={offset} />
          ))}
        </Animated.View>
      </View>
      <StepButton sign="plus" inactive={disabled || atMax} faded={atMax} onPress={() => step(1)} />
    </View>
  );
}

/**
 * One number of the column, styled by its distance from the middle row: full size and opaque
 * there, 0.75 in size and 0.3 in opacity one row away, invisible from two rows on.
 */
function Digit({ number, index, offset }: { number: number; index: number; offset: Animated.Value }) {
  // The offsets at which this row is two below the middle, one below, in it, one above and two
  // above. For index 4 they are 96, 144, 192, 240 and 288.
  const around = [index - 2, index - 1, index, index + 1, index + 2].map((i) => i * ITEM);
  const opacity = offset.interpolate({ inputRange: around, outputRange: [0, 0.3, 1, 0.3, 0], extrapolate: "clamp" });
  const scale = offset.interpolate({
    inputRange: around,
    outputRange: [0.75, 0.75, 1, 0.75, 0.75],
    extrapolate: "clamp",
  });
  return (
    <Animated.View style={[styles.row, { opacity, transform: [{ scale }] }]}>
      <Text style={styles.digit}>{number}</Text>
    </Animated.View>
  );
}

/**
 * A minus or plus button for touch and mouse. It is hidden from screen readers and the tab order
 * because the picker around it is a single adjustable control with the same two steps.
 */
function StepButton({
  sign,
  inactive,
  faded,
  onPress,
}: {
  sign: "minus" | "plus";
  inactive: boolean;
  /**
   * Set only at the end of the range. A disabled picker is dimmed as a whole, so its buttons get
   * `inactive` without being faded a second time for that.
   */
  faded: boolean;
  onPress: () => void;
}) {
  const Icon = sign === "minus" ? MinusIcon : PlusIcon;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      hitSlop={8}
      aria-hidden
      tabIndex={-1}
      testID={`odometer-${sign}`}
      style={({ pressed }) => [styles.step, pressed && styles.pressed, faded && styles.faded]}
    >
      <Icon size={18} color={colors.foreground} />
    </Pressable>
  );
}

/**
 * The window is three rows high and clips the rest. The band covers its second row, and the shift
 * of the column relies on that place.
 */
const styles = StyleSheet.create({
  picker: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: spacing[4] },
  disabled: { opacity: 0.4 },
  window: { width: 88, height: ITEM * 3, overflow: "hidden" },
  band: {
    position: "absolute",
    top: ITEM,
    left: 0,
    right: 0,
    height: ITEM,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.muted,
  },
  row: { height: ITEM, alignItems: "center", justifyContent: "center" },
  digit: { fontFamily: fonts.serif, fontSize: 30, lineHeight: 36, color: colors.foreground },
  step: {
    width: 44,
    height: 44,
    borderRadius: radius.full,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { backgroundColor: colors.accent },
  faded: { opacity: 0.4 },
});
