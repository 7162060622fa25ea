/*
 * Tries the shared controls and the screen stack on a small site of their own, with no service and
 * no sign-in behind it. Each test opens a fresh page at an address, works the controls by role and
 * name as a user would, and compares what shows with the path the browser holds. The site and the
 * browser are started once and shared, so a test leaves nothing behind but its screenshots.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ControlsPage, openControlsPage } from "./pages/controlsPage";
import { expectAccessible } from "./support/axe";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { screensDir } from "./support/screens";

const SHOTS = screensDir("controls");

let site: ControlsPage;
let phone: PhoneBrowser;

beforeAll(async () => {
  site = await openControlsPage();
  phone = await launchPhone();
});

afterAll(async () => {
  await phone?.close();
  await site?.close();
});

async function open(path = "/"): Promise<Page> {
  const page = await phone.browser.newPage();
  await page.goto(`${site.url}${path}`);
  // The load can be over before the app has drawn, so a first heading is awaited before a test
  // looks at anything.
  await page.getByRole("heading").first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * The path and query without the origin, still encoded: the chat address stays
 * "/chat/7?name=Asha%20K", with no blank in it.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

describe("the shared controls at phone size", () => {
  it("buttons in each variant", async () => {
    const page = await open("/");
    const loading = page.getByRole("button", { name: "Sending" });
    expect(await loading.getAttribute("aria-busy")).toBe("true");
    expect(await page.getByRole("button", { name: "Continue" }).getAttribute("aria-disabled")).toBe("true");
    const next = await page.getByRole("button", { name: "Next" }).boundingBox();
    const wide = await page.getByRole("button", { name: "Try again now" }).boundingBox();
    // An absent box fails here either way: an undefined width is no number to compare, and a wide
    // button without a box makes the limit 0, which no width is below.
    expect(next?.width).toBeLessThan((wide?.width ?? 0) / 2);
    expect(wide?.height).toBe(56);
    expect(next?.height).toBe(44);
    await page.screenshot({ path: join(SHOTS, "buttons.png") });
    await expectAccessible(page, "buttons");
    await page.close();
  });

  it("a settings screen with sections of rows", async () => {
    const page = await open("/settings");
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    expect(await page.getByRole("button", { name: "Devices" }).getAttribute("aria-busy")).toBe("true");
    await page.screenshot({ path: join(SHOTS, "settings.png") });
    await expectAccessible(page, "settings");
    // The page was opened straight at the settings, so Back leads to an index this page has not
    // shown before.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("heading", { name: "Buttons" }).waitFor();
    expect(pathOf(page)).toBe("/");
    await page.close();
  });

  it("the retry banner counts down, and Retry shows the attempt", async () => {
    const page = await open("/banners");
    await page.getByText("Could not load the people you blocked. No such list.").waitFor();
    expect(await page.getByText("Can't reach Quorvel.").count()).toBe(2);
    // count() reads at once and does not wait, so both banners must still stand at 5 s here.
    expect(await page.getByText("Trying again in 5s · or pull down").count()).toBe(2);
    await page.screenshot({ path: join(SHOTS, "retry-banner.png") });
    await expectAccessible(page, "retry-banner");
    await page.getByRole("button", { name: "Retry" }).first().click();
    // Only the first banner's Retry was clicked, yet both show the attempt. It fails again, and
    // the next wait is 10 s in place of 5 s.
    expect(await page.getByText("Trying now").count()).toBe(2);
    await page.getByText("Trying again in 10s · or pull down").waitFor();
    await page.close();
  });

  it("an alert is a real dialog: cancel first and focused, Escape and the back button cancel it", async () => {
    const page = await open("/");
    await page.getByRole("button", { name: "Sign out" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Sign out?" });
    await dialog.waitFor();
    // The order in the document is also the order for the keyboard and screen readers, so Cancel
    // is reached first.
    expect(await dialog.getByRole("button").allTextContents()).toEqual(["Cancel", "Sign out"]);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Cancel");
    await page.screenshot({ path: join(SHOTS, "alert.png") });
    await expectAccessible(page, "alert");
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Sign out" }).click();
    // Back takes away the dialog alone: the path is still "/" afterwards, so the open alert has a
    // step of its own in the history.
    await page.goBack();
    await dialog.waitFor({ state: "detached" });
    expect(pathOf(page)).toBe("/");
    await page.getByRole("button", { name: "Sign out" }).click();
    // Looked up inside the dialog, because the screen behind has a button of the same name.
    await dialog.getByRole("button", { name: "Sign out" }).click();
    await page.getByRole("heading", { name: "Signed out" }).waitFor();
    await page.close();
  });

  it("a bottom sheet closes on the back button and the backdrop, the screen staying", async () => {
    const page = await open("/sheet");
    await page.getByRole("button", { name: "Open sheet" }).click();
    const sheet = page.getByRole("dialog", { name: "Which WhatsApp do you use?" });
    await sheet.waitFor();
    await page.waitForTimeout(300); // the fade-in
    await page.screenshot({ path: join(SHOTS, "sheet.png") });
    await expectAccessible(page, "sheet");
    await page.goBack();
    await sheet.waitFor({ state: "detached" });
    // Back was used up by the sheet, so the screen below keeps its address.
    expect(pathOf(page)).toBe("/sheet");
    await page.getByRole("button", { name: "Open sheet" }).click();
    // The backdrop must be there before the tap meant for it.
    await sheet.waitFor();
    await page.waitForTimeout(300);
    await page.mouse.click(200, 100); // on the dimmed backdrop
    await sheet.waitFor({ state: "detached" });
    // Awaited apart from the sheet, since a button outside the dialog element could outlast it.
    await page.getByRole("button", { name: "Close" }).waitFor({ state: "detached" });
    await page.close();
  });
});

describe("the screen stack in the browser", () => {
  it("keeps the address and history in step: push, back, forward, reload", async () => {
    const page = await open("/");
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    expect(pathOf(page)).toBe("/settings");
    await page.goBack();
    await page.getByRole("heading", { name: "Buttons" }).waitFor();
    expect(pathOf(page)).toBe("/");
    await page.goForward();
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    // A reload drops all state in memory, so the settings must be drawn again from the address.
    // The step back after it shows that the index is still beneath them.
    await page.reload();
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    await page.goBack();
    await page.getByRole("heading", { name: "Buttons" }).waitFor();
    expect(pathOf(page)).toBe("/");
    await page.close();
  });

  it("an address opened directly shows its screen over the index", async () => {
    const page = await open("/chat/7?name=Asha%20K");
    await page.getByRole("heading", { name: "Chat 7 Asha K" }).waitFor();
    // The heading shows the name decoded, with a blank, while the address keeps its "%20" as
    // opened.
    expect(pathOf(page)).toBe("/chat/7?name=Asha%20K");
    // Nothing but this address was opened, so the index under the chat has to come from the app's
    // own stack.
    await page.goBack();
    await page.getByRole("heading", { name: "Buttons" }).waitFor();
    expect(pathOf(page)).toBe("/");
    await page.close();
  });
});
