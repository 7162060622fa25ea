/*
 * Drives three sheets in one `LayerStack` and checks which of them owns the dialog's name, the
 * focus, the back key and the backdrop tap. `Screen` holds the open flags in React state and hands
 * its setter out through the shared `control` object, so a test opens and closes sheets from
 * outside while the sheets' own closes are logged in `control.closed`. A test must render `Screen`
 * before it calls `set`, and one that reads the log empties it first, because the log outlives a
 * test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { addBackHandler, dispatchBackKey } from "../../shell/navigation/backKey";
import { BottomSheet } from "../BottomSheet";
import { LayerStack } from "./LayerStack";

/**
 * The order here is the stacking order: `Screen` maps it straight to the stack's entries, so the
 * last name lies on top.
 */
const NAMES = ["lowest", "middle", "highest"] as const;
type Name = (typeof NAMES)[number];

/**
 * `set` does nothing until `Screen` renders and puts its own setter in place.
 */
const control = {
  set: (_name: Name, _open: boolean) => {},
  closed: [] as Name[],
};

/** Three sheets in a stack, lowest first; the middle one is a prompt without a close. */
function Screen() {
  const [open, setOpen] = useState<Record<Name, boolean>>({ lowest: false, middle: false, highest: false });
  // The update works on the current record, so opening one sheet leaves the others as they were.
  control.set = (name, on) => setOpen((current) => ({ ...current, [name]: on }));
  // Only a close that comes from the sheet itself is logged; `control.set` changes the state
  // without a trace in `closed`.
  const close = (name: Name) => () => {
    control.closed.push(name);
    setOpen((current) => ({ ...current, [name]: false }));
  };
  return (
    <>
      <Text>Screen</Text>
      <LayerStack
        layers={NAMES.map((name) => ({
          key: name,
          open: open[name],
          node: (
            <BottomSheet
              open={open[name]}
              label={name}
              closeLabel={`close ${name}`}
              onClose={name === "middle" ? undefined : close(name)}
            >
              <Text>{`${name} sheet`}</Text>
            </BottomSheet>
          ),
        }))}
      />
    </>
  );
}

/**
 * `act` flushes the render and its effects, so an expectation can follow on the next line.
 */
const set = (name: Name, on: boolean) => act(() => control.set(name, on));
const back = () => act(() => void dispatchBackKey());
const sheet = (name: Name) => screen.getByText(`${name} sheet`);

/** True when `a` comes before `b` in the document, so that `b` is drawn over it. */
const drawnBelow = (a: Element, b: Element) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

describe("LayerStack", () => {
  it("is one dialog named after its highest open layer; the layers under it are inert", () => {
    render(<Screen />);
    set("lowest", true);
    expect(screen.getByRole("dialog", { name: "lowest" })).toBeTruthy();
    set("highest", true);
    // Comparing the whole list also proves there is a single dialog: a modal for each sheet would
    // give two names here.
    expect(screen.getAllByRole("dialog").map((dialog) => dialog.getAttribute("aria-label"))).toEqual(["highest"]);
    expect(sheet("lowest").closest("[inert]")).not.toBeNull();
    expect(sheet("highest").closest("[inert]")).toBeNull();
    // The page behind the dialog is inert as well.
    expect(screen.getByText("Screen").closest("[inert]")).not.toBeNull();
    set("highest", false);
    expect(screen.getByRole("dialog", { name: "lowest" })).toBeTruthy();
  });

  it("a layer that comes on top takes the focus, and the one left on top takes it back", () => {
    render(<Screen />);
    set("lowest", true);
    set("highest", true);
    // A missing close control gives undefined, which never equals the active element, so the check
    // fails instead of passing by accident.
    const closeOf = (name: Name) =>
      [...document.querySelectorAll<HTMLElement>("[aria-label]")].find(
        (el) => el.getAttribute("aria-label") === `close ${name}`,
      );
    expect(closeOf("highest")).toBe(document.activeElement);
    // The lowest sheet becomes the top one again, and that change of `top` is what makes its layer
    // take the focus a second time.
    set("highest", false);
    expect(closeOf("lowest")).toBe(document.activeElement);
  });

  it("draws nothing while no layer is open", () => {
    render(<Screen />);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByText("lowest sheet")).toBeNull();
  });

  it("keeps the given order, lowest first, whichever layer opened last", () => {
    render(<Screen />);
    set("highest", true);
    set("lowest", true);
    expect(drawnBelow(sheet("lowest"), sheet("highest"))).toBe(true);
    set("middle", true);
    expect(drawnBelow(sheet("lowest"), sheet("middle"))).toBe(true);
    expect(drawnBelow(sheet("middle"), sheet("highest"))).toBe(true);
  });

  it("hands the back key to the highest open layer alone, and a prompt keeps it", () => {
    control.closed = [];
    // Returning true takes the key, as a screen with its own back action would.
    const screenBack = vi.fn(() => true);
    const remove = addBackHandler(screenBack);
    try {
      render(<Screen />);
      // Opened from the top down, so the most recently opened sheet is the lowest; a stack that
      // followed the opening order would close that one first.
      set("highest", true);
      set("middle", true);
      set("lowest", true);
      back();
      expect(control.closed).toEqual(["highest"]);
      // The prompt in the middle cannot be closed: the key stops there and the lowest stays open.
      back();
      back();
      expect(control.closed).toEqual(["highest"]);
      expect(sheet("lowest")).toBeTruthy();
      expect(screenBack).not.toHaveBeenCalled();
      // Taken away by state, not by a close, so the log gains only "lowest" from the next key.
      set("middle", false);
      back();
      expect(control.closed).toEqual(["highest", "lowest"]);
      expect(screen.queryByRole("dialog")).toBeNull();
      // With every layer closed the screen's own handling gets the key again.
      back();
      expect(screenBack).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the handler does not stay registered for later
      // tests.
      remove();
    }
  });

  it("a tap on a layer's backdrop closes that layer only", () => {
    control.closed = [];
    render(<Screen />);
    set("lowest", true);
    set("highest", true);
    const backdrops = screen.getAllByTestId("sheet-backdrop");
    // Matches come in document order and higher layers are drawn later, so the last backdrop
    // belongs to the highest sheet.
    fireEvent.click(backdrops[backdrops.length - 1] as Element);
    expect(control.closed).toEqual(["highest"]);
    expect(sheet("lowest")).toBeTruthy();
  });
});
