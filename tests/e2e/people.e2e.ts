/*
 * Drives the built app as Asha against a test server: adding a person by typed number, then the
 * person screen for someone on the service and for the person just added. The setup fills one
 * panel, takes one number and sends notes both ways, so that refusals and counts have something to
 * show. Changes are checked on the screen and again in the service's own records. The tests run in
 * order and share that data: the last one needs the person the first one added, and removes them
 * at its end.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, sampleNoteAudio, startTestServer, type TestServer, testDigits } from "../../server/testing";
import type { MemberRecord, PanelsAnswer } from "../../src/service/records";
import { expectAccessible } from "./support/axe";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { screensDir } from "./support/screens";
import { startSignedIn } from "./support/signedIn";

const SHOTS = screensDir("people");

let server: TestServer;
let phone: PhoneBrowser;
let asha: SignedInUser;
let bela: SignedInUser;
/**
 * Panel ids by kind, such as panel.friends, since the ids come from the server and are not known
 * beforehand.
 */
let panel: Record<string, string>;
/** Bela, on Asha's Friends panel, with notes both ways. */
let belaMember: MemberRecord;
const pageErrors: string[] = [];
/**
 * Console lines that start with "[", kept so that a test can show that something was not
 * attempted.
 */
const diagnostics: string[] = [];

/** Asha's panels and members from the service's list of panels (`listPanels`). */
async function panels(): Promise<PanelsAnswer> {
  return (await server.call(asha, "GET", "/panels")).body as PanelsAnswer;
}

/**
 * Checks the status at once, so that a refused setup step stops here and not later as a puzzling
 * screen.
 */
async function add(panelId: string, members: { name: string; phone: string }[]): Promise<MemberRecord[]> {
  const answer = await server.call(asha, "POST", "/panels/members", { panel: panelId, members });
  expect(answer.status).toBeLessThan(300);
  return answer.body.members as MemberRecord[];
}

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
  asha = await server.signIn(testDigits(91), { displayName: "Asha" });
  bela = await server.signIn(testDigits(92), { displayName: "Bela Rao" });
  panel = Object.fromEntries((await panels()).panels.map((p) => [p.kind, p.id]));
  // Ravi's number is taken on Family; Mentors is full.
  await add(panel.family as string, [{ name: "Ravi", phone: `+91${testDigits(93)}` }]);
  // 24 members with different numbers use up the panel, which the refusals in both groups rely on.
  await add(
    panel.mentors as string,
    Array.from({ length: 24 }, (_, i) => ({ name: `Mentor ${i + 1}`, phone: `+91${testDigits(200 + i)}` })),
  );
  // Uses the phone Bela signed in with, so this member stands for a person who is on the service.
  [belaMember] = (await add(panel.friends as string, [{ name: "Bela", phone: bela.phone }])) as [MemberRecord];
  const belaPanels = (await server.call(bela, "GET", "/panels")).body as PanelsAnswer;
  // Member records belong to one side: to send notes to Asha, Bela needs a member of her own for
  // her. Any panel will do, so the first is taken.
  const back = await server.call(bela, "POST", "/panels/members", {
    panel: belaPanels.panels[0]?.id,
    members: [{ name: "Asha", phone: asha.phone }],
  });
  const ashaForBela = (back.body.members as MemberRecord[])[0]?.id;
  // Five one way and three the other, so that counts shown the wrong way round would fail.
  for (let i = 0; i < 5; i++) await server.upload(asha, "POST", `/notes?memberId=${belaMember.id}`, sampleNoteAudio());
  for (let i = 0; i < 3; i++) await server.upload(bela, "POST", `/notes?memberId=${ashaForBela}`, sampleNoteAudio());
  phone = await launchPhone();
}, 180_000);

// Closing comes before the check of the errors, and the optional calls cope with a setup that
// stopped early.
afterAll(async () => {
  await phone?.close();
  await server?.close();
  expect(pageErrors).toEqual([]);
});

/** The app, signed in as Asha, opened at a path. */
async function openApp(path: string): Promise<Page> {
  const page = await phone.browser.newPage();
  // The path is put in front because the pages share one list; it tells which screen threw.
  page.on("pageerror", (error) => pageErrors.push(`${path}: ${error.message}`));
  page.on("console", (message) => {
    if (message.text().startsWith("[")) diagnostics.push(message.text());
  });
  // Has to come before the navigation, so that the app finds the session when it starts.
  await startSignedIn(page, asha.refreshToken);
  await page.goto(`${server.url}${path}`);
  // Waits for the fonts, so that pictures and accessibility checks do not catch the text in a
  // fallback font.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });
/**
 * Leaves out the query, so a comparison with "/home" holds whatever parameters follow.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * The exact match matters for "Name", as Playwright otherwise accepts any label that contains the
 * word. Filling replaces the old text, so a refused attempt can be followed directly by the next
 * one.
 */
async function typePerson(page: Page, name: string, digits: string): Promise<void> {
  await page.getByLabel("Name", { exact: true }).fill(name);
  await page.getByLabel("Mobile number").fill(digits);
  await page.getByRole("button", { name: "Add to the list" }).click();
}

/**
 * Asks the service again on each call, so the answer shows what is saved now and not what the
 * screen holds.
 */
async function membersNamed(name: string): Promise<MemberRecord[]> {
  return (await panels()).members.filter((member) => member.name === name);
}

describe("adding a person by number", () => {
  it("refuses what cannot be added, then adds a valid Indian mobile and offers to invite them", async () => {
    // Taken before anything is typed, to show that the refusals save nobody and the valid entry
    // saves exactly one.
    const before = (await panels()).members.length;
    const page = await openApp(`/add-people?panel=${panel.friends}`);
    await page.getByRole("heading", { name: "Who belongs here?" }).waitFor();
    // The browser has no contacts to give, nor settings to send to: the card says so, the manual entry is open.
    await page.getByText("Contacts are switched off").waitFor();
    await page.getByText("This browser cannot share your contacts. Type the number below.").waitFor();
    expect(await page.getByRole("button", { name: "Open settings" }).count()).toBe(0);
    await page.getByText("This browser cannot save them to your contacts.").waitFor();
    await page.getByText("Friends has 23 seats left.").waitFor();
    await shot(page, "add-people-no-permission");
    await expectAccessible(page, "add-people-no-permission");

    // The card's own message, read out politely.
    const card = (text: string) => page.locator("[aria-live=polite]").getByText(text, { exact: true }).waitFor();
    // Five digits are too few for a mobile number.
    await typePerson(page, "Dev", "12345");
    await card("That is not a mobile number for +91. Check the country and number.");
    await shot(page, "add-people-message");
    await expectAccessible(page, "add-people-message");
    // Ten digits after the leading 0, but they start with 2, and Indian mobile numbers start with
    // 6 to 9. The length alone is not enough.
    await typePerson(page, "Dev", "022 2654 3210");
    await card("That is not a mobile number for +91. Check the country and number.");
    // The number is valid here, so the blank name is the one reason left for a refusal.
    await typePerson(page, "  ", "98765 01234");
    await card("Give them a name so you know the tile.");
    // A new name with Ravi's number: people are told apart by the number, on whichever panel they
    // sit.
    await typePerson(page, "Ravi again", testDigits(93));
    await card("That number is already in Family.");
    // The name and the number are both good now, so the refusal comes from the full panel.
    await page.getByRole("radio", { name: "Mentors" }).click();
    await typePerson(page, "Dev", "98765 01234");
    await card("Mentors is full.");
    // Nobody reached the list on the screen, and the next check shows that nobody reached the
    // service either.
    expect(await page.getByRole("checkbox").count()).toBe(0);
    expect((await panels()).members).toHaveLength(before);

    await page.getByRole("radio", { name: "Friends" }).click();
    await page.getByLabel("Name", { exact: true }).fill("Dev Kumar");
    await page.getByLabel("Mobile number").fill("98765 01234");
    await shot(page, "manual-entry");
    await expectAccessible(page, "manual-entry");
    await page.getByRole("button", { name: "Add to the list" }).click();
    await page.getByRole("checkbox", { name: "Dev Kumar", checked: true }).waitFor();
    // Friends has 24 seats and Bela holds one, which gave 23. The pick counts at once, before it
    // is saved, which makes 22.
    await page.getByText("Friends has 22 seats left.").waitFor();
    // Up to here the person is just picked on the screen; this press sends them to the service.
    await page.getByRole("button", { name: "Add 1 to Friends" }).click();

    // Not on the service: the invite sheet offers them; skipping closes it and the screen.
    await page.getByRole("heading", { name: "Invite Dev Kumar?" }).waitFor();
    // Lets the sheet come to rest before the picture is taken.
    await page.waitForTimeout(300);
    await shot(page, "add-people-invite");
    await expectAccessible(page, "add-people-invite");
    await page.getByRole("button", { name: "Skip for now" }).click();
    // Polled, because the app changes the address some time after the press.
    await expect.poll(() => pathOf(page)).toBe("/home");
    // The browser has no contact form, and none was tried.
    expect(diagnostics.filter((line) => line.includes("contact form"))).toEqual([]);

    const [dev] = await membersNamed("Dev Kumar");
    // The typed "98765 01234" is saved with the country code and without the space. The invite was
    // skipped, so invitedAt stays null.
    expect(dev).toMatchObject({ panel: panel.friends, phone: "+919876501234", onQuorvel: false, invitedAt: null });
    expect((await panels()).members).toHaveLength(before + 1);
    await page.close();
  });
});

describe("the person screen", () => {
  it("shows someone on the service with the notes both ways", async () => {
    const page = await openApp(`/person/${belaMember.id}`);
    await page.getByRole("button", { name: "Bela. Edit name" }).waitFor();
    await page.getByText("Goes by Bela Rao on Quorvel").waitFor();
    // The number stands in the element just before its label, so it is read from there. A layout
    // that puts the label first would break this.
    const stat = (label: string) =>
      page.getByText(label, { exact: true }).evaluate((el) => el.previousElementSibling?.textContent);
    expect(await stat("You sent")).toBe("5");
    expect(await stat("They sent")).toBe("3");
    expect(await stat("Last spoke")).toBe("Today");
    // The invitation is for people who are not on the service yet, so it must be missing here.
    expect(await page.getByText("Invite to Quorvel").count()).toBe(0);
    await shot(page, "person-on-service");
    await expectAccessible(page, "person-on-service");
    await page.close();
  });

  it("renames, moves, blocks and unblocks, then removes the person added by number", async () => {
    const [dev] = await membersNamed("Dev Kumar");
    // Running this test alone ends here with a clear message instead of a timeout on a missing
    // screen.
    if (!dev) throw new Error("Dev Kumar was not added");
    const page = await openApp(`/person/${dev.id}`);
    await page.getByRole("button", { name: "Dev Kumar. Edit name" }).waitFor();
    const stat = (label: string) =>
      page.getByText(label, { exact: true }).evaluate((el) => el.previousElementSibling?.textContent);
    // With no notes in either direction the counts are zeros, and the last contact is words
    // instead of a day.
    expect([await stat("You sent"), await stat("They sent"), await stat("Last spoke")]).toEqual(["0", "0", "Not yet"]);
    await page.getByText("Not on Quorvel yet").waitFor();
    await page.getByText("Invite to Quorvel").waitFor();
    await shot(page, "person-not-on-service");
    await expectAccessible(page, "person-not-on-service");

    // Rename.
    await page.getByRole("button", { name: "Dev Kumar. Edit name" }).click();
    const field = page.getByLabel("Their name");
    await field.waitFor();
    await page.waitForTimeout(300);
    await shot(page, "name-sheet");
    await expectAccessible(page, "name-sheet");
    await field.fill("Dev K");
    await field.press("Enter");
    await page.getByRole("button", { name: "Dev K. Edit name" }).waitFor();
    // The service also marks the name as edited by hand, beside saving the new text.
    expect((await membersNamed("Dev K"))[0]?.nameEdited).toBe(true);

    // A full panel is refused by the service; another one takes them.
    await page.getByText("On your Friends panel").waitFor();
    // The full panel can still be chosen on the screen; the refusal comes as an answer, and the
    // person stays on Friends.
    await page.getByRole("radio", { name: "Move Dev K to Mentors" }).click();
    await page.getByText("Mentors is full.").waitFor();
    await page.getByRole("radio", { name: "Move Dev K to Business" }).click();
    await page.getByText("On your Business panel").waitFor();
    // A move that works must also clear the message left by the one that failed.
    expect(await page.getByText("Mentors is full.").count()).toBe(0);
    expect((await membersNamed("Dev K"))[0]?.panel).toBe(panel.business);

    // Block asks first; unblock does not.
    await page.getByRole("button", { name: "Block Dev K" }).click();
    // Searched inside the dialog, because the name "Block" would also match the screen's own
    // button "Block Dev K".
    await page.getByRole("alertdialog").getByRole("button", { name: "Block" }).click();
    await page.getByRole("button", { name: "Unblock Dev K" }).waitFor();
    // A block shows in the record as an id, and null means not blocked, which is what the check
    // after unblocking expects.
    expect((await membersNamed("Dev K"))[0]?.blockId).not.toBeNull();
    await page.getByRole("button", { name: "Unblock Dev K" }).scrollIntoViewIfNeeded();
    await shot(page, "person-blocked");
    await expectAccessible(page, "person-blocked");
    // No dialog follows this press; waiting for the Block button shows that the change went
    // through.
    await page.getByRole("button", { name: "Unblock Dev K" }).click();
    await page.getByRole("button", { name: "Block Dev K" }).waitFor();
    expect((await membersNamed("Dev K"))[0]?.blockId).toBeNull();

    // Remove, after the confirmation, back to home.
    await page.getByRole("button", { name: "Remove from panel" }).click();
    const confirm = page.getByRole("alertdialog");
    await confirm.getByText("Remove Dev K?").waitFor();
    // The dialog is searched again for this button, so the press cannot land on "Remove from
    // panel" behind it.
    await confirm.getByRole("button", { name: "Remove" }).click();
    await expect.poll(() => pathOf(page)).toBe("/home");
    // Read after the app is back at home, so that the removal is confirmed by the service and not
    // just by the change of screen.
    expect(await membersNamed("Dev K")).toEqual([]);
    await page.close();
  });
});
