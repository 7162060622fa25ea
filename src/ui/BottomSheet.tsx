import { type ReactNode, useEffect, useRef, useState } from "react";
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from "react-native";
import { CloseIcon } from "./icons";
import { Layer, useLayerSlot } from "./layers";
import { useSafeArea } from "./SafeAreaFrame";
import { colors, radius, spacing } from "./theme";
import { touchPadding } from "./touchArea";
import { useKeyboard } from "./useKeyboard";

export const SHEET_FADE_MS = 200;

const CLOSE_ICON = 18;
/** The close button's padding, which makes it the touch area around its cross. */
const CLOSE_PAD = touchPadding(CLOSE_ICON, spacing[2]);

export interface BottomSheetProps {
  open: boolean;
  /**
   * Called by the backdrop, the close button and the back key. Without it the
   * sheet is a prompt that must be answered: those do nothing (the back key
   * is still taken, so the screen below does not get it).
   */
  onClose?: () => void;
  /** The close button's accessible label; without it the sheet has no close button. */
  closeLabel?: string;
  /** The sheet's accessible name. */
  label?: string;
  /** The highest share of the window's height the sheet may take. */
  maxHeight?: number;
  /** A fixed share of the window's height, for sheets whose content scrolls. */
  height?: number;
  /** Rises above the on-screen keyboard. */
  avoidKeyboard?: boolean;
  /** Space between the content and the bottom safe area. */
  bottomSpace?: number;
  /** The small bar at the top (true by default). */
  handle?: boolean;
  /**
   * Called once a closed sheet has faded out and its layer has gone, the
   * focus given back to the control that had it before (when that is still
   * on the page), so that a host can place it when that control went.
   */
  onHidden?: () => void;
  children: ReactNode;
}

/** A sheet at the bottom of the screen over a dimmed backdrop, fading in and out. */
export function BottomSheet({
  open,
  onClose,
  closeLabel,
  label,
  maxHeight = 0.88,
  height,
  avoidKeyboard = false,
  bottomSpace = spacing[6],
  handle = true,
  onHidden,
  children,
}: BottomSheetProps) {
  const [shown, setShown] = useState(open);
  // In a layer stack a sheet is drawn only once it opens, so it starts from transparent.
  const inStack = useLayerSlot() !== null;
  const fade = useRef(new Animated.Value(open && !inStack ? 1 : 0)).current;
  const window = useWindowDimensions();
  const insets = useSafeArea();
  const keyboard = useKeyboard();

  const hidden = useRef(onHidden);
  hidden.current = onHidden;
  const wasShown = useRef(shown);
  // After the layer's own cleanup, which hands the focus back.
  useEffect(() => {
    if (wasShown.current && !shown) hidden.current?.();
    wasShown.current = shown;
  }, [shown]);

  useEffect(() => {
    if (open) setShown(true);
    const run = Animated.timing(fade, { toValue: open ? 1 : 0, duration: SHEET_FADE_MS, useNativeDriver: false });
    run.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => run.stop();
  }, [open, fade]);

  const lift = avoidKeyboard && keyboard.shown ? keyboard.height : 0;
  // The back key goes to an open sheet alone.
  return (
    <Layer shown={shown} open={open} onClose={onClose} label={label}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]} pointerEvents={open ? "auto" : "none"}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
          disabled={!onClose}
          aria-hidden
          tabIndex={-1}
          testID="sheet-backdrop"
        />
        <View
          testID="sheet"
          style={[
            styles.sheet,
            {
              marginBottom: lift,
              paddingBottom: insets.bottom + bottomSpace,
              maxHeight: window.height * maxHeight,
            },
            height !== undefined && { height: window.height * height },
          ]}
        >
          {handle ? <View style={styles.handle} /> : null}
          {children}
          {onClose && closeLabel ? (
            <Pressable
              onPress={onClose}
              role="button"
              aria-label={closeLabel}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <CloseIcon size={CLOSE_ICON} color={colors.mutedForeground} />
            </Pressable>
          ) : null}
        </View>
      </Animated.View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.scrim },
  sheet: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing[6],
    paddingTop: spacing[3],
  },
  handle: {
    alignSelf: "center",
    width: 36,
    height: 4,
    borderRadius: radius.full,
    backgroundColor: colors.border,
    marginBottom: spacing[4],
  },
  // The cross stays 16 from the corner; the button around it is the touch area.
  close: {
    position: "absolute",
    top: spacing[4] - CLOSE_PAD,
    right: spacing[4] - CLOSE_PAD,
    padding: CLOSE_PAD,
    borderRadius: radius.full,
  },
  pressed: { backgroundColor: colors.accent },
});
