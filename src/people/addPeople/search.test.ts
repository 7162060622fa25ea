import { describe, expect, it } from "vitest";
import type { ContactEntry } from "../../contacts/types";
import { searchEntries } from "./search";
import type { TypedEntry } from "./types";

const contact = (name: string | null, phone: string): ContactEntry => ({ key: phone, phone, id: phone, name });
const typed = (name: string, phone: string): TypedEntry => ({ key: phone, phone, name, saveToContacts: true });

// In the contacts' own order (sorted by base letters, unnamed last).
const GYM = contact("98765 Gym", "+919700000099");
const ANAND = contact("Anand", "+919876543210");
const EMILE = contact("Émile", "+919123456789");
const JOANNE = contact("Joanne", "+919000012345");
const MEERA = contact("Meera 98765", "+919811122233");
const PRIYA = contact("Priya", "+447911123456");
const ROHIT = contact("Rohit", "+919898765432");
const NAMELESS = contact(null, "+919999988888");
const CONTACTS = [GYM, ANAND, EMILE, JOANNE, MEERA, PRIYA, ROHIT, NAMELESS];
const ANIL = typed("Anil", "+919700000001");
const EVERYONE = ["Anil", "98765 Gym", "Anand", "Émile", "Joanne", "Meera 98765", "Priya", "Rohit", "+919999988888"];

const names = (entries: { name: string | null; phone: string }[]) => entries.map((e) => e.name ?? e.phone);

describe("searchEntries", () => {
  it.each([
    { query: "", shown: EVERYONE },
    { query: "   ", shown: EVERYONE },
    // Starting with the query comes before containing it; the typed pick leads its group.
    { query: "an", shown: ["Anil", "Anand", "Joanne"] },
    { query: " AN ", shown: ["Anil", "Anand", "Joanne"] },
    // Names are lower-cased, not stripped of accents.
    { query: "ÉMI", shown: ["Émile"] },
    { query: "emile", shown: [] },
    { query: "mile", shown: ["Émile"] },
    // Inner spaces count in name tests.
    { query: "meera 9", shown: ["Meera 98765"] },
    // Digits: names starting with them and national numbers starting with them, then names containing them.
    { query: "98765", shown: ["98765 Gym", "Anand", "Meera 98765"] },
    { query: "97000", shown: ["Anil", "98765 Gym"] },
    // "+" reads the international digits.
    { query: "+91 98", shown: ["Anand", "Meera 98765", "Rohit"] },
    { query: "+9198765", shown: ["Anand"] },
    { query: "+44", shown: ["Priya"] },
    { query: "+447911", shown: ["Priya"] },
    { query: "+91 (98765)-43210", shown: ["Anand"] },
    // Leading zeros are dropped from a national query; brackets, dashes and spaces between digits are ignored.
    { query: "098", shown: ["Anand", "Meera 98765", "Rohit"] },
    { query: "0098765", shown: ["Anand"] },
    { query: "0 98-76(5)", shown: ["Anand"] },
    { query: "07911", shown: ["Priya"] },
    // Zeros alone match every number.
    { query: "000", shown: EVERYONE },
    { query: "0", shown: EVERYONE },
    // A lone "+" or digits after letters are no number query.
    { query: "+", shown: [] },
    { query: "a9", shown: [] },
    { query: "nobody", shown: [] },
  ])("the query $query lists $shown", ({ query, shown }) => {
    expect(names(searchEntries(CONTACTS, [ANIL], query))).toEqual(shown);
  });

  it("lists a typed number that a loaded contact holds as that contact only", () => {
    const same = typed("Mum", ANAND.phone);
    expect(names(searchEntries(CONTACTS, [same, ANIL], "")).slice(0, 3)).toEqual(["Anil", "98765 Gym", "Anand"]);
  });

  it("lists every pick, contacts' included, while no contacts are loaded", () => {
    expect(names(searchEntries(null, [ANIL, JOANNE], ""))).toEqual(["Anil", "Joanne"]);
    expect(names(searchEntries(null, [ANIL, JOANNE], "jo"))).toEqual(["Joanne"]);
  });
});
