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
const SMALL_PHONE = { width: 360, height: 640 };

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
}, 180_000);

afterAll(async () => {
  await server?.close();
});

/** Every text on the page as the lines the browser laid it out in, one text's lines together. */
function linesOf(page: Page): Promise<string[][]> {
  return page.evaluate(() => {
    const texts: string[][] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      if (!text.trim() || node.parentElement?.closest("[aria-hidden=true]")) continue;
      const lines: string[] = [];
      let top: number | null = null;
      const range = document.createRange();
      for (const [index, char] of [...text].entries()) {
        const at = [...text].slice(0, index).join("").length;
        range.setStart(node, at);
        range.setEnd(node, at + char.length);
        const rect = range.getClientRects()[0];
        if (!rect) continue;
        if (top === null || rect.top > top + rect.height / 2) {
          lines.push("");
          top = rect.top;
        }
        lines[lines.length - 1] += char;
      }
      if (lines.length > 0) texts.push(lines);
    }
    return texts;
  });
}

const KANA = /^[\p{Script=Hiragana}\p{Script=Katakana}ー]$/u;
const HANGUL = /\p{Script=Hangul}/u;

/** Lines of a wrapped Japanese text that hold one kana and nothing else. */
const loneKana = (texts: string[][]) =>
  texts.filter((lines) => lines.length > 1 && lines.some((line) => KANA.test(line.trim()))).map((l) => l.join("|"));
/** Wrapped Korean texts whose lines part inside a word. */
const splitWords = (texts: string[][]) =>
  texts
    .filter((lines) =>
      lines.some((line, i) => i > 0 && HANGUL.test(lines[i - 1]?.at(-1) ?? "") && HANGUL.test(line[0] ?? "")),
    )
    .map((l) => l.join("|"));

const CASES = [
  { code: "ja", table: japanese, faults: loneKana, breaking: "auto-phrase" },
  { code: "ko", table: korean, faults: splitWords, breaking: "keep-all" },
] as const;

describe.each(CASES)("the settings screen in $code at a small phone's width", ({ code, table, faults, breaking }) => {
  it("breaks its lines between words", async () => {
    const user = await server.signIn(testDigits(code === "ja" ? 4810 : 4811), { displayName: "Asha" });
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
      await page.goto(`${server.url}/settings/sos`);
      const title = findText(
        { language: code, own: table as TextTable, english: english as TextTable },
        "sos.settings.title",
      );
      await page.getByRole("heading", { name: title ?? "", exact: true }).waitFor();
      await page.evaluate(() => document.fonts.ready);

      await shot(page, `${code}-settings`);
      expect(await page.evaluate(() => getComputedStyle(document.body).wordBreak)).toBe(breaking);
      const texts = await linesOf(page);
      // The screen does wrap texts at this width, so the check has lines to look at.
      expect(texts.some((lines) => lines.length > 1)).toBe(true);
      expect(faults(texts)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
