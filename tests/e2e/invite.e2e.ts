/*
 * Walks the invite sheet that follows adding a person to the Friends panel, using touch taps in a
 * phone browser. One server, one browser and one account serve all the tests, and each test adds a
 * person with a new number on a page of its own. `inviteSheetFor` brings a page to the open sheet
 * and records what the app passes to `window.open`, which the SMS test then reads. Page errors are
 * gathered throughout and judged at the end.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import type { PanelsAnswer } from "../../src/service/records";
import { expectAccessible } from "./support/axe";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { fadedIn } from "./support/faded";
import { screenshots } from "./support/screens";

const shot = screenshots("invite");

let server: TestServer;
let phone: PhoneBrowser;
let asha: SignedInUser;
let friends: string;
const pageErrors: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
  asha = await server.signIn(testDigits(61), { displayName: "Asha" });
  const { panels } = (await server.call(asha, "GET", "/panels")).body as PanelsAnswer;
  friends = panels.find((p) => p.kind === "friends")?.id ?? "";
  phone = await launchPhone();
}, 120_000);

afterAll(async () => {
  await phone?.close();
  await server?.close();
  expect(pageErrors).toEqual([]);
});

/**
 * Counts up with each invited person, so the two runs that both add "Dev" use different numbers
 * and do not meet as the same person.
 */
let nextNumber = 6100;

/**
 * Add-people for Friends, signed in as Asha, with one person typed and added:
 * the invite sheet is open. Taps are touches, as on a phone.
 */
async function inviteSheetFor(name: string): Promise<{ page: Page; digits: string }> {
  const page = await phone.browser.newPage();
  page.on("pageerror", (error) => pageErrors.push(error.message));
  // Runs before the app's own scripts on each load of the page. The function is sent to the
  // browser as text and cannot see variables of this file, so the token goes in as an argument.
  await page.addInitScript((token) => {
    // Set only when absent, so a later load does not put the first token back over one the app has
    // stored since.
    if (!localStorage.getItem("refresh_token")) localStorage.setItem("refresh_token", token);
    localStorage.setItem("onboarding_seen", "true");
    // What the page hands to other apps through new browsing contexts.
    const opened: string[] = [];
    // Put on `window` so that a test can read it with `evaluate`. Each load starts a new list, so
    // the entries last only while the page stays where it is.
    Object.assign(window, { opened });
    // Bound to `window`, because the browser's `open` refuses to run without it as the receiver.
    const open = window.open.bind(window);
    window.open = (url, ...rest) => {
      opened.push(String(url));
      return open(url, ...rest);
    };
  }, asha.refreshToken);
  await page.goto(`${server.url}/add-people?panel=${friends}`);
  await page.getByRole("heading", { name: "Who belongs here?" }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  const digits = testDigits(nextNumber++);
  await page.getByLabel("Name", { exact: true }).fill(name);
  await page.getByLabel("Mobile number").fill(digits);
  await page.getByRole("button", { name: "Add to the list" }).tap();
  await page.getByRole("button", { name: /^Add 1 to Friends$/ }).tap();
  await page.getByRole("heading", { name: `Invite ${name}?` }).waitFor();
  return { page, digits };
}

/**
 * Leaves out the query, unlike a comparison of full addresses, so any `/home` will do.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

describe("the invite sheet", () => {
  it.each(["Done", "Close"])("after SMS, %s still closes the sheet and the screen", async (closer) => {
    const { page, digits } = await inviteSheetFor("Dev");
    await page.getByRole("button", { name: /^SMS\. / }).tap();
    await page.getByText("Sent", { exact: true }).waitFor();
    // The SMS app gets the link in a context of its own; the app's page stays where it is.
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // Expects exactly one opened address: an sms link to +91 and the digits typed, followed by a
    // body of any text.
    expect(opened).toEqual([expect.stringMatching(new RegExp(`^sms:\\+91${digits}\\?body=`))]);
    await shot(page, `after-sms-${closer.toLowerCase()}`);
    await page.getByRole("button", { name: closer, exact: true }).tap();
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe("/home");
    await page.close();
  });

  it("Other apps, with the clipboard refused, says that nothing was copied and marks nobody", async () => {
    const { page } = await inviteSheetFor("Esha");
    await page.evaluate(() => {
      // An own property on `navigator` hides the one it inherits. It must be in place before the
      // tap, and it rejects with the error name a browser uses for a refusal.
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: () => Promise.reject(new DOMException("Write permission denied.", "NotAllowedError")) },
      });
    });
    await page.getByRole("button", { name: /^Other apps\. / }).tap();
    const alert = page.getByRole("alertdialog");
    await alert.getByText("Nothing copied").waitFor();
    await fadedIn(page, "[role=alertdialog]");
    await shot(page, "clipboard-refused");
    await expectAccessible(page, "clipboard-refused");
    await alert.getByRole("button", { name: "OK" }).tap();
    // `count` does not wait, so this reads the sheet as it stands once the alert has been
    // answered.
    expect(await page.getByText("Sent", { exact: true }).count()).toBe(0);
    await page.getByRole("button", { name: "Skip for now" }).waitFor();
    await page.close();
  });
});
