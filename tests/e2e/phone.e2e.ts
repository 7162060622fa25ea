/*
 * Drives the phone field page in a single browser page that the whole suite shares, so the tests
 * have to run in their written order. The sheet opened by one test is searched by the next, and
 * the pick of Finland there is what the backdrop test expects on the field. Listeners attached
 * before the first load gather page errors, console messages and failed responses into one list,
 * which the last test judges.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PhonePage, startPhoneSite } from "./pages/phoneSite";
import { expectAccessible } from "./support/axe";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { screensDir } from "./support/screens";

const SHOTS = screensDir("phone");

let site: PhonePage;
let phone: PhoneBrowser;
let page: Page;
const problems: string[] = [];

beforeAll(async () => {
  site = await startPhoneSite();
  phone = await launchPhone();
  page = await phone.browser.newPage();
  // Attached before goto, so that what goes wrong during the first load is caught too.
  page.on("pageerror", (error) => problems.push(error.message));
  // Failed loads are judged by their responses below, where the address is known.
  page.on("console", (message) => {
    const text = message.text();
    if (["error", "warning"].includes(message.type()) && !text.startsWith("Failed to load resource")) {
      problems.push(text);
    }
  });
  // The browser asks for a favicon by itself; the page has none.
  page.on("response", (response) => {
    if (response.status() >= 400 && !response.url().endsWith("/favicon.ico")) problems.push(response.url());
  });
  await page.goto(site.url);
  await page.getByLabel("Country IN, +91. Change").waitFor();
  // Fonts still loading would change the glyphs between one screenshot and the next.
  await page.evaluate(() => document.fonts.ready);
});

afterAll(async () => {
  // When beforeAll fails half way, the later variables are still unset; the optional calls let
  // whatever did start be closed.
  await phone?.close();
  await site?.close();
});

const shot = (name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });
/**
 * A function, since page has no value until beforeAll has run.
 */
const search = () => page.getByLabel("Search countries");
/**
 * Matches a row whether it is selected or not; the selected one alone is found with the value
 * "true".
 */
const rows = () => page.locator("[aria-selected]");

describe("phone field and country sheet in the browser", () => {
  it("shows both forms of the field", async () => {
    const fields = page.getByLabel("Mobile number");
    // count() answers at once without waiting, hence the poll.
    await expect.poll(() => fields.count()).toBe(5);
    expect(await fields.nth(0).inputValue()).toBe("98765 43210");
    expect(await fields.nth(2).inputValue()).toBe("98765 43210");
    expect(await fields.nth(4).inputValue()).toBe("(201) 555-0123");
    await shot("phone-field");
    await expectAccessible(page, "phone-field");
  });

  it("keeps digits only as the user types", async () => {
    const signIn = page.getByLabel("Mobile number").nth(0);
    await signIn.fill("");
    // Without the letter and the hyphen this is 9876543210999, thirteen digits, of which the first
    // ten stay.
    await signIn.pressSequentially("98a765-43210999");
    expect(await signIn.inputValue()).toBe("98765 43210");
    await signIn.press("Backspace");
    expect(await signIn.inputValue()).toBe("98765 4321");
  });

  it.each([
    ["+91 98765 43210", "98765 43210"],
    ["09812345670", "98123 45670"],
  ])("takes a pasted %s whole, before the ten digits are counted", async (pasted, shown) => {
    const signIn = page.getByLabel("Mobile number").nth(0);
    await signIn.fill("");
    await signIn.focus();
    // Cutting to ten digits first would leave 91987 65432 of the first sample and 09812 34567 of
    // the second, so the prefix has to go before the count.
    await page.keyboard.insertText(pasted); // as a paste or the keyboard's autofill inserts it
    expect(await signIn.inputValue()).toBe(shown);
  });

  it("opens the country sheet with the current country marked", async () => {
    await page.getByLabel("Country IN, +91. Change").tap();
    await search().waitFor();
    await expect.poll(() => rows().count()).toBeGreaterThanOrEqual(20);
    await page.waitForTimeout(400); // the fade-in
    await shot("country-sheet-open");
    await expectAccessible(page, "country-sheet-open");
  });

  it("searches and picks a country", async () => {
    // The spaces around the text must not count, and a match may sit inside a name: "in" is found
    // in China but not in Germany.
    await search().fill(" in ");
    await expect.poll(() => page.locator('[aria-selected="true"]').count()).toBe(1);
    const names = await rows().allTextContents();
    expect(names.some((name) => name.includes("India"))).toBe(true);
    expect(names.some((name) => name.includes("China"))).toBe(true);
    expect(names.some((name) => name.includes("Germany"))).toBe(false);
    await search().fill("ind");
    // The first row is not the selected one here: India keeps its mark further down the list.
    await expect.poll(() => rows().first().textContent()).toContain("British Indian Ocean Territory");
    expect(await page.locator('[aria-selected="true"]').textContent()).toContain("India");
    await shot("country-sheet-searched");
    await expectAccessible(page, "country-sheet-searched");
    // Digits search the calling codes, so 358 leads to Finland.
    await search().fill("358");
    await rows().filter({ hasText: "Finland" }).tap();
    await page.getByLabel("Country FI, +358. Change").waitFor();
    await page.getByLabel("Country FI, +358. Change").tap();
    await search().waitFor();
    // A pick clears the search, unlike closing on the backdrop. The sheet stays open here for the
    // next test.
    expect(await search().inputValue()).toBe("");
  });

  it("closes on the backdrop and keeps the search for the next opening", async () => {
    await search().fill("+91");
    await expect.poll(() => rows().count()).toBe(1);
    await page.mouse.click(195, 40); // above the sheet
    // The field is tapped again only once the sheet has left the page.
    await search().waitFor({ state: "detached" });
    await page.getByLabel("Country FI, +358. Change").tap();
    expect(await search().inputValue()).toBe("+91");
  });

  it("runs without errors or warnings in the console", () => {
    // Compared with an empty list rather than by length, so that a failure prints the messages
    // themselves.
    expect(problems).toEqual([]);
  });
});
