/*
 * Renders the phone field to the DOM and checks both the digits the caller receives and the text
 * the input shows. The field is controlled, so two wrappers hold its value in state, one of them
 * its region too, and push each reported value to an array that the case reads afterwards. Typing
 * is simulated by replacing the input's whole text, as a paste would; the render that follows
 * gives the formatted text. Sign-in without a region is covered first, then the field with a
 * region.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { PhoneField, type PhoneFieldProps } from "./PhoneField";

/** The field with its value held as a caller would, reporting each change. */
function Harness(props: Partial<PhoneFieldProps> & { initial?: string; changes?: string[] }) {
  // `initial` and `changes` belong to the wrapper and are taken out here. The wrapper's own
  // `value` and `onChange` follow the spread below, so props from a case can't replace them.
  const { initial = "", changes, ...rest } = props;
  const [value, setValue] = useState(initial);
  return (
    <PhoneField
      {...rest}
      value={value}
      onChange={(digits) => {
        // Recorded even when the digits equal the value already held, which the state alone would
        // not reveal.
        changes?.push(digits);
        setValue(digits);
      }}
    />
  );
}

const input = () => screen.getByLabelText("Mobile number") as HTMLInputElement;
/**
 * React reports no change when the new text equals what the input already holds, so a case has to
 * type something different from the text shown.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

describe("PhoneField without a region (sign-in)", () => {
  // The space comes only with the sixth digit: "98765" has none, "987654" shows as "98765 4". Of
  // the two rows that begin with 91, the one with twelve digits loses it, while the one with
  // eleven keeps it and loses its last digit.
  it.each([
    { typed: "98765", digits: "98765", shown: "98765" },
    { typed: "987654", digits: "987654", shown: "98765 4" },
    { typed: "9876543210", digits: "9876543210", shown: "98765 43210" },
    { typed: "98765 432101", digits: "9876543210", shown: "98765 43210" }, // an eleventh digit is ignored
    { typed: "abc", digits: "", shown: "" },
    // Pasted or filled in whole: the country code and a trunk 0 go before the ten digits are taken.
    { typed: "+91 98765 43210", digits: "9876543210", shown: "98765 43210" },
    { typed: "+91 (98765)-43210", digits: "9876543210", shown: "98765 43210" },
    { typed: "0091 98765 43210", digits: "9876543210", shown: "98765 43210" },
    { typed: "919876543210", digits: "9876543210", shown: "98765 43210" },
    { typed: "09812345670", digits: "9812345670", shown: "98123 45670" },
    { typed: "+91 09812345670", digits: "9812345670", shown: "98123 45670" },
    { typed: "0", digits: "", shown: "" },
    // A number that starts with 91 keeps it, and an eleventh digit typed after it is ignored.
    { typed: "91234 567891", digits: "9123456789", shown: "91234 56789" },
  ])("typing $typed keeps $digits", ({ typed, digits, shown }) => {
    const changes: string[] = [];
    render(<Harness changes={changes} />);
    type(typed);
    // One edit gives exactly one report, even when nothing usable was typed: "abc" yields [""],
    // not an empty array.
    expect(changes).toEqual([digits]);
    expect(input().value).toBe(shown);
  });

  it("shows the fixed +91 and the example, and takes a pasted text whole", () => {
    render(<Harness />);
    expect(screen.getByText("+91")).toBeTruthy();
    expect(input().placeholder).toBe("98765 43210");
    // A length limit on the input would cut "+91 98765 43210" before its digits are read.
    expect(input().maxLength).toBe(-1);
    // The query form returns null instead of throwing, so the absence of a country button can be
    // asserted.
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("PhoneField without a region: another country's number", () => {
  it.each([
    { typed: "+447700900123" },
    { typed: "+44 7700 900123" },
    { typed: "0044 7700 900123" },
    { typed: "+1 (201) 555-0123" },
  ])("$typed, pasted, is refused and stays as typed", ({ typed }) => {
    const changes: string[] = [];
    const onOtherCountry = vi.fn();
    render(<Harness changes={changes} onOtherCountry={onOtherCountry} />);
    type(typed);
    // The caller gets an empty value, not the first ten digits: "+44 7700 900123" cut to
    // 4477009001 would have the length of an Indian number. The empty value is also what lets the
    // field go on showing the text as typed.
    expect(changes).toEqual([""]);
    expect(onOtherCountry).toHaveBeenCalledTimes(1);
    expect(input().value).toBe(typed);
  });

  it.each([
    { typed: "+447700900123", digits: "", refused: true },
    { typed: "+919876543210", digits: "9876543210", refused: false },
  ])("typed key by key, $typed keeps $digits", ({ typed, digits, refused }) => {
    const changes: string[] = [];
    const onOtherCountry = vi.fn();
    render(<Harness changes={changes} onOtherCountry={onOtherCountry} />);
    // Each key is added to what the field shows at that moment, not to the raw text. Once the
    // value holds digits, the input shows them without "+91", and later keys extend that shorter
    // text.
    for (let end = 1; end <= typed.length; end++) type(`${input().value}${typed[end - 1]}`);
    expect(changes.at(-1)).toBe(digits);
    // Never, on the way, read as an Indian number; refused from "+4" on.
    if (refused) expect(changes.every((kept) => kept === "")).toBe(true);
    // "+447700900123" has 13 characters: the lone "+" is not yet refused and each of the 12 edits
    // after it is, so the callback runs 12 times.
    expect(onOtherCountry).toHaveBeenCalledTimes(refused ? typed.length - 1 : 0);
  });

  it("a + being typed stays shown; cleared, the field is empty again", () => {
    // The caller's value is empty at all three steps, so the "+" and "+9" shown come from the
    // field's own state.
    render(<Harness />);
    type("+");
    expect(input().value).toBe("+");
    type("+9");
    expect(input().value).toBe("+9");
    type("");
    expect(input().value).toBe("");
  });
});

/** The field with its region held too, as the manual entry card holds it. */
function RegionHarness({ initial, changes }: { initial: string; changes: string[] }) {
  const [value, setValue] = useState("");
  // `initial` seeds the region here, while in the other wrapper it seeds the number.
  const [region, setRegion] = useState(initial);
  return (
    <>
      <PhoneField
        value={value}
        region={region}
        onRegionChange={setRegion}
        onChange={(digits) => {
          changes.push(digits);
          setValue(digits);
        }}
      />
      <output aria-label="region">{region}</output>
    </>
  );
}

describe("PhoneField with a region, given a number with its own calling code", () => {
  // When a calling code is recognised it moves into the region and leaves the digits, so "+1 212"
  // keeps 212. When none is, the digits of the whole text stay, as in 9991234 or the leading 1 of
  // 12015550123.
  it.each([
    { region: "US", typed: "+91 98765 43210", now: "IN", digits: "9876543210" },
    { region: "IN", typed: "+91 98765 43210", now: "IN", digits: "9876543210" },
    { region: "IN", typed: "+1 416 555 0199", now: "CA", digits: "4165550199" }, // the number's own region
    { region: "IN", typed: "+44 7700 900123", now: "GB", digits: "7700900123" },
    { region: "CA", typed: "+1 212", now: "CA", digits: "212" }, // a shared code keeps the region that has it
    { region: "IN", typed: "+1 212", now: "US", digits: "212" }, // else the code's main region
    { region: "IN", typed: "+999 1234", now: "IN", digits: "9991234" }, // no such code: only the digits
    { region: "US", typed: "1 (201) 555-0123", now: "US", digits: "12015550123" }, // no "+": only the digits
  ])("$typed under $region: $now, $digits", ({ region, typed, now, digits }) => {
    const changes: string[] = [];
    // This wrapper passes `onRegionChange`; without that callback the field looks for no calling
    // code.
    render(<RegionHarness initial={region} changes={changes} />);
    type(typed);
    expect(changes).toEqual([digits]);
    expect(screen.getByLabelText("region").textContent).toBe(now);
  });
});

describe("PhoneField with a region", () => {
  it("drops letters and symbols and keeps at most 15 digits", () => {
    const changes: string[] = [];
    render(<Harness region="IN" changes={changes} />);
    // The text holds 18 digits: 9876543210 and then eight nines, of which five fit within the
    // limit of 15.
    type("98a76-5!43210 999 99999");
    expect(changes).toEqual(["987654321099999"]);
    // The DOM reports -1 when the input has no length limit, so the cut to 15 is made on the
    // digits and not on the text.
    expect(input().maxLength).toBe(-1);
    expect(input().placeholder).toBe("Mobile number");
  });

  it("formats for the region as the digits come", () => {
    render(<Harness region="US" />);
    type("2015550123");
    expect(input().value).toBe("(201) 555-0123");
  });

  it("puts the formatting back when only a space was deleted", () => {
    const changes: string[] = [];
    render(<Harness region="IN" initial="9876543210" changes={changes} />);
    expect(input().value).toBe("98765 43210");
    // The same ten digits without their space: the wrapper's state does not change, yet the edit
    // is still reported once.
    type("9876543210");
    expect(changes).toEqual(["9876543210"]);
    expect(input().value).toBe("98765 43210");
  });

  it("names the country button and calls back when it is pressed", () => {
    const onRegionPress = vi.fn();
    render(<Harness region="IN" onRegionPress={onRegionPress} />);
    fireEvent.click(screen.getByRole("button", { name: "Country IN, +91. Change" }));
    expect(onRegionPress).toHaveBeenCalledTimes(1);
  });

  it("when not editable, ignores the country button and takes no typing", () => {
    const onRegionPress = vi.fn();
    render(<Harness region="IN" editable={false} onRegionPress={onRegionPress} />);
    fireEvent.click(screen.getByRole("button", { name: "Country IN, +91. Change" }));
    expect(onRegionPress).not.toHaveBeenCalled();
    // The attribute is checked instead of typing, because a simulated change event is not stopped
    // by a read-only input.
    expect(input().readOnly).toBe(true);
  });

  it("submits on the keyboard's send key", () => {
    const onSubmit = vi.fn();
    render(<Harness region="IN" initial="9876543210" onSubmit={onSubmit} />);
    fireEvent.keyDown(input(), { key: "Enter" });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
