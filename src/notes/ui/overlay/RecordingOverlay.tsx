/*
 * Draws the recording cover from two sources: a clock state refreshed every 200 ms, and animated
 * values that change without a render. The elapsed time feeds the circle's text, the time left and
 * the joystick's permission to send. Sending, cancelling, scheduling and closing the layer all
 * pass through one shared latch, so the host hears of a single ending per mount.
 */
import { useEffect, useRef, useState } from "react";
import { Animated, StyleSheet, Text, View, type ViewStyle } from "react-native";
import { t } from "../../../i18n";
import type { NoteRecord } from "../../../service/records";
import { FOCUS_LANDING, landFocus } from "../../../ui/focusRing";
import { ModalLayer } from "../../../ui/layers/ModalLayer";
import { Paper } from "../../../ui/Paper";
import { useSafeArea } from "../../../ui/SafeAreaFrame";
import { colors, fonts, leading, radius, spacing, tracking } from "../../../ui/theme";
import { MicIcon, ReplyIcon } from "../icons";
import { TalkJoystick } from "../joystick/TalkJoystick";
import { CLOCK_STEP_MS, canSendAt, clockText, secondsLeft, secondsShown } from "./recordingClock";
import { useOverlayMotion } from "./useOverlayMotion";

/**
 * The width and height of the circle area and of the four discs stacked in it, before any scaling.
 */
export const CIRCLE = 132;

export interface RecordingOverlayProps {
  /** Who the note is for: the person's name, or the panel's label. */
  name: string;
  /** One more line under the name. */
  note?: string;
  /** The note being answered. */
  replyTo?: Pick<NoteRecord, "mine" | "durationMs"> | null;
  /** The input level from 0 to 1; the same function for as long as the overlay is shown. */
  getLevel: () => number;
  /**
   * The host owns this setting; the overlay keeps no copy and hands it on to the joystick.
   */
  listenOnce: boolean;
  /**
   * Left out, no listen-once switch is offered. It does not end the note, so it may be called
   * repeatedly.
   */
  onListenOnce?: () => void;
  /**
   * Left out, no Later button is offered. Scheduling counts as an ending, so no send or cancel
   * follows it.
   */
  onSchedule?: () => void;
  /**
   * Called at most once per mount, and not after a cancel or a schedule.
   */
  onSend: () => void;
  onCancel: () => void;
}

/**
 * The cover shown while a note records: who it is for, a microphone circle
 * that follows the level, the time recorded and left, and the joystick that
 * finishes the note. It never starts or stops the recording itself.
 */
export function RecordingOverlay(props: RecordingOverlayProps) {
  const { name, note, replyTo, getLevel, listenOnce, onListenOnce, onSchedule, onSend, onCancel } = props;
  const insets = useSafeArea();
  // The hook keeps the getLevel of the first render; a different function passed later is not
  // read.
  const motion = useOverlayMotion(getLevel);
  // Fixed at the first render. Elapsed time is measured from it instead of by counting ticks, so a
  // late tick does not make the clock drift.
  const [shownAt] = useState(() => Date.now());
  const [elapsed, setElapsed] = useState(0);
  // Escape is a second way to cancel beside the joystick's: whichever comes first ends the note, once.
  const ended = useRef(false);
  // Every render makes new wrappers, but they share the same ref, so the first one called blocks
  // all the others. The flag is set before the callback runs, so an ending triggered from within
  // it does nothing. Nothing resets the flag: a new recording needs a newly mounted overlay.
  const once = (end: (() => void) | undefined) => () => {
    if (ended.current) return;
    ended.current = true;
    end?.();
  };

  // shownAt does not change, so one interval serves the whole life of the overlay and is cleared
  // when it goes. Reaching the limit does not stop it; only the text of the time left stays at
  // 0:00.
  useEffect(() => {
    const clock = setInterval(() => setElapsed(Date.now() - shownAt), CLOCK_STEP_MS);
    return () => clearInterval(clock);
  }, [shownAt]);

  // The stage grows from 0.92 to full size as it fades in; halfway, at 0.5, its scale is 0.96. The
  // paper behind only fades, because scaling it would leave the edges of the screen uncovered.
  const stage = {
    opacity: motion.appearance,
    transform: [{ scale: motion.appearance.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) }],
  };

  return (
    <ModalLayer label={`${t("home.recording.speakingTo")} ${name}`} onRequestClose={once(onCancel)}>
      <View style={styles.cover} testID="recording-overlay">
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: motion.appearance }]}>
          <Paper />
        </Animated.View>
        <Animated.View style={[styles.stage, { paddingTop: insets.top, paddingBottom: insets.bottom }, stage]}>
          {/* First in the cover, so that focus lands on who the note is for, not on a target. */}
          <View style={styles.heading} tabIndex={-1} accessible {...FOCUS_LANDING} ref={landFocus}>
            <Text style={styles.eyebrow}>{t("home.recording.speakingTo")}</Text>
            {/* Two lines: a full name in a script that runs long still shows whole. */}
            <Text style={styles.name} numberOfLines={2}>
              {name}
            </Text>
            {note ? <Text style={styles.note}>{note}</Text> : null}
            {replyTo ? <ReplyBox replyTo={replyTo} name={name} /> : null}
          </View>
          <LevelCircle motion={motion} seconds={secondsShown(elapsed)} />
          <TalkJoystick
            canSend={canSendAt(elapsed)}
            listenOnce={listenOnce}
            onListenOnce={onListenOnce}
            onSchedule={onSchedule ? once(onSchedule) : undefined}
            onSend={once(onSend)}
            onCancel={once(onCancel)}
          />
          <Text style={styles.left} testID="recording-left">
            {t("home.recording.left", { time: clockText(secondsLeft(elapsed)) })}
          </Text>
        </Animated.View>
      </View>
    </ModalLayer>
  );
}

/**
 * The length comes in milliseconds and clockText drops the fraction: 5,400 ms becomes 5.4 seconds
 * and reads 0:05. The name is used only when the answered note is someone else's.
 */
function ReplyBox({ replyTo, name }: { replyTo: Pick<NoteRecord, "mine" | "durationMs">; name: string }) {
  const length = clockText(replyTo.durationMs / 1000);
  const text = replyTo.mine
    ? t("home.recording.replyingToYours", { length })
    : t("home.recording.replyingTo", { name, length });
  return (
    <View style={styles.reply}>
      <View style={styles.replyBar} />
      <ReplyIcon size={14} color={colors.mutedForeground} strokeWidth={2} />
      <Text style={styles.replyText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Stacks two ripples, the level ring and the circle; later children lie on top, so the circle
 * covers the middle of the others. With reduced motion the values stay at 0 and the circle keeps
 * its plain size.
 */
function LevelCircle({ motion, seconds }: { motion: ReturnType<typeof useOverlayMotion>; seconds: number }) {
  // Each motion value runs from 0 to 1, so only the output differs between the uses.
  const range = (outputRange: [number, number]) => ({ inputRange: [0, 1], outputRange });
  // A ripple grows to 1.4 times the circle, about 185 across, and is fully faded there, so its
  // jump back to the start is not seen. While it waits at 0 it is no larger than the circle above
  // it.
  const ripple = (value: Animated.Value) => ({
    opacity: value.interpolate(range([0.3, 0])),
    transform: [{ scale: value.interpolate(range([1, 1.4])) }],
  });
  // In silence a faint rim remains at 1.02; a level of 0.5 gives scale 1.26 and opacity 0.285.
  const ring = {
    opacity: motion.level.interpolate(range([0.12, 0.45])),
    transform: [{ scale: motion.level.interpolate(range([1.02, 1.5])) }],
  };
  // Multiplying lets the pulse and the level drive one scale together. At their peaks 1.03 × 1.2
  // gives 1.236, still inside the ring's 1.5.
  const circle = {
    transform: [
      {
        scale: Animated.multiply(motion.pulse.interpolate(range([1, 1.03])), motion.level.interpolate(range([1, 1.2]))),
      },
    ],
  };
  // Hidden from screen readers, so the seconds ticking in the circle are not read out.
  return (
    <View style={styles.circleArea} aria-hidden>
      <Animated.View style={[styles.disc, ripple(motion.ripples[0])]} testID="recording-ripple" />
      <Animated.View style={[styles.disc, ripple(motion.ripples[1])]} testID="recording-ripple" />
      <Animated.View style={[styles.disc, ring]} />
      <Animated.View style={[styles.disc, styles.circle, circle]}>
        <MicIcon size={30} color={colors.primaryForeground} strokeWidth={2} />
        <Text style={styles.elapsed} testID="recording-elapsed">
          {clockText(seconds)}
        </Text>
      </Animated.View>
    </View>
  );
}

/**
 * Shared by the line above the name and the time left. The const assertion keeps "uppercase" a
 * literal type, which a text style requires.
 */
const eyebrow = {
  fontFamily: fonts.mono,
  fontSize: 11,
  lineHeight: leading(11, 16),
  letterSpacing: tracking(1.5),
  textTransform: "uppercase",
  color: colors.mutedForeground,
} as const;

/**
 * On the web, touchAction stops the browser from scrolling or zooming under a dragging finger, and
 * userSelect keeps a long press from selecting text. The reply bar's negative margin cancels the
 * box's vertical padding, so the bar runs the full height and is clipped by the rounded corners.
 * The circle area has a fixed size, and scaling the discs does not move the layout around it.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, touchAction: "none", userSelect: "none" } as ViewStyle,
  stage: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing[10],
    paddingHorizontal: spacing[6],
  },
  heading: { alignItems: "center", alignSelf: "stretch", gap: spacing[1], outlineStyle: "solid", outlineWidth: 0 },
  eyebrow,
  name: {
    fontFamily: fonts.serif,
    fontSize: 40,
    lineHeight: leading(40, 48),
    color: colors.foreground,
    textAlign: "center",
  },
  note: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.mutedForeground },
  reply: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    marginTop: spacing[2],
    paddingVertical: spacing[2],
    paddingRight: spacing[3],
    maxWidth: "100%",
    backgroundColor: colors.muted,
    borderRadius: radius.md,
    overflow: "hidden",
  },
  replyBar: { alignSelf: "stretch", width: 3, backgroundColor: colors.primary, marginVertical: -spacing[2] },
  replyText: {
    flexShrink: 1,
    fontFamily: fonts.sans,
    fontSize: 13,
    lineHeight: leading(13, 18),
    color: colors.foreground,
  },
  circleArea: { width: CIRCLE, height: CIRCLE },
  disc: {
    position: "absolute",
    top: 0,
    left: 0,
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
  },
  circle: { alignItems: "center", justifyContent: "center", gap: spacing[1] },
  elapsed: {
    fontFamily: fonts.mono,
    fontSize: 15,
    lineHeight: leading(15, 20),
    letterSpacing: tracking(1),
    color: colors.primaryForeground,
  },
  left: eyebrow,
});
