/*
 * Checks the app's frame in a browser against a test server: onboarding, signing in with a code, a
 * restored session, the offline screen and logging out. The tests either walk through onboarding
 * on an empty phone or start with a stored sign-in, and end when home or the sign-in screen shows.
 * All share one server, which some of them pause or switch to another setting, so those tests undo
 * the change in a finally block. For the offline tests the app's files come from disk, so that the
 * screens still load while calls to the service fail.
 */
import { existsSync, statSync } from "node:fs";
import { join, normalize } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, testDigits } from "../../server/testing";
import { expectAccessible } from "./support/axe";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { screensDir } from "./support/screens";
import { startSignedIn } from "./support/signedIn";

const SHOTS = screensDir("shell");
/**
 * Written in the form in which a browser reports computed colours, so it can be compared as plain
 * text.
 */
const DESTRUCTIVE = "rgb(187, 36, 67)";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
});

afterAll(async () => {
  await server?.close();
});

/**
 * Answers the app's own files from the build on disk, index.html for its
 * screens' paths, and lets calls to the service ("/b/…") go to the network,
 * as an installed app would while its service is down.
 */
async function serveFromDisk(browser: BrowserContext, dist: string): Promise<void> {
  // Set on the whole context, so it also covers pages opened later; it must be in place before the
  // service is paused, or the app itself could not load.
  await browser.route("**/*", async (route) => {
    const url = new URL(route.request().url());
    // The slash in the second test matters: a path such as "/browse" also begins with "/b" but is
    // a screen of the app and has to be answered from disk.
    if (url.pathname === "/b" || url.pathname.startsWith("/b/")) return route.continue();
    // File names on disk are not URL-encoded, so "%20" must become a space before the lookup.
    const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, "");
    const file = join(dist, path);
    // The existence check comes first because reading the status of a missing path throws. The
    // check for a file sorts out directories: "/" leads to the build folder itself and so gets
    // index.html, as does "/home", which has no file.
    const found = file.startsWith(dist) && existsSync(file) && statSync(file).isFile();
    return route.fulfill({ path: found ? file : join(dist, "index.html") });
  });
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

/** A fresh start of the app in the phone's browser, once its first screen has drawn. */
async function start(browser: BrowserContext, path = "/"): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(`${server.url}${path}`);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

async function skipToSignIn(page: Page): Promise<void> {
  // Works only on a phone that has not seen onboarding, since it waits for the first onboarding
  // page.
  await page.getByRole("heading", { name: "Speak instead of type." }).waitFor();
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("heading", { name: "Your voice, from here." }).waitFor();
}

async function askForCode(page: Page, digits: string): Promise<void> {
  await page.getByLabel("Mobile number").fill(digits);
  await page.getByRole("button", { name: "Send code on WhatsApp" }).click();
  // The countdown shows that the code step is up, so callers may then fetch the code from the
  // server.
  await page.getByText("Send again in 30s").waitFor();
}

/**
 * The six boxes are only drawn; the typing goes to this single input behind them.
 */
const codeInput = (page: Page) => page.getByRole("textbox", { name: "Verification code" });

const boxBorders = (page: Page) =>
  page.$$eval('[data-testid^="code-box-"]', (boxes) => boxes.map((box) => getComputedStyle(box).borderTopColor));

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Home has loaded: its first page shows the new account's Family panel. */
const homeShows = (page: Page) => page.getByText("0 of 24 · Forgiven a quiet month").waitFor();

describe("a first start", () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await launchPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("shows onboarding page by page; Get started, on the last page only, leads to sign-in", async () => {
    const page = await start(phone.browser);
    const pages = [
      ["Speak instead of type.", "Voice first. Twenty-four people."],
      ["Pick twenty-four people.", "The 24"],
      ["Let it drift.", "Drift"],
    ] as const;
    for (const [i, [heading, eyebrow]] of pages.entries()) {
      await page.getByRole("heading", { name: heading }).waitFor();
      // Without the exact match "Drift" would also be found in the heading "Let it drift.", and a
      // wait on two matches throws.
      await page.getByText(eyebrow, { exact: true }).waitFor();
      await page.waitForTimeout(400); // the pager's scroll comes to rest
      await shot(page, `onboarding-${i + 1}`);
      await expectAccessible(page, `onboarding-${i + 1}`);
      // Runs on the first two of the three pages; the last one has Get started in place of Next.
      if (i < pages.length - 1) await page.getByRole("button", { name: "Next" }).click();
    }
    expect(await page.getByRole("button", { name: "Skip" }).count()).toBe(0);
    await page.getByRole("button", { name: "Get started" }).click();
    await page.getByRole("heading", { name: "Your voice, from here." }).waitFor();
    expect(pathOf(page)).toBe("/login");
    await page.close();
  });
});

/**
 * A fresh phone on which `digits` signed in earlier: its refresh token and the
 * onboarding flag are in the app's storage before the first start, so each
 * case stands on its own.
 */
async function signedInPhone(digits: string): Promise<PhoneBrowser> {
  // Talks to the server directly, so the service must be running at this point. The offline tests
  // therefore pause it only after this call.
  const who = await server.signIn(digits, { displayName: "Asha" });
  const phone = await launchPhone();
  await startSignedIn(phone.browser, who.refreshToken);
  return phone;
}

describe("signing in", () => {
  it("Skip leads to sign-in; ten digits and the code from the outbox land on home", async () => {
    const phone = await launchPhone();
    try {
      // Each test takes another number, so accounts and codes do not mix on the shared server. The
      // argument forms the end of the number: 101 is shown as 98000 00101.
      const digits = testDigits(101);
      const page = await start(phone.browser);
      await skipToSignIn(page);
      await shot(page, "login-phone");
      await expectAccessible(page, "login-phone");
      await askForCode(page, digits);
      await page.getByText("Check WhatsApp").waitFor();
      await page.getByText("+91 98000 00101").waitFor();
      expect(await page.getByText("One step first").count()).toBe(0);
      await shot(page, "login-code");
      await expectAccessible(page, "login-code");
      // Types key by key, as a person would. No button is pressed afterwards, so the last digit
      // alone has to send the code.
      await codeInput(page).pressSequentially(await server.codeFor(digits));
      await homeShows(page);
      expect(pathOf(page)).toBe("/home");
      await shot(page, "home");
      await expectAccessible(page, "home");
    } finally {
      await phone.close();
    }
  });

  it("the browser's back button on the code step returns to the number, keeping it", async () => {
    const phone = await launchPhone();
    try {
      const page = await start(phone.browser);
      await skipToSignIn(page);
      await askForCode(page, testDigits(106));
      await page.goBack();
      await page.getByRole("heading", { name: "Your voice, from here." }).waitFor();
      // The field shows the number in two groups, so the kept value is compared with the space in
      // it.
      expect(await page.getByLabel("Mobile number").inputValue()).toBe("98000 00106");
      expect(pathOf(page)).toBe("/login");
    } finally {
      await phone.close();
    }
  });

  it("a reload restores the sign-in without asking again", async () => {
    const phone = await signedInPhone(testDigits(104));
    try {
      const page = await start(phone.browser, "/home");
      const asked: string[] = [];
      // Added before the reload, so it records any request for a code that the restart makes. The
      // empty list at the end shows that the stored sign-in was enough.
      page.on("request", (request) => {
        if (request.url().includes("/b/auth/otp")) asked.push(request.url());
      });
      await homeShows(page);
      await page.reload();
      await homeShows(page);
      expect(pathOf(page)).toBe("/home");
      expect(asked).toEqual([]);
      expect(await page.getByText("Your voice, from here.").count()).toBe(0);
    } finally {
      await phone.close();
    }
  });

  it("with the service stopped a fresh start shows the offline screen; once it is back Try again now signs in", async () => {
    const phone = await signedInPhone(testDigits(105));
    // The app itself is on the phone; only the service is gone.
    await serveFromDisk(phone.browser, distDir());
    // Comes after the sign-in and the disk routing, as the first needs the service and the second
    // keeps the app loadable without it.
    await server.pause();
    try {
      const page = await start(phone.browser);
      await page.getByRole("heading", { name: "Can't reach Quorvel." }).waitFor();
      await page.getByText("Trying again in 5s").waitFor();
      await page.evaluate(() => document.fonts.ready);
      await shot(page, "offline");
      await expectAccessible(page, "offline");
      // The first automatic attempt fails too, and the next wait is longer.
      await page.getByText("Trying again in 10s").waitFor({ timeout: 10_000 });

      await server.resume();
      // The countdown now stands at about ten seconds, so tapping tests the button and does not
      // wait for the next automatic attempt.
      await page.getByRole("button", { name: "Try again now" }).click();
      await homeShows(page);
      expect(pathOf(page)).toBe("/home");
    } finally {
      // Called again for the case that a step failed before the first call; a server left paused
      // would fail the tests that follow.
      await server.resume();
      await phone.close();
    }
  });

  it("signed in on home, a reload with the service stopped shows the offline screen counting down; back, the app goes on by itself", async () => {
    const phone = await signedInPhone(testDigits(107));
    await serveFromDisk(phone.browser, distDir());
    try {
      const page = await start(phone.browser, "/home");
      await homeShows(page);
      // Home has to load once with the service running, so that the reload is the first thing to
      // meet the stopped one.
      await server.pause();
      await page.reload();
      await page.getByRole("heading", { name: "Can't reach Quorvel." }).waitFor();
      // The second at which the text is caught varies, so the pattern accepts any number.
      await page.getByText(/^Trying again in \d+s$/).waitFor();
      // The offline screen stands in for the page without changing the address, so home can come
      // back in the same place.
      expect(pathOf(page)).toBe("/home");
      await page.evaluate(() => document.fonts.ready);
      await shot(page, "offline-over-home");
      await expectAccessible(page, "offline-over-home");

      await server.resume();
      // No tap: the countdown's own attempt reaches the service.
      await page.getByText("0 of 24 · Forgiven a quiet month").waitFor({ timeout: 20_000 });
      expect(await page.getByText("Can't reach Quorvel.").count()).toBe(0);
      expect(pathOf(page)).toBe("/home");
    } finally {
      await server.resume();
      await phone.close();
    }
  });

  it("logging out from the account settings asks first, then leaves sign-in alone on the stack", async () => {
    const phone = await signedInPhone(testDigits(108));
    try {
      const page = await start(phone.browser, "/home");
      await homeShows(page);
      await page.getByRole("button", { name: "More options" }).click();
      await page.getByRole("menuitem", { name: "Settings" }).click();
      await page.getByRole("heading", { name: "Settings" }).waitFor();
      await page.getByRole("button", { name: "Your account" }).click();
      await page.getByRole("heading", { name: "Account" }).waitFor();
      await shot(page, "settings-log-out");
      await expectAccessible(page, "settings-log-out");
      await page.getByRole("button", { name: "Log out", exact: true }).click();
      const dialog = page.getByRole("alertdialog", { name: "Log out of this phone?" });
      await dialog.waitFor();
      await expectAccessible(page, "log-out-alert");
      // Searched inside the dialog, as the page behind it has a button of the same name.
      await dialog.getByRole("button", { name: "Log out" }).click();
      await page.getByRole("heading", { name: "Your voice, from here." }).waitFor();
      expect(pathOf(page)).toBe("/login");
    } finally {
      await phone.close();
    }
  });
});

describe("a code that is refused", () => {
  it("shows the service's message and red boxes, and empties them", async () => {
    const phone = await launchPhone();
    try {
      const digits = testDigits(102);
      const page = await start(phone.browser);
      await skipToSignIn(page);
      await askForCode(page, digits);
      const right = await server.codeFor(digits);
      // Raises every digit by one and turns 9 into 0, so 190284 becomes 201395. The result has the
      // right length and differs in every place, so it can never be the right code by chance.
      const wrong = [...right].map((d) => String((Number(d) + 1) % 10)).join("");
      await codeInput(page).pressSequentially(wrong);
      await page.getByText("That code is not right. Check WhatsApp and try again.").waitFor();
      // Comparing with six entries also fixes the number of boxes, so a missing box fails as well
      // as one that is not red.
      expect(await boxBorders(page)).toEqual(Array(6).fill(DESTRUCTIVE));
      // The input must be empty, or the right code typed next would be added to the wrong digits.
      expect(await codeInput(page).inputValue()).toBe("");
      await shot(page, "login-wrong-code");
      await expectAccessible(page, "login-wrong-code");
      // The right code still signs in: a new confirmation clears the message.
      await codeInput(page).pressSequentially(right);
      await homeShows(page);
    } finally {
      await phone.close();
    }
  });
});

describe("when the service wants a WhatsApp message first", () => {
  it("the code step walks through WhatsApp; an app that cannot start shows as not installed", async () => {
    // Has to be set before the code is asked for, since the service's answer to that request
    // decides which step is shown.
    server.ctx.settings.needsMessage = true;
    const phone = await launchPhone();
    try {
      const page = await start(phone.browser);
      await skipToSignIn(page);
      await askForCode(page, testDigits(103));
      await page.getByText("One step first").waitFor();
      await page.getByRole("heading", { name: "Say hello on WhatsApp." }).waitFor();
      await page.getByText("WhatsApp only lets us send a code once you have messaged us.", { exact: false }).waitFor();
      await shot(page, "login-code-whatsapp");
      await expectAccessible(page, "login-code-whatsapp");
      await page.getByRole("button", { name: "Open WhatsApp" }).click();
      await page.getByRole("heading", { name: "Which WhatsApp do you use?" }).waitFor();
      await page.waitForTimeout(300); // the sheet fades in
      await shot(page, "whatsapp-sheet");
      await expectAccessible(page, "whatsapp-sheet");
      // A browser cannot start either app.
      await page.getByRole("button", { name: "WhatsApp", exact: true }).click();
      await page.getByText("Not installed on this phone").waitFor();
      // The reason has become part of the button's accessible name, so the exact name used for the
      // click no longer finds it.
      const missing = page.getByRole("button", { name: "WhatsApp, Not installed on this phone" });
      expect(await missing.getAttribute("aria-disabled")).toBe("true");
      // Only the app that failed to start is closed off; the other one has to remain a choice.
      expect(await page.getByRole("button", { name: "WhatsApp Business" }).isEnabled()).toBe(true);
      await shot(page, "whatsapp-sheet-not-installed");
      await expectAccessible(page, "whatsapp-sheet-not-installed");
    } finally {
      // The setting belongs to the shared server and would change the code step for any later
      // sign-in.
      server.ctx.settings.needsMessage = false;
      await phone.close();
    }
  });
});
