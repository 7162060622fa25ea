/*
 * Walks the reminders screens of the built app against a local test server, by touch and then by
 * keyboard alone. The touch tests share Asha's account and depend on their order: the first
 * deletes its reminder about Bela before the second expects none, and the French test needs the
 * passed reminder that the grouping test stored. Pages opened through openApp are signed in,
 * watched for errors and closed after each test. The keyboard road runs on a separate phone and
 * account, because it begins and ends with an empty list.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import type { MemberRecord, PanelRecord } from "../../src/service/records";
import { expectAccessible } from "./support/axe";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { fadedIn } from "./support/faded";
import { focusStop, named, tooSmall, walk } from "./support/keyboard";
import { screenshots } from "./support/screens";
import { startSignedIn } from "./support/signedIn";

const shot = screenshots("reminders-screens");

let server: TestServer;
let phone: PhoneBrowser;
let asha: SignedInUser;
let bela: MemberRecord;
let family: PanelRecord;
/**
 * Filled by pages on every phone used here and judged once, in afterAll.
 */
const pageErrors: string[] = [];
const openPages = new Set<Page>();

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
  asha = await server.signIn(testDigits(931), { displayName: "Asha" });
  const panels = (await server.call(asha, "GET", "/panels")).body.panels as PanelRecord[];
  // The account's first panel, which Bela joins below and the seeded reminders belong to.
  family = panels[0] as PanelRecord;
  const added = await server.call(asha, "POST", "/panels/members", {
    panel: family.id,
    members: [{ name: "Bela", phone: `+91${testDigits(932)}` }],
  });
  // Kept for its id, which the filter address and the stored reminder are checked against.
  bela = (added.body.members as MemberRecord[])[0] as MemberRecord;
  // Lets the recording tests run on a machine without a microphone.
  phone = await launchPhone({ fakeMicrophone: true });
}, 180_000);

afterEach(async () => {
  for (const page of openPages) await page.close();
  openPages.clear();
});

afterAll(async () => {
  await phone?.close();
  await server?.close();
  // Comes after both closings, so that a failed expectation leaves neither the browser nor the
  // server running.
  expect(pageErrors).toEqual([]);
});

/**
 * The defaults are read at each call, by which time beforeAll has set asha and phone.
 */
async function openApp(path: string, who: SignedInUser = asha, on: PhoneBrowser = phone): Promise<Page> {
  const page = await on.browser.newPage();
  // Noted before anything below can fail, so that afterEach closes the page even then.
  openPages.add(page);
  page.setDefaultTimeout(10_000);
  page.on("pageerror", (error) => pageErrors.push(`${path}: ${error.message}`));
  // Comes before goto, so that the app's first load already finds the session.
  await startSignedIn(page, who.refreshToken);
  await page.goto(`${server.url}${path}`);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * Pads to two digits, 7 to "07", as date and time inputs require.
 */
const two = (n: number) => String(n).padStart(2, "0");
/** The local calendar day of a moment, as a date input and a reminder take it. */
const dayText = (moment: Date) => `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;

/** Picks a value in the web picker dialog that the button opens. */
async function pick(page: Page, opener: Locator, title: string, value: string): Promise<void> {
  await opener.tap();
  const dialog = page.getByRole("dialog", { name: title });
  await dialog.waitFor();
  // The value takes the input's own form, such as "2020-01-15" or "18:45", whatever the button
  // shows.
  await dialog.locator("input").fill(value);
  await dialog.getByRole("button", { name: "Done" }).click();
  // Until the dialog is gone it could take the next tap meant for the sheet.
  await dialog.waitFor({ state: "detached" });
}

async function sheetShown(page: Page, heading: string): Promise<Locator> {
  const sheet = page.getByRole("dialog", { name: heading });
  await sheet.getByRole("heading", { name: heading }).waitFor();
  // A screenshot or a contrast check taken during the fade would see blended colours.
  await fadedIn(page, '[data-testid="reminder-sheet"]');
  return sheet;
}

/**
 * Counts what the server has received since it started, so a caller compares the number before and
 * after a step.
 */
const reminderPuts = () =>
  server.requests().filter((request) => request.method === "PUT" && request.url.startsWith("/b/reminders/"));

describe("the reminders screens", () => {
  it("adds a reminder with a recorded voice through the browser's pickers, opens it again and deletes it", async () => {
    const page = await openApp("/reminders");
    await page.getByRole("heading", { name: "Nothing to remember yet" }).waitFor();
    await shot(page, "empty");

    await page.getByRole("button", { name: "Add a reminder" }).tap();
    let sheet = await sheetShown(page, "New reminder");
    // The spaces are deliberate: the row and the stored title must both read "Pay the electricity
    // bill", trimmed and with single gaps.
    await sheet.getByRole("textbox", { name: "What to remember" }).fill("  Pay   the electricity bill ");
    await sheet.getByRole("radio", { name: "Payment" }).tap();
    // Nobody tapped the repeat; choosing Payment sets it to monthly.
    expect(await sheet.getByRole("radio", { name: "Every month" }).getAttribute("aria-checked")).toBe("true");
    // 86,400,000 milliseconds are 24 hours. The same moment gives the expected stored date further
    // down.
    const tomorrow = new Date(Date.now() + 86_400_000);
    await pick(page, sheet.getByRole("button", { name: "Tomorrow" }), "Pick a day", dayText(tomorrow));
    // Matches the time button by its form, so the test does not depend on the time a new reminder
    // starts with.
    await pick(page, sheet.getByRole("button", { name: /^\d{1,2}:\d{2}/ }), "Pick a time", "18:45");
    await sheet.getByRole("button", { name: "6:45 pm" }).waitFor();
    await sheet.getByRole("button", { name: "About: No one in particular" }).tap();
    await sheet.getByRole("radio", { name: "Bela" }).tap();
    await sheet.getByRole("button", { name: "About: Bela" }).waitFor();

    // Two seconds of the fake microphone, played back to its end.
    await sheet.getByRole("button", { name: "Record a note" }).tap();
    await sheet.getByText("Recording. Tap to stop.").waitFor();
    // Save stays off while a recording runs.
    expect(await sheet.getByRole("button", { name: "Save" }).getAttribute("aria-disabled")).toBe("true");
    await page.waitForTimeout(2000); // the length of the recording
    await sheet.getByRole("button", { name: "Stop recording" }).tap();
    await sheet.getByText("Plays when you open the reminder").waitFor();
    const play = sheet.getByRole("button", { name: "Play" });
    await play.tap();
    await expect.poll(() => play.getAttribute("aria-pressed")).toBe("true");
    // Goes back to false by itself when playback ends; eight seconds leave room for the two that
    // were recorded.
    await expect.poll(() => play.getAttribute("aria-pressed"), { timeout: 8000 }).toBe("false");
    await shot(page, "sheet-new");

    // Taken before the tap, so that exactly one more PUT proves that the save was sent once.
    const before = reminderPuts().length;
    await sheet.getByRole("button", { name: "Save" }).tap();
    await sheet.waitFor({ state: "detached" });
    const row = page.getByTestId("reminder-row");
    await row.getByText("Pay the electricity bill").waitFor();
    await row.getByText("Tomorrow, 6:45 pm · Every month · Bela").waitFor();
    await row.getByTestId("reminder-voice-mark").waitFor();
    await page.getByRole("heading", { name: "Coming up" }).waitFor();
    // The row on the screen does not prove that the server has the reminder, so the PUT is awaited
    // before the stored list is read.
    await expect.poll(() => reminderPuts().length).toBe(before + 1);
    const stored = (await server.call(asha, "GET", "/reminders")).body.reminders;
    // The whole list is compared, so a second stored reminder would fail too. It is about Bela
    // alone: memberId is set and panelId stays null, though she was added to a panel.
    expect(stored).toEqual([
      expect.objectContaining({
        title: "Pay the electricity bill",
        kind: "payment",
        date: dayText(tomorrow),
        time: "18:45",
        repeat: "monthly",
        memberId: bela.id,
        panelId: null,
        hasVoice: true,
        deletedAt: null,
      }),
    ]);
    await shot(page, "one-reminder");

    // Opened again: in change mode, with its voice on this phone.
    await row.tap();
    // The earlier locator looks for a dialog named "New reminder" and would not find this one.
    sheet = await sheetShown(page, "Change reminder");
    await sheet.getByText("Plays when you open the reminder").waitFor();
    expect(await sheet.getByRole("textbox", { name: "What to remember" }).inputValue()).toBe(
      "Pay the electricity bill",
    );
    await shot(page, "sheet-change");

    // A time already gone today: the sheet says so and keeps Save off.
    await pick(page, sheet.getByRole("button", { name: "Tomorrow" }), "Pick a day", dayText(new Date()));
    // Midnight at the start of today has gone by whatever the hour of the run, so no clock needs
    // to be set.
    await pick(page, sheet.getByRole("button", { name: "6:45 pm" }), "Pick a time", "00:00");
    await sheet.getByText("That time has already passed. Pick a later one.").waitFor();
    expect(await sheet.getByRole("button", { name: "Save" }).getAttribute("aria-disabled")).toBe("true");
    await shot(page, "sheet-passed");

    await sheet.getByRole("button", { name: "Delete" }).tap();
    const alert = page.getByRole("alertdialog", { name: "Delete this reminder?" });
    await alert.getByText("It won't ring again, on this phone or any other.").waitFor();
    await shot(page, "delete-alert");
    // The sheet has a Delete button as well, so this one is looked up inside the alert.
    await alert.getByRole("button", { name: "Delete" }).tap();
    await page.getByRole("heading", { name: "Nothing to remember yet" }).waitFor();
    // A deleted reminder stays in the server's list with deletedAt filled in. A missing record
    // reads as null here and would not pass.
    await expect
      .poll(async () => (await server.call(asha, "GET", "/reminders")).body.reminders[0]?.deletedAt ?? null)
      .not.toBeNull();
  });

  it("shows the reminders about one person with the filter bar, and its empty text", async () => {
    // The id in the address is what opens the screen already filtered.
    const page = await openApp(`/reminders?about=${bela.id}`);
    const filter = page.getByTestId("reminders-filter");
    await filter.getByText("About Bela").waitFor();
    await page.getByText("No reminders about Bela yet. Tap + to add one.").waitFor();
    await shot(page, "about-empty");
    // Show all is a text, its touch area a finger's.
    const showAll = await filter.getByRole("button", { name: "Show all" }).boundingBox();
    // The smaller side decides, and a button without a box counts as 0 and fails.
    expect(Math.min(showAll?.width ?? 0, showAll?.height ?? 0)).toBeGreaterThanOrEqual(44);
    await expectAccessible(page, "reminders-about-empty");
    await page.getByRole("button", { name: "Add a reminder" }).tap();
    const sheet = await sheetShown(page, "New reminder");
    // Added from the filtered screen, a reminder starts out about that person.
    await sheet.getByRole("button", { name: "About: Bela" }).waitFor();
    await sheet.getByRole("button", { name: "Close" }).tap();
    await sheet.waitFor({ state: "detached" });
    await filter.getByRole("button", { name: "Show all" }).tap();
    await filter.waitFor({ state: "detached" });
  });

  it("groups reminders by their next ring: today, coming up, and those that never ring again", async () => {
    // These are the six rows counted below by their titles, which start with "Seeded".
    server.seedReminders(asha, { memberId: bela.id, panelId: family.id });
    // Made on Asha's other phone: one rings later today (tomorrow, this close to midnight), one has passed.
    const soon = new Date(Date.now() + 10 * 60_000);
    // Day and time both come from the same moment, so they agree across midnight: at 23:55 this
    // gives "00:05" with tomorrow's date.
    const time = `${two(soon.getHours())}:${two(soon.getMinutes())}`;
    const other = { kind: "other", repeat: "none", memberId: null, panelId: null, hasVoice: false };
    const editedAt = new Date().toISOString();
    // Sent straight to the server before the app opens, so the screen can only have it from there.
    await server.call(asha, "PUT", "/reminders/00000000-0000-4000-8000-00000000c001", {
      ...other,
      title: "Call the doctor",
      date: dayText(soon),
      time,
      editedAt,
    });
    await server.call(asha, "PUT", "/reminders/00000000-0000-4000-8000-00000000c002", {
      ...other,
      title: "Renew the passport",
      date: "2020-01-15",
      time: "10:00",
      editedAt,
    });
    const page = await openApp("/reminders");
    // The rows arrive after the page has loaded, and the count does not wait for them.
    await expect.poll(() => page.getByRole("button", { name: /^Seeded / }).count()).toBe(6);
    await page.getByRole("button", { name: /^Call the doctor, / }).waitFor();
    // Decides which group to expect: ten minutes on is still today, except just before midnight.
    const soonToday = dayText(soon) === dayText(new Date());
    await page.getByRole("heading", { name: soonToday ? "Today" : "Coming up" }).waitFor();
    const done = page.getByRole("heading", { name: "Done" });
    await done.waitFor();
    // It does not repeat and its day lies in the past, so no next ring is left and it belongs
    // under Done.
    await page.getByRole("button", { name: "Renew the passport, Passed" }).waitFor();
    await shot(page, "groups");
  });

  it("keeps the voice on this phone across a reload", async () => {
    const page = await openApp("/reminders");
    await page.getByRole("button", { name: "Add a reminder" }).tap();
    const sheet = await sheetShown(page, "New reminder");
    await sheet.getByRole("textbox", { name: "What to remember" }).fill("Water the plants");
    await sheet.getByRole("button", { name: "Record a note" }).tap();
    await sheet.getByText("Recording. Tap to stop.").waitFor();
    await page.waitForTimeout(1000); // the length of the recording
    await sheet.getByRole("button", { name: "Stop recording" }).tap();
    await sheet.getByRole("button", { name: "Play" }).waitFor();
    await sheet.getByRole("button", { name: "Save" }).tap();
    await sheet.waitFor({ state: "detached" });
    const row = page.getByRole("button", { name: /^Water the plants,/ });
    // The mark is awaited before the reload, so that the reload starts from a saved reminder with
    // its voice.
    await row.getByTestId("reminder-voice-mark").waitFor();

    // Drops all that the page held in memory; the recording has to come back from what the phone
    // has stored.
    await page.reload();
    // The locator is looked up afresh on each use, so it finds the row in the reloaded page.
    await row.getByTestId("reminder-voice-mark").waitFor();
    await row.tap();
    const reopened = await sheetShown(page, "Change reminder");
    await reopened.getByText("Plays when you open the reminder").waitFor();
  });

  it("fits the screen's and the sheet's longer texts in French", async () => {
    // A phone of its own, signed in afresh, so that its language stays there.
    const french = await launchPhone();
    try {
      // The same number signs in to the same account, so Asha's reminders show here under a
      // session of their own.
      const session = await server.signIn(asha.digits);
      const page = await french.browser.newPage();
      // This page does not go through openApp, so it needs its own error listener; closing the
      // phone closes it.
      page.on("pageerror", (error) => pageErrors.push(`fr: ${error.message}`));
      // Runs in the browser before the app's code, so the app starts signed in, past onboarding
      // and in French. The token is passed as an argument because the function cannot reach
      // variables of the test.
      await page.addInitScript((token) => {
        localStorage.setItem("refresh_token", token);
        localStorage.setItem("onboarding_seen", "true");
        localStorage.setItem("language", "fr");
      }, session.refreshToken);
      await page.goto(`${server.url}/reminders`);
      await page.evaluate(() => document.fonts.ready);
      // This heading shows only when some reminder is done, here the passport that the grouping
      // test stored.
      await page.getByRole("heading", { name: "Terminé" }).waitFor();
      await shot(page, "groups-french");
      await page.getByRole("button", { name: "Ajouter un rappel" }).tap();
      await fadedIn(page, '[data-testid="reminder-sheet"]');
      await shot(page, "sheet-french");
    } finally {
      await french.close();
    }
  });
});

describe("the reminders screens by keyboard", () => {
  it("adds a reminder, changes it and deletes it by keys alone; the focus comes back to where the sheet was opened", async () => {
    // A phone of its own, so that its account and reminders stay apart from Asha's.
    const own = await launchPhone();
    try {
      await byKeyboard(await openApp("/reminders", await server.signIn(testDigits(941)), own));
    } finally {
      // Closes the second phone even when a step fails.
      await own.close();
    }
  });
});

/** The reminders screen's road by keys alone, on a phone whose user has no reminder yet. */
async function byKeyboard(page: Page): Promise<void> {
  await page.getByRole("heading", { name: "Nothing to remember yet" }).waitFor();
  // The focus moves to the title only after the screen has drawn, hence the poll.
  await expect.poll(async () => (await focusStop(page))?.name).toBe("Reminders");
  // One step on from the title has to reach the Add button.
  const stops = await walk(page, 1);
  expect(named(stops)).toEqual(["button: Add a reminder"]);
  expect(tooSmall(stops)).toEqual([]);
  await expectAccessible(page, "reminders-empty");

  await page.keyboard.press("Enter");
  const sheet = await sheetShown(page, "New reminder");
  // A new reminder opens with the focus in its title, so the typing below needs no step to get
  // there.
  expect(await focusStop(page)).toMatchObject({ role: "textbox", name: "What to remember" });
  await page.keyboard.type("Water the plants");
  await expectAccessible(page, "reminder-sheet-new");
  // Round the sheet and back to the title: every stop a control of a finger's size, the heading none.
  // Each radio group is one stop, at its chosen chip, which the arrow keys move and choose.
  const inSheet = await walk(page, 30);
  // Thirty steps are more than enough for these eight stops. The walk starts from the title, which
  // is therefore not in the list.
  expect(named(inSheet)).toEqual([
    "radio: Other",
    "button: Tomorrow",
    "button: 9:00 am",
    "radio: Once",
    "button: About: No one in particular",
    "button: Record a note",
    "button: Save",
    "button: Close",
  ]);
  expect(tooSmall(inSheet)).toEqual([]);
  await sheet.getByRole("radio", { name: "Other" }).focus();
  // Home moves to the first chip and chooses it in the same step, which the changed repeat proves:
  // a birthday comes every year.
  await page.keyboard.press("Home");
  expect(await focusStop(page)).toMatchObject({ role: "radio", name: "Birthday" });
  expect(await sheet.getByRole("radio", { name: "Every year" }).getAttribute("aria-checked")).toBe("true");
  // Goes back to the last chip, so the reminder is saved with the kind it started with.
  await page.keyboard.press("End");
  expect(await focusStop(page)).toMatchObject({ role: "radio", name: "Other" });
  await sheet.getByRole("textbox", { name: "What to remember" }).focus();
  await sheet.getByRole("button", { name: "Save" }).focus();
  await page.keyboard.press("Enter");
  await sheet.waitFor({ state: "detached" });
  const row = page.getByRole("button", { name: /^Water the plants, / });
  await row.waitFor();
  // Add opened the sheet, so the focus returns there and not to the new row.
  await expect.poll(async () => (await focusStop(page))?.name).toBe("Add a reminder");
  // The group is a list of its rows.
  expect(await page.getByRole("list").getByRole("listitem").filter({ has: row }).count()).toBe(1);
  await expectAccessible(page, "reminders-listed");

  await row.focus();
  // Space opens a row here, while deleteFrom below uses Enter, so both keys are covered.
  await page.keyboard.press(" ");
  const change = await sheetShown(page, "Change reminder");
  // A stored one opens on its heading, which the Tab cycle passes by.
  expect(await focusStop(page)).toMatchObject({ name: "Change reminder" });
  expect((await walk(page, 30)).map((stop) => stop.name)).not.toContain("Change reminder");
  await change.getByRole("textbox", { name: "What to remember" }).focus();
  // Puts the cursor behind the existing text, so that the addition makes "Water the plants and the
  // roses".
  await page.keyboard.press("End");
  await page.keyboard.type(" and the roses");
  await change.getByRole("button", { name: "Save" }).focus();
  await page.keyboard.press(" ");
  await change.waitFor({ state: "detached" });
  // The row that opened the sheet has a new name by now, and the focus must be on it under that
  // name.
  await expect.poll(async () => (await focusStop(page))?.name).toMatch(/^Water the plants and the roses, /);

  // A second one, from Add, which keeps the focus after it too.
  await page.getByRole("button", { name: "Add a reminder" }).focus();
  await page.keyboard.press("Enter");
  const second = await sheetShown(page, "New reminder");
  // Typed without focusing anything first, which works only because the new sheet puts the focus
  // in its title.
  await page.keyboard.type("Call the doctor");
  await second.getByRole("button", { name: "Save" }).focus();
  await page.keyboard.press("Enter");
  await second.waitFor({ state: "detached" });
  await expect.poll(async () => (await focusStop(page))?.name).toBe("Add a reminder");

  // Deleted, a row takes the focus on to the row in its place, the last one to the empty list's title.
  const deleteFrom = async (name: RegExp) => {
    await page.getByRole("button", { name }).focus();
    await page.keyboard.press("Enter");
    const sheet = await sheetShown(page, "Change reminder");
    await sheet.getByRole("button", { name: "Delete" }).focus();
    await page.keyboard.press("Enter");
    const confirm = page.getByRole("alertdialog", { name: "Delete this reminder?" });
    // Focused inside the alert, since the sheet behind it has a button of the same name.
    await confirm.getByRole("button", { name: "Delete" }).focus();
    await page.keyboard.press("Enter");
    await sheet.waitFor({ state: "detached" });
  };
  await deleteFrom(/^Water the plants and the roses, /);
  // With the first row gone, the doctor's row has moved into its place and takes the focus.
  await expect.poll(async () => (await focusStop(page))?.name).toMatch(/^Call the doctor, /);
  await deleteFrom(/^Call the doctor, /);
  await page.getByRole("heading", { name: "Nothing to remember yet" }).waitFor();
  // No row is left to take the focus; without this step a keyboard user would lose their place on
  // the screen.
  await expect.poll(async () => (await focusStop(page))?.name).toBe("Nothing to remember yet");
}
