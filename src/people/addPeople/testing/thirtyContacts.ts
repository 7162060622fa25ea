import type { DeviceContact } from "../../../platform/contacts/port";

/** An Indian mobile number as a phone's address book may hold it: ten digits from 98… */
export const mobile = (n: number) => `98${String(n).padStart(8, "0")}`;

const NAMES = [
  "Zoya Sheikh",
  "yash",
  "Xavier D'Souza",
  "Wasim",
  "Varun",
  "Uma",
  "Tara",
  "Sunil",
  "Rekha",
  "Qadir",
  "Pooja",
  "Om",
  "Nisha",
  "Manoj",
  "Lata",
  "Kabir",
  "Jaya",
  "Ishaan",
  "Hema",
  "Gopal",
  "Farhan",
  "Esha",
  "Deepak",
  "Chitra",
  "Bhavna",
];

/**
 * 30 contacts: 25 with one number each (unsorted, mixed case), two holding
 * numbers already taken (the first holder wins), an accented name, one
 * without a name and one with a fixed-line number only.
 */
export function thirtyContacts(): DeviceContact[] {
  const list: DeviceContact[] = NAMES.map((name, i) => ({
    id: `c${i + 1}`,
    name,
    phoneNumbers: [{ number: mobile(i + 1), label: "mobile" }],
  }));
  list.push(
    { id: "c26", name: "Zoya again", phoneNumbers: [{ number: `+91 ${mobile(1)}` }] },
    { id: "c27", name: "Another Uma", phoneNumbers: [{ number: `0${mobile(6)}` }, { number: mobile(7) }] },
    { id: "c28", name: "Élodie", phoneNumbers: [{ number: mobile(40) }] },
    { id: "c29", name: "  ", phoneNumbers: [{ number: mobile(41) }] },
    { id: "c30", name: "Office", phoneNumbers: [{ number: "022 2654 3210" }] },
  );
  return list;
}

/** The rows the 30 contacts give, in order: by name with accents and case aside, the nameless one last. */
export const THIRTY_ROWS = [
  "Bhavna",
  "Chitra",
  "Deepak",
  "Élodie",
  "Esha",
  "Farhan",
  "Gopal",
  "Hema",
  "Ishaan",
  "Jaya",
  "Kabir",
  "Lata",
  "Manoj",
  "Nisha",
  "Om",
  "Pooja",
  "Qadir",
  "Rekha",
  "Sunil",
  "Tara",
  "Uma",
  "Varun",
  "Wasim",
  "Xavier D'Souza",
  "yash",
  "Zoya Sheikh",
  "+91 98000 00041",
];
