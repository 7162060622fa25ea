/*
 * Runs the add-people screen against a test server started once for the file, with contacts,
 * alerts, links and the keyboard supplied by an in-memory platform. A test signs in a new owner,
 * prepares contacts or seats, opens the screen by its address and acts through accessible labels.
 * Results are checked on the screen, in the platform's records and by reading the panels back from
 * the service. Since the server outlives the single tests, separate accounts and a running number
 * counter keep their data apart.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../../server/testing";
import { formatPhone } from "../../phone/numbers";
import type { DeviceContact } from "../../platform/contacts/port";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { addPanelMembers, listPanels } from "../../service/api/panels";
import { setServiceUrl } from "../../service/config";
import { closedAddress } from "../../service/testing/localServer";
import { openScreen } from "../screenTesting/harness";
import { AddPeople } from "./AddPeople";

let server: TestServer;
let platform: MemoryPlatform;
/**
 * Never reset between tests, because they share one server: a repeated number would sign in an
 * account that an earlier test had created.
 */
let nextNumber = 100;

beforeAll(async () => {
  server = await startTestServer();
  setServiceUrl(server.url);
});
// The service address is module-wide state, so it is cleared as well as the server being closed.
afterAll(async () => {
  setServiceUrl(null);
  await server.close();
});
beforeEach(() => {
  platform = installMemoryPlatform();
  // The locale is what lets the tests type ten digits without a country code and expect a +91
  // number.
  platform.device.locales = ["en-IN"];
  // Contacts start out readable; the permission tests overwrite this before they open the screen.
  platform.contacts.current = { granted: true, canAskAgain: true };
  // Silences expected failures and also makes console.error a spy, which later tests query for the
  // logged message.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

const freshNumber = () => `+91${testDigits(nextNumber++)}`;

/** A new account and its panels by kind. */
async function newOwner(): Promise<{ who: SignedInUser; panel: Record<string, string> }> {
  const who = await server.signIn(testDigits(nextNumber++), { displayName: "Asha" });
  const { panels } = await listPanels(who.accessToken);
  // Turns the panel list into a lookup from kind to id, so a test can write `panel.friends`.
  return { who, panel: Object.fromEntries(panels.map((p) => [p.kind, p.id])) };
}

/**
 * Fills seats through the service, before the screen is opened. With 24 seats to a panel, a count
 * of 21 leaves 3.
 */
async function seat(who: SignedInUser, panelId: string, count: number): Promise<void> {
  const people = Array.from({ length: count }, (_, i) => ({ name: `Seat ${i + 1}`, phone: freshNumber() }));
  await addPanelMembers(who.accessToken, panelId, people);
}

/**
 * Reads afresh from the service on each call, so it shows what was stored and not what the screen
 * believes.
 */
async function membersOn(who: SignedInUser, panelId: string) {
  const { members } = await listPanels(who.accessToken);
  return members.filter((m) => m.panel === panelId);
}

const person = (id: string, name: string | null, phone: string): DeviceContact => ({
  id,
  name,
  phoneNumbers: [{ number: phone, label: "mobile" }],
});

/**
 * Waits for the heading only. The panels and contacts may still be loading, so tests wait for the
 * seat line or a contact row before they go on.
 */
async function open(who: SignedInUser, href: string) {
  const opened = openScreen(href, who, { "/add-people": AddPeople });
  await screen.findByRole("heading", { name: "Who belongs here?" });
  return opened;
}

/**
 * Returns the labels in document order, which lets a test check how the list is sorted.
 */
const rowLabels = () => screen.queryAllByRole("checkbox").map((row) => row.getAttribute("aria-label"));
const row = (label: string) => screen.getByRole("checkbox", { name: label });
/**
 * Waits for the text, unlike the neighbouring lookups, which need their element to be present
 * already.
 */
const eyebrow = (text: string) => screen.findByText(text);
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const chip = (name: string) => screen.getByRole("radio", { name });

/**
 * Needs the manual entry to be open, since both fields are looked up at once. A refused number
 * still goes through here; the test then checks the message.
 */
function typeManual(name: string, digits: string) {
  fireEvent.change(screen.getByLabelText("Name"), { target: { value: name } });
  fireEvent.change(screen.getByLabelText("Mobile number"), { target: { value: digits } });
  fireEvent.click(button("Add to the list"));
}

describe("AddPeople adding", () => {
  it("adds contacts and typed numbers in one call, opens forms for typed ones, and invites only those without an account", async () => {
    const { who, panel } = await newOwner();
    const bela = await server.signIn(testDigits(nextNumber++), { displayName: "Bela" });
    const nameless = freshNumber();
    // Bela's number belongs to a signed-in account, while the second contact has neither a name
    // nor an account.
    platform.contacts.contacts = [person("1", "Bela", bela.phone), person("2", null, nameless)];
    const { pathname } = await open(who, `/add-people?panel=${panel.friends}`);
    await eyebrow("Friends has 24 seats left.");
    expect(chip("Friends").getAttribute("aria-checked")).toBe("true");

    fireEvent.click(row("Bela"));
    // A contact without a name is listed under its formatted number.
    fireEvent.click(row(formatPhone(nameless)));
    fireEvent.click(button("Not in your contacts? Type a number"));
    typeManual("Dev", "97000 00001");
    typeManual("Esha", "97000 00002");
    fireEvent.click(screen.getAllByRole("switch")[0] as HTMLElement); // off for the next one only
    typeManual("Farah", "97000 00003");
    // Typed picks lead the list, in the order picked.
    expect(rowLabels()).toEqual(["Dev", "Esha", "Farah", "Bela", formatPhone(nameless)]);
    expect(screen.getAllByRole("checkbox", { checked: true })).toHaveLength(5);
    // The footer counts the picks before anything is sent: 24 seats less 5 picks leaves 19.
    expect(screen.getByText("Friends has 19 seats left.")).toBeTruthy();

    fireEvent.click(button("Add 5 to Friends"));
    // Five are added, but Bela has an account, which leaves 4 to invite.
    const sheet = await screen.findByRole("heading", { name: "Invite 4 people?" });
    expect(sheet).toBeTruthy();
    // Dev and Esha were typed with the save switch on. Farah was typed with it off, and the other
    // two came from the contacts already, so none of those three gets a form.
    expect(platform.contacts.forms).toEqual([
      { kind: "new", draft: { givenName: "Dev", phone: "+919700000001", phoneLabel: "mobile" } },
      { kind: "new", draft: { givenName: "Esha", phone: "+919700000002", phoneLabel: "mobile" } },
    ]);
    const added = await membersOn(who, panel.friends as string);
    // The service holds them in the order they were picked, unlike the list on screen, which puts
    // typed picks first. The nameless contact is stored with the formatted number as its name.
    expect(added.map((m) => [m.name, m.phone])).toEqual([
      ["Bela", bela.phone],
      [formatPhone(nameless), nameless],
      ["Dev", "+919700000001"],
      ["Esha", "+919700000002"],
      ["Farah", "+919700000003"],
    ]);

    // An invitation the SMS app took is recorded for that person.
    fireEvent.click(button("SMS. Text +91 97000 00001, invite written"));
    // The invitation is recorded after the press by a separate request, so the check repeats until
    // the service shows it.
    await waitFor(async () => {
      const dev = (await membersOn(who, panel.friends as string)).find((m) => m.name === "Dev");
      expect(dev?.invitedAt).not.toBeNull();
    });
    fireEvent.click(button("Done"));
    await waitFor(() => expect(pathname()).toBe("/home"));
  }, 20_000);

  it("goes straight back when everyone added has an account", async () => {
    const { who, panel } = await newOwner();
    // Signing in is what gives this number an account; the contact below then refers to it.
    const bela = await server.signIn(testDigits(nextNumber++));
    platform.contacts.contacts = [person("1", "Bela", bela.phone)];
    const { pathname } = await open(who, `/add-people?panel=${panel.family}`);
    fireEvent.click(await screen.findByRole("checkbox", { name: "Bela" }));
    fireEvent.click(button("Add 1 to Family"));
    await waitFor(() => expect(pathname()).toBe("/home"));
    // Checked after the navigation, when an invitation sheet would have had its chance to open.
    expect(screen.queryByText(/^Invite /)).toBeNull();
    expect(platform.contacts.forms).toEqual([]);
  });

  // Both a missing and an unknown panel id fall back to the same choice, Family, without an error.
  it.each([
    { case: "no panel given", query: "" },
    { case: "a panel that is not the user's", query: "?panel=nope" },
  ])("chooses the first panel with $case", async ({ query }) => {
    const { who } = await newOwner();
    await open(who, `/add-people${query}`);
    await eyebrow("Family has 24 seats left.");
    expect(chip("Family").getAttribute("aria-checked")).toBe("true");
    // With nobody picked, the button asks for a pick and is disabled.
    expect(button("Pick people for Family").getAttribute("aria-disabled")).toBe("true");
  });
});

describe("AddPeople seats", () => {
  it("refuses a pick past the free seats, from the list or typed, and a switch to a smaller panel sends nothing", async () => {
    const { who, panel } = await newOwner();
    // Leaves 3 seats on Friends (24 less 21) and, below, 2 on Mentors (24 less 22), so three picks
    // fit the first but not the second.
    await seat(who, panel.friends as string, 21);
    await seat(who, panel.mentors as string, 22);
    platform.contacts.contacts = ["A", "B", "C", "D"].map((n, i) => person(n, `Person ${n}`, `+9197100000${i}0`));
    await open(who, `/add-people?panel=${panel.friends}`);
    await eyebrow("Friends has 3 seats left.");
    for (const n of ["A", "B", "C"]) fireEvent.click(row(`Person ${n}`));
    // Three picks use up the three free seats, so the footer counts picks as taken seats.
    expect(screen.getByText("Friends is full.")).toBeTruthy();

    fireEvent.click(row("Person D"));
    // The refusal names the seats free before picking, 3, and replaces the footer's "full" text.
    // The picks themselves stay as they were.
    expect(screen.getByText("Friends has 3 seats left.")).toBeTruthy();
    expect(row("Person D").getAttribute("aria-checked")).toBe("false");
    fireEvent.click(button("Not in your contacts? Type a number"));
    typeManual("Dev", "97000 00009");
    expect(screen.getAllByText("Friends has 3 seats left.")).toHaveLength(2); // the card's and the footer's

    // An unpick clears the footer's message.
    fireEvent.click(row("Person C"));
    // The one left is the message on the manual entry card, which an unpick in the list does not
    // touch.
    expect(screen.getAllByText("Friends has 3 seats left.")).toHaveLength(1);
    // Picked again so that three picks are carried over to the smaller panel.
    fireEvent.click(row("Person C"));

    fireEvent.click(chip("Mentors"));
    // Switching keeps all three picks although only 2 seats are free; the footer reports the panel
    // as full rather than showing a negative number.
    expect(screen.getByText("Mentors is full.")).toBeTruthy();
    fireEvent.click(button("Add 3 to Mentors"));
    // The press is answered with the real number of free seats, and the count read back stays at
    // 22.
    expect(screen.getByText("Mentors has 2 seats left.")).toBeTruthy();
    expect(await membersOn(who, panel.mentors as string)).toHaveLength(22);
  });

  it("with a full panel refuses every pick and keeps the button disabled", async () => {
    const { who, panel } = await newOwner();
    await seat(who, panel.family as string, 24);
    platform.contacts.contacts = [person("1", "Bela", freshNumber())];
    await open(who, `/add-people?panel=${panel.family}`);
    await eyebrow("Family is full.");
    fireEvent.click(row("Bela"));
    // One is the seat line from the load, the other the footer's answer to the refused pick.
    expect(screen.getAllByText("Family is full.")).toHaveLength(2);
    expect(button("Pick people for Family").getAttribute("aria-disabled")).toBe("true");
  });
});

describe("AddPeople numbers already there", () => {
  it("dims a contact on another panel and refuses its number, or a number picked twice, when typed", async () => {
    const { who, panel } = await newOwner();
    const taken = freshNumber();
    await addPanelMembers(who.accessToken, panel.family as string, [{ name: "Ravi", phone: taken }]);
    platform.contacts.contacts = [person("1", "Ravi K", taken)];
    await open(who, `/add-people?panel=${panel.friends}`);
    // The match is by number: the contact is called "Ravi K" while the member on Family is "Ravi".
    const ravi = await screen.findByRole("checkbox", { name: "Ravi K, already in Family" });
    expect(within(ravi).getByText("In Family")).toBeTruthy();

    fireEvent.click(button("Not in your contacts? Type a number"));
    // Cuts off the three characters "+91", leaving the digits as a user would type them.
    typeManual("Ravi", taken.slice(3));
    expect(screen.getByText("That number is already in Family.")).toBeTruthy();
    typeManual("Dev", "97000 00011");
    // A different name with the same digits is still a duplicate, because picks are compared by
    // number.
    typeManual("Dev again", "97000 00011");
    expect(screen.getByText("That number is already on your list.")).toBeTruthy();
  });

  it("keeps the service's refusal after the reload that follows, and drops a pick that became taken", async () => {
    const { who, panel } = await newOwner();
    const number = freshNumber();
    const other = freshNumber();
    platform.contacts.contacts = [person("1", "Bela", number), person("2", "Dev", other)];
    await open(who, `/add-people?panel=${panel.friends}`);
    fireEvent.click(await screen.findByRole("checkbox", { name: "Bela" }));
    fireEvent.click(row("Dev"));
    // Placed on a panel from another phone meanwhile.
    await addPanelMembers(who.accessToken, panel.family as string, [{ name: "Bela", phone: number }]);
    fireEvent.click(button("Add 2 to Friends"));
    // The new label shows that the panels were reloaded after the refusal. The message must
    // outlast that reload, or the user would not learn why the pick vanished.
    const bela = await screen.findByRole("checkbox", { name: "Bela, already in Family" });
    expect(screen.getByText(`${number} is already in Family.`)).toBeTruthy();
    expect(bela.getAttribute("aria-checked")).toBe("false");
    expect(row("Dev").getAttribute("aria-checked")).toBe("true");
    // One taken number refuses the whole call: Dev was free, yet was not added either.
    expect(await membersOn(who, panel.friends as string)).toEqual([]);

    // The add goes on with the picks that are left.
    fireEvent.click(button("Add 1 to Friends"));
    await waitFor(async () =>
      expect((await membersOn(who, panel.friends as string)).map((m) => m.name)).toEqual(["Dev"]),
    );
  });
});

describe("AddPeople contacts permission", () => {
  it("asks when the system may, then lists the contacts and hides the manual entry", async () => {
    const { who } = await newOwner();
    // Not granted but still askable, which is the state that leads to the system prompt.
    platform.contacts.current = { granted: false, canAskAgain: true };
    platform.contacts.contacts = [person("1", "Bela", freshNumber())];
    await open(who, "/add-people");
    await screen.findByText("Skip the typing");
    expect(screen.getByLabelText("Name")).toBeTruthy();
    expect(screen.queryByLabelText("Search your contacts")).toBeNull();

    fireEvent.click(button("Choose from my contacts"));
    await screen.findByRole("checkbox", { name: "Bela" });
    // The prompt appears once, and only after the button was pressed.
    expect(platform.contacts.prompts).toBe(1);
    expect(screen.queryByText("Skip the typing")).toBeNull();
    expect(screen.queryByLabelText("Name")).toBeNull();
    expect(screen.getByLabelText("Search your contacts")).toBeTruthy();
  });

  it("sends a refused permission to the settings and reads again on the return to the foreground", async () => {
    const { who } = await newOwner();
    // Neither granted nor askable: a prompt is no longer possible, so the screen offers the
    // settings instead.
    platform.contacts.current = { granted: false, canAskAgain: false };
    platform.contacts.contacts = [person("1", "Bela", freshNumber())];
    await open(who, "/add-people");
    await screen.findByText("Contacts are switched off");
    fireEvent.click(button("Open settings"));
    await waitFor(() => expect(platform.links.opened).toEqual([{ url: "app-settings:", how: "settings" }]));

    // Changes the permission as the user would in the settings. The screen learns of it only
    // through the two app state changes that follow.
    platform.contacts.current = { granted: true, canAskAgain: false };
    act(() => platform.appState.set("background"));
    act(() => platform.appState.set("active"));
    await screen.findByRole("checkbox", { name: "Bela" });
    expect(screen.queryByText("Contacts are switched off")).toBeNull();
    // Shown once, the manual entry stays.
    expect(screen.getByLabelText("Name")).toBeTruthy();
  });

  it("says when the contacts cannot be read and opens the manual entry", async () => {
    const { who } = await newOwner();
    // The permission is still granted here; it is the read itself that fails.
    platform.contacts.failures.fail("readContacts");
    await open(who, "/add-people");
    await screen.findByText("Could not read your contacts. You can still type a number.");
    expect(await screen.findByLabelText("Name")).toBeTruthy();
    // The log carries the screen's tag and the failure's message, caught by the spy set before
    // each test.
    expect(console.error).toHaveBeenCalledWith("[add-people] contacts failed", "readContacts failed");
  });
});

describe("AddPeople in a browser, which has no contacts, settings page or contact forms", () => {
  it("says so where the settings button and the save switch would be, and adds the typed number alone", async () => {
    const { who, panel } = await newOwner();
    // Together these four settings describe the browser: no contacts, no contact forms, no
    // permission to ask for and no settings page to open.
    platform.contacts.available = false;
    platform.contacts.hasContactForms = false;
    platform.contacts.current = { granted: false, canAskAgain: false };
    platform.links.opensAppSettings = false;
    await open(who, `/add-people?panel=${panel.friends}`);
    await screen.findByText("Contacts are switched off");
    expect(screen.getByText("This browser cannot share your contacts. Type the number below.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Open settings" })).toBeNull();
    expect(screen.getByText("This browser cannot save them to your contacts.")).toBeTruthy();
    expect(screen.queryByRole("switch", { name: "Save to my contacts" })).toBeNull();

    typeManual("Dev", "97000 00031");
    fireEvent.click(button("Add 1 to Friends"));
    // With a single person to invite, the heading uses the name instead of a count.
    await screen.findByRole("heading", { name: "Invite Dev?" });
    // Without contact forms a typed number is added to the panel and nothing is opened for saving
    // it.
    expect(platform.contacts.forms).toEqual([]);
    expect((await membersOn(who, panel.friends as string)).map((m) => m.name)).toEqual(["Dev"]);
  });
});

describe("AddPeople where the permission cannot be read", () => {
  it("says so and still offers the manual entry", async () => {
    const { who } = await newOwner();
    // Fails one step earlier than a failed read, yet the user gets the same message and the same
    // way on.
    platform.contacts.failures.fail("permission");
    await open(who, "/add-people");
    await screen.findByText("Could not read your contacts. You can still type a number.");
    expect(await screen.findByLabelText("Name")).toBeTruthy();
    typeManual("Dev", "97000 00021");
    expect(screen.getByRole("checkbox", { name: "Dev", checked: true })).toBeTruthy();
  });
});

describe("AddPeople where reading the contacts means picking them", () => {
  it("opens the picker only on a tap, and keeps the picks over a return to the foreground", async () => {
    const { who } = await newOwner();
    // Reading opens a picker in this mode, so a read without a tap would put it in front of the
    // user unasked.
    platform.contacts.readsByPicking = true;
    platform.contacts.contacts = [person("1", "Bela", freshNumber())];
    await open(who, "/add-people");
    // Granted earlier in this run, yet nothing is read until the user asks.
    await screen.findByText("Skip the typing");
    // The permission is granted by the shared setup, which shows that being granted is not enough
    // to start a read here.
    expect(platform.contacts.reads).toEqual([]);
    expect(screen.queryByText("Finding your people")).toBeNull();

    fireEvent.click(button("Choose from my contacts"));
    await screen.findByRole("checkbox", { name: "Bela" });
    expect(platform.contacts.reads).toHaveLength(1);
    fireEvent.click(row("Bela"));

    act(() => platform.appState.set("background"));
    act(() => platform.appState.set("active"));
    // Gives a read triggered by the return time to begin; without this the count below could pass
    // too early.
    await act(async () => {});
    // Still the one read from the tap. A second would open the picker again and could replace the
    // list the pick came from.
    expect(platform.contacts.reads).toHaveLength(1);
    expect(screen.getByRole("checkbox", { name: "Bela", checked: true })).toBeTruthy();
    expect(screen.queryByText("Skip the typing")).toBeNull();
  });
});

describe("AddPeople panels failing", () => {
  it("offers Try again before anything loaded, and loads from it", async () => {
    // The owner must be created before the address changes, since the helper itself lists the
    // panels through the service.
    const { who } = await newOwner();
    setServiceUrl(await closedAddress());
    try {
      await open(who, "/add-people");
      await screen.findByText("Could not reach Quorvel. Check your connection.");
      expect(console.error).toHaveBeenCalledWith(
        "[add-people] panels failed",
        0,
        "Could not reach Quorvel. Check your connection.",
      );
    } finally {
      // Restored even when an expectation above fails; the address is shared, so later tests would
      // otherwise not reach the server.
      setServiceUrl(server.url);
    }
    // Pressed only after the address works again, so the same screen recovers without being
    // reopened.
    fireEvent.click(button("Try again"));
    await eyebrow("Family has 24 seats left.");
    // A successful load leaves the message in place.
    expect(screen.getByText("Could not reach Quorvel. Check your connection.")).toBeTruthy();
  });
});

describe("AddPeople with the keyboard up", () => {
  it("hides the heading, the chips and the footer", async () => {
    const { who } = await newOwner();
    await open(who, "/add-people");
    await eyebrow("Family has 24 seats left.");
    // The platform reports a keyboard 320 high, and the screen reacts to that event rather than to
    // a focused field.
    act(() => platform.keyboard.show(320));
    expect(screen.queryByRole("heading", { name: "Who belongs here?" })).toBeNull();
    expect(screen.queryByRole("radio")).toBeNull();
    expect(screen.queryByRole("button", { name: "Pick people for Family" })).toBeNull();
    // The seat line is not among the hidden parts, so the user can still see it while typing.
    expect(screen.getByText("Family has 24 seats left.")).toBeTruthy();
    // Hiding the keyboard must bring the heading and the footer back, not just leave the screen in
    // its reduced form.
    act(() => platform.keyboard.hide());
    expect(screen.getByRole("heading", { name: "Who belongs here?" })).toBeTruthy();
    expect(button("Pick people for Family")).toBeTruthy();
  });
});
