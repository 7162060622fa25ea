import { describe, expect, it } from "vitest";
import type { Country } from "./countries";
import { matchCountries } from "./countrySearch";

const country = (region: string, name: string, code: string): Country => ({ region, name, code, flag: "" });
const LIST = [
  country("IN", "India", "+91"),
  country("CN", "China", "+86"),
  country("FI", "Finland", "+358"),
  country("DE", "Germany", "+49"),
  country("MU", "Mauritius", "+230"),
  country("MM", "Myanmar (Burma)", "+95"),
  country("SG", "Singapore", "+65"),
  country("US", "United States", "+1"),
];
const regions = (search: string) => matchCountries(LIST, search).map((c) => c.region);

describe("country search", () => {
  it.each([
    { search: "", shown: LIST.map((c) => c.region) },
    { search: "+", shown: LIST.map((c) => c.region) },
    { search: "   ", shown: LIST.map((c) => c.region) },
    // Names containing "in", and India by its code, in list order.
    { search: "IN", shown: ["IN", "CN", "FI", "SG"] },
    { search: "  in ", shown: ["IN", "CN", "FI", "SG"] },
    { search: "+91", shown: ["IN"] },
    { search: "9", shown: ["IN", "MM"] }, // calling codes that start with 9, not those holding one
    { search: "+3", shown: ["FI"] },
    { search: "mm", shown: ["MM"] }, // region code, not a name part
    { search: "burma", shown: ["MM"] },
    { search: "us", shown: ["MU", "US"] }, // name contains "us", region code equals it
    { search: "++91", shown: [] }, // only one leading "+" goes
    { search: "xyz", shown: [] },
  ])("$search", ({ search, shown }) => {
    expect(regions(search)).toEqual(shown);
  });
});
