/*
 * Draws the order list alone, with mock callbacks in place of a host, and drives it with made-up
 * touch events on a fake clock. A touch goes down, rests until the row's timer fires, moves,
 * lifts, and then settles. The order of a drag is reported only when the settling animation ends,
 * so a test must run the clock on before it looks at `onReorder`. A tap and an arrow report at
 * once.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PanelView } from "../../panels";
import { DRAG_REST_MS, ROW, SETTLE } from "./orderState";
import { PanelOrder } from "./PanelOrder";

const panel = (id: string): PanelView => ({
  key: id,
  id,
  label: `Panel ${id}`,
  title: id,
  kind: "other",
  position: 0,
  drift: "",
  count: 0,
});
const ABC = ["A", "B", "C"].map(panel);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The mocks never hand back a new list, so the rows keep the order they were drawn with, whatever
 * was reported.
 */
function list(panels = ABC, moving = false) {
  const onEdit = vi.fn();
  const onReorder = vi.fn();
  render(<PanelOrder panels={panels} moving={moving} onEdit={onEdit} onReorder={onReorder} />);
  return { onEdit, onReorder };
}

/** The handle of a row: the whole row but its arrows. */
const handle = (id: string) => {
  // The label sits on the inner button, but the pointer handlers sit on the view around it, hence
  // the parent. "0 of 24" follows from the `count` of 0 that `panel` gives.
  const main = screen.getByRole("button", { name: `Panel ${id}, 0 of 24. Rename or delete` });
  return main.parentElement as HTMLElement;
};

/**
 * One pointer id throughout, since a row ignores moves and lifts of any pointer but the one that
 * pressed it. `settle` runs 50 ms past the animation so that its end callback has fired.
 */
const finger = (el: HTMLElement) => ({
  down: (y = 100) => fireEvent.pointerDown(el, { pointerId: 1, pointerType: "touch", clientX: 50, clientY: y }),
  move: (y: number) => fireEvent.pointerMove(el, { pointerId: 1, pointerType: "touch", clientX: 50, clientY: y }),
  up: (y = 100) => fireEvent.pointerUp(el, { pointerId: 1, pointerType: "touch", clientX: 50, clientY: y }),
  rest: (ms = DRAG_REST_MS) => act(() => vi.advanceTimersByTime(ms)),
  settle: () => act(() => vi.advanceTimersByTime(SETTLE + 50)),
});

describe("the panel order list", () => {
  it("a tap opens the panel; a long press opens nothing and reports nothing", () => {
    const { onEdit, onReorder } = list();
    const a = finger(handle("A"));
    a.down();
    a.up();
    expect(onEdit).toHaveBeenCalledWith(ABC[0]);

    // The tap above has already called the mock; without clearing it the check below would fail.
    onEdit.mockClear();
    a.down();
    a.rest();
    a.up();
    a.settle();
    expect(onEdit).not.toHaveBeenCalled();
    expect(onReorder).not.toHaveBeenCalled();
  });

  it("a rest, then 32 units down, swaps A and B", () => {
    const { onReorder } = list();
    const a = finger(handle("A"));
    a.down(100);
    a.rest();
    // Half a row of travel is enough to change slots.
    a.move(100 + ROW / 2);
    a.up(100 + ROW / 2);
    a.settle();
    expect(onReorder).toHaveBeenCalledWith(["B", "A", "C"], "A");
  });

  it("a finger that moves before resting neither drags nor taps", () => {
    const { onEdit, onReorder } = list();
    const a = finger(handle("A"));
    a.down(100);
    // 40 units is past the row's slop of 8, so the press is dropped and its timer cleared. The
    // later rest, move and lift find no press to act on.
    a.move(140);
    a.rest();
    a.move(200);
    a.up(200);
    a.settle();
    expect(onEdit).not.toHaveBeenCalled();
    expect(onReorder).not.toHaveBeenCalled();
  });

  it.each([
    ["while the host saves", ABC, true],
    ["with one panel", [panel("A")], false],
  ])("%s: no drag and no arrow", (_, panels, moving) => {
    const { onReorder } = list(panels, moving);
    const a = finger(handle("A"));
    a.down(100);
    a.rest();
    // Two rows of travel would change the order if a drag had begun. The rest still counts as a
    // long press, so the lift is no tap either.
    a.move(100 + 2 * ROW);
    a.up(100 + 2 * ROW);
    a.settle();
    for (const arrow of screen.getAllByRole("button", { name: /^Move / })) {
      expect(arrow.getAttribute("aria-disabled")).toBe("true");
      fireEvent.click(arrow);
    }
    expect(onReorder).not.toHaveBeenCalled();
  });

  it("the down arrow on the first of three reports B, A, C at once", () => {
    const { onReorder } = list();
    fireEvent.click(screen.getByRole("button", { name: "Move Panel A down" }));
    // No time is advanced here: an arrow skips the animation. The third argument comes with arrow
    // moves only.
    expect(onReorder).toHaveBeenCalledWith(["B", "A", "C"], "A", { id: "A", step: 1 });
  });

  it.each([
    ["the same arrow where the panel can go on", { id: "A", step: 1 } as const, "Move Panel A down"],
    ["the other arrow at the end it reached", { id: "A", step: -1 } as const, "Move Panel A down"],
    ["the other arrow at the bottom", { id: "C", step: 1 } as const, "Move Panel C up"],
  ])("a new list drawn after an arrow's move gives the focus to %s", (_, arrow, focused) => {
    // The list is drawn with `moving` on, as after a real arrow press: such an arrow is marked off
    // but can still hold the focus. In the second case A is first and cannot go up, so step -1
    // turns into 1.
    render(<PanelOrder panels={ABC} moving onEdit={vi.fn()} onReorder={vi.fn()} focusArrow={arrow} />);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: focused }));
  });

  it("takes no focus that stands elsewhere", () => {
    // The field must be in the document to take the focus; the list claims it only when it rests
    // on the body or on nothing.
    const field = document.createElement("input");
    document.body.appendChild(field);
    field.focus();
    render(
      <PanelOrder panels={ABC} moving={false} onEdit={vi.fn()} onReorder={vi.fn()} focusArrow={{ id: "B", step: 1 }} />,
    );
    expect(document.activeElement).toBe(field);
    field.remove();
  });
});
