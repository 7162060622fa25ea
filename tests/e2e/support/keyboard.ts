import type { Page } from "playwright-core";

/** Where the keyboard's focus is: the control's role, its accessible name and its size on screen. */
export interface FocusStop {
  role: string;
  name: string;
  width: number;
  height: number;
  /** A run inside a line of text (a link in a sentence), which no touch-size rule covers. */
  inline: boolean;
}

/** The focused element as a screen reader would name it (the parts of the naming rules the app uses). */
export function focusStop(page: Page): Promise<FocusStop | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const byIds = element
      .getAttribute("aria-labelledby")
      ?.split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? "")
      .join(" ");
    const name = (element.getAttribute("aria-label") ?? byIds ?? element.textContent ?? "").replace(/\s+/g, " ").trim();
    const tag = element.tagName.toLowerCase();
    const role = element.getAttribute("role") ?? (tag === "input" || tag === "textarea" ? "textbox" : tag);
    const box = element.getBoundingClientRect();
    const inline = getComputedStyle(element).display === "inline";
    return { role, name, width: Math.round(box.width), height: Math.round(box.height), inline };
  });
}

/** Presses Tab (Shift+Tab with `back`) and tells where the focus went. */
export async function tab(page: Page, back = false): Promise<FocusStop | null> {
  await page.keyboard.press(back ? "Shift+Tab" : "Tab");
  return focusStop(page);
}

/**
 * The focus stops met from the focus of now on, Tab after Tab, until the
 * walk comes back to where it started, or `most` stops.
 */
export async function walk(page: Page, most = 30): Promise<FocusStop[]> {
  const start = await focusStop(page);
  const stops: FocusStop[] = [];
  for (let i = 0; i < most; i++) {
    const stop = await tab(page);
    if (stop === null || (start && stop.name === start.name && stop.role === start.role)) break;
    stops.push(stop);
  }
  return stops;
}

/** The stops as "role: name" lines, to compare with the reading order. */
export const named = (stops: readonly FocusStop[]) => stops.map((stop) => `${stop.role}: ${stop.name}`);

/** Stops smaller than a finger's touch area (44 across and down), runs of text aside. */
export const tooSmall = (stops: readonly FocusStop[]) =>
  stops
    .filter((stop) => !stop.inline && (stop.width < 44 || stop.height < 44))
    .map((s) => `${s.name} ${s.width}x${s.height}`);
