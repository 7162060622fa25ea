/*
 * Drives the profile screen against a running test server that holds the accounts, panels and
 * blocks, while the phone's side (alerts, contacts, app state) is an in-memory platform replaced
 * before each test. A test usually makes a fresh owner, adds a person through the API, opens the
 * screen above a stub conversation, and then checks both the screen and the server's record. The
 * server is shared by the whole run, so tests stay apart through new phone numbers instead of
 * cleaning up. Tests that need slow or failing answers point the service address elsewhere and
 * must set it back.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Text } from "react-native";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type SignedInUser,
  sampleNoteAudio,
  startTestServer,
  type TestServer,
  testDigits,
} from "../../../server/testing";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { addPanelMembers, listPanels, updatePanelMember } from "../../service/api/panels";
import { setServiceUrl } from "../../service/config";
import type { MemberRecord } from "../../service/records";
import { startHoldingProxy } from "../../service/testing/holdingProxy";
import { closedAddress } from "../../service/testing/localServer";
import { openScreen } from "../screenTesting/harness";
import { Person } from "./Person";

let server: TestServer;
let platform: MemoryPlatform;
/**
 * Counted up and not reset between tests: a number used twice would meet the account or the member
 * an earlier test left on the shared server.
 */
let nextNumber = 500;

beforeAll(async () => {
  server = await startTestServer();
  setServiceUrl(server.url);
});
afterAll(async () => {
  // The address is let go before the server behind it closes.
  setServiceUrl(null);
  await server.close();
});
beforeEach(() => {
  platform = installMemoryPlatform();
  platform.device.locales = ["en-IN"];
  // Keeps the expected failure logs out of the output; the same spy is what the failure tests
  // later question.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * A signed-in user with the ids of their panels by kind, so panel.friends is the id to add people
 * to or to compare a member's panel with.
 */
interface Owner {
  who: SignedInUser;
  panel: Record<string, string>;
}

/**
 * Creates no panels: a new account is given its built-in ones by the service, and they are looked
 * up here.
 */
async function newOwner(): Promise<Owner> {
  const who = await server.signIn(testDigits(nextNumber++), { displayName: "Asha" });
  const { panels } = await listPanels(who.accessToken);
  return { who, panel: Object.fromEntries(panels.map((p) => [p.kind, p.id])) };
}

/** A person without an account on the owner's Family panel. */
async function ravi({ who, panel }: Owner): Promise<MemberRecord> {
  // The number is not signed in here, and that is what makes Ravi a person without an account.
  const [member] = await addPanelMembers(who.accessToken, panel.family as string, [
    { name: "Ravi", phone: `+91${testDigits(nextNumber++)}` },
  ]);
  // Stops at the set-up when the service added nobody, and narrows the type for the callers.
  if (!member) throw new Error("not added");
  return member;
}

/**
 * Asks the service anew instead of reading the screen, so it shows what was really saved. It gives
 * undefined once the person is off the panels.
 */
async function memberOf(who: SignedInUser, id: string): Promise<MemberRecord | undefined> {
  return (await listPanels(who.accessToken)).members.find((member) => member.id === id);
}

function ChatStub() {
  return <Text>Conversation screen</Text>;
}

/**
 * Puts the conversation below the profile in the history, as when the profile is opened from a
 * chat, so that going back has somewhere to lead. It waits for the heading alone; tests wait once
 * more for the controls that carry the person's name.
 */
async function open(owner: Owner, member: { id: string }) {
  const opened = openScreen([`/chat/${member.id}`, `/person/${member.id}`], owner.who, {
    "/chat/[id]": ChatStub,
    "/person/[id]": Person,
  });
  await screen.findByRole("heading", { name: "Profile" });
  return opened;
}

/**
 * Throws at once when the button is missing, so it suits controls already on the screen; for those
 * still to come the tests use findByRole.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/** A panel chip: one radio of the group of panels. */
const chip = (name: string | RegExp) => screen.getByRole("radio", { name });
const disabled = (element: HTMLElement) => element.getAttribute("aria-disabled") === "true";

/** Presses a control once the screen has let go of its previous change. */
async function pressWhenEnabled(name: string, find = button): Promise<void> {
  // A missing control makes find throw, and waitFor tries again on that too, so this also waits
  // for a label that has yet to appear, such as "Block Ravi Kumar" after a rename. The control is
  // looked up anew for the click, as it may have been replaced meanwhile.
  await waitFor(() => expect(disabled(find(name))).toBe(false));
  fireEvent.click(find(name));
}

describe("Person with someone on the service", () => {
  it("shows who they are and counts the notes both ways", async () => {
    const owner = await newOwner();
    const bela = await server.signIn(testDigits(nextNumber++), { displayName: "Bela Rao" });
    // The owner calls her "Bela" while her account says "Bela Rao"; the line "Goes by Bela Rao"
    // needs that difference.
    const [member] = await addPanelMembers(owner.who.accessToken, owner.panel.friends as string, [
      { name: "Bela", phone: bela.phone },
    ]);
    const belaPanels = await listPanels(bela.accessToken);
    // Notes are sent to a member record of the sender's, so Bela needs Asha on a panel of her own
    // before she can send any.
    const [back] = await addPanelMembers(bela.accessToken, belaPanels.panels[0]?.id as string, [
      { name: "Asha", phone: owner.who.phone },
    ]);
    if (!member || !back) throw new Error("not added");
    // Five one way and three the other, so that counts shown the wrong way round would be noticed.
    for (let i = 0; i < 5; i++)
      await server.upload(owner.who, "POST", `/notes?memberId=${member.id}`, sampleNoteAudio());
    for (let i = 0; i < 3; i++) await server.upload(bela, "POST", `/notes?memberId=${back.id}`, sampleNoteAudio());

    await open(owner, member);
    expect(await screen.findByText("Bela")).toBeTruthy();
    expect(button("Bela. Edit name")).toBeTruthy();
    expect(screen.getByText("Goes by Bela Rao on Quorvel")).toBeTruthy();
    // The ten digits are shown in two groups of five: 9876543210 would read +91 98765 43210.
    expect(screen.getByText(`+91 ${bela.digits.slice(0, 5)} ${bela.digits.slice(5)}`)).toBeTruthy();
    expect(screen.getByText("On Quorvel")).toBeTruthy();
    // The figure stands just before its caption, so it is found as the caption's previous sibling.
    expect(screen.getByText("You sent").previousSibling?.textContent).toBe("5");
    expect(screen.getByText("They sent").previousSibling?.textContent).toBe("3");
    expect(screen.getByText("Last spoke").previousSibling?.textContent).toBe("Today");
    expect(screen.getByText("On your Friends panel")).toBeTruthy();
    expect(chip("In Friends").getAttribute("aria-checked")).toBe("true");
    expect(screen.queryByText("Invite to Quorvel")).toBeNull();
    // Contacts not allowed: no contact control at all.
    expect(screen.queryByText("Save to contacts")).toBeNull();
  });

  it("goes back to the conversation from Open conversation", async () => {
    const owner = await newOwner();
    const { pathname } = await open(owner, await ravi(owner));
    fireEvent.click(await screen.findByRole("button", { name: "Open conversation" }));
    expect(pathname()).toMatch(/^\/chat\//);
  });
});

describe("Person without an account", () => {
  it("offers the invitation and records one that was sent", async () => {
    const owner = await newOwner();
    const member = await ravi(owner);
    await open(owner, member);
    expect(await screen.findByText("Not on Quorvel yet")).toBeTruthy();
    expect(screen.getByText("Invite to Quorvel")).toBeTruthy();
    expect(screen.getByText("Last spoke").previousSibling?.textContent).toBe("Not yet");
    // The button's label goes on after "SMS. ", so it is matched by its beginning.
    fireEvent.click(await screen.findByRole("button", { name: /^SMS\. / }));
    await screen.findByText("Invited, not joined yet");
    expect(screen.getByText("Nudge them again")).toBeTruthy();
    expect((await memberOf(owner.who, member.id))?.invitedAt).not.toBeNull();
  });

  it("learns from a rename's answer that the person joined meanwhile", async () => {
    const owner = await newOwner();
    const member = await ravi(owner);
    await open(owner, member);
    await screen.findByText("Not on Quorvel yet");
    // signIn takes the digits without the calling code, so slice(3) cuts off "+91".
    await server.signIn(member.phone.slice(3)); // they join with that number
    fireEvent.click(button("Ravi. Edit name"));
    fireEvent.change(screen.getByLabelText("Their name"), { target: { value: "Ravi K" } });
    fireEvent.click(button("Save"));
    await screen.findByRole("button", { name: "Ravi K. Edit name" });
    expect(screen.getByText("On Quorvel")).toBeTruthy();
    expect(screen.queryByText("Invite to Quorvel")).toBeNull();
  });
});

describe("Person renaming", () => {
  it("saves a new name through the sheet and keeps the sheet open with the typing when it fails", async () => {
    const owner = await newOwner();
    const member = await ravi(owner);
    await open(owner, member);
    fireEvent.click(await screen.findByRole("button", { name: "Ravi. Edit name" }));
    const field = screen.getByLabelText("Their name") as HTMLInputElement;
    expect(field.value).toBe("Ravi");
    fireEvent.change(field, { target: { value: " Ravi Kumar " } });
    fireEvent.click(button("Save"));
    await screen.findByRole("button", { name: "Ravi Kumar. Edit name" });
    // The sheet may close a moment after the new name shows, hence the wait.
    await waitFor(() => expect(screen.queryByLabelText("Their name")).toBeNull());
    expect((await memberOf(owner.who, member.id))?.name).toBe("Ravi Kumar");

    fireEvent.click(button("Ravi Kumar. Edit name"));
    fireEvent.change(screen.getByLabelText("Their name"), { target: { value: "Ravi K" } });
    // Changed after the person has loaded, so that the rename alone meets an address that does not
    // answer.
    setServiceUrl(await closedAddress());
    try {
      fireEvent.click(button("Save"));
      await screen.findByText("Could not reach Quorvel. Check your connection.");
    } finally {
      setServiceUrl(server.url);
    }
    expect((screen.getByLabelText("Their name") as HTMLInputElement).value).toBe("Ravi K");
    expect(console.error).toHaveBeenCalledWith(
      "[person] rename failed",
      0,
      "Could not reach Quorvel. Check your connection.",
    );
  });

  it("offers the contact's name once the name was typed by hand, and takes it", async () => {
    const owner = await newOwner();
    const member = await ravi(owner);
    // Renaming through the service marks the name as typed by hand; without that the sheet would
    // have no contact name to offer.
    await updatePanelMember(owner.who.accessToken, member.id, { name: "Ravi Bhai" });
    platform.contacts.current = { granted: true, canAskAgain: true };
    // The contact is tied to the person by the number, not by the name or the id.
    platform.contacts.contacts = [{ id: "c7", name: "Ravi Sharma", phoneNumbers: [{ number: member.phone }] }];
    await open(owner, member);
    // Shows that the contacts have been read; before that the sheet could not know "Ravi Sharma".
    await screen.findByText("Update contact");
    fireEvent.click(button("Ravi Bhai. Edit name"));
    fireEvent.click(button("Use contact name: Ravi Sharma"));
    await screen.findByRole("button", { name: "Ravi Sharma. Edit name" });
    const stored = await memberOf(owner.who, member.id);
    expect(stored?.name).toBe("Ravi Sharma");
    // Taking the contact's name also clears the mark of a hand-typed name.
    expect(stored?.nameEdited).toBe(false);
    // Now in the contacts under that name, and no longer offered.
    expect(screen.getByText("In your contacts")).toBeTruthy();
    fireEvent.click(button("Ravi Sharma. Edit name"));
    expect(screen.queryByRole("button", { name: /^Use contact name/ })).toBeNull();
  });

  it("does not let a slow rename answer put back an older panel or block", async () => {
    const owner = await newOwner();
    const member = await ravi(owner);
    // Stands between the app and the server, so that one answer can be kept back while the others
    // pass.
    const proxy = await startHoldingProxy(server.url);
    setServiceUrl(proxy.url);
    try {
      await open(owner, member);
      // Set before Save is pressed, and narrow enough to catch the rename alone: the move is a
      // PATCH as well, but its body carries no "name".
      const release = proxy.hold((request) => request.method === "PATCH" && request.text.includes('"name"'));
      fireEvent.click(await screen.findByRole("button", { name: "Ravi. Edit name" }));
      fireEvent.change(screen.getByLabelText("Their name"), { target: { value: "Ravi Kumar" } });
      fireEvent.click(button("Save"));
      // The rename is still out, yet the move goes through, so a pending rename does not lock the
      // panel chips.
      fireEvent.click(chip("Move Ravi to Friends"));
      await screen.findByText("On your Friends panel");
      // The move's answer is the service's record, which already holds the new name.
      await pressWhenEnabled("Block Ravi Kumar");
      // The alert's button calls back from outside React's events, so it is pressed within act.
      act(() => platform.alerts.press("Block"));
      await screen.findByText("Unblock Ravi Kumar");

      // The answer arriving now was made before the move and the block, so it still says Family
      // and not blocked. Taken over whole, it would undo both on the screen; the checks below want
      // just the name from it.
      release();
      await screen.findByRole("button", { name: "Ravi Kumar. Edit name" });
      expect(screen.getByText("On your Friends panel")).toBeTruthy();
      expect(chip("In Friends")).toBeTruthy();
      expect(screen.getByText("Unblock Ravi Kumar")).toBeTruthy();
    } finally {
      // The address goes back to the server before the proxy closes, so later requests do not run
      // into a closed port.
      setServiceUrl(server.url);
      await proxy.close();
    }
  });
});

describe("Person moving, blocking and removing", () => {
  it("moves to another panel, and shows the service's refusal of a full one under the chips", async () => {
    const owner = await newOwner();
    const member = await ravi(owner);
    // With 24 people the Mentors panel is full, so Ravi would be the 25th and the service refuses
    // him.
    const seats = Array.from({ length: 24 }, (_, i) => ({
      name: `Seat ${i}`,
      phone: `+91${testDigits(nextNumber++)}`,
    }));
    await addPanelMembers(owner.who.accessToken, owner.panel.mentors as string, seats);
    await open(owner, member);
    fireEvent.click(await screen.findByRole("radio", { name: "Move Ravi to Mentors" }));
    await screen.findByText("Mentors is full.");
    expect(screen.getByText("On your Family panel")).toBeTruthy();
    expect(chip("In Family").getAttribute("aria-checked")).toBe("true");

    // The chips stay disabled until the refused move has ended. A move that succeeds then has to
    // clear the refusal's message.
    await pressWhenEnabled("Move Ravi to Friends", chip);
    await screen.findByText("On your Friends panel");
    expect(screen.queryByText("Mentors is full.")).toBeNull();
    expect((await memberOf(owner.who, member.id))?.panel).toBe(owner.panel.friends);
  });

  it("keeps moving, blocking and removing to one at a time", async () => {
    const owner = await newOwner();
    const member = await ravi(owner);
    const proxy = await startHoldingProxy(server.url);
    setServiceUrl(proxy.url);
    try {
      await open(owner, member);
      // Holds the move's answer, so the screen stays in its busy state until release is called.
      const release = proxy.hold((request) => request.method === "PATCH");
      fireEvent.click(await screen.findByRole("radio", { name: "Move Ravi to Friends" }));
      await waitFor(() => expect(disabled(chip("Move Ravi to Mentors"))).toBe(true));
      expect(disabled(button("Block Ravi"))).toBe(true);
      expect(button("Remove from panel").getAttribute("aria-busy")).toBe("true");
      // The press must not even open the confirmation while the move is out, which is why the list
      // of alerts is checked and not the server.
      fireEvent.click(button("Block Ravi"));
      expect(platform.alerts.shown).toEqual([]);
      release();
      await screen.findByText("On your Friends panel");
      expect(disabled(button("Block Ravi"))).toBe(false);
    } finally {
      setServiceUrl(server.url);
      await proxy.close();
    }
  });

  it("blocks after the confirmation only, and unblocks without asking", async () => {
    const owner = await newOwner();
    const member = await ravi(owner);
    await open(owner, member);
    fireEvent.click(await screen.findByRole("button", { name: "Block Ravi" }));
    expect(platform.alerts.shown.at(-1)?.title).toBe("Block Ravi?");
    act(() => platform.alerts.press("Cancel"));
    expect(screen.getByText("Block Ravi")).toBeTruthy();
    // Cancel carries no action in confirmBlock, so the service has heard nothing and the record
    // has no block.
    expect((await memberOf(owner.who, member.id))?.blockId).toBeNull();

    fireEvent.click(button("Block Ravi"));
    act(() => platform.alerts.press("Block"));
    await screen.findByText("Unblock Ravi");
    expect((await memberOf(owner.who, member.id))?.blockId).not.toBeNull();

    // The earlier confirmations stay in the list, so its length is noted first and must not grow
    // when unblocking.
    const asked = platform.alerts.shown.length;
    fireEvent.click(button("Unblock Ravi"));
    await screen.findByText("Block Ravi");
    expect(platform.alerts.shown).toHaveLength(asked);
    expect((await memberOf(owner.who, member.id))?.blockId).toBeNull();
  });

  it("removes after the confirmation and returns to home with the conversation closed", async () => {
    const owner = await newOwner();
    const member = await ravi(owner);
    const { pathname } = await open(owner, member);
    fireEvent.click(await screen.findByRole("button", { name: "Remove from panel" }));
    expect(platform.alerts.shown.at(-1)).toEqual({
      title: "Remove Ravi?",
      message: "They leave your panel. Your conversation is kept if you add them back.",
      buttons: ["Keep", "Remove"],
    });
    act(() => platform.alerts.press("Keep"));
    // The person still being on the list shows that the question alone removes nobody.
    expect(await memberOf(owner.who, member.id)).toBeDefined();

    fireEvent.click(button("Remove from panel"));
    act(() => platform.alerts.press("Remove"));
    await waitFor(() => expect(pathname()).toBe("/home"));
    // The conversation lay below the profile in the history; it has to be gone too, or going back
    // would lead to a person who is no longer on a panel.
    expect(screen.queryByText("Conversation screen")).toBeNull();
    expect(await memberOf(owner.who, member.id)).toBeUndefined();
  });
});

describe("Person loading", () => {
  it("ends the spinner for an id that is not on the list, with a way back", async () => {
    const owner = await newOwner();
    // The list loads without trouble but does not hold this id, which is a different end from a
    // failed load and offers no retry.
    const { pathname } = openScreen(["/chat/no-such-member", "/person/no-such-member"], owner.who, {
      "/chat/[id]": ChatStub,
      "/person/[id]": Person,
    });
    expect(await screen.findByText("Not on your panels yet")).toBeTruthy();
    fireEvent.click(button("Back"));
    expect(pathname()).toMatch(/^\/chat\//);
  });

  it("offers to try again after a failed load", async () => {
    const owner = await newOwner();
    const member = await ravi(owner);
    // Ravi is added while the server can still be reached; the address changes before the screen
    // opens, so its first load is the one that fails.
    setServiceUrl(await closedAddress());
    try {
      openScreen(`/person/${member.id}`, owner.who, { "/person/[id]": Person });
      await screen.findByRole("button", { name: "Could not reach Quorvel. Check your connection. Tap to try again." });
    } finally {
      // Set back before the retry below, which therefore reaches the server and succeeds.
      setServiceUrl(server.url);
    }
    expect(console.error).toHaveBeenCalledWith(
      "[person] load failed",
      0,
      "Could not reach Quorvel. Check your connection.",
    );
    fireEvent.click(button(/Tap to try again\.$/));
    expect(await screen.findByRole("button", { name: "Ravi. Edit name" })).toBeTruthy();
  });
});

describe("Person and the phone's contacts", () => {
  it("saves a number the contacts lack and looks again when the form has closed", async () => {
    const owner = await newOwner();
    const member = await ravi(owner);
    platform.contacts.current = { granted: true, canAskAgain: true };
    await open(owner, member);
    // The user saves the contact in the form the app opened.
    const saved = vi.spyOn(platform.contacts, "openNewContactForm").mockImplementation(async (draft) => {
      platform.contacts.contacts = [{ id: "c9", name: draft.givenName, phoneNumbers: [{ number: draft.phone }] }];
    });
    fireEvent.click(await screen.findByRole("button", { name: "Save to contacts" }));
    expect(saved).toHaveBeenCalledWith({ givenName: "Ravi", phone: member.phone, phoneLabel: "mobile" });
    await waitFor(() => expect(screen.getByText("In your contacts")).toBeTruthy());
  });

  it("updates a contact holding the number under another name, and follows it on the return", async () => {
    const owner = await newOwner();
    const member = await ravi(owner);
    platform.contacts.current = { granted: true, canAskAgain: true };
    // The contact holds the number but has no name, so it differs from "Ravi" and the control
    // offers an update instead of a new contact.
    platform.contacts.contacts = [{ id: "c3", name: null, phoneNumbers: [{ number: member.phone }] }];
    await open(owner, member);
    const update = await screen.findByRole("button", { name: "Update contact" });
    // The same control read "Save to contacts" a moment ago; its press handler follows after the commit's effects.
    await act(async () => {});
    fireEvent.click(update);
    await waitFor(() => expect(platform.contacts.forms).toEqual([{ kind: "edit", id: "c3" }]));
    // Changed after the form was opened, so the screen can learn of it only by reading again when
    // the app comes back to the front.
    platform.contacts.contacts = [{ id: "c3", name: "Ravi", phoneNumbers: [{ number: member.phone }] }];
    act(() => platform.appState.set("background"));
    act(() => platform.appState.set("active"));
    await screen.findByText("In your contacts");
  });

  it("reads nothing where reading the contacts means the user picking them", async () => {
    const owner = await newOwner();
    const member = await ravi(owner);
    platform.contacts.readsByPicking = true;
    // The permission is granted, so it is readsByPicking alone that has to keep the screen from
    // reading, at the opening and again on the return.
    platform.contacts.current = { granted: true, canAskAgain: false };
    await open(owner, member);
    await screen.findByRole("button", { name: "Ravi. Edit name" });
    act(() => platform.appState.set("background"));
    act(() => platform.appState.set("active"));
    // Gives pending promises time to run, so that a read started by the return would be on record
    // before the list is checked.
    await act(async () => {});
    expect(platform.contacts.reads).toEqual([]);
    expect(screen.queryByRole("button", { name: "Save to contacts" })).toBeNull();
  });

  it("shows the control once the permission is given in the settings, and says when a form does not open", async () => {
    const owner = await newOwner();
    const member = await ravi(owner);
    await open(owner, member);
    await screen.findByRole("button", { name: "Ravi. Edit name" });
    expect(screen.queryByRole("button", { name: "Save to contacts" })).toBeNull();
    // The change itself tells the screen nothing; it takes the return from the background to make
    // it ask again.
    platform.contacts.current = { granted: true, canAskAgain: true };
    act(() => platform.appState.set("background"));
    act(() => platform.appState.set("active"));
    platform.contacts.failures.fail("openNewContactForm");
    fireEvent.click(await screen.findByRole("button", { name: "Save to contacts" }));
    // The form fails asynchronously, so the alert comes some time after the press.
    await waitFor(() => expect(platform.alerts.shown.at(-1)?.title).toBe("Contacts did not open"));
    expect(platform.alerts.shown.at(-1)).toEqual({
      title: "Contacts did not open",
      message: "Try again, or save the number from your phone app.",
      buttons: ["OK"],
    });
  });
});
