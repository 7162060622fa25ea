import { act, createEvent, fireEvent } from "@testing-library/react";

let clock = 0;

/**
 * A finger as the responder system sees it in jsdom: a primary mouse button
 * held down at a point, moved and lifted. Positions are page coordinates.
 * Each event is stamped 16 ms after the last, as a screen's frames are: the
 * gesture code drops a move stamped with the same time as the one before.
 */
export function finger(target: Element, at: { x: number; y: number } = { x: 100, y: 100 }) {
  let point = at;
  const send = (type: "mouseDown" | "mouseMove" | "mouseUp", buttons: number) => {
    const event = createEvent[type](target, {
      button: 0,
      buttons,
      clientX: point.x,
      clientY: point.y,
      screenX: point.x,
      screenY: point.y,
    });
    clock += 16;
    Object.defineProperty(event, "timeStamp", { value: clock });
    act(() => {
      fireEvent(target, event);
    });
  };
  send("mouseDown", 1);
  return {
    moveBy(dx: number, dy: number) {
      point = { x: point.x + dx, y: point.y + dy };
      send("mouseMove", 1);
    },
    lift() {
      send("mouseUp", 0);
    },
  };
}
