import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, testDigits } from "../../server/testing";
import english from "../../src/i18n/dictionaries/en";
import japanese from "../../src/i18n/dictionaries/ja";
import korean from "../../src/i18n/dictionaries/ko";
import { findText } from "../../src/i18n/lookup";
import type { TextTable } from "../../src/i18n/table";
import { launchPhone } from "./support/browser";
import { distDir } from "./support/build";
import { screenshots } from "./support/screens";

// Where the lines of a Japanese or Korean screen break: Japanese by phrase, so
// that no word leaves its last kana alone on the next line, and Korean only
// between words.

const shot = screenshots("line-breaks");

// This machine has no Japanese font, and boxes for missing glyphs are narrower
// than the real ones, so lines would not break where a phone's do. A phone
// draws Japanese in its own face behind the system family; the page gets
// Noto Sans JP under that family's name, for those characters only.
const JP_FONTS = join(dirname(createRequire(import.meta.url).resolve("@fontsource/noto-sans-jp/400.css")), "files");
const JP_FACES = readFileSync(join(JP_FONTS, "../400.css"), "utf8")
  .replaceAll("'Noto Sans JP'", "Roboto")
  .replaceAll("url(./files/", "url(/test-fonts/");

async function drawJapaneseAsAPhone(page: Page): Promise<void> {
  // Served from the page's own origin, as its policy allows for styles and fonts.
  await page.route("**/test-fonts/*", (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    return name === "faces.css"
      ? route.fulfill({ contentType: "text/css", body: JP_FACES })
      : route.fulfill({ path: join(JP_FONTS, name) });
  });
  await page.addStyleTag({ url: "/test-fonts/faces.css" });
  await page.evaluate(async () => {
    await document.fonts.load("14px Roboto", document.body.textContent ?? "");
    await document.fonts.ready;
  });
}
const SMALL_PHONE = { width: 360, height: 640 };

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
}, 180_000);

afterAll(async () => {
  await server?.close();
});

/**
 * Where the page's wrapped texts break badly: a line that holds a single
 * letter, or (with `wholeWords`) a line break inside a word, by the language's
 * word boundaries as the browser's segmenter finds them. Each fault shows the
 * text with "|" at its line breaks.
 */
function badBreaks(page: Page, language: string, wholeWords: boolean): Promise<string[]> {
  return page.evaluate(
    ({ language, wholeWords }) => {
      const faults: string[] = [];
      const segmenter = new Intl.Segmenter(language, { granularity: "word" });
      const letter = /[\p{L}\p{M}]/u;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        if (!text.trim() || node.parentElement?.closest("[aria-hidden=true]")) continue;
        // Where each line starts, by the tops of the characters' boxes.
        const starts: number[] = [];
        let top: number | null = null;
        const range = document.createRange();
        for (let at = 0; at < text.length; at++) {
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const rect = range.getClientRects()[0];
          if (!rect || rect.width === 0) continue;
          if (top === null || rect.top > top + rect.height / 2) {
            if (top !== null) starts.push(at);
            top = rect.top;
          }
        }
        if (starts.length === 0) continue;
        const bounds = new Set([...segmenter.segment(text)].map((part) => part.index));
        const lines = [0, ...starts].map((from, i) => text.slice(from, starts[i] ?? text.length));
        const inWord =
          wholeWords &&
          starts.some((at) => !bounds.has(at) && letter.test(text[at - 1] ?? "") && letter.test(text[at] ?? ""));
        const single = lines.some((line) => [...line.trim()].length === 1 && letter.test(line.trim()));
        if (inWord || single) faults.push(lines.join("|"));
      }
      return faults;
    },
    { language, wholeWords },
  );
}

/** How many of the page's texts take more than one line. */
function wrappedTexts(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>("h1, div, span")].filter((el) => {
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        const line = Number.parseFloat(getComputedStyle(el).lineHeight);
        return own && el.getClientRects().length > 0 && el.getBoundingClientRect().height > line * 1.5;
      }).length,
  );
}

// Chromium breaks Japanese inside a phrase all the same where the phrase would
// leave a line too short, as in a paragraph's long clauses: there a line may
// part a word, but never leave one letter alone. The short row notes keep
// every word whole, and Korean keeps every word whole everywhere.
const CASES = [
  { code: "ja", table: japanese, breaking: "auto-phrase", number: 4810, wholeWords: ["index"] },
  { code: "ko", table: korean, breaking: "keep-all", number: 4811, wholeWords: ["index", "sos"] },
] as const;

describe.each(CASES)(
  "the settings screens in $code at a small phone's width",
  ({ code, table, breaking, number, wholeWords }) => {
    const title = (key: string) =>
      findText({ language: code, own: table as TextTable, english: english as TextTable }, key) ?? key;

    it("break their lines between words, and never leave one letter on a line", async () => {
      const user = await server.signIn(testDigits(number), { displayName: "Asha" });
      const phone = await launchPhone({ launch: { viewport: SMALL_PHONE } });
      try {
        await phone.browser.addInitScript(
          ({ language, token }) => {
            localStorage.setItem("language", language);
            if (!localStorage.getItem("refresh_token")) localStorage.setItem("refresh_token", token);
            localStorage.setItem("onboarding_seen", "true");
          },
          { language: code, token: user.refreshToken },
        );
        const page = await phone.browser.newPage();
        for (const [path, heading, name] of [
          ["/settings", "settings.title", "index"],
          ["/settings/sos", "sos.settings.title", "sos"],
        ] as const) {
          await page.goto(`${server.url}${path}`);
          await page.getByRole("heading", { name: title(heading), exact: true }).waitFor();
          await page.evaluate(() => document.fonts.ready);
          if (code === "ja") await drawJapaneseAsAPhone(page);
          await shot(page, `${code}-settings-${name}`);
          expect(await page.evaluate(() => getComputedStyle(document.body).wordBreak)).toBe(breaking);
          if (name === "index") {
            // The rows below the fold, shown too.
            await page.getByText(title("settings.help.rowNote")).scrollIntoViewIfNeeded();
            await shot(page, `${code}-settings-${name}-end`);
          }
          // The SOS page's own texts come with its list, after its heading: the check waits for texts that wrap.
          if (name === "sos")
            await expect
              .poll(() => wrappedTexts(page), { message: "texts that wrap, for the check to look at" })
              .toBeGreaterThan(0);
          expect(await badBreaks(page, code, (wholeWords as readonly string[]).includes(name)), path).toEqual([]);
        }
      } finally {
        await phone.close();
      }
    });
  },
);
