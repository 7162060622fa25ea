/*
 * Checks the talk link sheet from the outside: what it calls the person, when its panel buttons
 * can be pressed, and what happens to the typed name as props change. `show` renders it with mock
 * handlers and returns a way to change the props, standing in for the host that would run the add.
 * The cases find the controls by their accessible names.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { PanelView } from "../../panels";
import { LinkSheet, type LinkSheetProps } from "./LinkSheet";

const panel = (key: string, label: string, count: number): PanelView => ({
  key,
  id: key,
  label,
  title: label,
  kind: "custom",
  position: 0,
  drift: "",
  count,
});
/**
 * One panel with some room, one with 24 people that counts as full, and an empty one, so both
 * sides of the size limit are covered.
 */
const PANELS = [panel("p1", "Family", 3), panel("p2", "Friends", 24), panel("p3", "Mentors", 0)];

function show(props: Partial<LinkSheetProps> = {}) {
  const handlers = { onAdd: vi.fn(), onClose: vi.fn() };
  const all: LinkSheetProps = {
    link: { phone: "+919812345678", name: "Ravi" },
    panels: PANELS,
    pending: false,
    message: null,
    ...handlers,
    ...props,
  };
  const view = render(<LinkSheet {...all} />);
  // Each update starts again from the first props, not from the previous update. The link
  // therefore stays the same object unless it is passed, and that is what lets the typed name
  // survive.
  return { ...handlers, update: (next: Partial<LinkSheetProps>) => view.rerender(<LinkSheet {...all} {...next} />) };
}

const field = () => screen.getByLabelText("Their name") as HTMLInputElement;
/**
 * The typed name is part of a button's label, so only the end of the label is matched.
 */
const buttonFor = (label: string) => screen.getByRole("button", { name: new RegExp(` to ${label}$`) });
const disabled = (element: HTMLElement) => element.getAttribute("aria-disabled") === "true";

describe("LinkSheet", () => {
  it("names the person, adds them trimmed to a panel with room, and keeps a full panel's button disabled", () => {
    const { onAdd } = show();
    expect(screen.getByRole("heading").textContent).toBe("Ravi wants to talk.");
    expect(field().value).toBe("Ravi");
    fireEvent.change(field(), { target: { value: "  Ravi Kumar " } });
    fireEvent.click(buttonFor("Friends"));
    fireEvent.click(buttonFor("Mentors"));
    expect(disabled(buttonFor("Friends"))).toBe(true);
    // Both buttons were pressed, yet there is a single call: the full panel's press did nothing,
    // and the spaces around the name are gone.
    expect(onAdd.mock.calls).toEqual([["Ravi Kumar", "p3"]]);
    expect(buttonFor("Family").getAttribute("aria-label")).toBe("Add Ravi Kumar to Family");
  });

  it.each([
    { case: "a link without a name", link: { phone: "+919812345678", name: "" }, typed: null },
    { case: "a name of spaces", link: { phone: "+919812345678", name: "Ravi" }, typed: "    " },
  ])("keeps every button disabled for $case", ({ link, typed }) => {
    const { onAdd } = show({ link });
    if (typed !== null) fireEvent.change(field(), { target: { value: typed } });
    else expect(screen.getByRole("heading").textContent).toBe("Someone wants to talk.");
    for (const label of ["Family", "Friends", "Mentors"]) {
      fireEvent.click(buttonFor(label));
      expect(disabled(buttonFor(label))).toBe(true);
    }
    expect(onAdd).not.toHaveBeenCalled();
  });

  it("keeps the typing over a failed add, and starts from a new link's name", () => {
    const { update } = show();
    fireEvent.change(field(), { target: { value: "Ravi K" } });
    update({ pending: true });
    // An add that fails, as the sheet sees it: pending goes on, then off together with a message,
    // while the link stays.
    update({ pending: false, message: "Could not reach Quorvel. Check your connection." });
    expect(field().value).toBe("Ravi K");
    expect(screen.getByText("Could not reach Quorvel. Check your connection.")).toBeTruthy();
    update({ link: { phone: "+919800000001", name: "Meera" } });
    expect(field().value).toBe("Meera");
    expect(field().maxLength).toBe(80);
  });
});
