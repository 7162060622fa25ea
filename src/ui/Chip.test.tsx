/*
 * Drives the chip group by keyboard and by press, as a radio group with a single Tab stop. `Group`
 * keeps the selection in state, so a choice reported through `onChoose` comes back as `selected`
 * and moves the checked chip and the Tab stop. The tests keep focus and choice apart: arrows
 * always move the focus, but choose only with `chooseOnMove`, and a disabled chip can be focused
 * yet not chosen.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ChipGroup } from "./Chip";

const PANELS = ["Family", "Friends", "Mentors", "Business"];

function Group({ chooseOnMove, onChoose }: { chooseOnMove: boolean; onChoose: (key: string) => void }) {
  const [selected, setSelected] = useState("Friends");
  return (
    <ChipGroup
      label="Panels"
      choices={PANELS.map((name) => ({ key: name, label: name, disabled: name === "Business" }))}
      selected={selected}
      onChoose={(key) => {
        // Reports to the test's mock first, then updates the state, without which the group would
        // go on showing "Friends" as chosen.
        onChoose(key);
        setSelected(key);
      }}
      chooseOnMove={chooseOnMove}
    />
  );
}

const chip = (name: string) => screen.getByRole("radio", { name });
const focused = () => (document.activeElement as HTMLElement | null)?.getAttribute("aria-label");
/**
 * Sends the key to whatever has the focus, so a chip must be focused before the first press; later
 * presses follow the focus as it moves.
 */
const press = (key: string) => fireEvent.keyDown(document.activeElement as Element, { key });

describe("ChipGroup", () => {
  it("is a named radio group whose chosen chip is checked and alone takes the Tab key", () => {
    render(<Group chooseOnMove onChoose={() => {}} />);
    expect(screen.getByRole("radiogroup", { name: "Panels" })).toBeTruthy();
    expect(PANELS.map((name) => chip(name).getAttribute("aria-checked"))).toEqual(["false", "true", "false", "false"]);
    expect(PANELS.map((name) => chip(name).tabIndex)).toEqual([-1, 0, -1, -1]);
  });

  // Each case starts from "Friends", the second of four. End lands on "Business" although it is
  // disabled, since moving the focus does not skip disabled chips.
  it.each([
    { key: "ArrowRight", to: "Mentors" },
    { key: "ArrowDown", to: "Mentors" },
    { key: "ArrowLeft", to: "Family" },
    { key: "ArrowUp", to: "Family" },
    { key: "Home", to: "Family" },
    { key: "End", to: "Business" },
  ])("$key moves the focus to $to", ({ key, to }) => {
    render(<Group chooseOnMove={false} onChoose={() => {}} />);
    chip("Friends").focus();
    press(key);
    expect(focused()).toBe(to);
  });

  it("wraps around at both ends", () => {
    render(<Group chooseOnMove={false} onChoose={() => {}} />);
    // One step right of the last chip is the first, and one step left of that is the last again.
    chip("Business").focus();
    press("ArrowRight");
    expect(focused()).toBe("Family");
    press("ArrowLeft");
    expect(focused()).toBe("Business");
  });

  it("choosing on move: the arrows choose the chip they reach, but not a disabled one", () => {
    const onChoose = vi.fn();
    render(<Group chooseOnMove onChoose={onChoose} />);
    chip("Friends").focus();
    press("ArrowRight");
    expect(onChoose).toHaveBeenLastCalledWith("Mentors");
    // The Tab stop has moved along with the choice, so leaving the group and returning lands on
    // the chosen chip.
    expect(chip("Mentors").tabIndex).toBe(0);
    press("ArrowRight");
    expect(focused()).toBe("Business");
    // The second arrow press reached the disabled chip and moved only the focus, so the count
    // stays at the one call for "Mentors".
    expect(onChoose).toHaveBeenCalledTimes(1);
  });

  it("without choosing on move, the arrows only move; a press chooses", () => {
    const onChoose = vi.fn();
    render(<Group chooseOnMove={false} onChoose={onChoose} />);
    chip("Friends").focus();
    press("ArrowRight");
    expect(onChoose).not.toHaveBeenCalled();
    fireEvent.click(chip("Mentors"));
    expect(onChoose).toHaveBeenCalledWith("Mentors");
    // A press on the disabled chip adds no call; the single one is from "Mentors".
    fireEvent.click(chip("Business"));
    expect(onChoose).toHaveBeenCalledTimes(1);
  });

  // If the Tab stop depended on the selection alone, every chip would be at -1 here and the
  // keyboard could not enter the group.
  it("with nothing chosen, the first chip takes the Tab key", () => {
    render(
      <ChipGroup
        label="Panels"
        choices={PANELS.map((key) => ({ key, label: key }))}
        selected={null}
        onChoose={() => {}}
      />,
    );
    expect(PANELS.map((name) => chip(name).tabIndex)).toEqual([0, -1, -1, -1]);
  });
});
