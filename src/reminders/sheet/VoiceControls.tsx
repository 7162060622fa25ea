/*
 * Draws the row with which the user records, plays and removes a voice note. It keeps no state of
 * its own: what it shows comes from the `voice` object handed in, and a press calls back into that
 * object. `statusText` chooses the line of text, and `Round` draws each button from plain props.
 * Playing and removing are offered only once a voice is held and no recording runs.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { type LineIcon, MicIcon, PlayIcon, StopIcon, TrashIcon } from "../../ui/icons";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import type { SheetVoice } from "./useSheetVoice";

export interface VoiceControlsProps {
  /**
   * Holds both the values shown and the functions called on a press, so the row has no other link
   * to the recorder or the player.
   */
  voice: SheetVoice;
  /** The stored reminder has a voice note that was recorded on another phone. */
  elsewhere: boolean;
  /**
   * Greys every button and blocks its press, while the status line stays readable as before.
   */
  disabled: boolean;
}

/**
 * The order decides when several conditions hold. During a second recording the first voice is
 * still held, so asking for `voice` first would show "has voice" while the microphone runs.
 * `elsewhere` counts only when no voice is held here.
 */
function statusText({ voice, elsewhere }: VoiceControlsProps): string {
  if (voice.recording) return t("reminders.sheet.recording");
  if (voice.voice !== null) return t("reminders.sheet.hasVoice");
  if (elsewhere) return t("reminders.sheet.voiceElsewhere");
  return t("reminders.sheet.noVoice");
}

/** Record, play and remove the reminder's voice note, with a line that says what it holds. */
export function VoiceControls(props: VoiceControlsProps) {
  const { voice, disabled } = props;
  // The earlier voice stays in `voice.voice` until a new recording's file is in, so the second
  // condition hides play and remove during a re-recording.
  const held = voice.voice !== null && !voice.recording;
  return (
    <View style={styles.row}>
      <Round
        icon={voice.recording ? StopIcon : MicIcon}
        label={t(voice.recording ? "reminders.sheet.stopRecording" : "reminders.sheet.record")}
        filled={voice.recording}
        disabled={disabled}
        onPress={() => void voice.toggleRecording()}
        testID="sheet-record"
      />
      <Text style={styles.status} numberOfLines={2} aria-live="polite">
        {statusText(props)}
      </Text>
      {held ? (
        <>
          <Round
            icon={voice.playing ? StopIcon : PlayIcon}
            label={t("reminders.sheet.play")}
            pressed={voice.playing}
            disabled={disabled}
            onPress={voice.togglePlay}
            testID="sheet-play"
          />
          <Round
            icon={TrashIcon}
            label={t("reminders.sheet.removeVoice")}
            disabled={disabled}
            onPress={voice.remove}
            testID="sheet-remove-voice"
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Only a button given `pressed` is announced as a toggle; otherwise `aria-pressed` stays
 * undefined. The prop is renamed `on` because the style callback receives a `pressed` of its own,
 * meaning a finger is down.
 */
function Round({
  icon: Icon,
  label,
  filled = false,
  pressed: on,
  disabled,
  onPress,
  testID,
}: {
  icon: LineIcon;
  label: string;
  filled?: boolean;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      role="button"
      aria-label={label}
      aria-pressed={on}
      aria-disabled={disabled}
      testID={testID}
      style={({ pressed }) => [
        styles.round,
        filled ? styles.filled : styles.outline,
        pressed && !disabled && styles.pressed,
        disabled && styles.inactive,
      ]}
    >
      <Icon size={18} color={filled ? colors.primaryForeground : colors.foreground} />
    </Pressable>
  );
}

/**
 * In `Round`'s style array later entries win, so an inactive button takes its opacity from
 * `inactive`.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: spacing[3] },
  status: {
    flex: 1,
    fontFamily: fonts.sans,
    fontSize: 14,
    lineHeight: leading(14, 20),
    color: colors.mutedForeground,
  },
  round: { width: 44, height: 44, borderRadius: radius.full, alignItems: "center", justifyContent: "center" },
  outline: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
  filled: { backgroundColor: colors.primary },
  pressed: { opacity: 0.7 },
  inactive: { opacity: 0.5 },
});
