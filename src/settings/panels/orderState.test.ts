/*
 * Exercises the drag state and the two order helpers as plain objects, with no rendering. Most
 * drags go through `drag`, which begins, follows the travels in order and ends, so a case is just
 * its travels and the order or tops they give. The watcher test drives the state by hand, since it
 * must look while the drag is still open.
 */
import { describe, expect, it, vi } from "vitest";
import { idsBySlot, OrderState, ROW, sameOrder, stepped } from "./orderState";

/** Drags `id` through each travel in turn, then drops it: the order it reports, and each top on the way. */
function drag(ids: string[], id: string, travels: number[]) {
  const state = new OrderState(ids);
  state.begin(id);
  // Travels count from where the drag began, not from the previous one: 40, 90, 10, 0 puts A in
  // slots 1, 1, 0, 0.
  const tops = travels.map((travel) => state.follow(travel));
  return { order: state.end(), tops };
}

describe("dragging a panel", () => {
  // The switch falls at half a row: 31 / 64 + 0.5 floors to 0, 32 / 64 + 0.5 to 1.
  it.each([
    ["31 units: nothing changes", ["A"], [31], ["A", "B", "C"]],
    ["32 units: A and B change places", ["A"], [32], ["B", "A", "C"]],
    ["there and back to the start", ["A"], [40, 90, 10, 0], ["A", "B", "C"]],
    ["slot 0 to 2 in one movement swaps with the slot reached only", ["A"], [2 * ROW], ["C", "B", "A"]],
    ["C up by two rows, step by step", ["C"], [-40, -100, -128], ["C", "A", "B"]],
  ])("%s", (_, [id], travels, order) => {
    expect(drag(["A", "B", "C"], id as string, travels).order).toEqual(order);
  });

  it("keeps the dragged row inside the list", () => {
    // A starts at top 0, so -50 is held at 0 and 500 at the last slot's top, 128.
    expect(drag(["A", "B", "C"], "A", [-50, 500]).tops).toEqual([0, 2 * ROW]);
    expect(drag(["A", "B", "C"], "C", [200, -900]).tops).toEqual([2 * ROW, 0]);
  });

  it("tells only the row that was pushed aside, with its new slot", () => {
    const state = new OrderState(["A", "B", "C"]);
    const heard = { A: vi.fn(), B: vi.fn(), C: vi.fn() };
    for (const [id, fn] of Object.entries(heard)) state.watch(id, fn);
    state.begin("A");
    // One jump from slot 0 to 2 passes B without touching it; C takes A's old slot, 0.
    state.follow(2 * ROW);
    expect(heard.C).toHaveBeenCalledWith(0);
    expect(heard.B).not.toHaveBeenCalled();
    expect(heard.A).not.toHaveBeenCalled();
    expect(idsBySlot(state.positions)).toEqual(["C", "B", "A"]);
  });

  it("with one panel, nothing moves; without a drag, the end reports nothing", () => {
    expect(drag(["A"], "A", [100, -100])).toEqual({ order: ["A"], tops: [0, 0] });
    expect(new OrderState(["A", "B"]).end()).toBeNull();
  });
});

describe("the arrows", () => {
  // A step past either end gives the order back unchanged.
  it.each([
    [0, 1, ["B", "A", "C"]],
    [2, -1, ["A", "C", "B"]],
    [0, -1, ["A", "B", "C"]],
    [2, 1, ["A", "B", "C"]],
  ] as const)("row %i by %i gives %j", (index, step, order) => {
    expect(stepped(["A", "B", "C"], index, step)).toEqual(order);
  });

  it("an order is the same only id for id", () => {
    expect(sameOrder(["A", "B"], ["A", "B"])).toBe(true);
    expect(sameOrder(["A", "B"], ["B", "A"])).toBe(false);
  });
});
