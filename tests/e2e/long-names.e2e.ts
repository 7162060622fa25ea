/*
 * Puts very long names on the person screen, the invite sheet and the name sheet, and measures in
 * the browser that the visible text stays within the phone's width. Setup signs in one user, adds
 * a member under each name and keeps the answered records by name, so that a test can open a
 * person by id. The contacts tests use a second server with its own page build, where the phone's
 * contacts are handed in before the app starts. Script errors from the pages of both servers
 * gather in one list, checked at the very end.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import type { MemberRecord, PanelsAnswer } from "../../src/service/records";
import type { PeopleSetup } from "./pages/peopleEntry";
import { buildPeoplePage } from "./pages/peoplePage";
import { expectAccessible } from "./support/axe";
import { launchPhone, PHONE_VIEWPORT, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { fadedIn } from "./support/faded";
import { screenshots } from "./support/screens";
import { startSignedIn } from "./support/signedIn";

const shot = screenshots("long-names");

// The longest names a person can be given: 80 characters, in words or in one.
const WORDS = "Venkata Lakshmi Narasimha Satyanarayana Subrahmanya Sastry Garu of Machilipatnam";
/**
 * Without a space there is nowhere to wrap by words, so this name can run off a screen where the
 * other one would just take more lines.
 */
const ONE_WORD = "Bhagyalakshmiammalvenkatasubramaniansrinivasaraghavanpadmanabhaswamynarayanan";

let server: TestServer;
let phone: PhoneBrowser;
let asha: SignedInUser;
let friends: string;
/**
 * Keyed by the name as the server answered it; a name changed on the way in would not be found,
 * and the person test would stop with "not added".
 */
const members = new Map<string, MemberRecord>();
const pageErrors: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
  asha = await server.signIn(testDigits(75), { displayName: "Asha" });
  // No panel has been created by this point: the friends panel looked for here comes with the new
  // account.
  const { panels } = (await server.call(asha, "GET", "/panels")).body as PanelsAnswer;
  friends = panels.find((p) => p.kind === "friends")?.id ?? "";
  const added = await server.call(asha, "POST", "/panels/members", {
    panel: friends,
    members: [
      { name: WORDS, phone: `+91${testDigits(76)}` },
      { name: ONE_WORD, phone: `+91${testDigits(77)}` },
    ],
  });
  for (const member of added.body.members as MemberRecord[]) members.set(member.name, member);
  phone = await launchPhone();
}, 120_000);

afterAll(async () => {
  await phone?.close();
  await server?.close();
  // Comes after the closing calls, so a script error does not keep the browser or the server
  // running.
  expect(pageErrors).toEqual([]);
});

async function openApp(path: string): Promise<Page> {
  const page = await phone.browser.newPage();
  // Listens before the page is loaded, so errors during the app's start are caught as well.
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await startSignedIn(page, asha.refreshToken);
  await page.goto(`${server.url}${path}`);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * The text's glyphs, as far as they are not clipped (an ellipsis cuts the
 * rest), lie within the phone's width.
 */
async function expectWithinScreen(text: Locator): Promise<void> {
  const ink = await text.evaluate((element) => {
    const range = document.createRange();
    // A range over the contents gives the boxes of the text's own lines. The element's box would
    // not do, since text can stick out of it.
    range.selectNodeContents(element);
    const boxes = [...range.getClientRects()];
    let left = Math.min(...boxes.map((b) => b.left));
    let right = Math.max(...boxes.map((b) => b.right));
    // Goes up from the element through its ancestors, and each one that cuts its overflow narrows
    // the span. Text from 20 to 900 in a clipping box from 20 to 340 counts as 20 to 340 and fits
    // a screen 360 wide; with no clipping box it stays at 900 and fails.
    for (let at: Element | null = element; at; at = at.parentElement) {
      if (getComputedStyle(at).overflowX === "visible") continue;
      const clip = at.getBoundingClientRect();
      left = Math.max(left, clip.left);
      right = Math.min(right, clip.right);
    }
    return { left, right };
  });
  expect(ink.left).toBeGreaterThanOrEqual(0);
  expect(ink.right).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
}

describe.each([
  ["in words", WORDS],
  ["in one word", ONE_WORD],
])("a long name %s", (label, name) => {
  // Makes the label fit for a file name: "in one word" becomes "in-one-word".
  const slug = label.replaceAll(" ", "-");

  it("stays on the person screen: the name, the block line and the remove question", async () => {
    const member = members.get(name);
    if (!member) throw new Error("not added");
    const page = await openApp(`/person/${member.id}`);
    // The button is found by the full name in its label, even where the drawn text is cut with an
    // ellipsis.
    const title = page.getByRole("button", { name: `${name}. Edit name` });
    await title.waitFor();
    await expectWithinScreen(title.getByText(name, { exact: true }));
    await shot(page, `person-top-${slug}`);
    await expectAccessible(page, `person-top-${slug}`);
    const block = page.getByRole("button", { name: `Block ${name}` });
    await block.scrollIntoViewIfNeeded();
    await expectWithinScreen(block.getByText(`Block ${name}`));
    await shot(page, `person-${slug}`);
    await expectAccessible(page, `person-${slug}`);

    await page.getByRole("button", { name: "Remove from panel" }).tap();
    const question = page.getByRole("alertdialog").getByText(`Remove ${name}?`);
    await question.waitFor();
    await expectWithinScreen(question);
    // A half-faded dialog has paler colours, which would spoil both the picture and the
    // accessibility check.
    await fadedIn(page, "[role=alertdialog]");
    await shot(page, `remove-${slug}`);
    await expectAccessible(page, `remove-${slug}`);
    // Answers Keep, so the member stays in the panel that the tests share.
    await page.getByRole("alertdialog").getByRole("button", { name: "Keep" }).tap();
    await page.close();
  });

  it("stays in the invite sheet", async () => {
    const page = await openApp(`/add-people?panel=${friends}`);
    await page.getByRole("heading", { name: "Who belongs here?" }).waitFor();
    await page.getByLabel("Name", { exact: true }).fill(name);
    // Both cases add to the same panel, so each takes a number of its own, apart from 76 and 77
    // used in the setup.
    await page.getByLabel("Mobile number").fill(testDigits(label === "in words" ? 78 : 79));
    await page.getByRole("button", { name: "Add to the list" }).tap();
    const row = page.getByRole("checkbox", { name });
    await expectWithinScreen(row.getByText(name, { exact: true }));
    // The count of 1 shows that the person just entered is already ticked, without a tap on the
    // row.
    await page.getByRole("button", { name: /^Add 1 to Friends$/ }).tap();
    const heading = page.getByRole("heading", { name: `Invite ${name}?` });
    await heading.waitFor();
    await expectWithinScreen(heading);
    // The sheet shows the name twice, in its question and on its own; the exact match picks the
    // second.
    await expectWithinScreen(page.getByTestId("sheet").getByText(name, { exact: true }));
    await fadedIn(page, "[data-testid=sheet]");
    await shot(page, `invite-${slug}`);
    await expectAccessible(page, `invite-${slug}`);
    await page.close();
  });
});

describe("a long name from the phone's contacts", () => {
  let site: Awaited<ReturnType<typeof buildPeoplePage>>;
  let contactsServer: TestServer;

  beforeAll(async () => {
    site = await buildPeoplePage();
    contactsServer = await startTestServer({ distDir: site.dir });
  }, 120_000);
  afterAll(async () => {
    // The server goes first, as it serves from the directory that is then removed.
    await contactsServer?.close();
    site?.remove();
  });

  it.each([
    ["in words", WORDS],
    ["in one word", ONE_WORD],
  ])("%s stays on the name sheet's use-contact-name button", async (label, contactName) => {
    // Each case signs in its own owner, so both can add Ravi under the same number to a fresh
    // account.
    const owner = await contactsServer.signIn(testDigits(label === "in words" ? 81 : 82), { displayName: "Asha" });
    const { panels } = (await contactsServer.call(owner, "GET", "/panels")).body as PanelsAnswer;
    const phoneNumber = `+91${testDigits(83)}`;
    const added = await contactsServer.call(owner, "POST", "/panels/members", {
      panel: panels[0]?.id,
      members: [{ name: "Ravi", phone: phoneNumber }],
    });
    const [ravi] = added.body.members as [MemberRecord];
    // Named by hand, so the sheet offers the contact's name.
    await contactsServer.call(owner, "PATCH", `/panels/members/${ravi.id}`, { name: "Ravi Bhai" });

    const page = await phone.browser.newPage();
    page.on("pageerror", (error) => pageErrors.push(error.message));
    // The contact shares only its phone number with the member; the names differ, which gives the
    // sheet something to offer.
    const setup: PeopleSetup = {
      contacts: [{ id: "c1", name: contactName, phoneNumbers: [{ number: phoneNumber }] }],
      permission: { granted: true, canAskAgain: true },
    };
    // Runs before the page's own scripts, so the app finds the session and the contacts when it
    // starts.
    await page.addInitScript(
      ([token, given]) => {
        localStorage.setItem("refresh_token", token);
        window.peopleSetup = given;
      },
      [owner.refreshToken, setup] as const,
    );
    await page.goto(`${contactsServer.url}/person/${ravi.id}`);
    await page.evaluate(() => document.fonts.ready);
    await page.getByRole("button", { name: "Update contact" }).waitFor();
    await page.getByRole("button", { name: "Ravi Bhai. Edit name" }).tap();
    const useContact = page.getByRole("button", { name: `Use contact name: ${contactName}` });
    await useContact.waitFor();
    await expectWithinScreen(useContact.getByText(`Use contact name: ${contactName}`));
    await fadedIn(page, "[data-testid=sheet]");
    await shot(page, `name-sheet-${label.replaceAll(" ", "-")}`);
    await page.close();
  });
});
