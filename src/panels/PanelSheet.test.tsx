/*
 * Drives the panel sheet through its accessible elements and checks which callbacks fire. The
 * parent is played by `show`, whose handlers are bare spies: a save or close changes no props, so
 * the sheet stays as it was until a test calls `update`. The cases cover which names may be saved,
 * when the field refills, what a running change blocks, and when deleting is refused.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { dispatchBackKey } from "../shell/navigation/backKey";
import { PanelSheet, type PanelSheetProps } from "./PanelSheet";
import type { PanelView } from "./types";

const family: PanelView = {
  key: "p1",
  id: "p1",
  label: "Family",
  title: "Family",
  kind: "family",
  position: 0,
  drift: "",
};
/**
 * Its own id matters: the field refills when the panel's id changes, not when only its label does.
 */
const friends: PanelView = { ...family, key: "p2", id: "p2", label: "Friends", title: "Friends" };

/**
 * Opens on the empty "Family" panel unless told otherwise. The returned spies are the default
 * ones, so a handler passed in `props` would replace them in the sheet but not in the result.
 */
function show(props: Partial<PanelSheetProps> = {}) {
  const handlers = { onSave: vi.fn(), onDelete: vi.fn(), onClose: vi.fn() };
  const all: PanelSheetProps = {
    open: true,
    panel: family,
    count: 0,
    onlyOne: false,
    pending: false,
    message: null,
    ...handlers,
    ...props,
  };
  const view = render(<PanelSheet {...all} />);
  // Each update starts again from the first props, not from the previous update: a `message` or
  // `pending` given once is gone at the next call.
  const update = (next: Partial<PanelSheetProps>) => view.rerender(<PanelSheet {...all} {...next} />);
  return { ...handlers, update };
}

const field = () => screen.getByLabelText("Panel name") as HTMLInputElement;
/**
 * Sets the whole value in one change, as a paste would, so the DOM's own `maxLength` does not cut
 * it and the sheet's length check has to act.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const pressDone = () => fireEvent.keyDown(field(), { key: "Enter" });
const disabled = (element: HTMLElement) => element.getAttribute("aria-disabled") === "true";
const saveButton = (label = "Save") => screen.getByRole("button", { name: label });
const deleteRow = () => screen.getByRole("button", { name: /^Delete / });

describe("PanelSheet's name", () => {
  // `saves` is the name handed to `onSave`, or null where saving is refused. Length is counted in
  // UTF-16 units, an emoji taking 2: 18 + 2 = 20 just fits, while 19 + 2 = 21 never enters the
  // field, which stays empty.
  it.each([
    { case: "2 characters", typed: "Ab", panel: null, saves: null },
    { case: "spaces only", typed: "     ", panel: null, saves: null },
    { case: "3 characters", typed: "Abc", panel: null, saves: "Abc" },
    { case: "3 characters inside spaces", typed: "  Abc  ", panel: null, saves: "Abc" },
    { case: "the label unchanged", typed: "Family", panel: family, saves: null },
    { case: "the label with spaces around it", typed: " Family ", panel: family, saves: null },
    { case: "the label in other capitals", typed: "family", panel: family, saves: "family" },
    { case: "19 letters and an emoji (21 units)", typed: `${"a".repeat(19)}😀`, panel: null, saves: null },
    {
      case: "18 letters and an emoji (20 units)",
      typed: `${"a".repeat(18)}😀`,
      panel: null,
      saves: `${"a".repeat(18)}😀`,
    },
  ])("with $case", ({ typed, panel, saves }) => {
    const { onSave } = show({ panel });
    type(typed);
    const button = saveButton(panel ? "Save" : "Add panel");
    expect(disabled(button)).toBe(saves === null);
    fireEvent.click(button);
    pressDone();
    // The button and the done key each save once, hence two equal calls; a refused name must get
    // through neither.
    expect(onSave.mock.calls).toEqual(saves === null ? [] : [[saves], [saves]]);
  });

  it("counts the limit on the untrimmed text, so leading spaces take room", () => {
    show({ panel: null });
    type(`   ${"b".repeat(17)}`);
    expect(field().value).toBe(`   ${"b".repeat(17)}`);
    // 3 spaces and 18 letters make 21 units, one over the limit of 20, so the change is dropped
    // whole and the former text stays, although the trimmed name would fit.
    type(`   ${"b".repeat(18)}`);
    expect(field().value).toBe(`   ${"b".repeat(17)}`);
    expect(field().maxLength).toBe(20);
  });

  it("refills at each opening and for another panel, and keeps the typing over a failure", () => {
    const { update } = show();
    expect(field().value).toBe("Family");
    expect(document.activeElement).toBe(field());
    type("Kin");
    // Neither `open` nor the panel's id changes in these two updates, so the typed text must
    // survive them.
    update({ pending: true });
    update({ pending: false, message: "Could not reach Quorvel. Check your connection." });
    expect(field().value).toBe("Kin");
    expect(
      screen.getByText("Could not reach Quorvel. Check your connection.").closest("[aria-live=polite]"),
    ).toBeTruthy();
    update({ panel: friends });
    expect(field().value).toBe("Friends");
    // Closing does not refill the field; the empty text comes with the next opening.
    update({ open: false, panel: null });
    update({ open: true, panel: null });
    expect(field().value).toBe("");
    expect(screen.getByRole("heading").textContent).toBe("Make room for another circle.");
    expect(screen.queryByRole("button", { name: /^Delete / })).toBeNull();
  });

  it("while a change runs, neither Save, the done key nor delete starts another", () => {
    const { onSave, onDelete } = show({ pending: true });
    // A valid, changed name, so that only the running change can be what holds the save back.
    type("Kin folk");
    fireEvent.click(saveButton());
    pressDone();
    fireEvent.click(deleteRow());
    expect(onSave).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
    expect(saveButton().getAttribute("aria-busy")).toBe("true");
  });
});

describe("PanelSheet's delete", () => {
  // Being the only panel outranks the people on it: with 3 people the reason is still to keep one
  // panel. Counts 1 and 4 check both wordings of the other reason.
  it.each([
    { case: "the only panel, empty", onlyOne: true, count: 0, reason: "Keep at least one panel." },
    { case: "the only panel, with people", onlyOne: true, count: 3, reason: "Keep at least one panel." },
    {
      case: "a panel with one person",
      onlyOne: false,
      count: 1,
      reason: "Move the 1 person in it to another panel first.",
    },
    {
      case: "a panel with people",
      onlyOne: false,
      count: 4,
      reason: "Move the 4 people in it to another panel first.",
    },
  ])("is refused for $case", ({ onlyOne, count, reason }) => {
    const { onDelete } = show({ onlyOne, count });
    fireEvent.click(deleteRow());
    expect(onDelete).not.toHaveBeenCalled();
    expect(disabled(deleteRow())).toBe(true);
    expect(screen.getByText(reason)).toBeTruthy();
  });

  it("runs at once, asking nothing, for an empty panel that is not the only one", () => {
    const { onDelete } = show();
    expect(deleteRow().textContent).toBe("Delete Family");
    fireEvent.click(deleteRow());
    expect(onDelete).toHaveBeenCalledOnce();
  });

  it("closes by its button, the backdrop and the back key", () => {
    // `onClose` is a spy and `open` stays true, so one sheet can be closed in all three ways in
    // turn.
    const { onClose } = show();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    // The back key is dispatched outside Testing Library's events, which wrap themselves in `act`,
    // so it needs its own.
    act(() => {
      dispatchBackKey("/home");
    });
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
