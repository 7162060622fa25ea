import { type ReactNode, useEffect, useLayoutEffect } from "react";
import { Modal, StyleSheet, View } from "react-native";
import { useBackHandler, useIsFocused } from "../../shell/navigation/hooks";
import { useLayerSlot } from "./slot";

export interface LayerProps {
  /** Draws the layer (a sheet fading out is shown but no longer open). */
  shown: boolean;
  /** Takes the back key. */
  open: boolean;
  /** The back key's action; without it the back key is taken and does nothing. */
  onClose?: () => void;
  /** The layer's accessible name. */
  label?: string;
  children: ReactNode;
}

/**
 * A full-screen layer over the screen: inside a `LayerStack` it takes the
 * stack's place for it; alone it is a modal of its own, on top of whatever
 * was opened before it. A layer belongs to its screen and steps aside while
 * another screen lies on top.
 */
export function Layer({ shown, open, onClose, label, children }: LayerProps) {
  const slot = useLayerSlot();
  const focused = useIsFocused();

  useBackHandler(
    () => {
      onClose?.();
      return true;
    },
    { layer: true, enabled: open && slot === null },
  );
  useLayoutEffect(() => {
    slot?.setClose(onClose);
  });
  useEffect(() => {
    slot?.setShown(shown);
  }, [slot, shown]);
  useEffect(() => () => slot?.setShown(false), [slot]);

  if (!shown || !focused) return null;
  if (slot) {
    return (
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        role={label ? "dialog" : undefined}
        aria-label={label}
      >
        {children}
      </View>
    );
  }
  return (
    <Modal transparent visible animationType="none" onRequestClose={open ? onClose : undefined} aria-label={label}>
      {children}
    </Modal>
  );
}
