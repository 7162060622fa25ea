import { type ReactNode, useLayoutEffect, useRef } from "react";
import { Modal, Platform, StyleSheet, View } from "react-native";
import { holdModal } from "./inertBackground";
import { keepFocusWithin } from "./keepFocus";
import { guardLift } from "./liftGuard";

export interface ModalLayerProps {
  /** The dialog's accessible name. */
  label?: string;
  visible?: boolean;
  animationType?: "none" | "fade";
  /** The back key and, on the web, Escape. */
  onRequestClose?: () => void;
  /** Drawn under the phone's status and navigation bars. */
  translucent?: boolean;
  children: ReactNode;
}

/**
 * A full-screen modal of the app: a named dialog that keeps the focus within
 * it (also when the control that had it goes), gives it back when it goes,
 * and makes the page behind it inert while it is up. Every sheet, prompt and
 * overlay opens through it.
 */
export function ModalLayer({
  label,
  visible = true,
  animationType = "none",
  onRequestClose,
  translucent = false,
  children,
}: ModalLayerProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animationType}
      statusBarTranslucent={translucent}
      navigationBarTranslucent={translucent}
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <InertBehind>{children}</InertBehind>
    </Modal>
  );
}

function InertBehind({ children }: { children: ReactNode }) {
  const frame = useRef<HTMLElement | null>(null);
  // A layout effect: the page comes alive again before the modal's focus trap hands the focus back.
  useLayoutEffect(() => {
    if (Platform.OS !== "web" || !frame.current) return;
    guardLift();
    const release = holdModal(frame.current);
    const keep = keepFocusWithin(frame.current);
    return () => {
      keep();
      release();
    };
  }, []);
  return (
    <View
      ref={(node) => {
        // On the web a view is its DOM element.
        frame.current = node as unknown as HTMLElement | null;
      }}
      style={styles.frame}
      pointerEvents="box-none"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
