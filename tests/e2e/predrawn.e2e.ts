import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { distDir } from "./support/build";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { screenshots } from "./support/screens";

// The page carries the first screen of a first start, drawn at build time; it
// shows with the fonts, long before the app's own code has run, and the app's
// drawing of the same screen takes its place.

let server: TestServer;
let phone: PhoneBrowser | null = null;
const shot = screenshots("predrawn");

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
}, 120_000);
afterAll(async () => {
  await server?.close();
});
afterEach(async () => {
  await phone?.close();
  phone = null;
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
  phone = await launchPhone({ locale });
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
  it("shows in English before the app's code, and the app draws the same screen in its place", async () => {
    const { page, release } = await startHeld("en-IN");
    await page.waitForFunction(() => document.getElementById("predrawn")?.hidden === false);
    expect(await page.locator("#predrawn").innerText()).toContain("Speak instead of type.");
    const before = await shot(page, "en-predrawn");

    release();
    // The app's own screen: the pre-drawn one is hidden from readers and takes no input.
    await page.getByRole("button", { name: "Next" }).waitFor();
    const after = await shot(page, "en-app");
    const state = await watched(page);
    expect(state).toMatchObject({ shown: true, gone: true, both: false, shift: 0 });
    expect(state.visibleTexts).toHaveLength(1);
    expect(after.equals(before)).toBe(true);

    // It is the app's screen now: Next turns the page.
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("heading", { name: "Pick twenty-four people." }).waitFor();
  });

  it("never shows in another language: a Hindi start draws only its own screen", async () => {
    const { page, release } = await startHeld("hi-IN");
    // The entry has run and settled the pre-drawn screen once it is gone from the page.
    await page.waitForFunction(() => document.getElementById("predrawn") === null);
    release();
    await page.getByRole("button", { name: "आगे" }).waitFor();
    expect(await watched(page)).toMatchObject({ shown: false, gone: true });
    await shot(page, "hi-app");
  });

  it("never shows to someone past onboarding", async () => {
    const { page, release } = await startHeld("en-IN", () => localStorage.setItem("onboarding_seen", "true"));
    await page.waitForFunction(() => document.getElementById("predrawn") === null);
    release();
    await page.getByRole("button", { name: "Send code on WhatsApp" }).waitFor();
    expect(await watched(page)).toMatchObject({ shown: false, gone: true });
  });
});
