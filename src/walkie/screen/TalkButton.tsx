import { useEffect, useRef, useState } from "react";
import {
  type GestureResponderEvent,
  type GestureResponderHandlers,
  StyleSheet,
  View,
  type ViewStyle,
} from "react-native";
import { t } from "../../i18n";
import { MicIcon } from "../../notes/ui";
import { keyHold } from "../../ui/keys";
import { colors, radius } from "../../ui/theme";

export const TALK_BUTTON_SIZE = 132;

export interface TalkButtonProps {
  /** False: dimmed, and a touch does nothing. */
  enabled: boolean;
  /** The user's recording runs. */
  talking: boolean;
  onPressIn: () => void;
  /** Every way a touch ends: lifted, cancelled by the system, or the page losing the focus. */
  onPressOut: () => void;
}

type TouchHandlers = Pick<
  GestureResponderHandlers,
  | "onStartShouldSetResponder"
  | "onResponderGrant"
  | "onResponderRelease"
  | "onResponderTerminate"
  | "onResponderTerminationRequest"
>;

/**
 * The round talk button: held down it talks. It keeps its touch against the
 * browser's long-press menu; a touch the system cancels (or a window that
 * loses the focus) ends the hold as a lift does. Space or Enter held on it
 * talks as a finger does.
 */
export function TalkButton({ enabled, talking, onPressIn, onPressOut }: TalkButtonProps) {
  const latest = useRef({ enabled, onPressIn, onPressOut });
  latest.current = { enabled, onPressIn, onPressOut };
  const [down, setDown] = useState(false);
  const held = useRef<ReturnType<typeof keyHold> | null>(null);
  useEffect(() => () => held.current?.cancel(), []);
  const [handlers] = useState<TouchHandlers & Pick<ReturnType<typeof keyHold>, "onKeyDown">>(() => {
    const end = () => {
      setDown(false);
      latest.current.onPressOut();
    };
    const keys = keyHold(() => {
      if (!latest.current.enabled) return false;
      setDown(true);
      latest.current.onPressIn();
      return true;
    }, end);
    held.current = keys;
    return {
      onKeyDown: keys.onKeyDown,
      onStartShouldSetResponder: () => latest.current.enabled,
      onResponderGrant: () => {
        setDown(true);
        latest.current.onPressIn();
      },
      onResponderRelease: end,
      onResponderTerminate: end,
      onResponderTerminationRequest: (event: GestureResponderEvent) => {
        if ((event.nativeEvent as { type?: string } | undefined)?.type === "contextmenu") event.preventDefault();
        return false;
      },
    };
  });
  return (
    <View style={styles.frame}>
      {talking ? <View style={styles.halo} /> : null}
      <View
        {...handlers}
        role="button"
        aria-label={t("walkie.hold")}
        aria-disabled={!enabled}
        aria-pressed={talking}
        testID="walkie-talk"
        style={[styles.button, !enabled && styles.disabled, down && styles.down, talking && styles.talking]}
      >
        <MicIcon size={44} color={colors.primaryForeground} strokeWidth={2} />
      </View>
    </View>
  );
}

const HALO = TALK_BUTTON_SIZE + 28;

const styles = StyleSheet.create({
  frame: { width: HALO, height: HALO, alignItems: "center", justifyContent: "center" },
  halo: {
    position: "absolute",
    width: HALO,
    height: HALO,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
    opacity: 0.16,
  },
  button: {
    width: TALK_BUTTON_SIZE,
    height: TALK_BUTTON_SIZE,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
    alignItems: "center",
    justifyContent: "center",
    userSelect: "none",
    touchAction: "none",
    cursor: "pointer",
  } as ViewStyle,
  disabled: { opacity: 0.35, cursor: "auto" } as ViewStyle,
  down: { transform: [{ scale: 0.96 }] },
  talking: { transform: [{ scale: 1.04 }] },
});
