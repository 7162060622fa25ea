import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { distDir } from "./support/build";
import { phonePerTest } from "./support/phonePerTest";
import { screenshots } from "./support/screens";
import { startSignedIn } from "./support/signedIn";

// A first start in a language with a script of its own draws its script's
// faces from cuts holding only what its table writes; once its first screen
// is up the whole files take their place, before anything else (a name) can
// be drawn, without a change on the screen. A start with a sign-in stored
// draws names at once, so it has the whole files from the start.

let server: TestServer;
const newPhone = phonePerTest();
const shot = screenshots("first-start-fonts");
const FACE = "NotoSansDevanagari_400Regular";

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
}, 120_000);
afterAll(async () => {
  await server?.close();
});

const SHIFTS = `
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__shift += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
`;

/** How many files the face is declared with. */
const declaredFiles = (page: Page) =>
  page.evaluate((face) => [...document.fonts].filter((font) => font.family === face).length, FACE);

/** The paths of the face files of this family that the page fetched. */
const fetchedFiles = (page: Page, pattern: string) =>
  page.evaluate(
    (part) =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.includes(part)),
    pattern,
  );

describe("a script's faces on a first start", () => {
  it("draw from the cuts first, then from the whole files, the screen unchanged", async () => {
    const phone = await newPhone({ locale: "hi-IN" });
    const page = await phone.browser.newPage();
    await page.addInitScript({ content: SHIFTS });
    // The regular face's whole files are held back, so that the first screen is
    // taken as drawn from the cuts, however soon the takeover would come.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/noto-sans-devanagari-(devanagari|latin)-400-normal-[^/]*\.woff2$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(server.url);
    await page.getByRole("button", { name: "आगे" }).waitFor();
    expect(await declaredFiles(page)).toBeGreaterThan(3);
    const cut = await shot(page, "hi-cut");
    release();

    // The three whole files of the face, behind the cuts until now, declared in their place.
    await page.waitForFunction((face) => [...document.fonts].filter((font) => font.family === face).length === 3, FACE);
    expect(await fetchedFiles(page, "/noto-sans-devanagari-devanagari-400-normal-")).toHaveLength(1);
    // Fonts are drawn from once the page has drawn again with them.
    await page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))));
    const whole = await shot(page, "hi-whole");
    expect(whole.equals(cut)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
  });

  it("a start with a sign-in stored declares the whole files from the start", async () => {
    const user = await server.signIn("9876500001", { displayName: "राष्ट्र" });
    const phone = await newPhone({ locale: "hi-IN" });
    const page = await phone.browser.newPage();
    await startSignedIn(page, user.refreshToken);
    await page.goto(server.url);
    await page.getByRole("main").waitFor();
    expect(await declaredFiles(page)).toBe(3);
    expect(await fetchedFiles(page, "/noto-sans-devanagari-devanagari-400-normal-")).toHaveLength(1);
  });
});
