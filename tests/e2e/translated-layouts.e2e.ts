import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import english from "../../src/i18n/dictionaries/en";
import indonesian from "../../src/i18n/dictionaries/id";
import italian from "../../src/i18n/dictionaries/it";
import dutch from "../../src/i18n/dictionaries/nl";
import swahili from "../../src/i18n/dictionaries/sw";
import turkish from "../../src/i18n/dictionaries/tr";
import { fill, findText } from "../../src/i18n/lookup";
import type { TextTable, TextValues, TranslationKey } from "../../src/i18n/table";
import type { MemberRecord, PanelsAnswer } from "../../src/service/records";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { screenshots } from "./support/screens";

// The screens with the longest texts, started in each of these languages: every
// text comes from the language's table, and none is cut at the screen's edge or
// by its box.

const TABLES = { tr: turkish, it: italian, nl: dutch, id: indonesian, sw: swahili } as const;
type Code = keyof typeof TABLES;

const shot = screenshots("translated-layouts");
let server: TestServer;
const pageErrors: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
}, 180_000);

afterAll(async () => {
  await server?.close();
  expect(pageErrors).toEqual([]);
});

/** A text of the language's table, filled as the app fills it. */
function textsOf(code: Code): (key: TranslationKey, values?: TextValues) => string {
  const tables = { language: code, own: TABLES[code] as TextTable, english: english as TextTable };
  return (key, values) => fill(findText(tables, key, values) ?? key, values);
}

/**
 * Texts the screen draws across its left or right edge (but in a row that
 * scrolls sideways), or that their own box clips (lines or letters laid out
 * beyond a box that hides its overflow: a clamped or ellipsized text).
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const cut: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || element.closest("[aria-hidden=true]")) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
      // A row that scrolls sideways (the panel tabs) shows its last items in part by design.
      let scroller: HTMLElement | null = element;
      while (scroller && !["auto", "scroll"].includes(getComputedStyle(scroller).overflowX)) {
        scroller = scroller.parentElement;
      }
      const scrolls = scroller !== null && scroller.scrollWidth > scroller.clientWidth;
      // A page of a pager that lies wholly off screen is not cut; one that straddles an edge is.
      const straddles = (rect: DOMRect) =>
        (rect.left < -1 && rect.right > 0) || (rect.left < width && rect.right > width + 1);
      if (!scrolls && rects.some(straddles)) {
        cut.push(`${text} (past the screen's edge)`);
        continue;
      }
      // Lines or letters laid out beyond a box that hides its overflow (a clamped or ellipsized text).
      const style = getComputedStyle(element);
      const clips = [style.overflow, style.overflowX, style.overflowY].some(
        (value) => value === "hidden" || value === "clip",
      );
      const box = element.getBoundingClientRect();
      // A rect that begins at the box's right edge is the space a wrapped line ends on, which some
      // Chromium versions report hanging past it; a cut letter begins inside the box.
      const past = (rect: DOMRect) =>
        (rect.right > box.right + 1 && rect.left < box.right - 1) || rect.bottom > box.bottom + 1;
      if (clips && rects.some(past)) {
        cut.push(`${text} (clipped by its box)`);
      }
    }
    return cut;
  });
}

/** Waits until the sheet stands where its slide ends: the same place two frames running, faded in whole. */
function sheetAtRest(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => {
      const sheet = document.querySelector("[data-testid=sheet]");
      if (!sheet) return false;
      const top = sheet.getBoundingClientRect().top;
      const seen = window as unknown as { sheetTop?: number };
      const still = seen.sheetTop === top;
      seen.sheetTop = top;
      for (let element: Element | null = sheet; element; element = element.parentElement) {
        if (getComputedStyle(element).opacity !== "1") return false;
      }
      return still;
    },
    undefined,
    { polling: "raf" },
  );
}

async function openPage(phone: PhoneBrowser, code: Code, path: string, refreshToken?: string): Promise<Page> {
  const page = await phone.browser.newPage();
  page.on("pageerror", (error) => pageErrors.push(`${code} ${path}: ${error.message}`));
  await page.addInitScript(
    ({ language, token }) => {
      localStorage.setItem("language", language);
      if (token) {
        if (!localStorage.getItem("refresh_token")) localStorage.setItem("refresh_token", token);
        localStorage.setItem("onboarding_seen", "true");
      }
    },
    { language: code, token: refreshToken },
  );
  await page.goto(`${server.url}${path}`);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const languages = Object.keys(TABLES) as Code[];

describe.each(languages.map((code, index) => [code, index] as const))("the screens in %s", (code, index) => {
  const t = textsOf(code);
  let phone: PhoneBrowser;
  let user: SignedInUser;
  let friends: string;
  let onService: MemberRecord;
  const friendsName = t("panels.names.friends");

  beforeAll(async () => {
    user = await server.signIn(testDigits(400 + index * 10), { displayName: "Asha" });
    const other = await server.signIn(testDigits(401 + index * 10), { displayName: "Bela Rao" });
    const panels = (await server.call(user, "GET", "/panels")).body as PanelsAnswer;
    friends = panels.panels.find((panel) => panel.kind === "friends")?.id as string;
    const added = await server.call(user, "POST", "/panels/members", {
      panel: friends,
      members: [{ name: "Bela", phone: other.phone }],
    });
    [onService] = added.body.members as [MemberRecord];
    phone = await launchPhone();
  }, 60_000);

  afterAll(async () => {
    await phone?.close();
  });

  it("onboarding and sign-in, with the tagged runs and the language's capitals", async () => {
    const page = await openPage(phone, code, "/");
    const pages = [
      ["onboarding.voice.heading", "onboarding.voice.eyebrow"],
      ["onboarding.panel.heading", "onboarding.panel.eyebrow"],
      ["onboarding.drift.heading", "onboarding.drift.eyebrow"],
    ] as const;
    for (const [i, [heading, eyebrow]] of pages.entries()) {
      await page.getByRole("heading", { name: t(heading) }).waitFor();
      await page.getByText(t(eyebrow), { exact: true }).waitFor();
      await page.waitForTimeout(400); // the pager's scroll comes to rest
      expect(await cutTexts(page), `onboarding page ${i + 1}`).toEqual([]);
      await shot(page, `${code}-onboarding-${i + 1}`);
      if (i < pages.length - 1) await page.getByRole("button", { name: t("onboarding.next") }).click();
    }
    // The page's language is the table's, for screen readers and styled capitals.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
    await page.getByRole("button", { name: t("onboarding.getStarted") }).click();

    await page.getByRole("heading", { name: t("login.heading") }).waitFor();
    // Capitals drawn by the eyebrow's style follow the language's own casing.
    const eyebrow = page.getByText(t("login.eyebrow"), { exact: true });
    expect(await eyebrow.innerText()).toBe(t("login.eyebrow").toLocaleUpperCase(code));
    for (const tag of ["terms", "privacy"]) {
      const run = new RegExp(`<${tag}>(.*)</${tag}>`).exec(t("login.legal"))?.[1] as string;
      await page.getByText(run, { exact: true }).waitFor();
    }
    expect(await cutTexts(page), "the number step").toEqual([]);
    await shot(page, `${code}-login-phone`);

    const digits = testDigits(409 + index * 10);
    await page.getByLabel(t("phone.mobileNumber")).fill(digits);
    await page.getByRole("button", { name: t("login.sendCode") }).click();
    await page.getByText(t("login.resendIn", { seconds: 30 })).waitFor();
    // The number stands in the strong run, and the change run is a link back to the number step.
    const change = /<change>(.*)<\/change>/.exec(t("login.sentTo"))?.[1] as string;
    await page.getByText(change, { exact: true }).waitFor();
    expect(await cutTexts(page), "the code step").toEqual([]);
    await shot(page, `${code}-login-code`);
    await page.getByText(change, { exact: true }).click();
    await page.getByLabel(t("phone.mobileNumber")).waitFor();
    await page.close();
  });

  it("adding a person by number, the invite sheet and the person screen", async () => {
    const page = await openApp(`/add-people?panel=${friends}`);
    await page.getByRole("heading", { name: t("addPeople.heading") }).waitFor();
    await page.getByText(t("addPeople.seatsLeft", { name: friendsName, count: 23 })).waitFor();
    const addToList = page.getByRole("button", { name: t("addPeople.addToList") });
    // Button labels are drawn in capitals, in the language's own casing.
    expect(await addToList.innerText()).toBe(t("addPeople.addToList").toLocaleUpperCase(code));
    await page.getByLabel(t("addPeople.name"), { exact: true }).fill("Ayşe Yılmaz");
    await page.getByLabel(t("phone.mobileNumber")).fill("98765 01234");
    expect(await cutTexts(page), "add-people").toEqual([]);
    await shot(page, `${code}-add-people`);
    await addToList.click();
    await page.getByRole("checkbox", { name: "Ayşe Yılmaz", checked: true }).waitFor();
    await page.getByRole("button", { name: t("addPeople.addCount", { count: 1, name: friendsName }) }).click();

    await page.getByRole("heading", { name: t("invite.headingOne", { name: "Ayşe Yılmaz" }) }).waitFor();
    await page.getByText(t("invite.bodyOne")).waitFor();
    await sheetAtRest(page);
    expect(await cutTexts(page), "the invite sheet").toEqual([]);
    await shot(page, `${code}-invite-sheet`);
    await page.getByRole("button", { name: t("invite.skipForNow") }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/home");
    await page.close();

    const members = ((await server.call(user, "GET", "/panels")).body as PanelsAnswer).members;
    const added = members.find((member) => member.name === "Ayşe Yılmaz") as MemberRecord;
    const notOnService = await openApp(`/person/${added.id}`);
    await notOnService.getByRole("button", { name: t("person.editNameLabel", { name: "Ayşe Yılmaz" }) }).waitFor();
    await notOnService.getByText(t("person.invite")).waitFor();
    await notOnService.getByText(t("person.onPanel", { panel: friendsName })).waitFor();
    expect(await cutTexts(notOnService), "the person screen, not on the service").toEqual([]);
    await shot(notOnService, `${code}-person-not-on-service`);
    await notOnService.close();

    const person = await openApp(`/person/${onService.id}`);
    await person.getByText(t("person.goesBy", { name: "Bela Rao" })).waitFor();
    await person.getByText(t("person.lastSpoke"), { exact: true }).waitFor();
    expect(await cutTexts(person), "the person screen").toEqual([]);
    await shot(person, `${code}-person`);
    await person.close();
  });

  const openApp = (path: string) => openPage(phone, code, path, user.refreshToken);
});
