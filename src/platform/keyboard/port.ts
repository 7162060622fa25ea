import { definePort } from "../port";

export interface KeyboardState {
  readonly shown: boolean;
  /** How much of the window's bottom the keyboard covers, in dp; 0 while hidden. */
  readonly height: number;
}

export const KEYBOARD_HIDDEN: KeyboardState = { shown: false, height: 0 };

export interface Keyboard {
  state(): KeyboardState;
  /** Called on every show, hide and change of height; returns the unsubscribe. */
  subscribe(listener: (state: KeyboardState) => void): () => void;
  /** Puts the keyboard away (the focused field loses the focus). */
  dismiss(): void;
}

export const keyboard = definePort<Keyboard>("keyboard");
