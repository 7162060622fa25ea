import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error: a plain script module, without types
import { textsAsDrawn } from "../../scripts/tableTexts.mjs";
import type { LanguageCode } from "../../src/i18n/languages";
import { loadTable } from "../../src/i18n/loaders";
import type { FontFaceSource } from "../../src/platform/fonts/port";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { screensDir } from "./support/screens";
import { openTestPages, type TestSite } from "./support/testSite";

// A first start draws its script's faces from cuts holding only the glyphs of
// its own table's texts, each with its whole file behind it for a letter the
// cut has not, and has the whole files take over once its first screen is up.
// Its texts must draw from the cuts exactly as from the whole files; once the
// whole files are in, so must anything else (names with conjuncts the table
// never writes, digits, signs, Vedic marks, the extension blocks).

const SHOTS = screensDir("script-cuts");

interface ScriptTexts {
  /** The language whose first start is tried. */
  language: LanguageCode;
  /** Common names: conjuncts, vowel signs, nukta forms. */
  names: string[];
  /** A conjunct and a consonant with the virama, which the outside letters join. */
  conjunct: string;
  halfForm: string;
}

const SCRIPTS: Record<string, ScriptTexts> = {
  devanagari: {
    language: "hi",
    names: ["क्षितिज राष्ट्र", "कृष्ण श्रीनिवास", "ज़ोया फ़ैज़ ऋषि", "क़ख़ग़ज़ड़ढ़फ़य़", "ऑस्कर र्क्षि ळ ॐ", "द्वारका हृदय"],
    conjunct: "क्ष",
    halfForm: "क्",
  },
  bengali: {
    language: "bn",
    names: ["ক্ষমা রবীন্দ্রনাথ", "সৌম্য জ্যোতি", "শ্রেয়া ঋতু উৎসব", "ড়ঢ়য় র্ক্ষ"],
    conjunct: "ক্ষ",
    halfForm: "ক্",
  },
  gujarati: { language: "gu", names: ["ક્ષમા દ્વારકા", "શ્રેયા કૃષ્ણ હર્ષ", "ર્ક્ષિ ઋષિ"], conjunct: "ક્ષ", halfForm: "ક્" },
  gurmukhi: { language: "pa", names: ["ਪ੍ਰੀਤ ਗੁਰਪ੍ਰੀਤ", "ਸਿੱਧੂ ਜ਼ੋਇਆ", "ਖ਼ੁਸ਼ੀ ਲਖਵਿੰਦਰ"], conjunct: "ਪ੍ਰ", halfForm: "ਕ੍" },
  kannada: { language: "kn", names: ["ಕ್ಷಮಾ ಶ್ರೀನಿವಾಸ", "ಲಕ್ಷ್ಮಿ ಕೃಷ್ಣ", "ರ್ಕ ಸ್ತ್ರೀ"], conjunct: "ಕ್ಷ", halfForm: "ಕ್" },
  malayalam: { language: "ml", names: ["ലക്ഷ്മി ശ്രീ", "കൃഷ്ണൻ സ്ത്രീ", "ൾ ർ ൽ ണ്ട"], conjunct: "ക്ഷ", halfForm: "ക്" },
  meetei: { language: "mni", names: ["ꯃꯤꯇꯩ ꯊꯣꯏꯕꯥ", "ꯀ꯭ꯁ ꯆꯥꯎꯕ"], conjunct: "ꯀ꯭ꯁ", halfForm: "ꯀ꯭" },
  oriya: { language: "or", names: ["କ୍ଷମା ଶ୍ରୀ", "ଲକ୍ଷ୍ମୀ କୃଷ୍ଣ", "ଯୋଗ ର୍କ"], conjunct: "କ୍ଷ", halfForm: "କ୍" },
  tamil: { language: "ta", names: ["க்ஷ ஸ்ரீ", "லக்ஷ்மி கௌதம்", "பொன்னு"], conjunct: "க்ஷ", halfForm: "க்" },
  telugu: { language: "te", names: ["క్షమ శ్రీనివాస్", "లక్ష్మి కృష్ణ", "ర్క స్త్రీ"], conjunct: "క్ష", halfForm: "క్" },
  thai: { language: "th", names: ["สมศักดิ์ ประยุทธ์", "น้ำ กฤษณ์", "ฤๅษี ฐิติ"], conjunct: "ปฺร", halfForm: "กฺ" },
  // The general Noto family: no conjuncts, but letters with marks stacked on them.
  cyrillic: { language: "ru", names: ["Щёлоков Ёжиков", "Їжак Ґанна", "Ѣ Ѳ Ꙋ"], conjunct: "Щ", halfForm: "ё" },
  vietnamese: { language: "vi", names: ["Nguyễn Thị Ngọc", "Đặng Hữu Phước", "Ỷ Ỡ ự"], conjunct: "ệ", halfForm: "ơ" },
  santali: { language: "sat", names: ["Ṭuḍu Hãsdaʼ", "Mãṛḍi Ŋ"], conjunct: "ṭ", halfForm: "ã" },
};

/** Latin names the script's faces draw from their own Latin files. */
const LATIN = ["Zoë Ångström", "José Muñoz, Ærø", "Đặng Thị Ngọc", "Łódź Şükrü 1234", "“Quorvel” – ₹120 · №"];

const points = (range: string) =>
  range.split(",").flatMap((part) => {
    const [from = "0", to = from] = part.replace("U+", "").split("-");
    const start = Number.parseInt(from, 16);
    return Array.from({ length: Number.parseInt(to, 16) - start + 1 }, (_, i) => start + i);
  });

/** The letters of a face's script file that its cut leaves to the whole file. */
function outsideLetters(face: FontFaceSource): string[] {
  const sampleLetter = face.sample.codePointAt(0) ?? 0;
  const full = face.files.find((file) => file.whenDrawn && points(file.unicodeRange).includes(sampleLetter));
  const cut = face.files.find((file) => !file.whenDrawn && points(file.unicodeRange).includes(sampleLetter));
  if (!full || !cut) throw new Error(`${face.name} has no cut of its script file`);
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

async function openFaces(
  language: string,
  faces: "cut" | "replaced" | "whole",
): Promise<{ page: Page; faces: FontFaceSource[] }> {
  const page = await phone.browser.newPage();
  await page.goto(`${site.url}/fonts.html?language=${language}&faces=${faces}`);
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

/** The table's words as drawn (placeholders and tags left out), a few to a line. */
async function tableLines(language: LanguageCode): Promise<string[]> {
  const { default: table } = await loadTable(language as Exclude<LanguageCode, "en">);
  const texts: string[] = textsAsDrawn(table);
  const all = [...new Set(texts.flatMap((text) => text.split(/\s+/u)).filter((word) => word !== ""))];
  return Array.from({ length: Math.ceil(all.length / 8) }, (_, i) => all.slice(i * 8, i * 8 + 8).join(" "));
}

/** Both pages' drawings of the lines in every face alike, else the lines that differ. */
async function drawAlike(faces: FontFaceSource[], mine: Page, theirs: Page, lines: readonly string[], shot: string) {
  for (const face of faces) {
    await Promise.all([draw(mine, face.name, lines), draw(theirs, face.name, lines)]);
    const [one, other] = await Promise.all([mine.locator("main").screenshot(), theirs.locator("main").screenshot()]);
    if (face === faces[0]) writeFileSync(join(SHOTS, `${shot}.png`), one);
    if (!one.equals(other)) {
      const differing = await differingLines(face.name, mine, theirs, lines);
      expect(differing, face.name).toEqual([]);
    }
  }
}

const wholeFilesOf = (face: FontFaceSource) =>
  face.files.filter((file) => file.whenDrawn).map((file) => new URL(file.url, site.url).pathname);

/** The language's faces as `faces` has them beside the whole files alone, each in a page of its own. */
async function besideWhole(
  language: string,
  faces: "cut" | "replaced",
  test: (mine: Awaited<ReturnType<typeof openFaces>>, whole: Page) => Promise<void>,
): Promise<void> {
  const mine = await openFaces(language, faces);
  const whole = await openFaces(language, "whole");
  try {
    await test(mine, whole.page);
  } finally {
    await mine.page.close();
    await whole.page.close();
  }
}

describe("a first start's font cuts", () => {
  it.each(Object.keys(SCRIPTS))("%s: the table's texts draw from the cuts alone, as from the whole files", (script) => {
    const { language } = SCRIPTS[script] as ScriptTexts;
    return besideWhole(language, "cut", async (cut, whole) => {
      const lines = await tableLines(language);
      // Nothing of the table sends for a whole file.
      for (const face of cut.faces) {
        const fetched = await draw(cut.page, face.name, lines);
        expect(
          fetched.filter((path) => wholeFilesOf(face).includes(path)),
          face.name,
        ).toEqual([]);
      }
      await drawAlike(cut.faces, cut.page, whole, lines, `${language}-table`);
    });
  });

  it.each(Object.keys(SCRIPTS))("%s: once the whole files have taken over, any text draws as from them", (script) => {
    const texts = SCRIPTS[script] as ScriptTexts;
    return besideWhole(texts.language, "replaced", async (replaced, whole) => {
      const lines = linesFor(texts, outsideLetters(replaced.faces[0] as FontFaceSource));
      await drawAlike(replaced.faces, replaced.page, whole, lines, `${texts.language}-names`);
    });
  });
});
