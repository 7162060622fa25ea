/*
 * Renders the sheet alone, with mock handlers in place of the screen that owns the name. The sheet
 * keeps only the typing; the name, the pending state and the failure message come in as props, so
 * the tests play the owner by rendering again with changed props. They check when a save goes out,
 * when the typing survives and when it is replaced, and what assistive technology is told.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { dispatchBackKey } from "../../shell/navigation/backKey";
import { NameSheet, type NameSheetProps } from "./NameSheet";

function show(props: Partial<NameSheetProps> = {}) {
  const handlers = { onSave: vi.fn(), onUseContact: vi.fn(), onClose: vi.fn() };
  // The order matters: defaults first, then the mocks, then the test's own props, which therefore
  // win.
  const all: NameSheetProps = { open: true, name: "Ravi", pending: false, message: null, ...handlers, ...props };
  const view = render(<NameSheet {...all} />);
  // Builds on the first props, not on the previous update: a value given in one update is gone in
  // the next unless it is repeated.
  const update = (next: Partial<NameSheetProps>) => view.rerender(<NameSheet {...all} {...next} />);
  return { ...handlers, update };
}

const field = () => screen.getByLabelText("Their name") as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const pressReturn = () => fireEvent.keyDown(field(), { key: "Enter" });
const save = () => screen.getByRole("button", { name: "Save" });
/**
 * Reads the state as assistive technology gets it, from the aria attribute and not from the DOM's
 * disabled property.
 */
const disabled = (element: HTMLElement) => element.getAttribute("aria-disabled") === "true";

describe("NameSheet", () => {
  it("starts from the current name and focuses the field", () => {
    show();
    expect(field().value).toBe("Ravi");
    expect(document.activeElement).toBe(field());
    expect(screen.getByRole("heading").textContent).toBe("What do you call them?");
  });

  it.each([
    { case: "blanks only", typed: "   " },
    { case: "the current name again", typed: "Ravi" },
    { case: "the current name with blanks", typed: "  Ravi " },
  ])("with $case, Save is disabled and the return key does nothing", ({ typed }) => {
    const { onSave } = show();
    type(typed);
    expect(disabled(save())).toBe(true);
    pressReturn();
    // The return key and the button take different paths, submit with its own check and the
    // button's disabled state, so both are tried.
    fireEvent.click(save());
    expect(onSave).not.toHaveBeenCalled();
  });

  it("saves the trimmed name from the button or the return key", () => {
    const { onSave } = show();
    type("  Ravi Kumar  ");
    fireEvent.click(save());
    // A second save goes out because the owner has changed nothing: pending is still false and the
    // name is still "Ravi".
    pressReturn();
    expect(onSave.mock.calls).toEqual([["Ravi Kumar"], ["Ravi Kumar"]]);
  });

  it("sends no second save from the return key while one is pending", () => {
    const { onSave, update } = show();
    type("Ravi Kumar");
    pressReturn();
    // The sheet does not know by itself that a save is out; it learns it from this prop, and from
    // here on submit ignores the return key.
    update({ pending: true });
    pressReturn();
    pressReturn();
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(save().getAttribute("aria-busy")).toBe("true");
  });

  it("keeps the typing after a failed save and shows why, in a live region that was there before, tied to the field", () => {
    const { update } = show();
    type("Ravi Kumar");
    // Caught while still empty and compared by identity below, because screen readers announce
    // changes reliably only in a live region that was already on the page.
    const region = document.querySelector("[aria-live=polite]");
    expect(region?.textContent).toBe("");
    update({ pending: true });
    update({ pending: false, message: "Could not reach Quorvel. Check your connection." });
    expect(field().value).toBe("Ravi Kumar");
    const message = screen.getByText("Could not reach Quorvel. Check your connection.");
    expect(message.closest("[aria-live=polite]")).toBe(region);
    expect(field().getAttribute("aria-invalid")).toBe("true");
    expect(field().getAttribute("aria-describedby")).toBe(message.id);
  });

  it("follows a new name while open and starts afresh at each opening", () => {
    const { update } = show();
    type("Ravi K");
    // A new name while the sheet is open runs the effect again, so the unsaved "Ravi K" gives way
    // to "Ravi Kumar".
    update({ name: "Ravi Kumar" });
    expect(field().value).toBe("Ravi Kumar");
    type("Something");
    // The name is the same in both updates, so the change of open alone has to clear "Something".
    update({ open: false, name: "Ravi Kumar" });
    update({ open: true, name: "Ravi Kumar" });
    expect(field().value).toBe("Ravi Kumar");
  });

  it("takes at most 80 characters", () => {
    show();
    expect(field().maxLength).toBe(80);
  });

  it.each([
    { case: "another name", contactName: "Ravi Sharma", shown: true },
    { case: "the current name", contactName: "Ravi", shown: false },
    { case: "nothing", contactName: null, shown: false },
    { case: "an empty name", contactName: "", shown: false },
  ])("offers the contact's name when it is $case: $shown", ({ contactName, shown }) => {
    const { onUseContact } = show({ contactName });
    const offer = screen.queryByRole("button", { name: `Use contact name: ${contactName}` });
    expect(offer !== null).toBe(shown);
    if (offer) {
      fireEvent.click(offer);
      expect(onUseContact).toHaveBeenCalledTimes(1);
    }
  });

  it("disables the contact's name while a save is pending", () => {
    show({ contactName: "Ravi Sharma", pending: true });
    expect(disabled(screen.getByRole("button", { name: "Use contact name: Ravi Sharma" }))).toBe(true);
  });

  it("closes from the cross, the backdrop and the back key, also while pending", () => {
    const { onClose } = show({ pending: true });
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    // The back key reaches the sheet outside React's own events, so act is needed to have its
    // updates applied before the next line.
    act(() => {
      dispatchBackKey();
    });
    // A press inside the sheet must not count as one on the backdrop: the cross, the backdrop and
    // the back key make three, and it stays at three.
    fireEvent.click(screen.getByTestId("sheet"));
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
