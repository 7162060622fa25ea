import { definePort } from "../port";

/** The texts a picker dialog shows; the app's, in the interface language. */
export interface PickerLabels {
  title: string;
  done: string;
  cancel: string;
}

export interface DatePickRequest {
  /** Where the picker starts; its clock time stays on the picked day. */
  value: Date;
  /** The first and last days that can be picked. */
  min?: Date;
  max?: Date;
  labels: PickerLabels;
}

export interface TimePickRequest {
  /** Where the picker starts; the picked time comes back on its day. */
  value: Date;
  labels: PickerLabels;
}

/**
 * The system's date and time pickers, each a dialog over the app. Each
 * answers the picked moment, or null when the user dismissed it; opening
 * one while another shows dismisses the other.
 */
export interface Pickers {
  pickDate(request: DatePickRequest): Promise<Date | null>;
  pickTime(request: TimePickRequest): Promise<Date | null>;
  /** Closes a picker on show as dismissed; nothing when none shows. */
  dismiss(): void;
}

export const pickers = definePort<Pickers>("pickers");
