/*
 * Renders the code field in a DOM and checks what it hands on, how its six boxes are drawn and
 * where the focus goes. Box looks are read as computed borders, so the order in which the field
 * stacks its styles is covered too. The field keeps no digits of its own: each test passes a fixed
 * value, and an edit shows up only in the callback.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { CodeField } from "./CodeField";

const input = () => screen.getByRole("textbox", { name: "Verification code" });
/**
 * One string per box, left to right, so a whole row compares in one assertion.
 */
const borders = () =>
  Array.from({ length: 6 }, (_, i) => {
    const style = getComputedStyle(screen.getByTestId(`code-box-${i}`));
    return `${style.borderTopColor} ${style.borderTopWidth}`;
  });

const BORDER = "rgb(138, 132, 124) 1px";
const FILLED = "rgb(17, 20, 24) 1px";
const ACTIVE = "rgb(209, 61, 23) 2px";
/**
 * Colour alone, because an invalid row mixes both border widths.
 */
const ERROR = "rgb(187, 36, 67)";

describe("CodeField", () => {
  // Digits are picked out before the cut to six: cutting "12-34 56" first would leave only 1234.
  it.each([
    ["12-34 56", "123456"],
    [" 1 2 3 4 5 6 ", "123456"],
    ["12345678", "123456"],
    ["ab1", "1"],
  ])("an edit to %j hands on %j", (typed, handed) => {
    const onChange = vi.fn();
    render(<CodeField value="" onChange={onChange} />);
    fireEvent.change(input(), { target: { value: typed } });
    expect(onChange).toHaveBeenLastCalledWith(handed);
  });

  // With six digits the next place would be index 6, which has no box, so none is active.
  it.each([
    ["", [ACTIVE, BORDER, BORDER, BORDER, BORDER, BORDER]],
    ["123", [FILLED, FILLED, FILLED, ACTIVE, BORDER, BORDER]],
    ["123456", Array(6).fill(FILLED)],
  ])("value %j: filled boxes, then the active one, then plain ones", (value, expected) => {
    render(<CodeField value={value} onChange={() => {}} />);
    expect(borders()).toEqual(expected);
    expect(screen.getByTestId("code-box-1").textContent).toBe(value[1] ?? "");
  });

  it("marks the next box only while typing goes there, that is while the input has the focus", () => {
    render(<CodeField value="12" onChange={() => {}} />);
    expect(borders()[2]).toBe(ACTIVE);
    act(() => input().blur());
    expect(borders()[2]).toBe(BORDER);
  });

  it("is one stop for the keyboard and screen readers: the input, which says when the code is wrong", () => {
    render(
      <>
        <CodeField value="12" onChange={() => {}} invalid describedBy="why" />
        <Text nativeID="why">Wrong code</Text>
      </>,
    );
    // The row may carry a tabindex of -1, so only elements the Tab key reaches are kept.
    const stops = [...document.querySelectorAll<HTMLElement>("[tabindex], input")].filter((el) => el.tabIndex >= 0);
    expect(stops).toEqual([input()]);
    expect(screen.getByTestId("code-box-0").getAttribute("aria-hidden")).toBe("true");
    expect(input().getAttribute("aria-invalid")).toBe("true");
    expect(input().getAttribute("aria-describedby")).toBe("why");
  });

  it("invalid draws every box in the error colour, the active one still 2 px wide", () => {
    render(<CodeField value="" onChange={() => {}} invalid />);
    expect(borders()).toEqual([`${ERROR} 2px`, ...Array(5).fill(`${ERROR} 1px`)]);
  });

  it("takes the focus when shown, and a tap on the row brings it back", async () => {
    render(<CodeField value="" onChange={() => {}} />);
    expect(document.activeElement).toBe(input());
    input().blur();
    fireEvent.click(screen.getByTestId("code-box-3"));
    // Refocusing waits for an animation frame; this frame is requested later, so it runs after
    // that one.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.activeElement).toBe(input());
  });
});
