import type { DatePickRequest, PickerLabels, Pickers, TimePickRequest } from "./port";

const two = (n: number) => String(n).padStart(2, "0");

/** The value of a date input: the local calendar day. */
export function dateValue(moment: Date): string {
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/** The value of a time input: the local hour and minute. */
export function timeValue(moment: Date): string {
  return `${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

/** The picked day at the clock time of `base`, or null for a value that is not a day. */
export function dayFrom(value: string, base: Date): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const day = new Date(base.getTime());
  day.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return day;
}

/** The day of `base` at the picked clock time, or null for a value that is not a time. */
export function timeFrom(value: string, base: Date): Date | null {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const moment = new Date(base.getTime());
  moment.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return moment;
}

function button(text: string, primary: boolean): HTMLButtonElement {
  const element = document.createElement("button");
  element.type = "button";
  element.textContent = text;
  element.style.cssText = [
    "min-height:44px",
    "padding:0 16px",
    "border-radius:10px",
    "font:inherit",
    "font-weight:600",
    "cursor:pointer",
    primary
      ? "border:0;background:#111418;color:#fff"
      : "border:1px solid #ddd8d1;background:transparent;color:#111418",
  ].join(";");
  return element;
}

/**
 * The browser's own date and time inputs in a small dialog of their own:
 * a phone's picker dialog has no web equivalent that reports a dismissal.
 * The dialog lies in the top layer, over the app's modals; focus and the
 * Escape key stay with it while it shows, so the modal below neither takes
 * the focus back nor closes.
 */
export function webPickers(): Pickers {
  let close: ((picked: Date | null) => void) | null = null;

  function show(
    kind: "date" | "time",
    labels: PickerLabels,
    fill: (input: HTMLInputElement) => void,
    read: (value: string) => Date | null,
  ) {
    close?.(null);
    return new Promise<Date | null>((resolve) => {
      const dialog = document.createElement("dialog");
      dialog.setAttribute("aria-label", labels.title);
      dialog.style.cssText =
        "border:0;border-radius:14px;padding:24px;width:min(320px,calc(100vw - 48px));box-sizing:border-box;font-family:inherit;color:#111418;background:#ffffff";
      const title = document.createElement("p");
      title.textContent = labels.title;
      title.style.cssText = "margin:0 0 16px;font-weight:600;font-size:17px";
      const input = document.createElement("input");
      input.type = kind;
      input.setAttribute("aria-label", labels.title);
      input.style.cssText =
        "display:block;width:100%;box-sizing:border-box;min-height:48px;padding:8px 12px;font:inherit;font-size:17px;border:1px solid #ddd8d1;border-radius:10px;background:#fff";
      fill(input);
      const actions = document.createElement("div");
      actions.style.cssText = "display:flex;justify-content:flex-end;gap:8px;margin-top:20px";
      const cancel = button(labels.cancel, false);
      const done = button(labels.done, true);
      actions.append(cancel, done);
      dialog.append(title, input, actions);

      // Focus inside the dialog must not reach the modal below, whose trap would take it back.
      const keepFocus = (event: FocusEvent) => {
        if (event.target instanceof Node && dialog.contains(event.target)) event.stopImmediatePropagation();
      };
      const finish = (picked: Date | null) => {
        if (close !== finish) return;
        close = null;
        window.removeEventListener("focus", keepFocus, true);
        if (dialog.open) dialog.close();
        dialog.remove();
        resolve(picked);
      };
      close = finish;
      window.addEventListener("focus", keepFocus, true);
      dialog.addEventListener("keydown", (event) => {
        if (event.key !== "Escape") return;
        // Handled here: the modal below would take an Escape that reaches the page as its own.
        event.preventDefault();
        event.stopPropagation();
        finish(null);
      });
      dialog.addEventListener("cancel", (event) => {
        event.preventDefault();
        finish(null);
      });
      dialog.addEventListener("click", (event) => {
        if (event.target === dialog) finish(null);
      });
      cancel.addEventListener("click", () => finish(null));
      done.addEventListener("click", () => {
        if (!input.checkValidity()) {
          input.reportValidity();
          return;
        }
        const picked = read(input.value);
        if (picked) finish(picked);
        else input.focus();
      });
      document.body.append(dialog);
      dialog.showModal();
      input.focus();
    });
  }

  return {
    pickDate(request: DatePickRequest) {
      return show(
        "date",
        request.labels,
        (input) => {
          input.value = dateValue(request.value);
          if (request.min) input.min = dateValue(request.min);
          if (request.max) input.max = dateValue(request.max);
          input.required = true;
        },
        (value) => dayFrom(value, request.value),
      );
    },
    pickTime(request: TimePickRequest) {
      return show(
        "time",
        request.labels,
        (input) => {
          input.value = timeValue(request.value);
          input.required = true;
        },
        (value) => timeFrom(value, request.value),
      );
    },
    dismiss() {
      close?.(null);
    },
  };
}
