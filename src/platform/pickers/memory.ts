import type { DatePickRequest, Pickers, TimePickRequest } from "./port";

export type ShownPicker =
  | ({ kind: "date" } & DatePickRequest & { answer(picked: Date | null): void })
  | ({ kind: "time" } & TimePickRequest & { answer(picked: Date | null): void });

/** Pickers a test answers: the one on show waits until `answer` is called on it. */
export class MemoryPickers implements Pickers {
  /** Every picker shown, in order. */
  readonly shown: ShownPicker[] = [];
  private open: ShownPicker | null = null;

  pickDate(request: DatePickRequest): Promise<Date | null> {
    return this.show("date", request);
  }

  pickTime(request: TimePickRequest): Promise<Date | null> {
    return this.show("time", request);
  }

  dismiss(): void {
    this.open?.answer(null);
  }

  /** The picker on show, or null. */
  current(): ShownPicker | null {
    return this.open;
  }

  private show(kind: "date" | "time", request: DatePickRequest | TimePickRequest): Promise<Date | null> {
    this.dismiss();
    return new Promise((resolve) => {
      const picker = {
        kind,
        ...request,
        answer: (picked: Date | null) => {
          if (this.open === picker) this.open = null;
          resolve(picked);
        },
      } as ShownPicker;
      this.open = picker;
      this.shown.push(picker);
    });
  }
}
