import { useEffect, useRef, useState } from "react";
import type { GestureResponderEvent, GestureResponderHandlers } from "react-native";
import { type KeyHold, keyHold } from "../../../ui/keys";

/** How long a finger must stay down before a touch becomes a hold. */
export const HOLD_MS = 150;

/** Answers, each time it is called, whether the finger that made the hold is still down. */
export type IsStillHeld = () => boolean;

export interface HoldOptions {
  /** False: the control takes no touches at all. */
  enabled: boolean;
  /** The finger stayed down for `HOLD_MS`. */
  onHold: (isStillHeld: IsStillHeld) => void;
  /** The finger lifted before the hold. */
  onTap?: () => void;
  /** The touch began (true) or ended in any way (false). */
  onPressChange: (pressed: boolean) => void;
  /** Asked when another control wants the touch: true keeps it. */
  keepTouch?: () => boolean;
}

export type HoldHandlers = Pick<
  GestureResponderHandlers,
  | "onStartShouldSetResponder"
  | "onResponderGrant"
  | "onResponderRelease"
  | "onResponderTerminationRequest"
  | "onResponderTerminate"
> &
  Pick<KeyHold, "onKeyDown">;

/**
 * Tells a hold from a tap through the responder system, and a held Space or
 * Enter on the focused control as a finger held on it. The handlers are made
 * once and read the latest options at each event, so a touch that began
 * before a change of the host's callbacks ends with the new ones.
 */
export function useHold(options: HoldOptions): HoldHandlers {
  const latest = useRef(options);
  latest.current = options;
  const [hold] = useState(() => new HoldTracker(latest));
  useEffect(() => () => hold.cancel(), [hold]);
  return hold.handlers;
}

class HoldTracker {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Counts touches, so that a finger's `isStillHeld` stays about that finger. */
  private touch = 0;
  private down = false;

  private readonly keys: KeyHold;

  constructor(private readonly options: { readonly current: HoldOptions }) {
    this.keys = keyHold(
      () => {
        if (!this.options.current.enabled || this.down) return false;
        this.begin();
        return true;
      },
      (released) => this.end(released),
    );
  }

  readonly handlers: HoldHandlers = {
    onStartShouldSetResponder: () => this.options.current.enabled,
    onResponderGrant: () => this.begin(),
    onResponderRelease: () => this.end(true),
    onResponderTerminationRequest: (event) => this.giveUp(event),
    onResponderTerminate: () => this.end(false),
    onKeyDown: (event) => this.keys.onKeyDown(event),
  };

  /** The control went away: no hold and no tap may follow. */
  cancel(): void {
    this.keys.cancel();
    this.clearTimer();
    this.down = false;
  }

  private begin(): void {
    const touch = ++this.touch;
    this.down = true;
    this.clearTimer();
    this.options.current.onPressChange(true);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.options.current.onHold(() => this.down && this.touch === touch);
    }, HOLD_MS);
  }

  private end(released: boolean): void {
    if (!this.down) return;
    this.down = false;
    this.options.current.onPressChange(false);
    const pending = this.timer !== null;
    this.clearTimer();
    if (released && pending) this.options.current.onTap?.();
  }

  private giveUp(event: GestureResponderEvent): boolean {
    // A browser's long-press menu is no other control: a hold goes on past it, and no menu opens.
    if ((event.nativeEvent as { type?: string } | undefined)?.type === "contextmenu") {
      event.preventDefault();
      return false;
    }
    return !(this.options.current.keepTouch?.() ?? false);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
