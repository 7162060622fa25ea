import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import english from "../../src/i18n/dictionaries/en";
import { type LanguageCode, scriptOf } from "../../src/i18n/languages";
import { TABLE_LOADERS } from "../../src/i18n/loaders";
import { fill, findText } from "../../src/i18n/lookup";
import type { TextValues } from "../../src/i18n/table";
import type { PanelsAnswer } from "../../src/service/records";
import { launchPhone, PHONE_VIEWPORT, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { drawnFonts, shortLines } from "./support/fonts";
import { screenshots } from "./support/screens";
import { fingerOn } from "./tilesTouch";

// The app started in another language, the stored choice beating the phone's
// English: the screens with the longest texts of a table, looked at for text
// that is cut or runs off the screen, drawn in a face that lacks its letters,
// or, in a script with taller lines, set with the Latin line height. French
// has the longest Latin texts, Russian long words in another alphabet; Thai
// writes words without spaces, so its lines break inside runs of letters;
// Vietnamese stacks two marks on a letter; Hindi, Marathi, Nepali and Konkani
// stack their matras and conjuncts above and below the line, as Gujarati,
// Bengali, Assamese, Punjabi and Odia do in faces of their own scripts;
// Kannada and Malayalam run the longest words of all, in faces of their own
// script, as Tamil and Telugu do (Telugu keeping a loanword's virama apart
// with a non-joiner); Manipuri is written in Meetei Mayek beside groups in Latin letters,
// and Santali in Latin letters with dots, tildes and one combining tilde.

const shot = screenshots("languages");

let server: TestServer;
let asha: SignedInUser;
let friendsPanel: string;
const pageErrors: string[] = [];

beforeAll(async () => {
  // Each language signs Asha in afresh on its own phone: one code a language, and a few more.
  server = await startTestServer({ distDir: distDir(), settings: { otpRequestsPerWindow: 40 } });
  asha = await server.signIn(testDigits(301), { displayName: "Asha" });
  const bela = await server.signIn(testDigits(302), { displayName: "Bela Rao" });
  const panels = (await server.call(asha, "GET", "/panels")).body as PanelsAnswer;
  friendsPanel = panels.panels.find((p) => p.kind === "friends")?.id ?? "";
  await server.call(asha, "POST", "/panels/members", {
    panel: friendsPanel,
    members: [{ name: "Bela", phone: bela.phone }],
  });
}, 120_000);

/** Asha's panels and members as the service lists them. */
async function panelsNow(): Promise<PanelsAnswer> {
  return (await server.call(asha, "GET", "/panels")).body as PanelsAnswer;
}

afterAll(async () => {
  await server?.close();
  expect(pageErrors).toEqual([]);
});

/** A fresh page that starts in the language; signed in past onboarding with a refresh token. */
async function openIn(phone: PhoneBrowser, code: string, path: string, refreshToken?: string): Promise<Page> {
  const page = await phone.browser.newPage();
  page.on("pageerror", (error) => pageErrors.push(`${path}: ${error.message}`));
  await page.addInitScript(
    ([language, token]) => {
      localStorage.setItem("language", language as string);
      // Every renewal replaces the refresh token: only the first page sets it.
      if (token && !localStorage.getItem("refresh_token")) {
        localStorage.setItem("refresh_token", token);
        localStorage.setItem("onboarding_seen", "true");
      }
    },
    [code, refreshToken ?? ""],
  );
  await page.goto(`${server.url}${path}`);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * Texts on screen that run past its sides, and texts cut inside their own
 * box (an ellipsis included: the names here are short enough for any box).
 * Rows that scroll sideways and pages parked off screen are left out.
 */
function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const inSideScroller = (el: HTMLElement) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (["auto", "scroll"].includes(getComputedStyle(up).overflowX)) return true;
      }
      return false;
    };
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || el.getClientRects().length === 0) continue;
      const box = el.getBoundingClientRect();
      if (box.right <= 0 || box.left >= width || inSideScroller(el)) continue;
      // Lines past a line clamp are cut; big headings overhang their line box by design.
      const clamped = getComputedStyle(el).webkitLineClamp !== "none";
      const cut = el.scrollWidth > el.clientWidth + 1 || (clamped && el.scrollHeight > el.clientHeight + 1);
      if (box.right > width + 0.5 || box.left < -0.5 || cut) found.push(el.textContent?.trim() ?? "");
    }
    return found;
  });
}

/**
 * Texts with a letter that no loaded face of their font family covers, so
 * that the browser draws it in a fallback font (or as a box). Every text of
 * the app is set in one of the startup faces.
 */
function fallbackTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const ranges = (face: FontFace) =>
      face.unicodeRange.split(",").map((part) => {
        const [from, to] = part.trim().replace(/^U\+/i, "").split("-");
        const low = Number.parseInt((from ?? "").replace(/\?/g, "0"), 16);
        const high = to ? Number.parseInt(to, 16) : Number.parseInt((from ?? "").replace(/\?/g, "F"), 16);
        return [low, high] as const;
      });
    const loaded = [...document.fonts].filter((face) => face.status === "loaded");
    const covers = (family: string, code: number) =>
      loaded.some(
        (face) =>
          face.family.replace(/["']/g, "") === family &&
          ranges(face).some(([low, high]) => code >= low && code <= high),
      );
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? "")
        .join("");
      if (!own.trim() || el.getClientRects().length === 0) continue;
      const family = getComputedStyle(el).fontFamily.split(",")[0]?.replace(/["']/g, "").trim() ?? "";
      // Emoji (the country flags) are the platform's own, in every language.
      const letters = own.replace(/\s|\p{Extended_Pictographic}|\p{Regional_Indicator}|\u200d|\ufe0f/gu, "");
      const missing = [...letters].filter((c) => !covers(family, c.codePointAt(0) ?? 0));
      if (missing.length > 0) found.push(`${family} lacks "${[...new Set(missing)].join("")}" in "${own.trim()}"`);
    }
    return found;
  });
}

/** Words that a narrow box splits across two lines (a line may end at a hyphen). */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (const word of text.matchAll(/[^\s\-\u2010]+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) found.push(word[0]);
      }
    }
    return found;
  });
}

/** Texts set with letters spaced apart, which in a script whose letters join breaks each word into pieces. */
function spacedLetters(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || el.getClientRects().length === 0) continue;
      const spacing = Number.parseFloat(getComputedStyle(el).letterSpacing);
      if (spacing > 0) found.push(`${spacing}px: "${el.textContent?.trim()}"`);
    }
    return found;
  });
}

/** The scripts whose letters join: by a headline, by Gujarati's half forms, or in the southern scripts' stacks and vowel signs. */
const JOINED_SCRIPTS = new Set<string>([
  "devanagari",
  "bengali",
  "gurmukhi",
  "gujarati",
  "kannada",
  "malayalam",
  "tamil",
  "telugu",
]);

/** Waits for the pager to bring the page with this heading wholly on screen and stop there. */
async function inView(page: Page, heading: string): Promise<void> {
  const left = async () => {
    const b = await page.getByRole("heading", { name: heading }).boundingBox();
    return b !== null && b.x >= 0 && b.x + b.width <= PHONE_VIEWPORT.width ? b.x : null;
  };
  let before: number | null = null;
  await expect
    .poll(async () => {
      const now = await left();
      const settled = now !== null && now === before;
      before = now;
      return settled;
    })
    .toBe(true);
}

/** Waits for the sheet's fade-in to end. */
async function sheetShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const sheet = document.querySelector('[data-testid="sheet"]');
    return sheet?.parentElement && getComputedStyle(sheet.parentElement).opacity === "1";
  });
}

/**
 * Where a start in a language of the platform's font breaks the type rules:
 * a text drawn in a face of the app's own, or lines shorter than 1.5 times
 * the text's size (the leading of every script but Latin).
 */
function platformTypeFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      const text = el.textContent?.trim() ?? "";
      if (/Poppins|Noto/.test(style.fontFamily)) found.push(`${text}: drawn in ${style.fontFamily}`);
      // The wordmark, Latin letters on one line, keeps the face's own leading.
      if (style.lineHeight === "normal" && /^[\p{Script=Latin}\s]+$/u.test(text)) continue;
      const size = Number.parseFloat(style.fontSize);
      const line = style.lineHeight === "normal" ? Number.NaN : Number.parseFloat(style.lineHeight);
      if (!(line >= Math.round(size * 1.5))) found.push(`${text}: line height ${style.lineHeight} at ${size}px`);
    }
    return found;
  });
}

/** The languages whose texts the platform's own font draws. */
const PLATFORM_FONT = new Set<string>(["zh", "ja", "ko"]);

/** The Indian languages whose script has faces of its own besides Devanagari. */
const OWN_INDIC_SCRIPT = new Set<string>(["as", "bn", "gu", "or", "pa"]);

/** The languages drawn in the app's Devanagari faces, and those faces. */
const DEVANAGARI = new Set<string>(["hi", "mr", "ne", "kok"]);
const DEVANAGARI_FACES = [
  "NotoSansDevanagari_400Regular",
  "NotoSansDevanagari_500Medium",
  "NotoSansDevanagari_600SemiBold",
];

/**
 * Where a start in a Devanagari language breaks the type rules: one of its
 * three faces not loaded for the script before the screen, a text with
 * Devanagari letters styled in another family, a face that does not join a
 * conjunct, or lines shorter than 1.5 times the text's size.
 */
function devanagariTypeFaults(page: Page): Promise<string[]> {
  return page.evaluate((faces) => {
    const found: string[] = [];
    // A first start draws from cuts of the files, which the whole files replace
    // soon after: either way a loaded file of each face holds the script's letters.
    const ka = 0x915;
    const loaded = [...document.fonts].filter(
      (face) =>
        face.status === "loaded" &&
        face.unicodeRange.split(",").some((part) => {
          const [from, to] = part.trim().replace(/^U\+/i, "").split("-");
          const start = Number.parseInt(from ?? "", 16);
          return start <= ka && ka <= (to ? Number.parseInt(to, 16) : start);
        }),
    );
    for (const face of faces) {
      if (!loaded.some((f) => f.family.replace(/"/g, "") === face))
        found.push(`${face}: its Devanagari letters not loaded`);
      // Joined, क्ष is one narrower glyph; a non-joiner keeps the half क and ष apart.
      const context = document.createElement("canvas").getContext("2d");
      if (context) {
        context.font = `24px "${face}"`;
        if (!(context.measureText("क्ष").width < context.measureText("क्\u200cष").width))
          found.push(`${face}: क्ष not joined`);
      }
    }
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      const text = el.textContent?.trim() ?? "";
      if (/[\u0900-\u097f]/.test(text) && !faces.some((face) => style.fontFamily.replace(/"/g, "").startsWith(face))) {
        found.push(`${text}: styled in ${style.fontFamily}`);
      }
      // The wordmark, Latin letters on one line, keeps the face's own leading.
      if (style.lineHeight === "normal" && /^[\p{Script=Latin}\s]+$/u.test(text)) continue;
      const size = Number.parseFloat(style.fontSize);
      const line = style.lineHeight === "normal" ? Number.NaN : Number.parseFloat(style.lineHeight);
      if (!(line >= Math.round(size * 1.5))) found.push(`${text}: line height ${style.lineHeight} at ${size}px`);
    }
    return found;
  }, DEVANAGARI_FACES);
}

/** The languages drawn in faces of their own script: the faces, the script's block and a conjunct the faces join. */
const SCRIPT_FACES: Partial<Record<string, { faces: string; block: string; joined: string; apart: string }>> = {
  kn: { faces: "NotoSansKannada", block: "0C80-0CFF", joined: "ಕ್ಷ", apart: "ಕ್\u200cಷ" },
  ml: { faces: "NotoSansMalayalam", block: "0D00-0D7F", joined: "ക്ക", apart: "ക്\u200cക" },
};

/**
 * Where a start in a language with faces of its script breaks the type rules:
 * one of the three faces not loaded for the script's letters before the
 * screen, a face that does not join a conjunct, or a text with letters of the
 * script styled in another family.
 */
function scriptFaceFaults(page: Page, own: { faces: string; block: string; joined: string; apart: string }) {
  return page.evaluate(({ faces, block, joined, apart }) => {
    const found: string[] = [];
    const [low, high] = block.split("-").map((hex) => Number.parseInt(hex, 16)) as [number, number];
    const inScript = (text: string) =>
      [...text].some((c) => (c.codePointAt(0) ?? 0) >= low && (c.codePointAt(0) ?? 0) <= high);
    const weights = ["400Regular", "500Medium", "600SemiBold"].map((weight) => `${faces}_${weight}`);
    // A letter the language writes, held by a first start's cut and by the whole file after it.
    const letter = joined.codePointAt(0) ?? low;
    const holdsScript = (face: FontFace) =>
      face.unicodeRange.split(",").some((part) => {
        const [from, to] = part.trim().replace(/^U\+/i, "").split("-");
        const start = Number.parseInt(from ?? "", 16);
        const end = to ? Number.parseInt(to, 16) : start;
        return start <= letter && end >= letter;
      });
    for (const face of weights) {
      if (
        ![...document.fonts].some((f) => f.status === "loaded" && f.family.replace(/"/g, "") === face && holdsScript(f))
      )
        found.push(`${face}: the script's letters not loaded`);
      // Joined, the conjunct is one narrower glyph; a non-joiner keeps the virama showing.
      const context = document.createElement("canvas").getContext("2d");
      if (context) {
        context.font = `24px "${face}"`;
        if (!(context.measureText(joined).width < context.measureText(apart).width))
          found.push(`${face}: ${joined} not joined`);
      }
    }
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || el.getClientRects().length === 0) continue;
      const text = el.textContent?.trim() ?? "";
      const family = getComputedStyle(el).fontFamily.replace(/"/g, "");
      if (inScript(text) && !weights.some((face) => family.startsWith(face)))
        found.push(`${text}: styled in ${family}`);
    }
    return found;
  }, own);
}

/**
 * Texts on screen whose glyphs Chromium drew in a font of the system, as it
 * does when the app's faces lack a character or failed to load: the fonts
 * each text was drawn in, as the browser's developer protocol reports them.
 */
async function systemFontTexts(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const marked: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || el.getClientRects().length === 0) continue;
      // A flag is an emoji, which no face of the app draws, in any language.
      if (/^(\p{Regional_Indicator}|\p{Extended_Pictographic}|\ufe0f|\u200d|\s)+$/u.test(el.textContent ?? ""))
        continue;
      el.dataset.fontProbe = String(marked.length);
      marked.push(el.textContent?.trim() ?? "");
    }
    return marked;
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const { nodeIds } = await cdp.send("DOM.querySelectorAll", { nodeId: root.nodeId, selector: "[data-font-probe]" });
    const found: string[] = [];
    for (const nodeId of nodeIds) {
      const { attributes } = await cdp.send("DOM.getAttributes", { nodeId });
      const text = texts[Number(attributes[attributes.indexOf("data-font-probe") + 1])] ?? "";
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
      const system = fonts.filter((font) => !font.isCustomFont && font.glyphCount > 0);
      if (system.length > 0) found.push(`${text}: drawn in ${system.map((font) => font.familyName).join(", ")}`);
      // The danda is shared by the scripts of the north, each of whose faces draws it.
      if (
        /[\u0900-\u0963\u0966-\u097f]/.test(text) &&
        !fonts.some((font) => font.isCustomFont && /Devanagari/.test(font.familyName))
      ) {
        found.push(`${text}: not drawn in the Devanagari face`);
      }
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

async function looksRight(page: Page, code: string, name: string): Promise<void> {
  await shot(page, `${code}-${name}`);
  expect(await overflowingTexts(page), name).toEqual([]);
  if (PLATFORM_FONT.has(code)) {
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
    expect(await platformTypeFaults(page), name).toEqual([]);
    return;
  }
  if (DEVANAGARI.has(code)) {
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
    expect(await devanagariTypeFaults(page), name).toEqual([]);
    expect(await systemFontTexts(page), name).toEqual([]);
  }
  if (OWN_INDIC_SCRIPT.has(code)) {
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
    expect(await systemFontTexts(page), name).toEqual([]);
  }
  const own = SCRIPT_FACES[code];
  if (own) {
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
    expect(await scriptFaceFaults(page, own), name).toEqual([]);
    expect(await systemFontTexts(page), name).toEqual([]);
  }
  // Thai writes no spaces between words: its lines break inside runs of letters.
  if (code !== "th") expect(await brokenWords(page), name).toEqual([]);
  expect(await fallbackTexts(page), name).toEqual([]);
  if (scriptOf(code as LanguageCode) !== "latin") expect(await shortLines(page), name).toEqual([]);
  if (JOINED_SCRIPTS.has(scriptOf(code as LanguageCode))) expect(await spacedLetters(page), name).toEqual([]);
}

/** The language's texts as the app shows them, placeholders filled. */
async function textsOf(code: Exclude<LanguageCode, "en">) {
  const own = (await TABLE_LOADERS[code]()).default;
  return (key: string, values?: TextValues) => {
    const found = findText({ language: code, own, english }, key, values);
    if (found === null) throw new Error(`no text ${key}`);
    return fill(found, values);
  };
}

/** Each language with its own number (below 40), so that its sign-ins and its added person meet no other's. */
const RUNS = [
  { code: "fr", number: 0 },
  { code: "de", number: 1 },
  { code: "es", number: 2 },
  { code: "pt", number: 3 },
  { code: "zh", number: 4 },
  { code: "ja", number: 5 },
  { code: "ru", number: 6 },
  { code: "pl", number: 7 },
  { code: "uk", number: 8 },
  { code: "th", number: 9 },
  { code: "vi", number: 10 },
  { code: "hi", number: 11 },
  { code: "mr", number: 12 },
  { code: "ne", number: 13 },
  { code: "kok", number: 14 },
  { code: "mai", number: 15 },
  { code: "doi", number: 16 },
  { code: "gu", number: 17 },
  { code: "bn", number: 18 },
  { code: "as", number: 19 },
  { code: "pa", number: 20 },
  { code: "or", number: 21 },
  { code: "kn", number: 22 },
  { code: "ml", number: 23 },
  { code: "ta", number: 24 },
  { code: "te", number: 25 },
  { code: "mni", number: 27 },
  { code: "sat", number: 28 },
] as const;

/** The person each run adds: a name in the language's own letters where they are not plain Latin. */
const ADDED_NAMES: Partial<Record<LanguageCode, string>> = {
  as: "ৰূপজ্যোতি শৰ্মা",
  bn: "সুমিতা ঘোষ",
  gu: "ભાવિન પટેલ",
  or: "ସସ୍ମିତା ମହାନ୍ତି",
  pa: "ਗੁਰਪ੍ਰੀਤ ਕੌਰ",
  th: "สมศักดิ์ ศรีสวัสดิ์",
  vi: "Nguyễn Thị Ánh",
};

describe.each(RUNS)("a start in $code", ({ code, number }) => {
  // A phone of its own, so that no stored sign-in or onboarding flag carries over.
  let phone: PhoneBrowser;
  let session: SignedInUser;
  beforeAll(async () => {
    phone = await launchPhone({ locale: "en-IN" });
    session = await server.signIn(asha.digits);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("onboarding and sign-in, the stored language over the phone's", async () => {
    const tx = await textsOf(code);
    const digits = testDigits(500 + number);
    const page = await openIn(phone, code, "/");
    await page.getByRole("heading", { name: tx("onboarding.voice.heading") }).waitFor();
    await looksRight(page, code, "onboarding-voice");
    await page.getByRole("button", { name: tx("onboarding.next") }).click();
    await inView(page, tx("onboarding.panel.heading"));
    await looksRight(page, code, "onboarding-panel");
    await page.getByRole("button", { name: tx("onboarding.next") }).click();
    await inView(page, tx("onboarding.drift.heading"));
    await looksRight(page, code, "onboarding-drift");
    await page.getByRole("button", { name: tx("onboarding.getStarted") }).click();

    await page.getByRole("heading", { name: tx("login.heading") }).waitFor();
    await looksRight(page, code, "login-phone");
    await page.getByLabel(tx("phone.mobileNumber")).fill(digits);
    await page.getByRole("button", { name: tx("login.sendCode") }).click();
    await page.getByText(tx("login.resendIn", { seconds: 30 })).waitFor();
    await page.getByText(tx("login.checkWhatsapp")).waitFor();
    await page.getByText(`+91 ${digits.slice(0, 5)} ${digits.slice(5)}`).waitFor();
    await looksRight(page, code, "login-code");
    await page.close();
  });

  it("the sign-in's WhatsApp step, its longest texts", async () => {
    const tx = await textsOf(code);
    server.ctx.settings.needsMessage = true;
    try {
      const page = await openIn(phone, code, "/login");
      await page.getByLabel(tx("phone.mobileNumber")).fill(testDigits(540 + number));
      await page.getByRole("button", { name: tx("login.sendCode") }).click();
      await page.getByRole("heading", { name: tx("login.sayHello") }).waitFor();
      await page.getByText(tx("login.nudge")).waitFor();
      await looksRight(page, code, "login-whatsapp-step");
      await page.close();
    } finally {
      server.ctx.settings.needsMessage = false;
    }
  });

  it("adding someone by number, the invite sheet and the person screen", async () => {
    const tx = await textsOf(code);
    const friends = tx("panels.names.friends");
    const name = ADDED_NAMES[code] ?? `Dev ${code.toUpperCase()}`;
    const taken = (await panelsNow()).members.filter((m) => m.panel === friendsPanel).length;
    const page = await openIn(phone, code, `/add-people?panel=${friendsPanel}`, session.refreshToken);
    await page.getByRole("heading", { name: tx("addPeople.heading") }).waitFor();
    await page.getByText(tx("addPeople.contactsOffTitle")).waitFor();
    await page.getByText(tx("addPeople.seatsLeft", { name: friends, count: 24 - taken })).waitFor();
    await looksRight(page, code, "add-people");
    await page.getByLabel(tx("addPeople.name"), { exact: true }).fill(name);
    await page.getByLabel(tx("phone.mobileNumber")).fill(`98765 ${String(1230 + number).padStart(5, "0")}`);
    await page.getByRole("button", { name: tx("addPeople.addToList") }).click();
    await page.getByRole("checkbox", { name, checked: true }).waitFor();
    await looksRight(page, code, "add-people-picked");
    await page.getByRole("button", { name: tx("addPeople.addCount", { count: 1, name: friends }) }).click();

    await page.getByRole("heading", { name: tx("invite.headingOne", { name }) }).waitFor();
    await page.getByText(tx("invite.bodyOne")).waitFor();
    await sheetShown(page);
    await looksRight(page, code, "invite-sheet");
    await page.getByRole("button", { name: tx("invite.skipForNow") }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/home");

    const members = (await panelsNow()).members;
    const byName = (wanted: string) => members.find((m) => m.name === wanted)?.id;
    await page.goto(`${server.url}/person/${byName(name)}`);
    await page.getByRole("button", { name: tx("person.editNameLabel", { name }) }).waitFor();
    await page.getByText(tx("person.invite")).waitFor();
    await page.getByText(tx("person.onPanel", { panel: friends })).waitFor();
    await looksRight(page, code, "person-not-on-service");
    await page.goto(`${server.url}/person/${byName("Bela")}`);
    await page.getByText(tx("person.goesBy", { name: "Bela Rao" })).waitFor();
    await page.getByText(tx("person.lastSpoke")).waitFor();
    await looksRight(page, code, "person-on-service");
    await page.close();
    // Every language adds its person to the one Friends panel: each takes theirs off again, so
    // the panel never fills, however many languages run.
    await server.call(asha, "DELETE", `/panels/members/${byName(name)}`);
  });
});

/** The languages that bring faces of their own: the family in their font files, and a letter only those faces hold. */
const OWN_FACES = [
  { code: "th", family: "Noto Sans Thai", faces: "NotoSansThai", letter: "ก" },
  { code: "mni", family: "Noto Sans Meetei Mayek", faces: "NotoSansMeeteiMayek", letter: "ꯑ" },
  { code: "sat", family: "Noto Sans", faces: "NotoSans", letter: "ṭ" },
  { code: "vi", family: "Noto Sans", faces: "NotoSans", letter: "ệ" },
  { code: "gu", family: "Noto Sans Gujarati", faces: "NotoSansGujarati", letter: "ક" },
  { code: "bn", family: "Noto Sans Bengali", faces: "NotoSansBengali", letter: "ক" },
  { code: "as", family: "Noto Sans Bengali", faces: "NotoSansBengali", letter: "ৰ" },
  { code: "pa", family: "Noto Sans Gurmukhi", faces: "NotoSansGurmukhi", letter: "ਕ" },
  { code: "or", family: "Noto Sans Oriya", faces: "NotoSansOriya", letter: "କ" },
  { code: "ta", family: "Noto Sans Tamil", faces: "NotoSansTamil", letter: "த" },
  { code: "te", family: "Noto Sans Telugu", faces: "NotoSansTelugu", letter: "త" },
] as const;

describe.each(OWN_FACES)("the faces of $code", ({ code, family, faces, letter }) => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await launchPhone({ locale: "en-IN" });
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("load at start and draw every letter, with lines at least 1.5 times the size", async () => {
    const tx = await textsOf(code);
    const page = await openIn(phone, code, "/");
    const heading = page.getByRole("heading", { name: tx("onboarding.voice.heading") });
    await heading.waitFor();
    // The three weights of the script's faces, each with a file that holds the language's letters:
    // a first start's cut (with, for a moment, a whole file a text fetched), or the whole file after it.
    const loaded = await page.evaluate(
      ([prefix, sample]) =>
        [...document.fonts]
          .filter((face) => face.family.replace(/"/g, "").startsWith(`${prefix}_`) && face.status === "loaded")
          .filter((face) => {
            const point = sample.codePointAt(0) ?? 0;
            return face.unicodeRange.split(",").some((range) => {
              const [from, to] = range.trim().replace("U+", "").split("-");
              const low = Number.parseInt(from ?? "", 16);
              return point >= low && point <= (to ? Number.parseInt(to, 16) : low);
            });
          })
          .map((face) => face.family.replace(/"/g, ""))
          .filter((name, index, names) => names.indexOf(name) === index)
          .sort(),
      [faces, letter] as const,
    );
    expect(loaded).toEqual([`${faces}_400Regular`, `${faces}_500Medium`, `${faces}_600SemiBold`]);
    // What Chromium drew with, not what the styles ask for: no letter falls back to a face of the machine.
    for (const element of [
      heading,
      page.getByText(tx("onboarding.voice.body")),
      page.getByRole("button", { name: tx("onboarding.next") }),
    ]) {
      const [drawn, text] = [await drawnFonts(page, element), await element.innerText()];
      expect(drawn.length, text).toBeGreaterThan(0);
      for (const font of drawn) expect(font, text).toMatchObject({ family, webFont: true });
    }
    expect(await shortLines(page)).toEqual([]);
    await page.getByRole("button", { name: tx("onboarding.skip") }).click();
    await page.getByRole("heading", { name: tx("login.heading") }).waitFor();
    expect(await shortLines(page)).toEqual([]);
    await page.close();
  });
});

describe("Santali's combining tilde", () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await launchPhone({ locale: "en-IN" });
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("is drawn by the app's face with its letter, in the arrange hint", async () => {
    const tx = await textsOf("sat");
    const hint = tx("home.arrange.hint");
    expect(hint).toContain("\u1ea1\u0303");
    const page = await openIn(phone, "sat", "/");
    const heading = page.getByRole("heading", { name: tx("onboarding.voice.heading") });
    await heading.waitFor();
    // The hint set in the body face the screens use, beside the heading.
    await heading.evaluate((el, text) => {
      const probe = document.createElement("p");
      probe.id = "tilde-probe";
      probe.style.fontFamily = getComputedStyle(el).fontFamily;
      probe.textContent = text;
      el.after(probe);
    }, hint);
    // A subset the probe needs loads only once the text is laid out.
    await page.evaluate(() => document.fonts.ready);
    const drawn = await drawnFonts(page, page.locator("#tilde-probe"));
    expect(drawn.length).toBeGreaterThan(0);
    for (const font of drawn) expect(font).toMatchObject({ family: "Noto Sans", webFont: true });
    await page.close();
  });
});

describe("Thai names on home's tiles", () => {
  // Few enough for full-size tiles, whose names take two lines. Thai has no
  // spaces between words: a long name breaks inside its run of letters.
  const NAMES = ["แม่", "พระมหาประเสริฐศักดิ์", "ครูวิไลวรรณ ศรีสุขสวัสดิ์"];
  let phone: PhoneBrowser;
  // A home of its own: the language runs add people in other scripts to Asha's.
  let somchai: SignedInUser;
  beforeAll(async () => {
    phone = await launchPhone({ locale: "en-IN" });
    somchai = await server.signIn(testDigits(350), { displayName: "Somchai" });
    const others = await Promise.all(
      NAMES.map((_, i) => server.signIn(testDigits(340 + i), { displayName: `Thai ${i}` })),
    );
    const family = (await server.call(somchai, "GET", "/panels")).body.panels.find(
      (p: { kind: string }) => p.kind === "family",
    );
    await server.call(somchai, "POST", "/panels/members", {
      panel: family?.id,
      members: NAMES.map((name, i) => ({ name, phone: others[i]?.phone })),
    });
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("wrap within their tiles, nothing cut", async () => {
    const tx = await textsOf("th");
    const session = await server.signIn(somchai.digits);
    const page = await openIn(phone, "th", "/home", session.refreshToken);
    for (const name of NAMES) await page.getByText(name, { exact: true }).first().waitFor();
    await page.getByText(tx("panels.names.family"), { exact: true }).first().waitFor();
    await looksRight(page, "th", "home-thai-names");
    await page.close();
  });
});

/** Names in the scripts that run longest, short and long, for the tiles of a home in that language. */
const SCRIPT_HOMES = [
  { code: "kn", first: 360, names: ["ಅಮ್ಮ", "ಶ್ರೀನಿವಾಸ ಮೂರ್ತಿ", "ಲಕ್ಷ್ಮೀನಾರಾಯಣ"] },
  { code: "ml", first: 370, names: ["അമ്മ", "ഉണ്ണികൃഷ്ണൻ നായർ", "ശ്രീലക്ഷ്മി"] },
] as const;

describe.each(SCRIPT_HOMES)("home in $code", ({ code, first, names }) => {
  let phone: PhoneBrowser;
  // A home of its own: the first two people are on the service, the last one is still to be invited.
  let owner: SignedInUser;
  beforeAll(async () => {
    phone = await launchPhone({ locale: "en-IN", fakeMicrophone: true });
    owner = await server.signIn(testDigits(first), { displayName: "Owner" });
    const joined = await Promise.all(
      names.slice(0, 2).map((_, i) => server.signIn(testDigits(first + 1 + i), { displayName: `Joined ${i}` })),
    );
    const family = (await server.call(owner, "GET", "/panels")).body.panels.find(
      (p: { kind: string }) => p.kind === "family",
    );
    await server.call(owner, "POST", "/panels/members", {
      panel: family?.id,
      members: names.map((name, i) => ({ name, phone: joined[i]?.phone ?? `+91${testDigits(first + 9)}` })),
    });
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("its tiles, tabs and the recording overlay's joystick, nothing cut", async () => {
    const tx = await textsOf(code);
    const session = await server.signIn(owner.digits);
    const page = await openIn(phone, code, "/home", session.refreshToken);
    for (const name of names) await page.getByText(name, { exact: true }).first().waitFor();
    await page.getByText(tx("panels.names.family"), { exact: true }).first().waitFor();
    await looksRight(page, code, "home");

    const finger = await fingerOn(page);
    await finger.downOn(page.getByRole("button", { name: new RegExp(`^${names[1]}, `) }));
    const overlay = page.getByTestId("recording-overlay");
    await overlay.waitFor({ state: "visible" });
    await finger.up();
    await overlay.getByText(tx("home.joystick.hint")).waitFor();
    await overlay.getByText(names[1], { exact: true }).waitFor();
    await looksRight(page, code, "recording-overlay");
    await overlay.getByRole("button", { name: tx("home.swipe.cancel") }).click();
    await overlay.waitFor({ state: "detached" });
    await page.close();
  });
});

describe.each([
  { code: "ta", number: 0, names: ["அம்மா", "செல்வி ராஜலட்சுமி"] },
  { code: "te", number: 1, names: ["అమ్మ", "లక్ష్మీ ప్రసన్న"] },
] as const)("home in $code: tiles, tabs and the joystick", ({ code, number, names }) => {
  // A home of its own, with names in the language's letters, on a phone with a microphone.
  let phone: PhoneBrowser;
  let owner: SignedInUser;
  beforeAll(async () => {
    phone = await launchPhone({ locale: "en-IN", fakeMicrophone: true });
    owner = await server.signIn(testDigits(380 + 10 * number), { displayName: "Owner" });
    const others = await Promise.all(
      names.map((_, i) => server.signIn(testDigits(381 + 10 * number + i), { displayName: `Person ${i}` })),
    );
    const family = (await server.call(owner, "GET", "/panels")).body.panels.find(
      (p: { kind: string }) => p.kind === "family",
    );
    await server.call(owner, "POST", "/panels/members", {
      panel: family?.id,
      members: names.map((name, i) => ({ name, phone: others[i]?.phone })),
    });
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("the tiles and tab names fit, and the recording overlay's labels too", async () => {
    const tx = await textsOf(code);
    const session = await server.signIn(owner.digits);
    const page = await openIn(phone, code, "/home", session.refreshToken);
    for (const name of names) await page.getByText(name, { exact: true }).first().waitFor();
    await page.getByText(tx("panels.names.family"), { exact: true }).first().waitFor();
    await looksRight(page, code, "home");

    const finger = await fingerOn(page);
    await finger.downOn(page.getByRole("button", { name: new RegExp(`^${names[0]}, `) }));
    const overlay = page.getByTestId("recording-overlay");
    await overlay.waitFor({ state: "visible" });
    await finger.up();
    await page.getByTestId("joystick").waitFor();
    await overlay.getByRole("switch", { name: tx("listenOnce.chip") }).waitFor();
    const caption = page.getByTestId("joystick-caption");
    await expect.poll(() => caption.textContent()).toBe(tx("home.joystick.hint"));
    await looksRight(page, code, "home-recording");
    // Each target's label shows in the caption while the knob rests on it (send only once the
    // note is long enough); let go on cancel, the recording ends.
    const targets = [
      ["once", 0, -78, tx("listenOnce.chip")],
      ["cancel", -78, 0, tx("home.swipe.cancel")],
    ] as const;
    for (const [name, dx, dy, label] of targets) {
      const finger = await fingerOn(page);
      await finger.downOn(page.getByTestId("joystick-knob"));
      await finger.moveBy(dx, dy);
      await expect.poll(() => caption.textContent()).toBe(label);
      await looksRight(page, code, `home-recording-${name}`);
      if (name === "once") {
        await finger.moveBy(-dx, -dy);
        await expect.poll(() => caption.textContent()).toBe(tx("home.joystick.hint"));
      }
      await finger.up();
    }
    await overlay.waitFor({ state: "hidden" });
    await page.close();
  });
});
