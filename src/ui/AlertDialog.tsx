/*
 * Draws one queued alert as a modal dialog in a DOM layer of its own and turns the user's choice
 * into a call on the queue. A layout effect attaches the layer and makes the rest of the page
 * inert; a second effect then moves the focus inside and listens for keys. A press goes to
 * `alerts.answer` with the alert's id and the button's index, Escape to `alerts.cancel`. Nothing
 * here hides the dialog: it goes when its owner unmounts it, and the cleanups then undo the layer,
 * the inertness and the key listener.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { AlertButtonStyle } from "../platform/alerts/port";
import type { AlertQueue, QueuedAlert } from "../platform/alerts/queue";
import { holdModal } from "./layers/inertBackground";
import { guardLift } from "./layers/liftGuard";
import { breakLongWords, mutedBody } from "./textStyles";
import { colors, fonts, leading, radius, spacing, tracking } from "./theme";

/**
 * Text colour by button style; a button that names no style is looked up as "default".
 */
const INK: Record<AlertButtonStyle, string> = {
  default: colors.primary,
  cancel: colors.foreground,
  destructive: colors.destructive,
};

/** One alert as an accessible alert dialog over everything, sheets included; `AlertHost` shows it. */
export function AlertDialog({ alert, alerts }: { alert: QueuedAlert; alerts: AlertQueue }) {
  // A layer of its own, added last so that it lies above every sheet.
  const [host] = useState(() => document.createElement("div"));
  // A layout effect, so that the layer is in the document before the effect below runs: an element
  // outside the document cannot take the focus.
  useLayoutEffect(() => {
    document.body.appendChild(host);
    // A finger still down from what raised the alert must not answer it as it lifts.
    guardLift();
    // Everything else, open sheets too, is inert until the alert is answered.
    const release = holdModal(host);
    // On unmount this cleanup runs before that of the effect below, so the page is no longer inert
    // when the focus goes back to it.
    return () => {
      host.remove();
      release();
    };
  }, [host]);
  const dialog = useRef<HTMLElement | null>(null);
  const titleId = `alert-title-${useId().replace(/:/g, "")}`;
  const messageId = `${titleId}-message`;

  useEffect(() => {
    const element = dialog.current;
    // Read before the focus moves; afterwards it would be the dialog's own button, which is gone
    // by the cleanup.
    const before = document.activeElement as HTMLElement | null;
    // Queried anew at each call, in document order; an empty list while there is no dialog
    // element.
    const buttons = () => [...(element?.querySelectorAll<HTMLElement>('[role="button"]') ?? [])];
    buttons()[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        alerts.cancel();
      } else if (event.key === "Tab") {
        // Focus stays within the dialog.
        const all = buttons();
        if (all.length === 0) return;
        const at = all.indexOf(document.activeElement as HTMLElement);
        // Wraps at both ends. With two buttons, Tab on index 1 gives 0 and Shift+Tab on 0 gives 1.
        // Focus outside the buttons is index -1, so Tab goes to the first and Shift+Tab to the
        // last.
        const next = event.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : at === all.length - 1 ? 0 : at + 1;
        event.preventDefault();
        all[next]?.focus();
      }
    };
    // Capturing on `window` comes before handlers on the document or its elements, so a stopped
    // Escape does not reach them. Removal needs the same `true`.
    window.addEventListener("keydown", onKey, true);
    return () => {
      window.removeEventListener("keydown", onKey, true);
      if (before && document.contains(before)) before.focus();
    };
  }, [alerts]);

  return createPortal(
    <View style={styles.backdrop}>
      <View
        ref={(node) => {
          // On the web a view is its DOM element.
          dialog.current = node as unknown as HTMLElement | null;
        }}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        {...{ "aria-describedby": alert.message ? messageId : undefined }}
        style={styles.card}
      >
        <Text nativeID={titleId} role="heading" aria-level={2} style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              // biome-ignore lint/suspicious/noArrayIndexKey: an alert's buttons never change
              key={index}
              role="button"
              onPress={() => alerts.answer(alert.id, index)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, { color: INK[button.style ?? "default"] }]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>,
    host,
  );
}

/**
 * The cast gets the web's "fixed" past the style types. The button row's negative right margin
 * reaches into the card's padding, making up for part of the last button's own padding.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: "fixed" as "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10000,
    backgroundColor: colors.scrim,
    alignItems: "center",
    justifyContent: "center",
    padding: spacing[6],
  },
  card: {
    width: "100%",
    maxWidth: 360,
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    paddingTop: spacing[6],
    paddingHorizontal: spacing[6],
    paddingBottom: spacing[3],
    gap: spacing[3],
  },
  title: {
    fontFamily: fonts.sansSemiBold,
    fontSize: 18,
    lineHeight: leading(18, 24),
    color: colors.foreground,
    ...breakLongWords,
  },
  message: { ...mutedBody, ...breakLongWords },
  buttons: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "flex-end",
    gap: spacing[2],
    marginTop: spacing[2],
    marginRight: -spacing[3],
  },
  button: { paddingVertical: spacing[3], paddingHorizontal: spacing[4], borderRadius: radius.lg },
  pressed: { backgroundColor: colors.accent },
  buttonText: {
    fontFamily: fonts.sansSemiBold,
    fontSize: 14,
    lineHeight: leading(14, 20),
    letterSpacing: tracking(0.5),
    textTransform: "uppercase",
  },
});
