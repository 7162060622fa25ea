/*
 * Works the reminders screen through its roles and labels, then checks what came of it in three
 * places: the bound local store, the memory platform's notifications, files and alerts, and the
 * service's own list. Before each test a fresh platform, a new user and one panel member, Bela,
 * are set up and the store is bound to that user; afterwards it is unbound. One server serves the
 * whole run, so tests are kept apart by their users.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../../server/testing";
import { settled } from "../../../tests/support/settled";
import { SOS_SERVICE_MODULE, type SosServiceModule } from "../../native/modules";
import { openScreen } from "../../people/screenTesting/harness";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { permissionStatus } from "../../platform/permissions";
import { addPanelMembers, listPanels } from "../../service/api/panels";
import { setServiceUrl } from "../../service/config";
import type { MemberRecord, Reminder } from "../../service/records";
import { closedAddress } from "../../service/testing/localServer";
import { onReminderKeeperRetry } from "../keeperRetry";
import { EXACT_ALARMS_ASKED_KEY } from "../lateAlarms";
import { allReminders, bindReminders, saveReminder } from "../runtime";
import { syncReminders } from "../sync";
import { authorizedAs, draft } from "../testing/fixtures";
import { keepReminderVoice, voicePath } from "../voiceFiles";
import { nextAt } from "../when";
import { Reminders } from "./Reminders";
import { suggestedDate } from "./suggestions";

/**
 * The reminders screen on a phone of the memory platform (contacts,
 * recorder, files, notifications) against the local service.
 */
let server: TestServer;
let platform: MemoryPlatform;
let asha: SignedInUser;
let bela: MemberRecord;
/**
 * Feeds phone numbers, reminder ids and recording names. It is not reset between tests, because
 * the server lives on: a reused number would sign in an earlier test's user, with that user's
 * reminders.
 */
let nextNumber = 600;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  platform = installMemoryPlatform();
  // The expected texts, such as "29 Feb" and "9:30 am", are written for this locale.
  platform.device.locales = ["en-IN"];
  setServiceUrl(server.url);
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  asha = await server.signIn(testDigits(nextNumber++), { displayName: "Asha" });
  // Bela joins Asha's first panel on the service, which is where the screen gets the people it
  // links reminders to.
  const { panels } = await listPanels(asha.accessToken);
  const [added] = await addPanelMembers(asha.accessToken, panels[0]?.id ?? "", [
    { name: "Bela", phone: `+91${testDigits(nextNumber++)}` },
  ]);
  if (!added) throw new Error("not added");
  bela = added;
  // No keeper is drawn in these tests, so the store is bound by hand; without a bound user a save
  // fails.
  await bindReminders(asha.user.id);
});
afterEach(async () => {
  // The screen may still be mounted here, so the unbinding runs inside act to let React take in
  // the change.
  await act(() => bindReminders(null));
  setServiceUrl(null);
});

/**
 * A function, not a constant, because `asha` is a different user in each test.
 */
const phone = () => authorizedAs(asha.accessToken);
const open = (href = "/reminders") => openScreen(href, asha, { "/reminders": Reminders });
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const disabled = (name: string) => button(name).getAttribute("aria-disabled") === "true";

/**
 * The reminder as the service holds it. A change saved while a sync is under
 * way waits for the next one, which comes with the next connection; tests
 * sync for it.
 */
async function onService(id: string): Promise<Reminder | undefined> {
  await syncReminders(phone());
  // Read from the service itself, not from the local store, so that a change which never left the
  // phone is not found here.
  const answer = await server.call(asha, "GET", "/reminders");
  return (answer.body.reminders as Reminder[]).find((r) => r.id === id);
}

/** Bela's birthday in the phone's contacts, on her number as the contacts hold it. */
function belaInContacts(birthday = { day: 29, month: 2 }) {
  // The first contact has the number without its first three characters, "+91", and the second has
  // it in full. Both are Bela's number, so they must come out as one suggestion, with the first
  // contact's birthday and not 1 January.
  platform.contacts.current = { granted: true, canAskAgain: true };
  platform.contacts.contacts = [
    { id: "c1", name: "Bela R", phoneNumbers: [{ number: bela.phone.slice(3) }], birthday },
    { id: "c2", name: "Bela again", phoneNumbers: [{ number: bela.phone }], birthday: { day: 1, month: 1 } },
  ];
}

/**
 * The expected date of a 29 February reminder: the year of its next ring, with the day put back. A
 * next ring in 2028 gives "2028-02-29"; no next ring gives "none", which matches no stored date.
 */
function nextLeapDay(date: string): string {
  const at = nextAt({ date, time: "09:00", repeat: "yearly" });
  return at ? `${at.getFullYear()}-02-29` : "none";
}

async function record(): Promise<void> {
  fireEvent.click(button("Record a note"));
  // Stop is pressed once the newest recorder is really running, since the start is asynchronous.
  await waitFor(() => expect(platform.recorder.created.at(-1)?.recording).toBe(true));
  fireEvent.click(button("Stop recording"));
  await screen.findByRole("button", { name: "Play" });
  // The file came in outside act: Save's press handler follows once React has drawn that.
  await settled();
}

/**
 * Stores a reminder without going through the sheet and sends it to the service. `changes` comes
 * last in the spread, so a test can replace the title too. The result is the record as it was
 * saved, before the sync.
 */
async function storedReminder(changes: Parameters<typeof draft>[1] = {}): Promise<Reminder> {
  const saved = await saveReminder(phone(), draft(`r-${nextNumber++}`, { title: "Pay the rent", ...changes }));
  await syncReminders(phone());
  return saved;
}

describe("a cold open", () => {
  it.each([
    { stored: false, shows: "Nothing to remember yet" },
    { stored: true, shows: "Pay the rent" },
  ])("says nothing about an empty list before the store is read (stored: $stored)", async ({ stored, shows }) => {
    if (stored) await saveReminder(phone(), draft("r1", { title: "Pay the rent", date: "2040-03-01" }));
    open();
    // Checked straight after the first render, with nothing awaited in between, so the store has
    // not answered yet.
    expect(screen.queryByText("Nothing to remember yet")).toBeNull();
    await screen.findByText(shows);
    // Skipped for the empty store, where this is the very text that was just found.
    if (stored) expect(screen.queryByText("Nothing to remember yet")).toBeNull();
  });
});

describe("suggestions", () => {
  it("a contact's birthday opens the sheet prefilled; saved, it is sent, rings yearly and leaves the suggestions", async () => {
    belaInContacts();
    open();
    const row = await screen.findByTestId("suggestion-row");
    within(row).getByText("Bela's birthday");
    within(row).getByText("29 Feb");
    // One number twice in the contacts: one suggestion.
    expect(screen.getAllByTestId("suggestion-row")).toHaveLength(1);
    // A suggestion is not a reminder, so the empty heading stays above it.
    screen.getByRole("heading", { name: "Nothing to remember yet" });

    fireEvent.click(row);
    await screen.findByRole("heading", { name: "New reminder" });
    expect(screen.getByRole("textbox", { name: "What to remember" })).toHaveProperty("value", "Bela's birthday");
    expect(screen.getByRole("radio", { name: "Birthday" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("radio", { name: "Every year" }).getAttribute("aria-checked")).toBe("true");
    button("About: Bela");
    fireEvent.click(button("Save"));

    // The sheet closes when the save has gone through, so the store is read after that.
    await waitFor(() => expect(screen.queryByRole("heading", { name: "New reminder" })).toBeNull());
    const [saved] = await allReminders();
    if (!saved) throw new Error("not stored");
    expect(saved).toMatchObject({
      title: "Bela's birthday",
      kind: "birthday",
      // Prefilled with the contact's day of this or next year, it opens at the next ring: the next leap year's.
      date: nextLeapDay(suggestedDate({ day: 29, month: 2 }, new Date())),
      time: "09:00",
      repeat: "yearly",
      memberId: bela.id,
      hasVoice: false,
    });
    await waitFor(async () => expect(await onService(saved.id)).toMatchObject({ memberId: bela.id, hasVoice: false }));
    // The notification is filed under the reminder's own id. The trigger counts months from 0, so
    // month 1 and day 29 are 29 February.
    expect(platform.notifications.scheduled.get(saved.id)?.request.trigger).toMatchObject({
      type: "yearly",
      month: 1,
      day: 29,
      hour: 9,
      minute: 0,
    });
    await screen.findByTestId("reminder-row");
    expect(screen.queryByTestId("suggestion-row")).toBeNull();
    // The notification permission is asked after the save, while the system may still ask.
    expect(platform.notifications.requests).toBe(1);
  });

  it.each([
    { case: "the contacts permission is not given", readsByPicking: false, granted: false },
    { case: "reading means the browser's picker", readsByPicking: true, granted: true },
  ])("shows none and reads nothing when $case", async ({ readsByPicking, granted }) => {
    belaInContacts();
    platform.contacts.readsByPicking = readsByPicking;
    // Set after `belaInContacts`, which gives the permission itself and would undo this.
    platform.contacts.current = { granted, canAskAgain: true };
    open(`/reminders?about=${bela.id}`);
    // The people come over HTTP, well after the contacts facility has answered.
    await screen.findByText("About Bela");
    // Opening the screen must neither read the contacts nor prompt for them, even when a matching
    // birthday is there to be found.
    expect(platform.contacts.reads).toEqual([]);
    expect(platform.contacts.prompts).toBe(0);
    expect(screen.queryByTestId("suggestion-row")).toBeNull();
  });

  it("about a person without reminders: the filter bar, the empty text and that person's suggestions only", async () => {
    belaInContacts();
    // A second person with both a reminder and a birthday gives the filter something to hide.
    const [other] = await addPanelMembers(asha.accessToken, (await listPanels(asha.accessToken)).panels[0]?.id ?? "", [
      { name: "Chitra", phone: `+91${testDigits(nextNumber++)}` },
    ]);
    platform.contacts.contacts.push({
      id: "c3",
      name: "Chitra",
      phoneNumbers: [{ number: other?.phone ?? "" }],
      birthday: { day: 5, month: 6 },
    });
    // Chitra's reminder is a payment, so her birthday is still suggested: with Bela's, that makes
    // the 2 suggestions counted after "Show all".
    await storedReminder({ memberId: other?.id ?? null, kind: "payment" });
    open(`/reminders?about=${bela.id}`);
    await screen.findByText("About Bela");
    screen.getByText("No reminders about Bela yet. Tap + to add one.");
    const rows = await screen.findAllByTestId("suggestion-row");
    expect(rows.map((row) => row.getAttribute("aria-label"))).toEqual(["Add: Bela's birthday, 29 Feb"]);
    expect(screen.queryByTestId("reminder-row")).toBeNull();

    // The add button links the new reminder to the filtered person.
    fireEvent.click(button("Add a reminder"));
    await screen.findByRole("heading", { name: "New reminder" });
    button("About: Bela");
    // Closed without saving, so Chitra's reminder is still the one row in the list; the single-row
    // query below would fail on two.
    fireEvent.click(button("Close"));

    fireEvent.click(button("Show all"));
    await screen.findByTestId("reminder-row");
    expect(screen.queryByText("About Bela")).toBeNull();
    expect(screen.getAllByTestId("suggestion-row")).toHaveLength(2);
  });
});

describe("saving and deleting", () => {
  it("a recording saved becomes the reminder's voice file; removed and saved, the file goes and the service hears false", async () => {
    open();
    fireEvent.click(await screen.findByRole("button", { name: "Add a reminder" }));
    fireEvent.change(await screen.findByRole("textbox", { name: "What to remember" }), {
      target: { value: "Water the plants" },
    });
    await record();
    fireEvent.click(button("Save"));
    const row = await screen.findByTestId("reminder-row");
    within(row).getByTestId("reminder-voice-mark");
    const [saved] = await allReminders();
    if (!saved) throw new Error("not stored");
    // The voice file is named after the reminder's id, so the path can be worked out from the
    // record alone.
    expect(saved.voiceUri).toBe(voicePath(saved.id));
    expect(saved.voiceUri).toMatch(new RegExp(`reminders/${saved.id}\\.m4a$`));
    // The recording is moved, not copied: nothing stays behind in the recorder's directory.
    expect(platform.files.list().filter((uri) => uri.includes("/recordings/"))).toEqual([]);
    // Each try syncs again before it looks, so a save that came in during a running sync still
    // reaches the service.
    await waitFor(async () => expect((await onService(saved.id))?.hasVoice).toBe(true));

    fireEvent.click(row);
    fireEvent.click(await screen.findByRole("button", { name: "Remove the note" }));
    fireEvent.click(button("Save"));
    // The row is looked up afresh on each try, since the list may have drawn a new element after
    // the save.
    await waitFor(() =>
      expect(within(screen.getByTestId("reminder-row")).queryByTestId("reminder-voice-mark")).toBeNull(),
    );
    expect(platform.files.exists(voicePath(saved.id))).toBe(false);
    await waitFor(async () => expect((await onService(saved.id))?.hasVoice).toBe(false));
  });

  it("a voice that stayed on the other phone is saved as none here", async () => {
    // Marked as having a voice, but no file is put at its voice path: that is how a note recorded
    // on another phone looks here.
    const saved = await storedReminder({ hasVoice: true });
    open();
    fireEvent.click(await screen.findByTestId("reminder-row"));
    await screen.findByText("The voice note stayed on your other phone");
    fireEvent.click(button("Save"));
    // The sheet gives no other sign of the save here, so a changed `editedAt` shows that the
    // record was written before `hasVoice` is read.
    await waitFor(async () => expect((await allReminders())[0]?.editedAt).not.toBe(saved.editedAt));
    expect((await allReminders())[0]?.hasVoice).toBe(false);
  });

  it("saved while no user is bound: says it was not saved, keeps the sheet and asks for the keeper again", async () => {
    // Undoes the binding made before each test, as if the keeper had not loaded yet.
    await act(() => bindReminders(null));
    const retries = vi.fn();
    const stop = onReminderKeeperRetry(retries);
    open();
    fireEvent.click(await screen.findByRole("button", { name: "Add a reminder" }));
    fireEvent.change(await screen.findByLabelText("What to remember"), { target: { value: "Pay the rent" } });
    await settled();
    fireEvent.click(button("Save"));
    await screen.findByText("The reminder was not saved. Try again.");
    expect(screen.getByRole("heading", { name: "New reminder" })).toBeTruthy();
    expect(retries).toHaveBeenCalledTimes(1);
    // The listeners live in a module-level set that outlasts the test, so this one is taken out
    // again.
    stop();

    // Once the keeper has bound the user, the same sheet saves.
    await act(() => bindReminders(asha.user.id));
    await settled();
    fireEvent.click(button("Save"));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "New reminder" })).toBeNull());
    // Exactly one reminder: the failed first save left nothing behind.
    expect((await allReminders()).map((reminder) => reminder.title)).toEqual(["Pay the rent"]);
  });

  it("a failed move of the recording says so, stores nothing and keeps the recording", async () => {
    const saved = await storedReminder();
    // An older voice is already in place, so the test can see that a failed replacement does not
    // destroy it.
    keepReminderVoice(saved.id, writeRecording("older"));
    open();
    fireEvent.click(await screen.findByTestId("reminder-row"));
    await screen.findByRole("heading", { name: "Change reminder" });
    await record();
    // Taken after the recording but before Save, to show that the failed save changes no field of
    // the stored reminder.
    const before = await allReminders();
    // From here each file move fails until it is switched off below.
    platform.files.failures.fail("move");
    fireEvent.click(button("Save"));
    await screen.findByText("The reminder was not saved. Try again.");
    expect(await allReminders()).toEqual(before);
    expect(await (await platform.files.read(voicePath(saved.id))).text()).toBe("older");
    expect(disabled("Save")).toBe(false);

    platform.files.failures.fail("move", false);
    // Save came back on with the failure: its press handler follows once React has drawn that.
    await settled();
    fireEvent.click(button("Save"));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Change reminder" })).toBeNull());
    // The second save needs no new recording: the one kept from the failed try has now replaced
    // the older file.
    expect(await (await platform.files.read(voicePath(saved.id))).text()).not.toBe("older");
  });

  it("deletes only after the confirmation: a deletion mark, the voice file gone, the notification cancelled", async () => {
    const saved = await storedReminder();
    keepReminderVoice(saved.id, writeRecording("voice"));
    open();
    fireEvent.click(await screen.findByTestId("reminder-row"));
    fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
    expect(platform.alerts.shown.at(-1)).toEqual({
      title: "Delete this reminder?",
      message: "It won't ring again, on this phone or any other.",
      buttons: ["Cancel", "Delete"],
    });
    // Cancel changes nothing: the sheet stays open and the notification stays scheduled.
    act(() => platform.alerts.press("Cancel"));
    screen.getByRole("heading", { name: "Change reminder" });
    expect(platform.notifications.scheduled.has(saved.id)).toBe(true);

    // The voice is started first, so that the deletion has a player to release before its file
    // goes.
    fireEvent.click(button("Play"));
    fireEvent.click(button("Delete"));
    act(() => platform.alerts.press("Delete"));
    await screen.findByRole("heading", { name: "Nothing to remember yet" });
    expect(platform.players.forUri(voicePath(saved.id)).every((player) => player.released)).toBe(true);
    expect(platform.files.exists(voicePath(saved.id))).toBe(false);
    expect(platform.notifications.scheduled.has(saved.id)).toBe(false);
    expect(platform.notifications.cancelled).toContain(saved.id);
    await waitFor(async () => expect((await onService(saved.id))?.deletedAt).not.toBeNull());
  });
});

/** A file the recorder could have left, with this text in it. */
function writeRecording(text: string): string {
  // Placed in the recorder's own directory, with the counter in its name so that two recordings
  // never share a path.
  const uri = `${platform.recorder.recordingsDirectory()}made-${nextNumber++}.m4a`;
  platform.files.put(uri, new Blob([text]));
  return uri;
}

describe("opened from a notification", () => {
  it("opens the listed reminder once and plays its voice; an id not listed does nothing", async () => {
    const saved = await storedReminder();
    keepReminderVoice(saved.id, writeRecording("voice"));
    open(`/reminders?open=${saved.id}`);
    await screen.findByRole("heading", { name: "Change reminder" });
    // One player, already playing although nobody pressed Play: opening from the notification
    // started it.
    const players = platform.players.forUri(voicePath(saved.id));
    expect(players).toHaveLength(1);
    expect(players[0]?.playing).toBe(true);
    // The sheet's own button did not start this sound, so it does not show as pressed.
    expect(button("Play").getAttribute("aria-pressed")).toBe("false");

    fireEvent.click(button("Close"));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Change reminder" })).toBeNull());
    expect(players[0]?.released).toBe(true);
    // The list changes: it is not opened again.
    await act(() => storedReminder({ title: "Another" }));
    await waitFor(() => expect(screen.getAllByTestId("reminder-row")).toHaveLength(2));
    expect(screen.queryByRole("heading", { name: "Change reminder" })).toBeNull();
    // Still the one player from the first opening, so the voice was not started a second time
    // either.
    expect(platform.players.forUri(voicePath(saved.id))).toHaveLength(1);
  });

  it("an id that is not listed opens nothing, and the snoozed notice shows above everything", async () => {
    await storedReminder();
    open("/reminders?open=no-such-reminder&snoozed=x");
    // The list has to be drawn first: an unknown id can be judged only once the reminders are
    // there.
    await screen.findByTestId("reminder-row");
    screen.getByText("Snoozed. It will ring again in 10 minutes.");
    expect(screen.queryByRole("heading", { name: "Change reminder" })).toBeNull();
  });
});

describe("exact alarms", () => {
  // Registers a native service with the given answer on exact alarms and returns it, so that a
  // test can count the calls. `satisfies` checks the shape but keeps the mock types that counting
  // needs.
  function sosService(allowed: boolean) {
    const module = {
      start: vi.fn(),
      stop: vi.fn(),
      createAlarmChannel: vi.fn(() => false),
      exactAlarmsAllowed: vi.fn(() => allowed),
      openExactAlarmSettings: vi.fn(),
    } satisfies SosServiceModule;
    platform.nativeModules.register(SOS_SERVICE_MODULE, module);
    return module;
  }

  async function addOne(title: string) {
    fireEvent.click(button("Add a reminder"));
    fireEvent.change(await screen.findByRole("textbox", { name: "What to remember" }), { target: { value: title } });
    fireEvent.click(button("Save"));
    // Waits for the sheet to close, so that the next step starts from the list with the reminder
    // saved.
    await waitFor(() => expect(screen.queryByRole("heading", { name: "New reminder" })).toBeNull());
  }

  it("where alarms may ring late: the alert once per installation after a save, the banner while there are reminders", async () => {
    const module = sosService(false);
    platform.notifications.status = permissionStatus(true, false);
    open();
    await screen.findByRole("heading", { name: "Nothing to remember yet" });
    // Alarms may ring late already, but with no reminder there is nothing to warn about.
    expect(screen.queryByText("Reminders may ring a few minutes late until you allow alarms.")).toBeNull();

    await addOne("Pay the rent");
    await waitFor(() => expect(platform.alerts.shown.map((a) => a.title)).toEqual(["Ring on the minute?"]));
    expect(platform.storage.values.get(EXACT_ALARMS_ASKED_KEY)).toBe("1");
    act(() => platform.alerts.press("Allow"));
    expect(module.openExactAlarmSettings).toHaveBeenCalledTimes(1);
    await screen.findByText("Reminders may ring a few minutes late until you allow alarms.");

    await addOne("Call the doctor");
    await waitFor(() => expect(screen.getAllByTestId("reminder-row")).toHaveLength(2));
    expect(platform.alerts.shown).toHaveLength(1);
    // Permission already given: never asked.
    expect(platform.notifications.requests).toBe(0);
    fireEvent.click(screen.getAllByRole("button", { name: "Allow" })[0] as HTMLElement);
    // One call from the alert's "Allow" and one from the button on the screen: both lead to the
    // system's settings.
    expect(module.openExactAlarmSettings).toHaveBeenCalledTimes(2);
  });

  it("an earlier installation's answer, in any form, counts as asked", async () => {
    sosService(false);
    // Not the "1" that the app writes itself: the key being present is what counts, whatever its
    // value.
    platform.storage.values.set(EXACT_ALARMS_ASKED_KEY, "yes");
    open();
    await addOne("Pay the rent");
    // The banner does not depend on the stored key: it shows even where the alert is held back.
    await screen.findByText("Reminders may ring a few minutes late until you allow alarms.");
    expect(platform.alerts.shown).toEqual([]);
  });

  it("without the native module, as in a browser, neither the banner nor the alert shows", async () => {
    await storedReminder();
    open();
    await screen.findByTestId("reminder-row");
    // Saved through the sheet, because the alert follows a save made there; the reminder stored
    // above would not bring it up.
    await addOne("Call the doctor");
    await waitFor(() => expect(screen.getAllByTestId("reminder-row")).toHaveLength(2));
    expect(platform.alerts.shown).toEqual([]);
    expect(screen.queryByText("Reminders may ring a few minutes late until you allow alarms.")).toBeNull();
  });
});

describe("without the service", () => {
  it("people and panels stay empty: no linked names, no suggestions, an empty name on the filter bar", async () => {
    belaInContacts();
    await storedReminder({ memberId: bela.id, repeat: "none", date: "2040-03-01", time: "09:30" });
    // Switched after the reminder is stored and synced; from here requests fail, and the row must
    // come from the local store alone.
    setServiceUrl(await closedAddress());
    open(`/reminders?about=${bela.id}`);
    const row = await screen.findByTestId("reminder-row");
    // The label holds the title, the day and the time, with no name, although the reminder is
    // linked to Bela.
    expect(row.getAttribute("aria-label")).toBe("Pay the rent, 1 Mar, 9:30 am");
    // A plain string has to match the whole text, so "About Bela" would not pass here.
    screen.getByText("About");
    expect(screen.queryByTestId("suggestion-row")).toBeNull();
  });
});
