import { Platform } from "react-native";

/** The pointers (fingers, the mouse's button) down on the page now. */
const down = new Set<number>();
let watching = false;

/**
 * Follows which pointers are down, so that a layer opening under a finger
 * that is still down can tell. Idempotent; listens in the capture phase, so
 * a control that stops a touch's propagation does not hide it.
 */
export function watchPointers(): void {
  if (watching || Platform.OS !== "web" || typeof window === "undefined") return;
  watching = true;
  window.addEventListener("pointerdown", (event) => down.add(event.pointerId), true);
  for (const type of ["pointerup", "pointercancel"]) {
    window.addEventListener(type, (event) => down.delete((event as PointerEvent).pointerId), true);
  }
}

watchPointers();

/**
 * A layer opened under a finger that is still down (a hold that ends in a
 * sheet or a prompt): the browser turns that finger's lift into a click
 * wherever it lifts, which would land on the new layer (its backdrop closes
 * it at once). That one click is dropped; a new touch or a key ends the watch,
 * so nothing the user does afterwards is lost.
 */
export function guardLift(): void {
  if (Platform.OS !== "web" || typeof window === "undefined" || down.size === 0) return;
  const held = new Set(down);
  const drop = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  // A pointer that lifted and comes down again (the mouse's is always the same) is a new touch.
  const lifted = (event: Event) => held.delete((event as PointerEvent).pointerId);
  const fresh = (event: Event) => {
    if (!held.has((event as PointerEvent).pointerId)) stop();
  };
  const stop = () => {
    window.removeEventListener("click", drop, true);
    window.removeEventListener("pointerdown", fresh, true);
    window.removeEventListener("pointerup", lifted, true);
    window.removeEventListener("pointercancel", lifted, true);
    window.removeEventListener("keydown", stop, true);
  };
  window.addEventListener("click", drop, true);
  window.addEventListener("pointerdown", fresh, true);
  window.addEventListener("pointerup", lifted, true);
  window.addEventListener("pointercancel", lifted, true);
  window.addEventListener("keydown", stop, true);
}
