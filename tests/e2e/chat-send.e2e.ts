/*
 * Plays one talk between two signed-in users on a local test server, with a browser phone for
 * either side, from recording and scheduling a note to deleting, labelling, the disappearing timer
 * and blocking. The screens are driven by touch, and the outcome is then read from the service
 * itself or from the other person's page. The tests share the server and its two accounts, so
 * notes left by one test are counted by the next: one row after the setup, two after the first
 * send, three after the failed note is sent. They must therefore run in the order written, and a
 * test run alone would find other counts.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, sampleNoteAudio, startTestServer, type TestServer, testDigits } from "../../server/testing";
import type { MemberRecord } from "../../src/service/records";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { screenshots } from "./support/screens";
import { startSignedIn } from "./support/signedIn";
import { fingerOn } from "./tilesTouch";

const shot = screenshots("chat-send");

/**
 * Filled once in the setup and shared by every test; the code after the tests allows for them
 * still being unset when the setup failed.
 */
let server: TestServer;
/** Asha's phone, with the fake microphone, and Bela's. */
let ashaPhone: PhoneBrowser;
let belaPhone: PhoneBrowser;
let asha: SignedInUser;
let bela: SignedInUser;
/**
 * Bela as a member of Asha's panel. A conversation is addressed by the member id on the reader's
 * own panel, so this id goes into Asha's paths and ashaForBela into Bela's; they cannot be
 * swapped.
 */
let belaM: MemberRecord;
let ashaForBela: string;
/**
 * Gathers uncaught errors from the pages of all tests. It is checked once, at the very end, so an
 * error fails the file as a whole rather than the test it came from; the path in the text tells
 * which screen it was.
 */
const pageErrors: string[] = [];
/** Each page holds an event stream; a browser keeps only six connections to one host. */
const openPages = new Set<Page>();

/**
 * Puts people on the owner's first panel straight through the service, without a page, and returns
 * the new members in the service's form. A refused request fails here, before a missing id could
 * spread into the tests' paths.
 */
async function add(owner: SignedInUser, members: { name: string; phone: string }[]): Promise<MemberRecord[]> {
  const panels = (await server.call(owner, "GET", "/panels")).body.panels as { id: string }[];
  const answer = await server.call(owner, "POST", "/panels/members", { panel: panels[0]?.id, members });
  expect(answer.status).toBeLessThan(300);
  return answer.body.members as MemberRecord[];
}

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
  asha = await server.signIn(testDigits(801), { displayName: "Asha" });
  bela = await server.signIn(testDigits(802), { displayName: "Bela" });
  [belaM] = (await add(asha, [{ name: "Bela", phone: bela.phone }])) as [MemberRecord];
  ashaForBela = ((await add(bela, [{ name: "Asha", phone: asha.phone }])) as [MemberRecord])[0].id;
  // The one note the conversation starts with: sent by Bela an hour ago and heard 100 seconds
  // later (3,600,000 less 3,500,000 ms). The row counts in the tests start from it.
  server.seed.note(bela, asha, { createdAt: Date.now() - 3_600_000, heardAt: Date.now() - 3_500_000 });
  // Only Asha's pages record, so only her browser needs the microphone.
  ashaPhone = await launchPhone({ fakeMicrophone: true });
  belaPhone = await launchPhone();
}, 180_000);

// Also closes pages that a failed test left open, which would otherwise keep their connections
// into the next test. For pages a test closed itself, the second close does nothing.
afterEach(async () => {
  for (const page of openPages) await page.close();
  openPages.clear();
});

afterAll(async () => {
  // The optional calls let the rest be closed when the setup stopped halfway and some of these
  // were never assigned.
  await ashaPhone?.close();
  await belaPhone?.close();
  await server?.close();
  // Comes after the closings, so that a failure here leaves no browser or server running.
  expect(pageErrors).toEqual([]);
});

async function openApp(phone: PhoneBrowser, who: SignedInUser, path: string): Promise<Page> {
  const page = await phone.browser.newPage();
  // Registered before any step that can fail, so that the page is closed even when it never
  // finishes opening.
  openPages.add(page);
  page.setDefaultTimeout(10_000);
  // Attached before the navigation, so that errors thrown while the app loads are caught too.
  page.on("pageerror", (error) => pageErrors.push(`${path}: ${error.message}`));
  await startSignedIn(page, who.refreshToken);
  await page.goto(`${server.url}${path}`);
  // Waits for the fonts, so that pictures and measured boxes do not depend on how fast these load.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const rows = (page: Page) => page.getByTestId("note-row");
/**
 * Counts notes posted so far, those to be sent later included. The question mark in the prefix
 * keeps out other posts under the same path, such as "/b/notes/delete".
 */
const uploads = () => server.requests().filter((r) => r.method === "POST" && r.url.startsWith("/b/notes?")).length;

/** Holds the talk bar until the recording overlay shows, then lifts the finger. */
async function holdToTalk(page: Page): Promise<void> {
  // Lifting the finger does not end the recording: the overlay stays, and the caller chooses send,
  // cancel or later on it.
  const finger = await fingerOn(page);
  await finger.downOn(page.getByTestId("talk-pill"));
  await page.getByTestId("recording-overlay").waitFor();
  await finger.up();
}

/** Sends from the overlay once its send target takes presses (1.5 s after it appeared). */
async function tapSend(page: Page): Promise<void> {
  const send = page.getByTestId("joystick-send");
  // The attribute may be missing altogether when the target takes presses, so the check is for
  // anything but "true" rather than for "false".
  await expect.poll(() => send.getAttribute("aria-disabled"), { timeout: 5000 }).not.toBe("true");
  await send.tap();
}

/** Puts a finger on a note's card at its play button, where none of the card's content takes the touch. */
async function fingerOnCard(page: Page, card: Locator) {
  const box = await card.boundingBox();
  if (!box) throw new Error("no card on the screen");
  const finger = await fingerOn(page);
  // The offset counts from the card's centre. On a card of 300 by 100 it is x = 28 - 150 = -122
  // and y = 50 - 28 = 22, a point 28 pixels in from the left and the bottom edge.
  await finger.downOn(card, { x: 28 - box.width / 2, y: box.height / 2 - 28 });
  // The finger is still down: the caller holds, moves and lifts it.
  return finger;
}

/** The local calendar day of a moment, as a date input takes it. */
function dateInput(moment: Date): string {
  // Built from local parts, because toISOString would give the UTC day, which can be the day
  // before or after. Months count from 0, so January becomes "01".
  const two = (n: number) => String(n).padStart(2, "0");
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/** Picks a value in the web picker dialog that the button opens. */
async function pick(page: Page, opener: Locator, title: string, value: string): Promise<void> {
  await opener.tap();
  const dialog = page.getByRole("dialog", { name: title });
  await dialog.waitFor();
  // The value must be in the input's own form: "2-digit" hours and minutes on a 24-hour clock such
  // as "09:30" for a time, or what dateInput returns for a day.
  await dialog.locator("input").fill(value);
  await dialog.getByRole("button", { name: "Done" }).click();
  // Until the picker is gone it could cover the sheet below, and the next tap would miss its
  // button.
  await dialog.waitFor({ state: "detached" });
}

describe("sending from a conversation", () => {
  it("records while the talk bar is held and sends: Bela's conversation lists it at once", async () => {
    const ashaPage = await openApp(ashaPhone, asha, `/chat/${belaM.id}`);
    const belaPage = await openApp(belaPhone, bela, `/chat/${ashaForBela}`);
    await expect.poll(() => rows(ashaPage).count()).toBe(1);
    // Bela's page must have loaded its list before the note is sent. Only then does the second row
    // prove that the note reached an open conversation, and not that a late first load found it.
    await expect.poll(() => rows(belaPage).count()).toBe(1);

    await holdToTalk(ashaPage);
    await shot(ashaPage, "recording");
    // The overlay's clock runs from its showing, the recorder from its start a little later: two
    // seconds on the clock hold more than one of sound however slow the machine.
    await expect
      .poll(async () => Number((await ashaPage.getByTestId("recording-elapsed").textContent())?.split(":")[1]), {
        timeout: 10_000,
      })
      .toBeGreaterThanOrEqual(2);
    await tapSend(ashaPage);
    await ashaPage.getByText("Sent to Bela").waitFor();
    await expect.poll(() => rows(ashaPage).count()).toBe(2);
    await expect.poll(() => rows(belaPage).count()).toBe(2);
    // The list runs from oldest to newest, so the last entry is the note just sent. It is read as
    // Bela, which is why "mine" is false below.
    const sent = (await server.call(bela, "GET", `/notes/with/${ashaForBela}`)).body.notes.at(-1);
    expect(sent).toMatchObject({ mine: false, listenOnce: false });
    expect(sent.durationMs).toBeGreaterThan(1000);
    expect(sent.waveform).toHaveLength(48);
    await ashaPage.close();
    await belaPage.close();
  });

  it("cancels a recording: nothing is uploaded", async () => {
    const page = await openApp(ashaPhone, asha, `/chat/${belaM.id}`);
    await expect.poll(() => rows(page).count()).toBe(2);
    // Earlier tests have uploaded already, so the count is compared with its value before the hold
    // and not with zero.
    const before = uploads();
    await holdToTalk(page);
    await page.getByTestId("joystick-cancel").tap();
    await page.getByTestId("recording-overlay").waitFor({ state: "detached" });
    await page.getByText("Hold to talk").waitFor();
    // Checked only once the overlay is gone and the talk bar is back, when the cancelling has run
    // its course on the screen.
    expect(uploads()).toBe(before);
    expect(await rows(page).count()).toBe(2);
    await page.close();
  });

  it("sends later at a day and time picked in the browser's pickers, moves it, refuses a past time, deletes it", async () => {
    const page = await openApp(ashaPhone, asha, `/chat/${belaM.id}`);
    await expect.poll(() => rows(page).count()).toBe(2);
    await holdToTalk(page);
    // Recording runs once the send target takes presses.
    await expect
      .poll(() => page.getByTestId("joystick-send").getAttribute("aria-disabled"), { timeout: 5000 })
      .not.toBe("true");
    await page.getByTestId("joystick-later").tap();
    const sheet = page.getByRole("dialog", { name: "Send later" });
    await sheet.getByText("When should it go?").waitFor();
    await page.waitForTimeout(250); // the sheet's fade-in, for the picture
    await shot(page, "schedule-new");
    const confirm = sheet.getByRole("button", { name: "Send at this time" });
    // With no moment chosen yet there is nothing to confirm.
    expect(await confirm.getAttribute("aria-disabled")).toBe("true");

    const tomorrow = new Date(Date.now() + 86_400_000);
    await pick(page, sheet.getByRole("button", { name: "Pick a day" }), "Pick a day", dateInput(tomorrow));
    // Matched by pattern, because the time offered before the pick is not known to the test.
    await pick(page, sheet.getByRole("button", { name: /^Going .*Tap to change the time\.$/ }), "Pick a time", "09:30");
    await sheet.getByRole("button", { name: "Going tomorrow. Tap to change the day." }).waitFor();
    await confirm.tap();
    const strip = page.getByTestId("scheduled-row");
    await strip.getByText("Going tomorrow, 9:30 am").waitFor();
    await sheet.waitFor({ state: "detached" });
    await shot(page, "strip-waiting");
    const kept = (await server.call(asha, "GET", "/notes/scheduled")).body.scheduled;
    expect(kept).toEqual([expect.objectContaining({ memberId: belaM.id, failedReason: null })]);
    // The same local day as the one picked, at 9:30 sharp. Seconds and milliseconds are set to
    // zero because the ISO strings are compared exactly. Test and browser must share a time zone
    // for this to hold.
    const expected = new Date(tomorrow);
    expected.setHours(9, 30, 0, 0);
    expect(kept[0].sendAt).toBe(expected.toISOString());
    // Still the two earlier notes: one that waits for its time must not reach Bela yet.
    expect((await server.call(bela, "GET", `/notes/with/${ashaForBela}`)).body.notes).toHaveLength(2);

    // Moved to another day and time: the strip and the service hold the new moment.
    await strip.tap();
    // A locator is looked up afresh at each use, so this one also serves when the sheet is opened
    // again further down.
    const moving = page.getByRole("dialog", { name: "Send later" });
    await moving.getByText("Waiting to go to Bela. Pick another time, send it now, or delete it.").waitFor();
    await page.waitForTimeout(250);
    await shot(page, "schedule-move");
    // Three days on is written as a date, whichever side of midnight the test runs.
    const later = new Date(Date.now() + 3 * 86_400_000);
    later.setHours(16, 45, 0, 0);
    await pick(
      page,
      moving.getByRole("button", { name: "Going tomorrow. Tap to change the day." }),
      "Pick a day",
      dateInput(later),
    );
    await pick(
      page,
      moving.getByRole("button", { name: "Going 9:30 am. Tap to change the time." }),
      "Pick a time",
      "16:45",
    );
    await moving.getByRole("button", { name: "Going 4:45 pm. Tap to change the time." }).waitFor();
    await moving.getByRole("button", { name: "Send at this time" }).tap();
    await moving.waitFor({ state: "detached" });
    // Formatted inside the page, so that the expected day is written with the browser's locale
    // data and not with that of the test process.
    const day = await page.evaluate(
      (at) => new Intl.DateTimeFormat("en-IN", { day: "numeric", month: "short" }).format(new Date(at)),
      later.getTime(),
    );
    await strip.getByText(`Going ${day}, 4:45 pm`).waitFor();
    // The same id and a single entry show that the waiting note was moved, not replaced or
    // doubled.
    expect((await server.call(asha, "GET", "/notes/scheduled")).body.scheduled).toEqual([
      expect.objectContaining({ id: kept[0].id, sendAt: later.toISOString() }),
    ]);

    // Moved to a time already gone today: the sheet says so and will not send it then.
    await strip.tap();
    await moving.getByText("Waiting to go to Bela. Pick another time, send it now, or delete it.").waitFor();
    await pick(
      page,
      moving.getByRole("button", { name: /Tap to change the day\.$/ }),
      "Pick a day",
      dateInput(new Date()),
    );
    // The start of today lies in the past at whatever hour the test runs.
    await pick(page, moving.getByRole("button", { name: /Tap to change the time\.$/ }), "Pick a time", "00:00");
    await moving.getByText("That moment has already gone. Pick another one.").waitFor();
    expect(await moving.getByRole("button", { name: "Send at this time" }).getAttribute("aria-disabled")).toBe("true");
    await shot(page, "schedule-past");

    // Playwright refuses to tap a locator that matches several elements, hence the first one.
    await moving.getByRole("button", { name: "Delete this note" }).first().tap();
    await strip.waitFor({ state: "detached" });
    // Leaves no waiting note behind, so the next test finds only its own in the strip.
    await expect.poll(async () => (await server.call(asha, "GET", "/notes/scheduled")).body.scheduled).toEqual([]);
    await page.close();
  });

  it("shows a scheduled note that could not be sent as failed", async () => {
    // Ten minutes ahead, so that the note does not fall due while the test runs.
    const sendAt = new Date(Date.now() + 600_000).toISOString();
    const kept = await server.upload(
      asha,
      "POST",
      `/notes?memberId=${belaM.id}&at=${encodeURIComponent(sendAt)}`,
      sampleNoteAudio(65_000),
    );
    expect(kept.status).toBe(200);
    // The failure is written straight into the server's store, and before the page opens, so that
    // the conversation already loads the note as failed.
    const row = server.ctx.store.scheduledNotes.get(kept.body.scheduled.id);
    if (!row) throw new Error("not kept");
    row.failedReason = "The note could not be sent.";
    const page = await openApp(ashaPhone, asha, `/chat/${belaM.id}`);
    const failed = page.getByRole("button", { name: "This note could not be sent. Tap for what to do." });
    await failed.getByText("Could not be sent").waitFor();
    // The sample lasts 65,000 ms, which reads as 1:05.
    await failed.getByText("1:05").waitFor();
    await shot(page, "strip-failed");
    await failed.tap();
    await page.getByRole("dialog", { name: "Send later" }).getByRole("button", { name: "Send now" }).tap();
    await failed.waitFor({ state: "detached" });
    // The seeded note, the one recorded in the first test and this one, now sent.
    await expect.poll(() => rows(page).count()).toBe(3);
    await page.close();
  });
});

describe("picking notes", () => {
  it("deletes two picked notes for everyone: both conversations show tombstones", async () => {
    const ashaPage = await openApp(ashaPhone, asha, `/chat/${belaM.id}`);
    const belaPage = await openApp(belaPhone, bela, `/chat/${ashaForBela}`);
    await expect.poll(() => rows(ashaPage).count()).toBe(3);
    // Asha's own notes are the recorded one and the one sent from the strip; Bela's seeded note is
    // left out.
    const own = (await server.call(asha, "GET", `/notes/with/${belaM.id}`)).body.notes.filter(
      (note: { mine: boolean }) => note.mine,
    ) as { id: string }[];
    expect(own).toHaveLength(2);
    // An attribute selector takes the id as it is, where "#" would need special characters
    // escaped.
    const rowOf = (id: string) => ashaPage.locator(`[id="note-${id}"]`);
    const finger = await fingerOnCard(ashaPage, rowOf(own[0]?.id ?? "").getByTestId("note-card"));
    // The finger stays down until the bar shows, since it is the hold that starts the selection.
    // The second note is then added by its checkbox.
    await ashaPage.getByTestId("selection-bar").waitFor();
    await finger.up();
    await rowOf(own[1]?.id ?? "")
      .getByRole("checkbox")
      .tap();
    await ashaPage.getByText("2 selected").waitFor();
    await shot(ashaPage, "selection-bar");

    await ashaPage.getByRole("button", { name: "Delete 2 notes" }).tap();
    const dialog = ashaPage.getByTestId("delete-dialog");
    await dialog.getByText("Deleting for everyone removes them from both chats.").waitFor();
    await ashaPage.waitForTimeout(250);
    await shot(ashaPage, "delete-dialog");

    // The service is out of reach: the dialog says nothing was deleted and keeps the choice.
    await server.pause();
    await dialog.getByRole("button", { name: "Delete for everyone" }).tap();
    const alert = ashaPage.getByRole("alertdialog");
    await alert.getByText("Not deleted").waitFor();
    await shot(ashaPage, "delete-failed");
    // The alert lies over the dialog and has to go before the deletion can be tried again. The
    // dialog still stands, so nothing is picked anew.
    await alert.getByRole("button").tap();
    await server.resume();

    // Held on its way, the deletion shows it is under way; the backdrop does not close the dialog.
    let release = () => {};
    // Keeps the request waiting in the browser until release is called. Before the request
    // arrives, release is an empty function; calling it that early would do nothing, and the
    // request would stay held.
    await ashaPage.route("**/b/notes/delete", async (route) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      await route.continue();
    });
    await dialog.getByRole("button", { name: "Delete for everyone" }).tap();
    await dialog.getByText("Deleting", { exact: true }).waitFor();
    await shot(ashaPage, "delete-pending");
    // A tap lands in the middle by default, where the dialog lies, so a point near the corner is
    // given.
    await ashaPage.getByTestId("dialog-backdrop").tap({ position: { x: 20, y: 20 } });
    await dialog.getByText("Deleting", { exact: true }).waitFor();
    release();
    await dialog.waitFor({ state: "detached" });
    // The two sides word it differently: Asha reads that she deleted the note, Bela only that it
    // was deleted. Two of each stand for the two picked notes.
    await expect.poll(() => ashaPage.getByText("You deleted this note").count()).toBe(2);
    await expect.poll(() => belaPage.getByText("This note was deleted").count()).toBe(2);
    await ashaPage.close();
    await belaPage.close();
  });
});

describe("options", () => {
  it("labels an own note, and shows the service's refusal in the sheet", async () => {
    const sent = await server.upload(asha, "POST", `/notes?memberId=${belaM.id}`, sampleNoteAudio(4000));
    const page = await openApp(ashaPhone, asha, `/chat/${belaM.id}`);
    const row = page.locator(`[id="note-${sent.body.note.id}"]`);
    const finger = await fingerOnCard(page, row.getByTestId("note-card"));
    // Dragging the card to the left by 160 pixels and letting go opens the label field.
    await finger.moveBy(-160, 0);
    await finger.up();
    const field = page.getByRole("textbox", { name: "For example, Plans for Sunday" });
    await field.waitFor();
    // Typed untidily on purpose. The counter takes the raw text, 2 + 5 + 3 + 3 + 1 + 6 + 1 = 21
    // characters, while the service ends up with the 16 of "Plans for Sunday": ends trimmed, and
    // each run of spaces or line breaks made one space.
    await field.fill("  Plans   for\nSunday ");
    await page.getByTestId("label-counter").getByText("21/150").waitFor();
    await page.waitForTimeout(250);
    await shot(page, "label");
    await server.pause();
    await page.getByRole("button", { name: "Save" }).tap();
    await page.getByText("Could not reach Quorvel. Check your connection.").waitFor();
    await shot(page, "label-message");
    await server.resume();
    // Saved again without retyping, which shows that the refusal left the sheet open with its
    // text.
    await page.getByRole("button", { name: "Save" }).tap();
    await field.waitFor({ state: "detached" });
    // Read from Bela's side, so the label is shown to have reached the other person too.
    await expect
      .poll(async () => (await server.call(bela, "GET", `/notes/with/${ashaForBela}`)).body.notes.at(-1).label)
      .toBe("Plans for Sunday");
    await page.close();
  });

  it("sets the disappearing timer from the options sheet", async () => {
    const page = await openApp(ashaPhone, asha, `/chat/${belaM.id}`);
    await page.getByRole("button", { name: "More options" }).tap();
    const options = page.getByRole("dialog", { name: "More options" });
    await options.getByText("Block Bela").waitFor();
    await page.waitForTimeout(250);
    await shot(page, "options");
    await options.getByRole("button", { name: /^Disappearing notes/ }).tap();
    const sheet = page.getByRole("dialog", { name: "Disappearing notes" });
    await sheet.getByText("Let notes fade on their own.").waitFor();
    await page.waitForTimeout(250);
    await shot(page, "disappear");
    await sheet.getByRole("radio", { name: "When heard", exact: true }).tap();
    await sheet.getByRole("radio", { name: /^Right after listening/ }).tap();
    // "Right after listening" makes no sense counted from the sending, so this pair of choices
    // brings up the hint instead of being accepted.
    await sheet.getByRole("radio", { name: "When sent", exact: true }).tap();
    await sheet.getByText("Pick another time, or start the timer when heard.").waitFor();
    await shot(page, "disappear-invalid");
    // Two steps up bring the time to 3 hours, which can be counted from the sending.
    await sheet.getByTestId("odometer-plus").tap();
    await sheet.getByTestId("odometer-plus").tap();
    await sheet.getByRole("radio", { name: /^3 hours/ }).waitFor();
    await page.waitForTimeout(300);
    await shot(page, "disappear-odometer");
    await sheet.getByRole("button", { name: "Save" }).tap();
    await page.getByTestId("timer-line").getByText("Disappearing notes · 3 hours").waitFor();
    // Besides the standing line, the change itself is told in the conversation. The timer stays on
    // for the next test, which counts no notes.
    await page.getByText("You turned on disappearing notes · 3 hours").waitFor();
    await page.close();
  });

  it("blocks after asking, shows the blocked bar and unblocks from it at once", async () => {
    const page = await openApp(ashaPhone, asha, `/chat/${belaM.id}`);
    await page.getByRole("button", { name: "More options" }).tap();
    await page
      .getByRole("dialog", { name: "More options" })
      .getByRole("button", { name: /^Block Bela/ })
      .tap();
    // The question has the role "alertdialog", which tells it from the options sheet still open
    // beneath it.
    const confirm = page.getByRole("alertdialog");
    await confirm.getByText("Block Bela?").waitFor();
    await confirm.getByRole("button", { name: "Block" }).tap();
    const bar = page.getByRole("button", { name: "You blocked Bela. Unblock" });
    await bar.waitFor();
    await page.getByRole("dialog", { name: "More options" }).waitFor({ state: "detached" });
    // count() does not wait, so this is asked only after the blocked bar has appeared in place of
    // the talk bar.
    expect(await page.getByText("Hold to talk").count()).toBe(0);
    await shot(page, "blocked-bar");
    expect((await server.call(asha, "GET", "/blocks")).body.blocks).toHaveLength(1);
    await bar.tap();
    await page.getByText("Hold to talk").waitFor();
    expect((await server.call(asha, "GET", "/blocks")).body.blocks).toEqual([]);
    await page.close();
  });
});
