/*
 * Opens the sign-in, add-people and person screens in a browser and works them with key presses,
 * checking where the focus lands, what each stop is called and what a key does there. One browser
 * serves both groups of tests, while each group starts its own server and each test opens and
 * closes its own page through open. Uncaught page errors from all of them collect in one list,
 * which is checked when everything has run. The two people tests also share one user and her
 * panels, so their order matters: the first counts seats that the second changes.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import type { MemberRecord, PanelsAnswer } from "../../src/service/records";
import { buildPeoplePage } from "./pages/peoplePage";
import { expectAccessible } from "./support/axe";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { focusStop, named, tab, tooSmall, walk } from "./support/keyboard";
import { screenshots } from "./support/screens";
import type { BuiltPages } from "./support/testSite";

const shot = screenshots("keyboard");

let phone: PhoneBrowser;
const pageErrors: string[] = [];

beforeAll(async () => {
  phone = await launchPhone();
});

afterAll(async () => {
  // The browser is missing here if its launch failed; the optional call keeps that first error
  // from being buried under a second one.
  await phone?.close();
  // A script error fails the run here even when the test that caused it passed, since a page can
  // throw and still show what the test waits for.
  expect(pageErrors).toEqual([]);
});

/**
 * The order counts: the error listener is on before anything loads, and setup runs before goto, so
 * an init script added there takes effect on the first load.
 */
async function open(url: string, setup?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await phone.browser.newPage();
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await setup?.(page);
  await page.goto(url);
  // Text set in a fallback font has other widths, so pictures and size checks wait until the fonts
  // are in.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** The text of the focused control's own element, for the stops a name alone does not tell apart. */
const focusedValue = (page: Page) => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value);

describe("signing in by keyboard", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ distDir: distDir() });
  });
  afterAll(async () => {
    await server?.close();
  });

  it("walks the number, the button and the legal links in reading order; the links and Change number answer Enter and Space", async () => {
    // The flag is in storage before the app's own scripts run, so the app can find it on its very
    // first read.
    const page = await open(`${server.url}/login`, (p) =>
      p.addInitScript(() => localStorage.setItem("onboarding_seen", "true")),
    );
    await page.getByRole("heading", { name: "Your voice, from here." }).waitFor();
    // The number field has the focus on arrival and shows it on its frame.
    expect(await focusStop(page)).toMatchObject({ role: "textbox", name: "Mobile number" });
    // No field is clicked or focused first: the digits reach the number field because the page put
    // the focus there itself.
    await page.keyboard.type(testDigits(401));
    await shot(page, "field-focused");

    const stops = await walk(page);
    expect(named(stops)).toEqual(["button: Send code on WhatsApp", "link: terms", "link: privacy policy"]);
    expect(tooSmall(stops)).toEqual([]);

    // The terms open in a page of their own on Enter.
    await tab(page, true);
    // Going backwards enters the stops from their end: the first step meets the privacy policy,
    // the second the terms.
    await tab(page, true);
    expect(await focusStop(page)).toMatchObject({ role: "link", name: "terms" });
    // The wait for the new page starts together with the key press; begun after it, it could miss
    // a page that had already opened.
    const [terms] = await Promise.all([phone.browser.waitForEvent("page"), page.keyboard.press("Enter")]);
    expect(new URL(terms.url()).pathname).toBe("/terms");
    await terms.close();

    // Back on the button: the keyboard's ring shows around it, and Enter sends the code.
    await page.bringToFront();
    // Focus set by a script is not the same as focus reached by key. Stepping off the button and
    // back on makes a real Tab press the last way in, which is the case the ring is checked for.
    await page.getByRole("button", { name: "Send code on WhatsApp" }).focus();
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    await shot(page, "button-focused");
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);
    expect(ring).toBe("solid");
    await page.keyboard.press("Enter");
    await page.getByText("Send again in 30s").waitFor();

    // The code step: Change number, the code input, then the links; the counting button waits untabbable.
    expect(await focusStop(page)).toMatchObject({ role: "textbox", name: "Verification code" });
    await page.keyboard.press("Shift+Tab");
    expect(await focusStop(page)).toMatchObject({ role: "button", name: "Change number" });
    // walk leaves out the control it starts from, so Change number, focused just before, is not in
    // the list.
    expect(named(await walk(page))).toEqual(["textbox: Verification code", "link: terms", "link: privacy policy"]);
    await expectAccessible(page, "the code step");
    await page.getByRole("button", { name: "Change number" }).focus();
    await page.keyboard.press(" ");
    await page.getByRole("heading", { name: "Your voice, from here." }).waitFor();
    // The number survives the trip to the code step and back, shown grouped: the digits 9800000401
    // read 98000 00401.
    expect(await page.getByLabel("Mobile number").inputValue()).toBe("98000 00401");
    await page.close();
  });
});

describe("the people screens by keyboard", () => {
  let built: BuiltPages;
  let server: TestServer;
  let asha: SignedInUser;
  let panel: Record<string, string>;
  let dev: MemberRecord;

  // Each step feeds the next: the server serves the folder the build made, the panel list needs
  // the signed-in user, and adding Dev needs the id of her Friends panel.
  beforeAll(async () => {
    built = await buildPeoplePage();
    server = await startTestServer({ distDir: built.dir });
    asha = await server.signIn(testDigits(411), { displayName: "Asha" });
    const answer = (await server.call(asha, "GET", "/panels")).body as PanelsAnswer;
    // Turns the list into a lookup from a panel's kind to its id, so that panel.friends can go
    // straight into a request or an address.
    panel = Object.fromEntries(answer.panels.map((p) => [p.kind, p.id]));
    const added = await server.call(asha, "POST", "/panels/members", {
      panel: panel.friends,
      members: [{ name: "Dev", phone: "+919876501234" }],
    });
    // If the service refused the request and sent no members, this line throws and setup stops
    // here, not later in a test with no Dev.
    [dev] = added.body.members as [MemberRecord];
  }, 180_000);
  afterAll(async () => {
    await server?.close();
    built?.remove();
  });

  // The init script runs on each load, and the pages share one browser's storage. The token is
  // therefore written only when none is stored, so that one the app has saved since is not
  // overwritten by the older one.
  const openAsAsha = (path: string) =>
    open(`${server.url}${path}`, (page) =>
      page.addInitScript((token) => {
        if (!localStorage.getItem("refresh_token")) localStorage.setItem("refresh_token", token);
        localStorage.setItem("onboarding_seen", "true");
      }, asha.refreshToken),
    );

  it("add-people: back, the panels as one radio group moved by the arrow keys, the number card, the country sheet", async () => {
    const page = await openAsAsha(`/add-people?panel=${panel.friends}`);
    await page.getByRole("heading", { name: "Who belongs here?" }).waitFor();
    await page.getByText("No mobile numbers in your contacts.").waitFor();

    // The screen opens on its heading, which is no stop of the Tab cycle; Back lies before it.
    await expect.poll(async () => (await focusStop(page))?.name).toBe("Who belongs here?");
    // One step back from the heading reaches Back. walk then starts there and does not report it,
    // so it is put at the front of the list by hand.
    const back = await tab(page, true);
    const stops = [...(back ? [back] : []), ...(await walk(page))];
    expect(named(stops)).toEqual([
      "button: Back",
      "radio: Friends",
      "button: Not in your contacts? Type a number",
      "textbox: Search your contacts",
    ]);
    expect(tooSmall(stops)).toEqual([]);

    // The arrow keys choose the panel they move to.
    await page.getByRole("radio", { name: "Friends" }).focus();
    // Here an arrow both moves and chooses. Mentors is empty and shows 24 seats; Friends holds
    // Dev, so going back shows 24 - 1 = 23.
    await page.keyboard.press("ArrowRight");
    expect(await focusStop(page)).toMatchObject({ role: "radio", name: "Mentors" });
    await page.getByText("Mentors has 24 seats left.").waitFor();
    await page.keyboard.press("ArrowLeft");
    await page.getByText("Friends has 23 seats left.").waitFor();
    expect(await page.getByRole("radio", { name: "Friends" }).getAttribute("aria-checked")).toBe("true");

    // Enter opens the card; its switch is the row alone, and Space flips it.
    await page.getByRole("button", { name: "Not in your contacts? Type a number" }).focus();
    await page.keyboard.press("Enter");
    await page.getByLabel("Name", { exact: true }).waitFor();
    await page.getByLabel("Name", { exact: true }).focus();
    expect(named(await walk(page, 6))).toEqual([
      `button: Country IN, +91. Change`,
      "textbox: Mobile number",
      "switch: Save to my contacts",
      "button: Add to the list",
      "textbox: Search your contacts",
    ]);
    const save = page.getByRole("switch", { name: "Save to my contacts" });
    await save.focus();
    await page.keyboard.press(" ");
    expect(await save.getAttribute("aria-checked")).toBe("false");

    // A refusal is read out and tied to the field it is about.
    await page.getByRole("button", { name: "Add to the list" }).focus();
    // Nothing was typed into Name, so adding is refused for the missing name.
    await page.keyboard.press("Enter");
    const why = page.getByText("Give them a name so you know the tile.");
    await why.waitFor();
    const name = page.getByLabel("Name", { exact: true });
    expect(await name.getAttribute("aria-invalid")).toBe("true");
    expect(await name.getAttribute("aria-describedby")).toBe(await why.getAttribute("id"));
    await expectAccessible(page, "add-people with a refusal");

    // The country sheet: its close button, the search, and the list as one stop that the arrows walk.
    const country = page.getByRole("button", { name: "Country IN, +91. Change" });
    await country.focus();
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: "Country" });
    await sheet.getByLabel("Search countries").waitFor();
    await expectAccessible(page, "the country sheet");
    expect(await focusStop(page)).not.toMatchObject({ name: "" });
    await sheet.getByLabel("Search countries").focus();
    // The search matches inside a name too: "ger" finds Algeria as well as Germany. Algeria comes
    // first, so Tab lands on it and one ArrowDown reaches Germany.
    await page.keyboard.type("ger");
    await page.keyboard.press("Tab");
    expect(await focusStop(page)).toMatchObject({ role: "option", name: expect.stringContaining("Algeria") });
    await page.keyboard.press("ArrowDown");
    expect(await focusStop(page)).toMatchObject({ role: "option", name: expect.stringContaining("Germany") });
    // Round the sheet and back to the row last stood on.
    const stopsInSheet = await walk(page, 5);
    // Only two other stops turn up before the focus is on Germany again, so Tab stays within the
    // sheet and does not reach the screen behind.
    expect(named(stopsInSheet)).toEqual(["button: Close", "textbox: Search countries"]);
    expect(tooSmall(stopsInSheet)).toEqual([]);
    expect(await focusStop(page)).toMatchObject({ role: "option", name: expect.stringContaining("Germany") });
    await page.keyboard.press(" ");
    // The button's name carries the chosen country, so the earlier locator, which asks for IN, no
    // longer fits and the button is looked up anew.
    await page.getByRole("button", { name: "Country DE, +49. Change" }).waitFor();
    await sheet.waitFor({ state: "detached" });

    // Escape closes the sheet and gives the focus back to the button that opened it.
    await page.getByRole("button", { name: "Country DE, +49. Change" }).focus();
    await page.keyboard.press("Enter");
    await sheet.getByLabel("Search countries").waitFor();
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    expect(await focusStop(page)).toMatchObject({ role: "button", name: "Country DE, +49. Change" });
    await page.close();
  });

  it("the person screen: each stop named in reading order; the panel chips are a radio group; the name sheet by keyboard", async () => {
    const page = await openAsAsha(`/person/${dev.id}`);
    // The locator searches by name at each use. It fits until the rename at the end, after which
    // the button is found as "Dev K. Edit name".
    const edit = page.getByRole("button", { name: "Dev. Edit name" });
    await edit.waitFor();
    // The screen opens on its heading; Back lies before it.
    await expect.poll(async () => (await focusStop(page))?.role).toBe("h1");
    const back = await tab(page, true);
    const stops = [...(back ? [back] : []), ...(await walk(page))];
    expect(named(stops)).toEqual([
      "button: Back",
      "button: Dev. Edit name",
      "button: Save to contacts",
      "button: Open conversation",
      "button: WhatsApp. Chat with +91 98765 01234, invite written",
      "button: SMS. Text +91 98765 01234, invite written",
      "button: Other apps. Telegram, email, anything else",
      "radio: In Friends",
      "button: Remove from panel",
      "button: Block Dev",
    ]);
    expect(tooSmall(stops)).toEqual([]);
    expect(await page.getByRole("radiogroup", { name: "On your Friends panel" }).count()).toBe(1);

    // The arrows only move between chips here: choosing one moves the person, so it waits for Space or Enter.
    await page.getByRole("radio", { name: "In Friends" }).focus();
    await page.keyboard.press("ArrowRight");
    expect(await focusStop(page)).toMatchObject({ role: "radio", name: "Move Dev to Mentors" });
    expect(await page.getByText("On your Friends panel").count()).toBe(1);
    // This moves Dev on the server for good. Run before the add-people test, it would leave
    // Friends with 24 free seats and Mentors with 23, the reverse of what that test expects.
    await page.keyboard.press(" ");
    await page.getByText("On your Mentors panel").waitFor();
    expect(await page.getByRole("radio", { name: "In Mentors" }).getAttribute("aria-checked")).toBe("true");

    // The name sheet: Enter opens it on its field; Escape closes it and gives the focus back.
    await edit.focus();
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: "What do you call them?" });
    await sheet.getByLabel("Their name").waitFor();
    expect(await focusStop(page)).toMatchObject({ role: "textbox", name: "Their name" });
    expect(await focusedValue(page)).toBe("Dev");
    await expectAccessible(page, "the name sheet");
    // Puts the caret behind "Dev", so the field reads "Dev Kumar". Escape must drop that text: the
    // button still says Dev afterwards.
    await page.keyboard.press("End");
    await page.keyboard.type(" Kumar");
    expect(named(await walk(page, 4))).toEqual(["button: Save", "button: Close"]);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    expect(await focusStop(page)).toMatchObject({ role: "button", name: "Dev. Edit name" });

    // While the sheet is up, the screen behind it is out of the keyboard's and the screen reader's reach.
    await page.keyboard.press("Enter");
    await sheet.getByLabel("Their name").waitFor();
    // inert is a boolean attribute: it reads as an empty string when set and as null when absent.
    // The sheet can still be typed in because it sits outside #root.
    expect(await page.locator("#root").getAttribute("inert")).toBe("");
    // Saved as "Dev K", not "Dev Kumar K", which also shows that the sheet opened afresh with the
    // stored name.
    await page.keyboard.type(" K");
    await page.keyboard.press("Enter");
    await sheet.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Dev K. Edit name" }).waitFor();
    expect(await page.locator("#root").getAttribute("inert")).toBeNull();
    await page.close();
  });
});
