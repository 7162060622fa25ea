import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { useBackHandler, useIsFocused } from "../../shell/navigation/hooks";
import { FOCUSABLE } from "./keepFocus";
import { guardLift } from "./liftGuard";
import { ModalLayer } from "./ModalLayer";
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
    slot?.setLabel(label);
  });
  useEffect(() => {
    slot?.setShown(shown);
  }, [slot, shown]);
  useEffect(() => () => slot?.setShown(false), [slot]);

  if (!shown || !focused) return null;
  if (slot) {
    return <Stacked top={slot.top}>{children}</Stacked>;
  }
  return (
    <ModalLayer onRequestClose={open ? onClose : undefined} label={label}>
      {children}
    </ModalLayer>
  );
}

/**
 * A layer in a stack. The stack's dialog takes the top layer's name; a layer
 * under another one is inert. The stack's modal moves the focus in only when
 * it opens, so a layer that comes on top of it later takes the focus itself,
 * unless something in it (a field that focuses itself) already has it.
 */
function Stacked({ top, children }: { top: boolean; children: ReactNode }) {
  const frame = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!top || !element || Platform.OS !== "web") return;
    // A layer may open on top of the stack while the finger that opened it is still down.
    guardLift();
    if (element.contains(document.activeElement)) return;
    element.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
  }, [top]);
  return (
    <View
      ref={(node) => {
        // On the web a view is its DOM element.
        frame.current = node as unknown as HTMLElement | null;
      }}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      {...(top ? {} : ({ inert: true } as object))}
    >
      {children}
    </View>
  );
}
