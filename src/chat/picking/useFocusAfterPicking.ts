import { useLayoutEffect, useRef } from "react";

/**
 * When the picking ends with the focus on what went with it (the selection
 * bar's Stop or Reply, a row's check box, the back key), the focus goes back
 * to the note last picked or unpicked, where the picking began, rather than
 * to the screen's heading. A reply started from the bar then comes back to
 * the note it answers.
 */
export function useFocusAfterPicking(selection: ReadonlySet<string>): void {
  const before = useRef(selection);
  const lastTouched = useRef<string | null>(null);
  useLayoutEffect(() => {
    const was = before.current;
    before.current = selection;
    if (was === selection) return;
    const changed = [...[...selection].filter((id) => !was.has(id)), ...[...was].filter((id) => !selection.has(id))];
    if (changed.length === 1 && changed[0]) lastTouched.current = changed[0];
    if (selection.size > 0 || was.size === 0 || typeof document === "undefined") return;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    // The row's first button is the card's own press (or a deleted note's pill).
    const row = lastTouched.current ? document.getElementById(`note-${lastTouched.current}`) : null;
    row?.querySelector<HTMLElement>('[role="button"]')?.focus({ preventScroll: true });
  }, [selection]);
}
