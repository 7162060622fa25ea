import { memo, useMemo, useRef, useState } from "react";
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  StyleSheet,
  View,
  type ViewStyle,
} from "react-native";
import { t } from "../../i18n";
import type { NoteRecord } from "../../service/records";
import type { BubbleColors } from "../../ui/theme";
import { clockText } from "../format";
import { BAR_WIDTH, barCount, barPercent, noteBars } from "./bars";

export const WAVEFORM_HEIGHT = 36;
/** The touch area reaches this far above and below the bars. */
const TOUCH_REACH = 8;
const SEEK_STEP_S = 5;

export interface WaveformProps {
  note: NoteRecord;
  active: boolean;
  /** 0 to 1; ignored while a finger drags. */
  progress: number;
  /** Seconds, for the accessibility value. */
  position: number;
  duration: number;
  colors: BubbleColors;
  /** Own notes draw unplayed bars faded, as their played and unplayed colours are one. */
  fadeUnplayed: boolean;
  dimmed: boolean;
  onToggle: (note: NoteRecord) => void;
  onSeek: (note: NoteRecord, fraction: number) => void;
  /** The drag fraction while a finger drags on the active note's bars, else null. */
  onDrag: (fraction: number | null) => void;
  drag: number | null;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

interface Latest {
  note: NoteRecord;
  active: boolean;
  width: number;
  onToggle: WaveformProps["onToggle"];
  onSeek: WaveformProps["onSeek"];
  onDrag: WaveformProps["onDrag"];
}

/**
 * The note's bars and its scrubbing: a touch on the active note's bars seeks
 * there (following the finger while it drags); on any other note it starts
 * the note as a tap on the card does.
 */
export const Waveform = memo(function Waveform(props: WaveformProps) {
  const { note, active, drag, colors: palette, dimmed, fadeUnplayed } = props;
  const [width, setWidth] = useState(0);
  const n = barCount(width);
  const { id, waveform } = note;
  const bars = useMemo(() => noteBars(id, waveform, n), [id, waveform, n]);

  // The handler is made once and reads what the latest draw saw.
  const latest = useRef<Latest>(null as unknown as Latest);
  latest.current = { note, active, width, onToggle: props.onToggle, onSeek: props.onSeek, onDrag: props.onDrag };
  const [responder] = useState(() => {
    let x0 = 0;
    const fraction = (x: number) => clamp01(x / (latest.current.width || 1));
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => latest.current.active,
      // The active note keeps the finger from the list and the swipe row.
      onPanResponderTerminationRequest: () => !latest.current.active,
      onPanResponderGrant: (event: GestureResponderEvent) => {
        x0 = event.nativeEvent.locationX;
        if (latest.current.active) latest.current.onDrag(fraction(x0));
      },
      onPanResponderMove: (_event, gesture: PanResponderGestureState) => {
        if (latest.current.active) latest.current.onDrag(fraction(x0 + gesture.dx));
      },
      onPanResponderRelease: (_event, gesture: PanResponderGestureState) => {
        const { active: isActive, note: current } = latest.current;
        latest.current.onDrag(null);
        if (isActive) latest.current.onSeek(current, fraction(x0 + gesture.dx));
        else latest.current.onToggle(current);
      },
      onPanResponderTerminate: () => latest.current.onDrag(null),
    });
  });

  const progress = drag ?? props.progress;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onAction = (event: AccessibilityActionEvent) => {
    if (!active) return;
    const duration = props.duration || 1;
    const step = event.nativeEvent.actionName === "increment" ? SEEK_STEP_S : -SEEK_STEP_S;
    props.onSeek(note, (props.position + step) / duration);
  };

  return (
    <View
      {...responder.panHandlers}
      onLayout={onLayout}
      accessibilityRole="adjustable"
      aria-label={t("chat.bubble.position")}
      aria-valuetext={t("chat.bubble.positionValue", {
        position: clockText(props.position),
        total: clockText(props.duration),
      })}
      accessibilityActions={[{ name: "increment" }, { name: "decrement" }]}
      onAccessibilityAction={onAction}
      testID="note-waveform"
      style={[styles.area, active && styles.activeArea, dimmed && styles.dimmed]}
    >
      <View style={styles.bars} pointerEvents="none">
        {bars.map((height, i) => {
          const played = active && (i + 0.5) / n <= progress;
          return (
            <View
              // biome-ignore lint/suspicious/noArrayIndexKey: bars are positions, redrawn in place
              key={i}
              style={[
                styles.bar,
                {
                  height: `${barPercent(height)}%`,
                  backgroundColor: played ? palette.played : palette.unplayed,
                  opacity: !played && fadeUnplayed ? 0.45 : 1,
                },
              ]}
            />
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  area: {
    flex: 1,
    height: WAVEFORM_HEIGHT + 2 * TOUCH_REACH,
    marginVertical: -TOUCH_REACH,
    paddingVertical: TOUCH_REACH,
    cursor: "pointer",
  } as ViewStyle,
  // The list scrolls natively on the web; on the active note a drag belongs to the bars.
  activeArea: { touchAction: "none" } as ViewStyle,
  bars: {
    height: WAVEFORM_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  bar: { width: BAR_WIDTH, borderRadius: BAR_WIDTH / 2 },
  dimmed: { opacity: 0.4 },
});
