/** What a control may take the focus with. */
export const FOCUSABLE = '[tabindex="0"], input:not([tabindex="-1"]), textarea, button:not([tabindex="-1"]), a[href]';

const LANDING = "[data-focus-landing]";

const live = (element: Element) => !element.closest("[inert]");

function takesFocus(element: HTMLElement): boolean {
  return element.isConnected && live(element) && !element.matches(":disabled");
}

/**
 * While a modal is up, the focus stays in it: a control that goes with the
 * focus on it (a sender's page answered, giving way to the next) or is
 * disabled under it (busy with its press) would drop the focus to the page,
 * out of the reader's modal; the top layer's focus landing (its heading)
 * takes it instead, else the layer's first control. Answers the way to stop.
 */
export function keepFocusWithin(frame: HTMLElement): () => void {
  let last: HTMLElement | null = null;
  const onFocusIn = (event: FocusEvent) => {
    last = event.target instanceof HTMLElement ? event.target : null;
  };
  const rescue = () => {
    const active = document.activeElement;
    if (!last || (active && active !== document.body) || takesFocus(last)) return;
    last = null;
    const landing = [...frame.querySelectorAll<HTMLElement>(LANDING)].find(live);
    const control = [...frame.querySelectorAll<HTMLElement>(FOCUSABLE)].find(takesFocus);
    (landing ?? control)?.focus({ preventScroll: true });
  };
  const watch = new MutationObserver(rescue);
  watch.observe(frame, { subtree: true, childList: true, attributes: true, attributeFilter: ["disabled", "inert"] });
  frame.addEventListener("focusin", onFocusIn);
  return () => {
    watch.disconnect();
    frame.removeEventListener("focusin", onFocusIn);
  };
}
