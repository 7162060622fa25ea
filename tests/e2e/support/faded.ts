import type { Page } from "playwright-core";

/**
 * Waits until the element and everything around it have faded fully in, so
 * a screenshot shows the sheet or dialog, not a frame of its fade.
 */
export function fadedIn(page: Page, selector: string): Promise<unknown> {
  return page.waitForFunction((css) => {
    let element = document.querySelector(css);
    if (!element) return false;
    for (; element; element = element.parentElement) if (getComputedStyle(element).opacity !== "1") return false;
    return true;
  }, selector);
}
