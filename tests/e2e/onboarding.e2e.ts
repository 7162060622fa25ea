import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import { type Allowance, expectAccessible } from "./support/axe";
import { distDir } from "./support/build";
import { phonePerTest } from "./support/phonePerTest";
import { quarteredPng } from "./support/png";
import { screenshots } from "./support/screens";

const shot = screenshots("onboarding");

/** The header's SOS control, drawn by the SOS's own work; its name is outside these screens. */
const ALLOW: Allowance[] = [
  {
    rule: "label-content-name-mismatch",
    node: /aria-label="SOS"/,
    reason: "The SOS hold control's spoken name is the SOS work's; these tests are about the sheets over home.",
  },
];

let server: TestServer;
const newPhone = phonePerTest();
let nextNumber = 7100;
const pageErrors: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir(), settings: { otpRequestsPerWindow: 100 } });
}, 120_000);
afterAll(async () => {
  await server?.close();
  expect(pageErrors).toEqual([]);
});

/**
 * The app signed in as `who` on a phone that never answered home's prompts,
 * or that refused the microphone before the app first opened.
 */
async function openApp(
  who: SignedInUser,
  options: { picker?: boolean; microphone?: "prompt" | "denied" } = {},
): Promise<Page> {
  // A microphone, but the browser's own question about it is left to the test.
  const phone = await newPhone({ firstRun: true, args: ["--use-fake-device-for-media-stream"] });
  const { refreshToken } = await server.signIn(who.digits);
  const page = await phone.browser.newPage();
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.addInitScript(
    ({ token, picker }) => {
      if (!localStorage.getItem("refresh_token")) localStorage.setItem("refresh_token", token);
      localStorage.setItem("onboarding_seen", "true");
      if (picker) {
        const contacts = { select: async () => [], getProperties: async () => ["name", "tel"] };
        Object.defineProperty(navigator, "contacts", { configurable: true, value: contacts });
      }
    },
    { token: refreshToken, picker: options.picker ?? false },
  );
  // Headless Chromium answers an unasked microphone and notifications as refused; a phone would still ask.
  // The setting stands before the first page: no browser has to apply a change to a page already open.
  await setMicrophone(page, options.microphone ?? "prompt");
  await (sessions.get(page) as CDPSession).send("Browser.setPermission", {
    permission: { name: "notifications" },
    setting: "prompt",
    origin: server.url,
  });
  await page.goto(`${server.url}/home`);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** The browser's answer about the microphone for the app's site, as its own settings would hold it. */
async function setMicrophone(page: Page, setting: "prompt" | "granted" | "denied"): Promise<void> {
  // One session per page: an override lasts only as long as the session that set it.
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send("Browser.setPermission", { permission: { name: "microphone" }, setting, origin: server.url });
}
const sessions = new WeakMap<Page, CDPSession>();

const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });
/** Waits until the sheet stands still, faded in whole, so a screenshot shows it as the user does. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll("[data-testid=sheet]")].every((sheet) => {
      for (let element: Element | null = sheet; element; element = element.parentElement) {
        if (getComputedStyle(element).opacity !== "1") return false;
      }
      return true;
    }),
  );

describe("a new account on home", () => {
  it("is asked for a name, then the microphone, then notifications, once, and then sees who sent notes", async () => {
    const asha = await server.signIn(testDigits(nextNumber++));
    await server.seedHome(asha, { strangers: [{ digits: testDigits(nextNumber++), name: "Zoya", notes: 1 }] });
    const page = await openApp(asha);

    const profile = dialog(page, "What should people call you?");
    await profile.waitFor();
    await settled(page);
    // The back key and the backdrop leave it open; a name of spaces cannot be saved.
    await page.goBack();
    await page.mouse.click(200, 80);
    await profile.getByRole("heading").waitFor();
    const name = profile.getByLabel("Your name");
    await name.fill("    ");
    expect(await profile.getByRole("button", { name: "Continue" }).getAttribute("aria-disabled")).toBe("true");
    await name.press("Enter");
    await profile.getByText("Tell us what people should call you.").waitFor();
    await shot(page, "profile-required");
    await expectAccessible(page, "profile-required", { allow: ALLOW });

    // A photo: a wide picture comes back as its centred square.
    const chooser = page.waitForEvent("filechooser");
    await profile.getByRole("button", { name: "Add a photo" }).last().click();
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: quarteredPng(240, 160) });
    await profile.getByRole("button", { name: "Remove photo" }).waitFor();
    const photo = await page.evaluate(async () => {
      const image = document.querySelector<HTMLImageElement>("[data-testid=sheet] img");
      if (!image) return null;
      await image.decode();
      return { width: image.naturalWidth, height: image.naturalHeight };
    });
    expect(photo).toEqual({ width: 160, height: 160 });
    await name.fill("Asha");
    await settled(page);
    await shot(page, "profile-with-photo");
    await profile.getByRole("button", { name: "Continue" }).click();

    const microphone = dialog(page, "Quorvel runs on your voice.");
    await microphone.waitFor();
    await settled(page);
    await shot(page, "microphone-ask");
    await expectAccessible(page, "microphone-ask", { allow: ALLOW });
    // The browser asks in its turn, and the user allows it there.
    await setMicrophone(page, "granted");
    await microphone.getByRole("button", { name: "Allow microphone" }).click();

    // No contact picker in this browser: the contacts step is passed over.
    const notifications = dialog(page, "Know when someone speaks to you.");
    await notifications.waitFor();
    expect(await page.getByRole("dialog", { name: "Who would you love to hear from?" }).count()).toBe(0);
    await settled(page);
    await shot(page, "notifications");
    await expectAccessible(page, "notifications", { allow: ALLOW });
    await notifications.getByRole("button", { name: "Not now" }).click();

    const senders = page.getByTestId("sender-card");
    await senders.getByText("Zoya").first().waitFor();
    expect(await page.evaluate(() => localStorage.getItem("notifications_asked"))).toBe("yes");

    // After a reload nothing asks again: the microphone was given, notifications were answered.
    await page.reload();
    await page.getByTestId("sender-card").getByText("Zoya").first().waitFor();
    expect(await page.getByRole("dialog", { name: "Know when someone speaks to you." }).count()).toBe(0);
    expect(await page.getByRole("dialog", { name: "Quorvel runs on your voice." }).count()).toBe(0);
  });

  it("with a contact picker, asks for contacts once and keeps the answer over a reload", async () => {
    const bela = await server.signIn(testDigits(nextNumber++), { displayName: "Bela" });
    const page = await openApp(bela, { picker: true });
    await dialog(page, "Quorvel runs on your voice.").getByRole("button", { name: "Not now" }).click();
    const contacts = dialog(page, "Who would you love to hear from?");
    await contacts.waitFor();
    await settled(page);
    await shot(page, "contacts-ask");
    await expectAccessible(page, "contacts-ask", { allow: ALLOW });
    // It cannot be put off: no Not now, no close, the back key and the backdrop do nothing.
    expect(await contacts.getByRole("button", { name: "Not now" }).count()).toBe(0);
    await page.goBack();
    await page.mouse.click(200, 80);
    await contacts.getByRole("heading").waitFor();
    await contacts.getByRole("button", { name: "Choose from my contacts" }).click();
    // Nobody on a panel yet: add-people opens for the panel in view.
    await expect.poll(() => new URL(page.url()).pathname).toBe("/add-people");

    await page.goto(`${server.url}/home`);
    await page.getByRole("tab", { name: "Family" }).waitFor();
    await dialog(page, "Quorvel runs on your voice.").waitFor();
    await dialog(page, "Quorvel runs on your voice.").getByRole("button", { name: "Not now" }).click();
    await dialog(page, "Know when someone speaks to you.").waitFor();
    expect(await page.getByRole("dialog", { name: "Who would you love to hear from?" }).count()).toBe(0);
  });

  it("with the microphone refused for good, shows the banner, whose tap explains how to turn it on", async () => {
    const chitra = await server.signIn(testDigits(nextNumber++), { displayName: "Chitra" });
    const page = await openApp(chitra, { microphone: "denied" });
    await page.evaluate(() => localStorage.setItem("notifications_asked", "yes"));
    await page.reload();
    const banner = page.getByRole("button", { name: "Microphone is off. Turn on" });
    await banner.click();
    const blocked = dialog(page, "Your voice is the whole app.");
    await blocked.waitFor();
    await settled(page);
    await shot(page, "microphone-blocked");
    await expectAccessible(page, "microphone-blocked", { allow: ALLOW });
    await blocked.getByRole("button", { name: "Not now" }).click();
    await blocked.waitFor({ state: "detached" });
  });
});
