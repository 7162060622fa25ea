import { useEffect, useRef, useState } from "react";
import { AccessibilityInfo, Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { haptics } from "../../platform/haptics/port";
import { Logo } from "../../ui/Brand";
import { StopIcon } from "../../ui/icons";
import { LiveMessage } from "../../ui/LiveMessage";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { touchFrame } from "../../ui/touchArea";
import { clock } from "../clock";
import { HOLD_MS } from "./constants";

export { HOLD_MS, MAX_CONTACTS, MIN_CONTACTS } from "./constants";

export interface SosHoldProps {
  /** An SOS is streaming: the running form shows. */
  running: boolean;
  /** Time left of the running SOS, in ms. */
  left: number;
  /** The logo was held for `HOLD_MS`. */
  onHold: () => void;
  /** The running form's Stop was pressed. */
  onStop: () => void;
}

/** After a release the sweep runs back this long, so a press soon after goes on from where it stands. */
export const SETTLE_MS = 160;
/** How long the logo's touch area stays over a running SOS after the finger that started it lifted. */
const LIFT_GRACE_MS = 400;
const NATIVE_DRIVER = Platform.OS !== "web";
const TOUCH_ROOM = spacing[2];
/** The hold counts from the touch: react-native-web would begin a press 50 ms late (a prop React Native's types lack). */
const PRESS_AT_ONCE = { delayPressIn: 0 } as object;

/**
 * The SOS control in home's header: the logo, which held for three seconds
 * asks the host for an SOS; while one runs, a red dot, the time left and Stop.
 */
export function SosHold({ running, left, onHold, onStop }: SosHoldProps) {
  const touched = useTouched();
  // The finger that held the logo is still down when the SOS starts: until it
  // has lifted, the logo's touch area lies over the running form, so that the
  // lift (which a browser turns into a tap where it lifts) cannot press Stop.
  // The children keep their places, so the logo's touch goes on undisturbed.
  return (
    <View>
      {/* Heard as the SOS starts: the running form shows only a dot and a clock. */}
      <View style={styles.heard}>
        <LiveMessage message={running ? t("sos.service.title") : null} />
      </View>
      {running ? <Running left={left} onStop={onStop} /> : null}
      {running && !touched.down ? null : <HoldToStart onHold={onHold} onTouch={touched.set} covering={running} />}
    </View>
  );
}

/**
 * Whether a touch of the logo is on, kept a moment past its end: the tap a
 * browser makes of the lift comes just after it.
 */
function useTouched(): { down: boolean; set: (down: boolean) => void } {
  const [down, setDown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The logo's own touch may end as it goes, after this has gone: no grace is kept then.
  const gone = useRef(false);
  const [set] = useState(() => (next: boolean) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (gone.current) return;
    if (next) setDown(true);
    else timer.current = setTimeout(() => setDown(false), LIFT_GRACE_MS);
  });
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);
  return { down, set };
}

function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => live && setReduce(on),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return reduce;
}

function warn(): void {
  try {
    haptics
      .get()
      .notification("warning")
      .catch(() => undefined);
  } catch {
    // no haptics on this phone
  }
}

interface HoldToStartProps {
  onHold: () => void;
  /** A touch began (true) or ended (false). */
  onTouch: (down: boolean) => void;
  /** An SOS runs: only the touch that started it is left, drawn as nothing over the running form. */
  covering: boolean;
}

function HoldToStart({ onHold, onTouch, covering }: HoldToStartProps) {
  const latest = useRef({ onHold, onTouch, covering });
  latest.current = { onHold, onTouch, covering };
  const [holding, setHolding] = useState(false);
  const progress = useRef(new Animated.Value(0)).current;
  const sweep = useRef<Animated.CompositeAnimation | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reduceMotion = useReduceMotion();

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const animate = (toValue: number, duration: number, easing: (value: number) => number) => {
    sweep.current?.stop();
    sweep.current = Animated.timing(progress, { toValue, duration, easing, useNativeDriver: NATIVE_DRIVER });
    sweep.current.start();
  };

  const press = () => {
    latest.current.onTouch(true);
    if (latest.current.covering) return;
    setHolding(true);
    animate(1, HOLD_MS, Easing.linear);
    clearTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      setHolding(false);
      sweep.current?.stop();
      progress.setValue(0);
      warn();
      latest.current.onHold();
    }, HOLD_MS);
  };

  const settle = () => {
    latest.current.onTouch(false);
    clearTimer();
    setHolding(false);
    animate(0, SETTLE_MS, Easing.inOut(Easing.ease));
  };

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      sweep.current?.stop();
    },
    [],
  );

  return (
    <Pressable
      onPressIn={press}
      onPressOut={settle}
      {...PRESS_AT_ONCE}
      // Only so that a long touch is not taken for the browser's context menu.
      onLongPress={() => {}}
      delayLongPress={HOLD_MS}
      role="button"
      aria-label={t("sos.holdLabel")}
      accessibilityHint={t("sos.holdHint")}
      testID="sos-hold"
      aria-hidden={covering}
      style={covering ? styles.covering : styles.hold}
    >
      <View style={covering && styles.unseen}>
        <Logo size={22} />
      </View>
      {holding && !reduceMotion ? (
        <Animated.View
          testID="sos-sweep"
          pointerEvents="none"
          style={[
            styles.sweep,
            {
              opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.15, 0.9] }),
              transform: [{ scaleX: progress }],
            },
          ]}
        />
      ) : null}
    </Pressable>
  );
}

function Running({ left, onStop }: { left: number; onStop: () => void }) {
  return (
    <View style={styles.running}>
      <View style={styles.dot} />
      <Text style={styles.left} testID="sos-left">
        {clock(left)}
      </Text>
      <Pressable onPress={onStop} role="button" aria-label={t("sos.stop")} style={styles.stopTouch}>
        {({ pressed }) => (
          <View style={[styles.stop, pressed && styles.pressed]}>
            <StopIcon size={12} color={colors.primaryForeground} />
            <Text style={styles.stopLabel}>{t("sos.stop")}</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The room around the logo takes touches and leaves the layout as it was.
  hold: {
    padding: TOUCH_ROOM,
    paddingBottom: TOUCH_ROOM + 4,
    margin: -TOUCH_ROOM,
    marginBottom: -TOUCH_ROOM - 4,
    alignSelf: "flex-start",
    userSelect: "none",
  },
  covering: { position: "absolute", top: -TOUCH_ROOM, left: -TOUCH_ROOM, right: -TOUCH_ROOM, bottom: -TOUCH_ROOM },
  unseen: { opacity: 0 },
  heard: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
  sweep: {
    position: "absolute",
    left: TOUCH_ROOM,
    right: TOUCH_ROOM,
    bottom: TOUCH_ROOM,
    height: 3,
    borderRadius: radius.full,
    backgroundColor: colors.destructive,
    transformOrigin: "left",
  },
  running: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  dot: { width: 8, height: 8, borderRadius: radius.full, backgroundColor: colors.destructive },
  left: {
    fontFamily: fonts.mono,
    fontSize: 15,
    lineHeight: leading(15, 20),
    color: colors.destructive,
    fontVariant: ["tabular-nums"],
  },
  // The pill is drawn 26 high; its touch area reaches the target.
  stopTouch: touchFrame(72, 26),
  stop: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: spacing[3],
    paddingVertical: 6,
    borderRadius: radius.full,
    backgroundColor: colors.destructive,
  },
  pressed: { opacity: 0.8 },
  stopLabel: {
    fontFamily: fonts.mono,
    fontSize: 10,
    lineHeight: leading(10, 14),
    letterSpacing: 1.2,
    textTransform: "uppercase",
    color: colors.primaryForeground,
  },
});
