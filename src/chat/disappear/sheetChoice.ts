import type { DisappearMode } from "../../service/records";
import { AFTER_LISTEN, type DisappearSetting, HOUR_S, isHourChoice } from "./rules";

/** What the disappearing sheet holds until Save: the mode, the seconds and the odometer's hours. */
export interface SheetChoice {
  mode: DisappearMode;
  seconds: number | null;
  hours: number;
}

/** Each opening starts from the saved setting; the odometer shows its hours, else 1. */
export function openingChoice(current: DisappearSetting): SheetChoice {
  return {
    mode: current.mode,
    seconds: current.seconds,
    hours: isHourChoice(current.seconds) ? current.seconds / HOUR_S : 1,
  };
}

/** Nothing to save: the same seconds, and the same mode unless the timer stays off. */
export function isUnchanged(choice: SheetChoice, current: DisappearSetting): boolean {
  return choice.seconds === current.seconds && (choice.seconds === null || choice.mode === current.mode);
}

/** Right after listening needs the timer to start when heard. */
export function isValidChoice(choice: SheetChoice): boolean {
  return !(choice.seconds === AFTER_LISTEN && choice.mode === "sent");
}
