/*
 * Drives the manual entry card through its labels and buttons, as a user would, on an in-memory
 * platform set to India. The first group covers refusals: which message appears, which field it
 * marks, and what clears it. The second covers what is handed to onAdd and which inputs survive an
 * add. The small helpers below hold the queries, so the tests read as steps.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform } from "../../platform/memory";
import { ManualEntry } from "./ManualEntry";

// A new platform for each test; its Indian locale is why the card opens on IN and +91, which the
// numbers and the country button's name rely on.
beforeEach(() => {
  installMemoryPlatform().device.locales = ["en-IN"];
});

/**
 * By default the caller's check accepts everything, so a refusal seen in a test comes from the
 * card itself. Wrapping it in a mock also shows whether it was asked at all.
 */
function show(validate: (number: string) => string | null = () => null) {
  const onAdd = vi.fn();
  const check = vi.fn(validate);
  render(<ManualEntry onAdd={onAdd} validate={check} />);
  return { onAdd, check };
}

const nameField = () => screen.getByLabelText("Name") as HTMLInputElement;
const numberField = () => screen.getByLabelText("Mobile number") as HTMLInputElement;
const typeName = (text: string) => fireEvent.change(nameField(), { target: { value: text } });
const typeNumber = (text: string) => fireEvent.change(numberField(), { target: { value: text } });
const add = () => fireEvent.click(screen.getByRole("button", { name: "Add to the list" }));
const saveSwitch = () => screen.getByRole("switch", { name: "Save to my contacts" });

/**
 * Works only while India is the chosen country, since it finds the button by that name. The
 * selector matches the attribute with either value, so it takes the first country row left by the
 * search, chosen or not.
 */
function chooseCountry(search: string) {
  fireEvent.click(screen.getByRole("button", { name: /^Country IN, \+91/ }));
  fireEvent.change(screen.getByLabelText("Search countries"), { target: { value: search } });
  const [row] = Array.from(document.querySelectorAll<HTMLElement>("[aria-selected]"));
  if (!row) throw new Error(`no country matches ${search}`);
  fireEvent.click(row);
}

describe("ManualEntry refusals", () => {
  it.each([
    { case: "no name", name: "", number: "98765 43210", message: "Give them a name so you know the tile." },
    { case: "a name of spaces", name: "   ", number: "98765 43210", message: "Give them a name so you know the tile." },
    {
      case: "no name and a wrong number (name first)",
      name: "",
      number: "123",
      message: "Give them a name so you know the tile.",
    },
    {
      case: "a number too short",
      name: "Ravi",
      number: "98765",
      message: "That is not a mobile number for +91. Check the country and number.",
    },
    {
      case: "a fixed-line number",
      name: "Ravi",
      number: "022 2654 3210",
      message: "That is not a mobile number for +91. Check the country and number.",
    },
  ])("$case", ({ name, number, message }) => {
    const { onAdd, check } = show();
    typeName(name);
    typeNumber(number);
    add();
    expect(screen.getByText(message)).toBeTruthy();
    expect(onAdd).not.toHaveBeenCalled();
    // The caller is asked only after the card's own two checks have passed.
    expect(check).not.toHaveBeenCalled();
  });

  it.each([
    {
      case: "a missing name marks the name field",
      name: "",
      number: "98765 43210",
      field: nameField,
      other: numberField,
    },
    {
      case: "a wrong number marks the number field",
      name: "Ravi",
      number: "123",
      field: numberField,
      other: nameField,
    },
  ])("$case, tied to the message read out in the card's live region", ({ name, number, field, other }) => {
    show();
    // Looked up before the add, because a screen reader announces changes inside a live region
    // that already exists; a region created together with its text may stay silent.
    const region = document.querySelector("[aria-live=polite]");
    typeName(name);
    typeNumber(number);
    add();
    const message = region?.firstElementChild as HTMLElement;
    expect(message.textContent).not.toBe("");
    expect(field().getAttribute("aria-invalid")).toBe("true");
    // The id must be that of the very element holding the text, or the field would be described by
    // nothing.
    expect(field().getAttribute("aria-describedby")).toBe(message.id);
    expect(other().getAttribute("aria-invalid")).toBe("false");
    expect(other().getAttribute("aria-describedby")).toBeNull();
  });

  it("shows the screen's refusal of a valid number", () => {
    const { onAdd, check } = show(() => "That number is already in Family.");
    typeName("Ravi");
    typeNumber("98765 43210");
    add();
    // The caller receives the E.164 form, not the spaced digits that were typed.
    expect(check).toHaveBeenCalledWith("+919876543210");
    expect(screen.getByText("That number is already in Family.")).toBeTruthy();
    expect(onAdd).not.toHaveBeenCalled();
  });

  // The message here is about the number, yet editing the name must clear it too.
  it.each([
    { case: "editing the name", edit: () => typeName("Ravi K") },
    { case: "editing the number", edit: () => typeNumber("98765 4321") },
    { case: "picking another country", edit: () => chooseCountry("Germany") },
  ])("$case clears the message", ({ edit }) => {
    show();
    typeName("Ravi");
    typeNumber("12");
    add();
    expect(screen.getByText(/^That is not a mobile number/)).toBeTruthy();
    edit();
    expect(screen.queryByText(/^That is not a mobile number/)).toBeNull();
  });
});

describe("ManualEntry adding", () => {
  it("hands on a trimmed name and the E.164 number, then empties both fields and keeps country and switch", () => {
    const { onAdd } = show();
    // Switched off first, so that keeping the choice after the add can be told from falling back
    // to the default, which is on.
    fireEvent.click(saveSwitch());
    expect(saveSwitch().getAttribute("aria-checked")).toBe("false");
    typeName("  Ravi Kumar  ");
    typeNumber("98765 43210");
    add();
    expect(onAdd).toHaveBeenCalledWith({
      key: "+919876543210",
      phone: "+919876543210",
      name: "Ravi Kumar",
      saveToContacts: false,
    });
    expect(nameField().value).toBe("");
    expect(numberField().value).toBe("");
    expect(saveSwitch().getAttribute("aria-checked")).toBe("false");
    expect(screen.getByRole("button", { name: /^Country IN, \+91/ })).toBeTruthy();
  });

  it("reads the number in the chosen country, where fixed and mobile numbers look alike", () => {
    const { onAdd } = show();
    chooseCountry("United States");
    typeName("Sam");
    typeNumber("12");
    add();
    expect(screen.getByText("That is not a mobile number for +1. Check the country and number.")).toBeTruthy();
    // In the +1 countries the digits do not tell a mobile from a fixed line, so such a number has
    // to pass, unlike the Indian fixed-line number refused above.
    typeNumber("201 555 0123");
    // Enter in the number field must add the person just as the button does.
    fireEvent.keyDown(numberField(), { key: "Enter" });
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ phone: "+12015550123", saveToContacts: true }));
  });

  it("a pasted number with its own calling code switches the country and keeps its digits", () => {
    const { onAdd } = show();
    // Starting from another country proves that the way back to IN comes from the pasted code and
    // not from the locale.
    chooseCountry("United States");
    typeName("Ravi");
    typeNumber("+91 98765 43210");
    expect(screen.getByRole("button", { name: /^Country IN, \+91/ })).toBeTruthy();
    expect(numberField().value).toBe("98765 43210");
    add();
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ phone: "+919876543210" }));
  });

  it("flips the save choice from the row and takes at most 80 characters of name", () => {
    show();
    expect(saveSwitch().getAttribute("aria-checked")).toBe("true");
    // Clicks the note and not the switch itself, to show that the whole row reacts.
    fireEvent.click(screen.getByText("Your phone opens its own contact screen to save them"));
    expect(saveSwitch().getAttribute("aria-checked")).toBe("false");
    expect(nameField().maxLength).toBe(80);
    // The row is the switch: nothing inside it takes the focus or a key of its own.
    expect(saveSwitch().querySelectorAll("input, [tabindex]")).toHaveLength(0);
  });
});
