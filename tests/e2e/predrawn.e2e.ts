import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { distDir } from "./support/build";
import { phonePerTest } from "./support/phonePerTest";
import { screenshots } from "./support/screens";

// The page carries the first screen of a first start, drawn at build time; it
// shows with the fonts, long before the app's own code has run, and the app's
// drawing of the same screen takes its place.

let server: TestServer;
const newPhone = phonePerTest();
const shot = screenshots("predrawn");

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
}, 120_000);
afterAll(async () => {
  await server?.close();
});

/** Watches, from before the page's first byte, what the pre-drawn screen did and how the layout moved. */
const WATCH = `
  window.__predrawn = { shown: false, gone: false, both: false, shift: 0, visibleTexts: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__predrawn.shift += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
  new MutationObserver(() => {
    const state = window.__predrawn;
    const element = document.getElementById("predrawn");
    const root = document.getElementById("root");
    if (element && !element.hidden) {
      state.shown = true;
      const text = element.innerText.trim();
      if (text && !state.visibleTexts.includes(text)) state.visibleTexts.push(text);
    }
    if (!element) state.gone = true;
    if (element && !element.hidden && root && root.innerText.trim() !== "") state.both = true;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["hidden"] });
`;

interface Watched {
  shown: boolean;
  gone: boolean;
  both: boolean;
  shift: number;
  visibleTexts: string[];
}

const watched = (page: Page) => page.evaluate(() => (window as unknown as { __predrawn: Watched }).__predrawn);

/** A first start whose app code is held back until `release` is called. */
async function startHeld(locale: string, before?: () => void): Promise<{ page: Page; release: () => void }> {
  const phone = await newPhone({ locale });
  const page = await phone.browser.newPage();
  await page.addInitScript({ content: WATCH });
  if (before) await page.addInitScript(before);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/frame-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(server.url);
  return { page, release };
}

describe("the first screen drawn into the page", () => {
  it.each([
    {
      language: "English",
      locale: "en-IN",
      heading: "Speak instead of type.",
      next: "Next",
      second: "Pick twenty-four people.",
    },
    { language: "Hindi", locale: "hi-IN", heading: "लिखिए नहीं, बोलिए।", next: "आगे", second: "चौबीस लोग चुनें।" },
  ])("shows in $language before the app's code, and the app draws the same screen in its place", async (start) => {
    const { page, release } = await startHeld(start.locale);
    await page.waitForFunction(() => document.getElementById("predrawn")?.hidden === false);
    expect(await page.locator("#predrawn").innerText()).toContain(start.heading);
    const before = await shot(page, `${start.locale}-predrawn`);

    release();
    // The app's own screen: the pre-drawn one is hidden from readers and takes no input.
    await page.getByRole("button", { name: start.next }).waitFor();
    const after = await shot(page, `${start.locale}-app`);
    const state = await watched(page);
    expect(state).toMatchObject({ shown: true, gone: true, both: false, shift: 0 });
    expect(state.visibleTexts).toHaveLength(1);
    expect(after.equals(before)).toBe(true);

    // It is the app's screen now: Next turns the page.
    await page.getByRole("button", { name: start.next }).click();
    await page.getByRole("heading", { name: start.second }).waitFor();
  });

  it("never shows in a language other than the one the start opens in", async () => {
    // The browser asks for Hindi and gets the page drawn in it; the app was set to English.
    const { page, release } = await startHeld("hi-IN", () => localStorage.setItem("language", "en"));
    // The entry has run and settled the pre-drawn screen once it is gone from the page.
    await page.waitForFunction(() => document.getElementById("predrawn") === null);
    release();
    await page.getByRole("button", { name: "Next" }).waitFor();
    expect(await watched(page)).toMatchObject({ shown: false, gone: true });
  });

  it("never shows to someone past onboarding", async () => {
    const { page, release } = await startHeld("en-IN", () => localStorage.setItem("onboarding_seen", "true"));
    await page.waitForFunction(() => document.getElementById("predrawn") === null);
    release();
    await page.getByRole("button", { name: "Send code on WhatsApp" }).waitFor();
    expect(await watched(page)).toMatchObject({ shown: false, gone: true });
  });
});
