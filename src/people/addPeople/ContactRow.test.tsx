/*
 * Renders single rows and checks, through role, label and text, what is shown and read out and
 * what a tap hands on. The three sample entries cover a contact with a name, a contact without
 * one, and a typed person.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ContactRow } from "./ContactRow";

/**
 * The lower-case name proves that the badge letter is raised by the row, while the label keeps the
 * name as written.
 */
const RAVI = { key: "+919876543210", phone: "+919876543210", id: "c1", name: "ravi" };
const NAMELESS = { key: "+919811122233", phone: "+919811122233", id: "c2", name: null };
const TYPED = { key: "+919700000001", phone: "+919700000001", name: "Anil", saveToContacts: true };

const row = () => screen.getByRole("checkbox");

describe("ContactRow", () => {
  it("shows a name, its number and the name's initial; a tap hands the entry on", () => {
    const onToggle = vi.fn();
    render(<ContactRow contact={RAVI} selected={false} takenBy={null} onToggle={onToggle} />);
    expect(row().getAttribute("aria-label")).toBe("ravi");
    expect(row().getAttribute("aria-checked")).toBe("false");
    expect(screen.getByText("R")).toBeTruthy();
    expect(screen.getByText("+91 98765 43210")).toBeTruthy();
    fireEvent.click(row());
    expect(onToggle).toHaveBeenCalledWith(RAVI);
  });

  it("shows a contact without a name by its international number, with + in the badge", () => {
    render(<ContactRow contact={NAMELESS} selected={false} takenBy={null} onToggle={() => {}} />);
    // Two matches, because the number stands in for the missing name and is shown again on its own
    // line.
    expect(screen.getAllByText("+91 98111 22233")).toHaveLength(2);
    expect(screen.getByText("+")).toBeTruthy();
    expect(row().getAttribute("aria-label")).toBe("+91 98111 22233");
  });

  it("cannot pick a number already on a panel, names the panel and reads as already in it", () => {
    const onToggle = vi.fn();
    render(<ContactRow contact={RAVI} selected={false} takenBy="Family" onToggle={onToggle} />);
    expect(screen.getByText("In Family")).toBeTruthy();
    expect(row().getAttribute("aria-label")).toBe("ravi, already in Family");
    expect(row().getAttribute("aria-disabled")).toBe("true");
    // The click is dispatched on the element directly, so this proves that the row itself ignores
    // it and does not merely look disabled.
    fireEvent.click(row());
    expect(onToggle).not.toHaveBeenCalled();
  });

  it("marks a picked typed number with a check instead of the initial", () => {
    const onToggle = vi.fn();
    render(<ContactRow contact={TYPED} selected takenBy={null} onToggle={onToggle} />);
    expect(row().getAttribute("aria-checked")).toBe("true");
    // A text query given a string matches the whole text, so the name Anil does not count as a
    // match for A.
    expect(screen.queryByText("A")).toBeNull();
    fireEvent.click(row());
    expect(onToggle).toHaveBeenCalledWith(TYPED);
  });
});
