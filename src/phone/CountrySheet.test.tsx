/*
 * Drives the country sheet as a user would, through its search box, rows, Close button and keys,
 * and checks what it reports through `onPick` and `onClose`. The search is state of the sheet
 * itself, while `open` and `region` come from outside, so a pick or a close changes neither until
 * the test renders again. Other tests cover the roles, positions and Tab stops that a screen
 * reader or keyboard relies on.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CountrySheet } from "./CountrySheet";

function renderSheet(region = "IN") {
  const onPick = vi.fn();
  const onClose = vi.fn();
  const view = render(<CountrySheet open region={region} onPick={onPick} onClose={onClose} />);
  // Renders into the same mounted sheet, so what it remembers between openings is kept. A fresh
  // `render` would start with an empty search.
  const reopen = (open: boolean) =>
    view.rerender(<CountrySheet open={open} region={region} onPick={onPick} onClose={onClose} />);
  return { onPick, onClose, reopen };
}

const search = () => screen.getByLabelText("Search countries") as HTMLInputElement;
const typeSearch = (text: string) => fireEvent.change(search(), { target: { value: text } });
/** The country rows on screen: buttons that report whether they are selected. */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>("[aria-selected]"));
/**
 * A row's text is its flag, name and calling code run together, such as "🇮🇳India+91".
 */
const rowNames = () => rows().map((row) => row.textContent ?? "");

describe("CountrySheet", () => {
  it("draws the first 20 countries at once, by name", () => {
    renderSheet();
    expect(rows()).toHaveLength(20);
    expect(rowNames()[0]).toContain("Afghanistan");
    expect(screen.getByText("Country")).toBeTruthy();
  });

  it("marks the current region's row", () => {
    renderSheet("IN");
    // Narrows the list to one row, so that `rows()[0]` is India's. It need not be among the 20
    // drawn at first.
    typeSearch("+91");
    expect(rowNames()).toEqual(["🇮🇳India+91"]);
    expect(rows()[0]?.getAttribute("aria-selected")).toBe("true");
    typeSearch("germany");
    expect(rows()[0]?.getAttribute("aria-selected")).toBe("false");
  });

  it("searches by name, region code and calling code", () => {
    renderSheet();
    // Blanks around the text and its case are ignored, and a match may lie inside a name: "in"
    // finds China too.
    typeSearch("  In ");
    const names = rowNames();
    expect(names.some((n) => n.includes("India"))).toBe(true);
    expect(names.some((n) => n.includes("China"))).toBe(true);
    expect(names.some((n) => n.includes("Germany"))).toBe(false);
    // The plus matches calling codes, which fills the list up to the 20 rows drawn at first.
    typeSearch("+");
    expect(rows()).toHaveLength(20);
  });

  it("clears the search when a country is picked", () => {
    const { onPick } = renderSheet("US");
    typeSearch("india");
    const india = rows().find((row) => row.textContent === "🇮🇳India+91");
    fireEvent.click(india as HTMLElement);
    expect(onPick).toHaveBeenCalledWith("IN");
    // `open` is still true after the pick, so the search box is there to be read.
    expect(search().value).toBe("");
  });

  it("keeps the search for the next opening when closed without a pick", () => {
    const { onClose, reopen, onPick } = renderSheet();
    typeSearch("fin");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The Close button only calls `onClose`; hiding the sheet is up to its parent, played here by
    // `reopen`.
    reopen(false);
    reopen(true);
    expect(search().value).toBe("fin");
    expect(rowNames().some((n) => n.includes("Finland"))).toBe(true);
    expect(onPick).not.toHaveBeenCalled();
  });

  it("is a dialog named Country whose list is one named list box of options, reached by one Tab stop", () => {
    renderSheet("IN");
    expect(screen.getByRole("dialog", { name: "Country" })).toBeTruthy();
    const list = screen.getByRole("listbox", { name: "Country" });
    const options = screen.getAllByRole("option");
    expect(options.every((option) => list.contains(option))).toBe(true);
    // One option holds the Tab stop, and the arrow keys reach the others.
    expect(options.filter((option) => option.tabIndex === 0)).toEqual([options[0]]);
    // Only some rows are drawn at a time, so each says where it stands in the whole list.
    typeSearch("ger");
    expect(
      screen.getAllByRole("option").map((o) => `${o.getAttribute("aria-posinset")}/${o.getAttribute("aria-setsize")}`),
    ).toEqual(["1/4", "2/4", "3/4", "4/4"]);
    // The backdrop takes taps, not the focus, and is nothing to a screen reader.
    const stops = [...document.querySelectorAll<HTMLElement>("[tabindex]")].filter((el) => el.tabIndex === 0);
    // Other stops, such as the search box, may be there as well.
    expect(stops.map((el) => el.getAttribute("aria-label") ?? el.getAttribute("role"))).toEqual(
      expect.arrayContaining(["Close", "option"]),
    );
    expect(stops.every((el) => el.getAttribute("aria-hidden") !== "true")).toBe(true);
  });

  // "ger" leaves Algeria, Germany, Niger and Nigeria, in that order. ArrowUp on Algeria stays
  // there and does not wrap round to Nigeria.
  it.each([
    { keys: ["ArrowDown"], to: "Germany" },
    { keys: ["ArrowDown", "ArrowDown", "ArrowUp"], to: "Germany" },
    { keys: ["End"], to: "Nigeria" },
    { keys: ["End", "Home"], to: "Algeria" },
    { keys: ["ArrowUp"], to: "Algeria" },
  ])("the arrow keys walk the options: $keys ends on $to, which then takes the Tab stop", ({ keys, to }) => {
    renderSheet();
    typeSearch("ger");
    screen.getAllByRole("option")[0]?.focus();
    // The focused element is read again for each key, because the key before may have moved the
    // focus.
    for (const key of keys) fireEvent.keyDown(document.activeElement as Element, { key });
    expect(document.activeElement?.textContent).toContain(to);
    expect(screen.getAllByRole("option").filter((option) => option.tabIndex === 0)).toEqual([document.activeElement]);
  });

  it.each(["Enter", " "])("%j on an option picks it", (key) => {
    const { onPick } = renderSheet();
    typeSearch("germany");
    const [germany] = screen.getAllByRole("option");
    fireEvent.keyDown(germany as Element, { key });
    // Enter gets its release as well, while Space has to pick on the press alone.
    if (key === "Enter") fireEvent.keyUp(germany as Element, { key });
    expect(onPick).toHaveBeenCalledWith("DE");
  });

  it("closes on the back key", () => {
    const { onClose } = renderSheet();
    // Sent to the document, so closing does not depend on where the focus is.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
