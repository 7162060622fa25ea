import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FontFaceSource } from "../../src/platform/fonts/port";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { screensDir } from "./support/screens";
import { openTestPages, type TestSite } from "./support/testSite";

// A script's startup faces hold a cut of its file; the full file stands
// behind it and is fetched when a text needs a letter the cut has not. The
// browser falls back per glyph cluster, so texts with such letters (digits,
// signs, Vedic marks, the extension blocks) next to and on conjuncts and vowel
// signs must draw exactly as with the whole file alone.

const SHOTS = screensDir("script-cuts");

interface ScriptTexts {
  /** Common names: conjuncts, vowel signs, nukta forms. */
  names: string[];
  /** A conjunct and a consonant with the virama, which the outside letters join. */
  conjunct: string;
  halfForm: string;
}

const SCRIPTS: Record<string, ScriptTexts> = {
  devanagari: {
    names: ["क्षितिज राष्ट्र", "कृष्ण श्रीनिवास", "ज़ोया फ़ैज़ ऋषि", "क़ख़ग़ज़ड़ढ़फ़य़", "ऑस्कर र्क्षि ळ ॐ", "द्वारका हृदय"],
    conjunct: "क्ष",
    halfForm: "क्",
  },
  bengali: {
    names: ["ক্ষমা রবীন্দ্রনাথ", "সৌম্য জ্যোতি", "শ্রেয়া ঋতু উৎসব", "ড়ঢ়য় র্ক্ষ"],
    conjunct: "ক্ষ",
    halfForm: "ক্",
  },
  gujarati: { names: ["ક્ષમા દ્વારકા", "શ્રેયા કૃષ્ણ હર્ષ", "ર્ક્ષિ ઋષિ"], conjunct: "ક્ષ", halfForm: "ક્" },
  gurmukhi: { names: ["ਪ੍ਰੀਤ ਗੁਰਪ੍ਰੀਤ", "ਸਿੱਧੂ ਜ਼ੋਇਆ", "ਖ਼ੁਸ਼ੀ ਲਖਵਿੰਦਰ"], conjunct: "ਪ੍ਰ", halfForm: "ਕ੍" },
  kannada: { names: ["ಕ್ಷಮಾ ಶ್ರೀನಿವಾಸ", "ಲಕ್ಷ್ಮಿ ಕೃಷ್ಣ", "ರ್ಕ ಸ್ತ್ರೀ"], conjunct: "ಕ್ಷ", halfForm: "ಕ್" },
  malayalam: { names: ["ലക്ഷ്മി ശ്രീ", "കൃഷ്ണൻ സ്ത്രീ", "ൾ ർ ൽ ണ്ട"], conjunct: "ക്ഷ", halfForm: "ക്" },
  meetei: { names: ["ꯃꯤꯇꯩ ꯊꯣꯏꯕꯥ", "ꯀ꯭ꯁ ꯆꯥꯎꯕ"], conjunct: "ꯀ꯭ꯁ", halfForm: "ꯀ꯭" },
  oriya: { names: ["କ୍ଷମା ଶ୍ରୀ", "ଲକ୍ଷ୍ମୀ କୃଷ୍ଣ", "ଯୋଗ ର୍କ"], conjunct: "କ୍ଷ", halfForm: "କ୍" },
  tamil: { names: ["க்ஷ ஸ்ரீ", "லக்ஷ்மி கௌதம்", "பொன்னு"], conjunct: "க்ஷ", halfForm: "க்" },
  telugu: { names: ["క్షమ శ్రీనివాస్", "లక్ష్మి కృష్ణ", "ర్క స్త్రీ"], conjunct: "క్ష", halfForm: "క్" },
  thai: { names: ["สมศักดิ์ ประยุทธ์", "น้ำ กฤษณ์", "ฤๅษี ฐิติ"], conjunct: "ปฺร", halfForm: "กฺ" },
};

/** Latin names the script's faces draw from their own Latin files. */
const LATIN = ["Zoë Ångström", "José Muñoz, Ærø", "Đặng Thị Ngọc", "Łódź Şükrü 1234", "“Quorvel” – ₹120 · №"];

const points = (range: string) =>
  range.split(",").flatMap((part) => {
    const [from = "0", to = from] = part.replace("U+", "").split("-");
    const start = Number.parseInt(from, 16);
    return Array.from({ length: Number.parseInt(to, 16) - start + 1 }, (_, i) => start + i);
  });

/** The letters of a face's script file that its startup cut leaves to the full file. */
function outsideLetters(face: FontFaceSource): string[] {
  const sampleLetter = face.sample.codePointAt(0) ?? 0;
  const full = face.files.find((file) => file.whenDrawn && points(file.unicodeRange).includes(sampleLetter));
  const cut = face.files.find((file) => !file.whenDrawn && points(file.unicodeRange).includes(sampleLetter));
  if (!full || !cut) throw new Error(`${face.name} has no startup cut of its script file`);
  const inCut = new Set(points(cut.unicodeRange));
  return points(full.unicodeRange)
    .filter((point) => !inCut.has(point))
    .map((point) => String.fromCodePoint(point));
}

function linesFor(texts: ScriptTexts, outside: readonly string[]): string[] {
  const [first = "", second = first] = texts.names;
  return [
    ...texts.names,
    ...LATIN,
    // A mark rides on a letter; any other sign stands before and after one too.
    ...outside.map((letter) =>
      /\p{M}/u.test(letter)
        ? `${texts.conjunct}${letter} ${texts.halfForm}${letter} ${first}${letter}`
        : `${texts.conjunct}${letter} ${texts.halfForm}${letter} ${first}${letter} ${letter}${second}`,
    ),
  ];
}

let site: TestSite;
let phone: PhoneBrowser;

beforeAll(async () => {
  site = await openTestPages(["fonts.html"]);
  phone = await launchPhone();
});

afterAll(async () => {
  await phone?.close();
  await site?.close();
});

async function openFaces(script: string, faces: "shipped" | "whole"): Promise<{ page: Page; faces: FontFaceSource[] }> {
  const page = await phone.browser.newPage();
  await page.goto(`${site.url}/fonts.html?script=${script}&faces=${faces}`);
  return { page, faces: await page.evaluate(() => window.scriptFaces) };
}

const draw = (page: Page, face: string, lines: readonly string[]) =>
  page.evaluate(([name, texts]) => window.drawTexts(name, texts), [face, lines] as const);

/** The lines that draw apart in the two pages, for the failure's message; the first few are kept as screens. */
async function differingLines(name: string, a: Page, b: Page, lines: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const [index, line] of lines.entries()) {
    const [one, other] = await Promise.all([a, b].map((page) => page.locator("p").nth(index).screenshot()));
    if (one?.equals(other as Buffer)) continue;
    if (found.length < 4) {
      writeFileSync(join(SHOTS, `${name}-line${index}-cut.png`), one as Buffer);
      writeFileSync(join(SHOTS, `${name}-line${index}-whole.png`), other as Buffer);
    }
    found.push(line);
  }
  return found;
}

describe("the scripts' startup cuts", () => {
  it.each(Object.keys(SCRIPTS))("%s draws every text exactly as its whole files do", async (script) => {
    const texts = SCRIPTS[script] as ScriptTexts;
    const shipped = await openFaces(script, "shipped");
    const whole = await openFaces(script, "whole");
    try {
      const regular = shipped.faces[0] as FontFaceSource;
      const fullFiles = (face: FontFaceSource) =>
        face.files.filter((file) => file.whenDrawn).map((file) => new URL(file.url, site.url).pathname);

      // The names' letters come from the cuts alone.
      const afterNames = await draw(shipped.page, regular.name, texts.names);
      expect(afterNames.filter((path) => fullFiles(regular).includes(path))).toEqual([]);

      const outside = outsideLetters(regular);
      const lines = linesFor(texts, outside);
      for (const face of shipped.faces) {
        const fetched = await draw(shipped.page, face.name, lines);
        await draw(whole.page, face.name, lines);
        // What the cut leaves out was drawn from the full file.
        expect(fetched.filter((path) => fullFiles(face).includes(path)).length).toBeGreaterThan(0);
        const [mine, theirs] = await Promise.all([
          shipped.page.locator("main").screenshot(),
          whole.page.locator("main").screenshot(),
        ]);
        if (face === regular) writeFileSync(join(SHOTS, `${script}.png`), mine);
        if (!mine.equals(theirs)) {
          const differing = await differingLines(face.name, shipped.page, whole.page, lines);
          expect(differing, face.name).toEqual([]);
        }
      }
    } finally {
      await shipped.page.close();
      await whole.page.close();
    }
  });
});
