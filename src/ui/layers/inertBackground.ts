/**
 * While a modal layer is up, everything of the page but that layer is inert:
 * no focus, no pointer and nothing in the accessibility tree, so a screen
 * reader's swipes stay inside the modal. Layers come and go in any order; the
 * one held last is on top and alone stays live.
 */

const held: HTMLElement[] = [];
const madeInert = new Set<Element>();

/** The element directly under the body that holds `node`, or null when it is not in the page. */
function pageLevel(node: Element): Element | null {
  let element: Element | null = node;
  while (element && element.parentElement !== document.body) element = element.parentElement;
  return element;
}

function apply(): void {
  const top = held.at(-1);
  const live = top ? pageLevel(top) : null;
  for (const child of Array.from(document.body.children)) {
    if (top && child !== live) {
      if (!child.hasAttribute("inert")) {
        child.setAttribute("inert", "");
        madeInert.add(child);
      }
    } else if (madeInert.has(child)) {
      child.removeAttribute("inert");
      madeInert.delete(child);
    }
  }
  // Elements gone from the page are forgotten.
  for (const element of madeInert) if (!element.isConnected) madeInert.delete(element);
}

/** Makes the rest of the page inert while `element`'s layer is up; the returned function lets go. */
export function holdModal(element: HTMLElement): () => void {
  held.push(element);
  apply();
  return () => {
    const at = held.lastIndexOf(element);
    if (at >= 0) held.splice(at, 1);
    apply();
  };
}
