import { colors } from "./theme";

// Text fields draw their own focused state on their frame. A band of the
// paper inside the ring keeps it visible on dark and coloured grounds alike.
// A focus landing (a heading that takes the focus so that a reader starts
// there) is no control: neither this ring nor the browser's own.
const RULES = [
  `:focus-visible:not(input):not(textarea):not([data-focus-landing]) { outline: 2px solid ${colors.ring}; outline-offset: 2px; box-shadow: 0 0 0 2px ${colors.background}; }`,
  "[data-focus-landing]:focus-visible { outline: none; }",
  // A tab fills the height of its strip, which clips what lies outside it: its ring is drawn inside.
  '[role="tab"]:focus-visible:not(input):not(textarea) { outline-offset: -4px; }',
];

/**
 * Draws the theme's ring around whatever the keyboard has focused. The
 * browser's `:focus-visible` leaves it off after a touch or a click. Added
 * through the style sheet's own methods, which the page's content policy
 * allows, into an empty style element of the page.
 */
export function installFocusRing(): void {
  if (typeof document === "undefined" || document.getElementById("focus-ring")) return;
  const element = document.createElement("style");
  element.id = "focus-ring";
  document.head.appendChild(element);
  for (const rule of RULES) element.sheet?.insertRule(rule, element.sheet.cssRules.length);
}

/**
 * Marks a view that takes the focus as its sheet opens (a heading, so that a
 * screen reader starts there) and is no control: it gets no ring.
 */
export const FOCUS_LANDING = { dataSet: { focusLanding: "" } } as object;

/**
 * The ref of a focus landing: it takes the focus as it is drawn. A landing is
 * no stop of the Tab cycle (its tabindex is -1), so the modal's own trap,
 * which hands the focus to the first stop, would pass it by; drawn before
 * the trap looks, it has the focus already and keeps it.
 */
export function landFocus(node: unknown): void {
  const element = node as { focus?: (options?: { preventScroll?: boolean }) => void } | null;
  element?.focus?.({ preventScroll: true });
}
