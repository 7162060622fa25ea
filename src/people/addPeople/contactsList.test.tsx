/*
 * Runs the add-people screen against a test server and an in-memory platform, checking which rows
 * it draws and how overlapping contact reads settle. Both tests share the server and the signed-in
 * user, while the platform and the address book are replaced before each test. A test fills the
 * book before opening the screen, because the screen reads it at mount.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../../server/testing";
import { MemoryContacts } from "../../platform/contacts/memory";
import { type ContactField, contacts, type DeviceContact } from "../../platform/contacts/port";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { setServiceUrl } from "../../service/config";
import { openScreen } from "../screenTesting/harness";
import { AddPeople } from "./AddPeople";
import { mobile, THIRTY_ROWS, thirtyContacts } from "./testing/thirtyContacts";

/** An address book whose reads can be held and released out of order. */
class HeldContacts extends MemoryContacts {
  hold = false;
  /**
   * Resolvers of the reads on hold, in the order the reads began; a read stays pending until the
   * test releases it.
   */
  readonly held: { release: (list: DeviceContact[]) => void }[] = [];
  override readContacts(fields: readonly ContactField[]): Promise<DeviceContact[]> {
    // The flag is looked at when a read starts, so setting it later does not hold a read already
    // begun.
    if (!this.hold) return super.readContacts(fields);
    return new Promise((resolve) => {
      this.held.push({ release: resolve });
    });
  }
}

let server: TestServer;
let who: SignedInUser;
let platform: MemoryPlatform;
let book: HeldContacts;

beforeAll(async () => {
  server = await startTestServer();
  setServiceUrl(server.url);
  who = await server.signIn(testDigits(300), { displayName: "Asha" });
});
afterAll(async () => {
  setServiceUrl(null);
  await server.close();
});
beforeEach(() => {
  platform = installMemoryPlatform();
  platform.device.locales = ["en-IN"];
  book = new HeldContacts();
  // Without a granted permission the screen stops before reading the contacts, and no rows would
  // appear.
  book.current = { granted: true, canAskAgain: true };
  contacts.provide(book);
});

/**
 * The label of a nameless row: shown(41) splits 9800000041 after five digits and gives "+91 98000
 * 00041".
 */
const shown = (n: number) => `+91 ${mobile(n).slice(0, 5)} ${mobile(n).slice(5)}`;

const rows = () => screen.queryAllByRole("checkbox").map((row) => row.getAttribute("aria-label"));

async function open() {
  openScreen("/add-people", who, { "/add-people": AddPeople });
  await screen.findByRole("heading", { name: "Who belongs here?" });
}

describe("the add-people list from 30 contacts", () => {
  it("shows one row per mobile number, by name with accents aside, the nameless one last", async () => {
    book.contacts = thirtyContacts();
    await open();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // The list draws its first 20 rows at once.
    expect(rows()).toEqual(THIRTY_ROWS.slice(0, 20));
    // The rest, found by search: duplicates gone, the fixed line left out.
    const search = screen.getByLabelText("Search your contacts");
    const find = (query: string) => {
      fireEvent.change(search, { target: { value: query } });
      return rows();
    };
    // The query's digits leave one digit open, so it matches mobile(1) to mobile(9). Nine rows for
    // these numbers show that the second holders of 1, 6 and 7 were dropped.
    expect(find("+91 98000 0000")).toEqual([
      "Rekha",
      "Sunil",
      "Tara",
      "Uma",
      "Varun",
      "Wasim",
      "Xavier D'Souza",
      "yash",
      "Zoya Sheikh",
    ]);
    expect(find("+91 98000 0004")).toEqual(["Élodie", shown(41)]);
    // Uma starts with the query and so precedes Sunil, who only contains it, though Sunil sorts
    // first by name.
    expect(find("u")).toEqual(["Uma", "Sunil", "Varun", "Xavier D'Souza"]);
    for (const gone of ["again", "another", "office"]) expect(find(gone)).toEqual([]);
    expect(screen.getByText("Nobody matches that.")).toBeTruthy();
  });

  it("reads the contacts again on every return to the foreground, the read that finishes last winning", async () => {
    book.contacts = [{ id: "1", name: "Asha", phoneNumbers: [{ number: mobile(1) }] }];
    await open();
    await screen.findByRole("checkbox", { name: "Asha" });

    // Set only after the first read has drawn Asha, so the hold catches just the two reads below.
    book.hold = true;
    const foreground = () => {
      // Going to the background starts no read; the return to active does, so two round trips
      // leave two held reads.
      act(() => platform.appState.set("background"));
      act(() => platform.appState.set("active"));
    };
    foreground();
    foreground();
    await waitFor(() => expect(book.held).toHaveLength(2));
    const [earlier, later] = book.held;
    await act(async () => later?.release([{ id: "2", name: "Bela", phoneNumbers: [{ number: mobile(2) }] }]));
    await screen.findByRole("checkbox", { name: "Bela" });
    // The read that began first finishes last, and its list replaces Bela's because each result is
    // applied on arrival.
    await act(async () => earlier?.release([{ id: "3", name: "Chetan", phoneNumbers: [{ number: mobile(3) }] }]));
    await screen.findByRole("checkbox", { name: "Chetan" });
    expect(rows()).toEqual(["Chetan"]);
  });
});
