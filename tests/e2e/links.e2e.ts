/*
 * Works the invite sheet, the note-link sheet and the block confirmation through their buttons and
 * checks what they show, open and report. The path given to the served page picks the scene. That
 * page records opened links and invited members on window, and the tests read them back from
 * there. Server and browser are shared, but each test opens a page of its own, so one test's
 * records do not reach the next. Screenshots and accessibility checks are taken at the states
 * worth seeing.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LinksPage, openLinksPage } from "./pages/linksPage";
import { expectAccessible } from "./support/axe";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { screensDir } from "./support/screens";

const SHOTS = screensDir("links");

let site: LinksPage;
let phone: PhoneBrowser;

beforeAll(async () => {
  site = await openLinksPage();
  phone = await launchPhone();
});

afterAll(async () => {
  // Either value is still undefined if the setup failed before reaching it; the optional calls let
  // the other one be closed all the same.
  await phone?.close();
  await site?.close();
});

async function open(path: string): Promise<Page> {
  const page = await phone.browser.newPage();
  await page.goto(`${site.url}${path}`);
  // A page may show several headings, and waiting on a locator that matches more than one is an
  // error in Playwright, hence the last one.
  await page.getByRole("heading").last().waitFor();
  // Text changes its width when a web font arrives, so the fonts are loaded before anything is
  // pictured.
  await page.evaluate(() => document.fonts.ready);
  // The sheet fades in.
  await page.waitForTimeout(300);
  return page;
}

/**
 * Keeps the order in which the links were opened; the SMS and chat test takes them apart by
 * position.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: { url: string }[] }).openedLinks.map((o) => o.url));
const invited = (page: Page) =>
  page.evaluate(() => (window as unknown as { sheetRecord: { invited: string[] } }).sheetRecord.invited);

describe("the invite sheet in a phone-sized browser", () => {
  it("for one person", async () => {
    const page = await open("/");
    await page.getByRole("heading", { name: "Invite Asha Kulkarni?" }).waitFor();
    // A count is taken at once, without waiting, so it relies on the heading awaited above. The
    // anchored pattern asks for the button's whole label, number included.
    expect(
      await page.getByRole("button", { name: /^WhatsApp\. Chat with \+91 98765 43210, invite written$/ }).count(),
    ).toBe(1);
    await page.screenshot({ path: join(SHOTS, "invite-one.png") });
    await expectAccessible(page, "invite-one");
    await page.close();
  });

  it("for two people sends one by SMS, marks that card Sent and offers Done", async () => {
    const page = await open("/two");
    await page.getByRole("heading", { name: "Invite 2 people?" }).waitFor();
    await page.screenshot({ path: join(SHOTS, "invite-two.png") });
    await expectAccessible(page, "invite-two");

    await page.getByRole("button", { name: "SMS. Text +91 98123 45678, invite written" }).click();
    // The card is marked before the second tap, so the WhatsApp link that follows is opened from a
    // card already sent.
    await page.getByText("Sent", { exact: true }).waitFor();
    await page.getByRole("button", { name: /^WhatsApp\. Chat with \+91 98123 45678/ }).click();
    // Waits for the second link to be recorded; reading straight after the tap could find only the
    // SMS.
    await page.waitForFunction(() => (window as unknown as { openedLinks: unknown[] }).openedLinks.length === 2);

    const [sms, chat] = await opened(page);
    // The number shown as +91 98123 45678 loses its spaces in both links, and the chat link drops
    // the plus sign as well. Spaces in the message have to be written as %20.
    expect(sms).toMatch(/^sms:\+919812345678\?body=Hey%20Ravi!%20You%20are%20on%20my%20Cricket%20club%20panel/);
    expect(chat).toMatch(/^https:\/\/wa\.me\/919812345678\?text=Hey%20Ravi!%20/);
    // Each send is reported, not each person: two sends to m2 give two entries, while the card
    // below still carries a single Sent mark. One person sent is enough for Done to replace Skip
    // for now, though the other has had nothing.
    expect(await invited(page)).toEqual(["m2", "m2"]);
    expect(await page.getByText("Sent", { exact: true }).count()).toBe(1);
    expect(await page.getByRole("button", { name: "Done" }).count()).toBe(1);
    expect(await page.getByRole("button", { name: "Skip for now" }).count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, "invite-one-sent.png") });
    await expectAccessible(page, "invite-one-sent");

    await page.getByRole("button", { name: "Done" }).click();
    await page.getByRole("heading", { name: "Closed" }).waitFor();
    await page.close();
  });

  it("other apps, where the browser has no share sheet, copies the text, says so and counts as sent", async () => {
    // Reading the clipboard back needs this permission; it is granted to the test site's origin
    // only.
    await phone.browser.grantPermissions(["clipboard-read", "clipboard-write"], { origin: site.url });
    const page = await open("/");
    const hasShareSheet = await page.evaluate(() => typeof navigator.share === "function");
    // An own property with the value undefined hides the share method inherited from the
    // prototype, so the copying path runs in a browser that can share, too.
    if (hasShareSheet) await page.evaluate(() => Object.defineProperty(navigator, "share", { value: undefined }));
    await page.getByRole("button", { name: /^Other apps\./ }).click();
    const dialog = page.getByRole("alertdialog", { name: "Copied" });
    await dialog.waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^Hi Asha Kulkarni, I have put you on my Family panel on Quorvel\./);
    await dialog.getByRole("button").click();
    await page.getByText("Sent", { exact: true }).waitFor();
    expect(await invited(page)).toEqual(["m1"]);
    await page.close();
  });

  it("skipping with nobody sent shows the warning alert first", async () => {
    const page = await open("/two?warn");
    await page.getByRole("button", { name: "Skip for now" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Skip the invitations?" });
    await dialog.waitFor();
    expect(await dialog.getByRole("button").allTextContents()).toEqual(["Send the link", "Skip"]);
    await dialog.getByRole("button", { name: "Send the link" }).click();
    // The locator is looked up afresh at each use. Waiting until this alert has left makes sure
    // the later Skip tap finds the one opened by Close.
    await dialog.waitFor({ state: "detached" });
    expect(await page.getByRole("heading", { name: "Invite 2 people?" }).count()).toBe(1);

    // Close asks the same question as Skip for now; this time the answer is Skip, and the sheet
    // goes.
    await page.getByRole("button", { name: "Close", exact: true }).click();
    await dialog.getByRole("button", { name: "Skip" }).click();
    await page.getByRole("heading", { name: "Closed" }).waitFor();
    await page.close();
  });
});

describe("the note-link sheet and the block confirmation", () => {
  it("the note-link sheet asks before it is skipped", async () => {
    const page = await open("/note-link");
    await page.getByRole("heading", { name: "Send Dr Rao the link" }).waitFor();
    await page.screenshot({ path: join(SHOTS, "note-link.png") });
    await expectAccessible(page, "note-link");
    await page.getByRole("button", { name: "Close", exact: true }).click();
    await page.getByRole("alertdialog", { name: "Skip sending the link?" }).waitFor();
    await page.close();
  });

  it("the block confirmation runs the block only on Block", async () => {
    const page = await open("/block");
    await page.getByRole("button", { name: "Block Asha" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Block Asha?" });
    await dialog.waitFor();
    // Compares the labels in page order, so swapped or added buttons fail too.
    expect(await dialog.getByRole("button").allTextContents()).toEqual(["Cancel", "Block"]);
    await page.screenshot({ path: join(SHOTS, "block-confirmation.png") });
    await expectAccessible(page, "block-confirmation");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    expect(await page.getByRole("heading", { name: "Asha Kulkarni" }).count()).toBe(1);
    // Asked a second time after Cancel, which left the person's heading standing; Block then leads
    // to the Blocked heading.
    await page.getByRole("button", { name: "Block Asha" }).click();
    await dialog.getByRole("button", { name: "Block" }).click();
    await page.getByRole("heading", { name: "Blocked" }).waitFor();
    await page.close();
  });
});
