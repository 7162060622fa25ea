import { useEffect, useRef, useState } from "react";
import { Animated, PanResponder, Pressable, StyleSheet, Text, View, type ViewStyle } from "react-native";
import { t } from "../../../i18n";
import { haptics } from "../../../platform/haptics/port";
import { CheckIcon, CloseIcon, type LineIcon } from "../../../ui/icons";
import { eyebrow } from "../../../ui/textStyles";
import { colors, radius, spacing } from "../../../ui/theme";
import { CalendarClockIcon, MoveIcon, OnceIcon } from "../icons";
import { askReduceMotion, NATIVE_DRIVER } from "../motion";
import { AREA, armedAt, clampTravel, DRAG_START, KNOB, SPOTS, SPRING, TARGET, type TargetKey } from "./geometry";

export interface TalkJoystickProps {
  /** Whether sending is allowed yet; read at the moment of each drag step and each commit. */
  canSend: boolean;
  listenOnce: boolean;
  onSend: () => void;
  onCancel: () => void;
  /** Without it there is no listen-once target. */
  onListenOnce?: () => void;
  /** Without it there is no later target. */
  onSchedule?: () => void;
}

function selectionTick(): void {
  try {
    haptics
      .get()
      .selection()
      .catch(() => undefined);
  } catch {
    // no haptics on this phone
  }
}

/** The target's label, also its accessibility label. */
function targetLabel(key: TargetKey, canSend: boolean): string {
  if (key === "send") return canSend ? t("home.swipe.send") : t("home.swipe.keepTalking");
  if (key === "cancel") return t("home.swipe.cancel");
  if (key === "once") return t("listenOnce.chip");
  return t("schedule.chip");
}

const ICONS: Record<TargetKey, LineIcon> = {
  send: CheckIcon,
  cancel: CloseIcon,
  once: OnceIcon,
  later: CalendarClockIcon,
};

/**
 * The control that finishes a recording: drag the knob onto a target and let
 * go, or tap a target. Send, cancel and later end the recording, once;
 * listen-once flips each time.
 */
export function TalkJoystick(props: TalkJoystickProps) {
  const latest = useRef(props);
  latest.current = props;
  const committed = useRef(false);
  const still = useRef(false);
  const [armed, setArmed] = useState<TargetKey | null>(null);
  const [offset] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));

  useEffect(() => {
    let shown = true;
    void askReduceMotion().then((reduce) => {
      if (shown) still.current = reduce;
    });
    return () => {
      shown = false;
    };
  }, []);

  const offered = (key: TargetKey): boolean => {
    const { onListenOnce, onSchedule } = latest.current;
    if (key === "once") return !!onListenOnce;
    if (key === "later") return !!onSchedule;
    return true;
  };

  // One rule for a drag's release and a tap; it runs on the interface thread alone, so only one can commit.
  const commit = (key: TargetKey) => {
    const { canSend, onSend, onCancel, onListenOnce, onSchedule } = latest.current;
    if (key === "once") {
      onListenOnce?.();
      return;
    }
    if (committed.current || (key === "send" && !canSend)) return;
    committed.current = true;
    if (key === "send") onSend();
    else if (key === "cancel") onCancel();
    else onSchedule?.();
  };

  const commitRef = useRef(commit);
  commitRef.current = commit;
  const offeredRef = useRef(offered);
  offeredRef.current = offered;

  // Made once: the drag reads the latest inputs through the refs at each step.
  const [drag] = useState(() => {
    let active: TargetKey | null = null;
    let dragging = false;
    const end = () => {
      const chosen = active;
      active = null;
      dragging = false;
      Animated.spring(offset, { toValue: { x: 0, y: 0 }, ...SPRING, useNativeDriver: NATIVE_DRIVER }).start();
      setArmed(null);
      if (chosen) commitRef.current(chosen);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        active = null;
        dragging = false;
        offset.stopAnimation();
      },
      onPanResponderMove: (_event, gesture) => {
        if (!dragging && Math.hypot(gesture.dx, gesture.dy) < DRAG_START) return;
        dragging = true;
        const knob = clampTravel(gesture.dx, gesture.dy);
        if (!still.current) offset.setValue(knob);
        const found = armedAt(knob, (key) => offeredRef.current(key) && (key !== "send" || latest.current.canSend));
        if (found === active) return;
        active = found;
        setArmed(found);
        if (found) selectionTick();
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
      // The knob keeps its finger: a drag ends only where the user lets go.
      onPanResponderTerminationRequest: () => false,
    });
  });
  const { canSend, listenOnce } = props;
  const keys = (["send", "cancel", "once", "later"] as const).filter(offered);

  return (
    <View style={styles.joystick}>
      <View style={styles.area} testID="joystick">
        <Animated.View
          {...drag.panHandlers}
          accessibilityRole="adjustable"
          aria-label={t("home.joystick.label")}
          // A slider tells its value: where the knob stands, the caption under the area.
          aria-valuetext={armed ? targetLabel(armed, canSend) : t("home.joystick.hint")}
          accessibilityActions={[]}
          testID="joystick-knob"
          style={[styles.knob, { transform: offset.getTranslateTransform() }]}
        >
          <MoveIcon size={24} color={colors.background} strokeWidth={2} />
        </Animated.View>
        {/* Drawn over the knob, so that an armed target shows lit inside the knob that sits on it. */}
        {keys.map((key) => (
          <Target
            key={key}
            name={key}
            label={targetLabel(key, canSend)}
            on={armed === key || (key === "once" && listenOnce)}
            disabled={key === "send" && !canSend}
            listenOnce={listenOnce}
            onPress={() => commit(key)}
          />
        ))}
      </View>
      <Text style={styles.caption} testID="joystick-caption">
        {armed ? targetLabel(armed, canSend) : t("home.joystick.hint")}
      </Text>
    </View>
  );
}

const HINTS: Partial<Record<TargetKey, () => string>> = {
  once: () => t("listenOnce.chipHint"),
  later: () => t("schedule.chipHint"),
};

function Target({
  name,
  label,
  on,
  disabled,
  listenOnce,
  onPress,
}: {
  name: TargetKey;
  label: string;
  on: boolean;
  disabled: boolean;
  listenOnce: boolean;
  onPress: () => void;
}) {
  const Icon = ICONS[name];
  const spot = SPOTS[name];
  const place = { left: AREA / 2 + spot.x - TARGET / 2, top: AREA / 2 + spot.y - TARGET / 2 };
  const isSwitch = name === "once";
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role={isSwitch ? "switch" : "button"}
      aria-label={label}
      aria-checked={isSwitch ? listenOnce : undefined}
      aria-disabled={isSwitch ? undefined : disabled}
      accessibilityHint={HINTS[name]?.()}
      // The recording cover takes Escape as its cancel.
      aria-keyshortcuts={name === "cancel" ? "Escape" : undefined}
      testID={`joystick-${name}`}
      style={({ pressed }) => [
        styles.target,
        place,
        on ? styles.targetOn : styles.targetOff,
        disabled ? styles.dimmed : pressed && styles.pressed,
      ]}
    >
      <Icon size={22} color={on ? colors.primaryForeground : colors.foreground} strokeWidth={2} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  joystick: { alignItems: "center", gap: spacing[3] },
  area: { width: AREA, height: AREA, touchAction: "none", userSelect: "none" } as ViewStyle,
  target: {
    position: "absolute",
    width: TARGET,
    height: TARGET,
    borderRadius: radius.full,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  targetOff: { backgroundColor: colors.card, borderColor: colors.border },
  targetOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.8 },
  knob: {
    position: "absolute",
    left: AREA / 2 - KNOB / 2,
    top: AREA / 2 - KNOB / 2,
    width: KNOB,
    height: KNOB,
    borderRadius: radius.full,
    backgroundColor: colors.foreground,
    alignItems: "center",
    justifyContent: "center",
    touchAction: "none",
  } as ViewStyle,
  caption: eyebrow,
});
