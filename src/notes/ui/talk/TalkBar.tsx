/*
 * Turns a hold on the pill into a call to the host, which does the recording; the bar itself only
 * shows the press. useHold supplies the touch and key handlers, reports press changes for the
 * shrinking animation, and reports a completed hold with a function that tells whether it still
 * lasts. Assistive technology takes a separate path that skips the hold.
 */
import { type RefObject, useRef, useState } from "react";
import {
  type AccessibilityActionEvent,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from "react-native";
import { t } from "../../../i18n";
import { colors, fonts, leading, radius, spacing, tracking } from "../../../ui/theme";
import { type IsStillHeld, useHold } from "../hold/useHold";
import { ChevronDownIcon, MicIcon } from "../icons";
import { NATIVE_DRIVER } from "../motion";

/**
 * The time the pill takes to shrink under a press, and again to grow back.
 */
export const PILL_PRESS_MS = 110;

export interface TalkBarProps {
  /** The other person's name, for the accessibility label. */
  name: string;
  /** A hold of 150 ms on the pill: the host starts recording. */
  onStart: (isStillHeld: IsStillHeld) => void;
  /** No touches, half opacity. */
  disabled?: boolean;
  /**
   * Alone decides whether the jump button is drawn; off by default.
   */
  showJump?: boolean;
  /**
   * Called at each press of the jump button.
   */
  onJump?: () => void;
  /** Given the pill's element (on the web), for a host that hands it the focus. */
  pillRef?: RefObject<HTMLElement | null>;
}

/** The strip at the bottom of a conversation: hold the pill to talk; jump back to the newest note. */
export function TalkBar({ name, onStart, disabled = false, showJump = false, onJump, pillRef }: TalkBarProps) {
  // A hold completes 150 ms after the press, and the host may have rendered again by then. Reading
  // the ref at that moment reaches the newest onStart.
  const latest = useRef(onStart);
  latest.current = onStart;
  // Created once, so a render in the middle of a press does not reset the animation.
  const [press] = useState(() => new Animated.Value(0));
  const run = useRef<Animated.CompositeAnimation | null>(null);
  // Disabling turns off new presses; one already under way still reports its end.
  const handlers = useHold({
    enabled: !disabled,
    onPressChange: (pressed) => {
      // Stops the running animation first, so that two do not drive the same value. The next one
      // starts from where the pill is: released at 0.5, it grows back from scale 0.98 without a
      // jump.
      run.current?.stop();
      run.current = Animated.timing(press, {
        toValue: pressed ? 1 : 0,
        duration: PILL_PRESS_MS,
        useNativeDriver: NATIVE_DRIVER,
      });
      run.current.start();
    },
    onHold: (isStillHeld) => latest.current(isStillHeld),
  });
  // At rest the scale is 1, fully pressed 0.96.
  const scale = press.interpolate({ inputRange: [0, 1], outputRange: [1, 0.96] });

  return (
    <View style={styles.bar}>
      <Animated.View
        {...handlers}
        ref={(node: unknown) => {
          // On the web a view is its DOM element.
          if (pillRef) pillRef.current = node as HTMLElement | null;
        }}
        role="button"
        aria-label={t("chat.talk.label", { name })}
        aria-disabled={disabled}
        accessibilityActions={[{ name: "activate" }]}
        onAccessibilityAction={(_event: AccessibilityActionEvent) => {
          // This path does not go through useHold, so it checks disabled itself. There is no
          // finger to lift, so the host gets a function that always says held, and the recording
          // has to be ended by other means.
          if (!disabled) latest.current(() => true);
        }}
        testID="talk-pill"
        style={[styles.pill, { transform: [{ scale }] }, disabled && styles.disabled]}
      >
        <View style={styles.mic}>
          <MicIcon size={14} color={colors.primary} strokeWidth={2.25} />
        </View>
        <Text style={styles.hold}>{t("chat.talk.hold")}</Text>
      </Animated.View>
      {showJump ? (
        <Pressable
          onPress={onJump}
          role="button"
          aria-label={t("chat.talk.jump")}
          style={({ pressed }) => [styles.jump, pressed && styles.jumpPressed]}
        >
          <ChevronDownIcon size={20} color={colors.foreground} strokeWidth={2} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The pill takes the width that is left and the jump button a fixed 44. Both are 44 high, so the
 * bar keeps its height when the button appears.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  pill: {
    flex: 1,
    height: 44,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing[2],
    userSelect: "none",
  } as ViewStyle,
  disabled: { opacity: 0.5 },
  mic: {
    width: 24,
    height: 24,
    borderRadius: radius.full,
    backgroundColor: colors.primaryForeground,
    alignItems: "center",
    justifyContent: "center",
  },
  hold: {
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 16),
    letterSpacing: tracking(1.5),
    textTransform: "uppercase",
    color: colors.primaryForeground,
  },
  jump: {
    width: 44,
    height: 44,
    borderRadius: radius.full,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: "center",
    justifyContent: "center",
  },
  jumpPressed: { backgroundColor: colors.accent },
});
