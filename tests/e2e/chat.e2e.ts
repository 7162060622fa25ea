/*
 * Drives the chat screen through a real browser against a test server, checking how conversations
 * read, scroll, play, expire and fail. beforeAll signs in the people and seeds notes at chosen
 * ages, and the tests then find rows through the shared `ids`, mostly on Asha's pages opened by
 * openApp. The tests share one server and one browser, so their order matters: the listen-once
 * note must be read as new before a later test plays and spends it. Errors thrown in the pages
 * gather in `pageErrors` and fail the run in afterAll.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import type { MemberRecord } from "../../src/service/records";
import { expectAccessible } from "./support/axe";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir, ROOT } from "./support/build";
import { screenshots } from "./support/screens";
import { startSignedIn } from "./support/signedIn";
import { fingerOn } from "./tilesTouch";

const AUDIO = new Uint8Array(readFileSync(join(ROOT, "tests/e2e/fixtures/six-seconds.m4a")));
/**
 * Seeded as the length of AUDIO, and the tests spell it out again as "0:06" and "6 second note",
 * so the fixture, this number and those texts change together.
 */
const SIX_S = 6000;
const DAY = 86_400_000;
const shot = screenshots("chat");

let server: TestServer;
let phone: PhoneBrowser;
/**
 * The signed-in users make calls to the service as that person, while the member records below
 * hold the ids that go into Asha's `/chat/` paths.
 */
let asha: SignedInUser;
let bela: SignedInUser;
let chetan: SignedInUser;
/** Asha's members. */
let belaM: MemberRecord;
let chetanM: MemberRecord;
let devM: MemberRecord;
let dev: SignedInUser;
let eshaM: MemberRecord;
/** Bela's member for Asha. */
let ashaForBela: string;
/**
 * Note ids by a readable key, filled in beforeAll. A mistyped key gives undefined, and the
 * locators then look for a row that does not exist until they time out.
 */
const ids: Record<string, string> = {};
const pageErrors: string[] = [];

/**
 * Looks up the owner's "friends" panel first, because the call that adds members has to name it.
 * Callers take the returned members apart by position, so they count on the answer keeping the
 * order of the request.
 */
async function add(owner: SignedInUser, members: { name: string; phone: string }[]): Promise<MemberRecord[]> {
  const panels = (await server.call(owner, "GET", "/panels")).body.panels as { id: string; kind: string }[];
  const answer = await server.call(owner, "POST", "/panels/members", {
    panel: panels.find((p) => p.kind === "friends")?.id,
    members,
  });
  // Stops at the refused call itself; otherwise the failure would first show as a missing id much
  // later.
  expect(answer.status).toBeLessThan(300);
  return answer.body.members as MemberRecord[];
}

/**
 * Local noon `days` days before today, plus `minutes`. Before three in the
 * afternoon the day's notes would lie ahead of the service's clock, and a
 * note sent now would sort above them: the days count back from three
 * hours ago instead.
 */
function daysAgo(days: number, minutes = 0): number {
  // At 17:00 three hours ago is 14:00, so the earlier noon is the anchor. At 10:00 the anchor is
  // 07:00, and daysAgo(0, -60) gives 06:00, still in the past.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  const anchor = Math.min(noon.getTime(), Date.now() - 3 * 3_600_000);
  // Days are taken as a fixed 24 hours, so across a change to or from summer time the result can
  // lie an hour off noon.
  return anchor - days * DAY + minutes * 60_000;
}

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
  asha = await server.signIn(testDigits(601), { displayName: "Asha" });
  bela = await server.signIn(testDigits(602), { displayName: "Bela Rao" });
  chetan = await server.signIn(testDigits(603), { displayName: "Chetan" });
  dev = await server.signIn(testDigits(604), { displayName: "Dev" });
  // The other three sign in first because their phone numbers are needed here. Esha never signs
  // in, so her number is written out by hand, and the timer change below names her by phone
  // instead of by user.
  [belaM, chetanM, devM, eshaM] = (await add(asha, [
    { name: "Bela", phone: bela.phone },
    { name: "Chetan", phone: chetan.phone },
    { name: "Dev", phone: dev.phone },
    { name: "Esha", phone: `+91${testDigits(605)}` },
  ])) as [MemberRecord, MemberRecord, MemberRecord, MemberRecord];
  // The only thing seeded between Asha and Esha. The empty-conversation test needs it to show that
  // a timer change alone still counts as empty.
  server.seed.disappearChange(asha, eshaM.phone, { seconds: 86_400 });
  // Members belong to their owner, so calls made as Bela need her own member for Asha and not one
  // of the records above.
  ashaForBela = ((await add(bela, [{ name: "Asha", phone: asha.phone }])) as [MemberRecord])[0].id;

  // Asha and Bela: a year back, a busy week ago with a change of the timer, yesterday and today.
  const seed = (from: SignedInUser, to: SignedInUser, fields: Parameters<TestServer["seed"]["note"]>[2] = {}) =>
    server.seed.note(from, to, { durationMs: SIX_S, audio: AUDIO, deliveredAt: fields?.createdAt, ...fields }).id;
  ids.yearAgo = seed(bela, asha, { createdAt: daysAgo(370), heardAt: daysAgo(370) });
  // The timer goes on an hour before the first of the twelve notes and off 70 minutes after it.
  // The last note comes at 11 × 5 = 55 minutes, so the two change lines enclose the whole group.
  server.seed.disappearChange(asha, bela, { seconds: 3600, at: daysAgo(6, -60) });
  for (let i = 0; i < 12; i++) {
    const at = daysAgo(6, i * 5);
    // Even numbers come from Bela and odd ones from Asha. So week6, quoted by the reply below, is
    // Bela's, and week3, opened from the address, is Asha's own.
    ids[`week${i}`] =
      i % 2 ? seed(asha, bela, { createdAt: at, heardAt: at }) : seed(bela, asha, { createdAt: at, heardAt: at });
  }
  server.seed.disappearChange(asha, bela, { seconds: null, at: daysAgo(6, 70) });
  // One deleted note from each side, since the tombstone reads differently for the person who
  // deleted it.
  ids.deleted = seed(asha, bela, { createdAt: daysAgo(2), deleted: true });
  ids.theirDeleted = seed(bela, asha, { createdAt: daysAgo(2, 5), deleted: true });
  ids.yesterdayTheirs = seed(bela, asha, { createdAt: daysAgo(1), heardAt: daysAgo(1, 1) });
  server.seed.disappearChange(bela, asha, { seconds: 604_800, mode: "heard", at: daysAgo(1, 2) });
  // Sent a minute after Bela's change to 604,800 seconds, which is 7 days after hearing. It was
  // heard about a day ago, so an expiry 6 days from now fits and the note is still listed.
  ids.yesterdayMine = seed(asha, bela, {
    createdAt: daysAgo(1, 3),
    heardAt: daysAgo(1, 4),
    disappearOnHeardSeconds: 604_800,
    expiresAt: Date.now() + 6 * DAY,
  });
  // Today's notes use minutes from -120 up to -60 so that their order is fixed. Here `audio: null`
  // replaces the default sound, because the one listen has been used.
  ids.openedOnce = seed(bela, asha, {
    createdAt: daysAgo(0, -120),
    listenOnce: true,
    heardAt: daysAgo(0, -119),
    audio: null,
  });
  ids.ownOnce = seed(asha, bela, { createdAt: daysAgo(0, -110), listenOnce: true });
  ids.labelled = seed(bela, asha, {
    createdAt: daysAgo(0, -100),
    heardAt: daysAgo(0, -99),
    label: "Sunday plans",
    labelledAt: daysAgo(0, -98),
  });
  // The helper takes the delivery time from createdAt unless told otherwise. The fields are spread
  // last, so the null here wins and leaves this note undelivered.
  ids.reply = seed(asha, bela, { createdAt: daysAgo(0, -90), replyToId: ids.week6, deliveredAt: null });
  // The timer runs from hearing, and this note has no heardAt, so it carries a duration but no
  // expiry.
  ids.waitsForListen = seed(bela, asha, { createdAt: daysAgo(0, -80), disappearOnHeardSeconds: 604_800 });
  ids.listenOnce = seed(bela, asha, { createdAt: daysAgo(0, -70), listenOnce: true });
  // The latest of the seeded notes between the two, and so the bottom row. Tests wait for its card
  // to know that the list has been drawn.
  ids.fresh = seed(bela, asha, { createdAt: daysAgo(0, -60) });

  // Asha and Chetan: one note, for the speed carried across conversations.
  server.seed.note(chetan, asha, {
    durationMs: SIX_S,
    audio: AUDIO,
    createdAt: Date.now() - 60_000,
    heardAt: Date.now(),
  });
  phone = await launchPhone();
}, 180_000);

// The optional calls cover a beforeAll that failed before either was set. The check on page errors
// comes last because a failed expectation throws, which would leave the browser and server
// running.
afterAll(async () => {
  await phone?.close();
  await server?.close();
  expect(pageErrors).toEqual([]);
});

/**
 * The app signed in as Asha at a path, with a tap's user activation so that
 * sound may start; an `untouched` page gets none (Playwright's evaluations
 * and locators count as one), so the browser refuses its sound.
 */
async function openApp(
  path: string,
  options: { clock?: boolean; countScrolls?: boolean; untouched?: boolean; watch?: (page: Page) => void } = {},
): Promise<Page> {
  const page = await phone.browser.newPage();
  // Listeners go on before anything loads, so messages and errors from the first script onwards
  // are caught.
  options.watch?.(page);
  page.setDefaultTimeout(8000);
  page.on("pageerror", (error) => pageErrors.push(`${path}: ${error.message}`));
  // Has to come before the page loads, so that the timers the app starts run on the controlled
  // clock.
  if (options.clock) await page.clock.install();
  if (options.countScrolls) {
    // Counts the scrolls the app asks of the note list, in `__scrolls`.
    await page.addInitScript(() => {
      const win = window as unknown as { __scrolls: number };
      win.__scrolls = 0;
      const scroll = HTMLElement.prototype.scroll;
      // Replaces the method for the whole page but counts only calls on the note list, then passes
      // each call on with its own element and arguments so that scrolling still works. Calls to
      // `scrollBy` or `scrollTo` are separate methods and are not counted.
      HTMLElement.prototype.scroll = function (this: HTMLElement, ...args: unknown[]) {
        if (this.dataset.testid === "note-list") win.__scrolls += 1;
        return (scroll as (...given: unknown[]) => void).apply(this, args);
      };
    });
  }
  await startSignedIn(page, asha.refreshToken);
  await page.goto(`${server.url}${path}`);
  // Waiting for the fonts also keeps text from changing size after a test has measured a row or
  // taken a picture. The evaluation itself is what gives the page its activation, so an untouched
  // page must skip the wait too.
  if (!options.untouched) await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * A locator searches afresh at each use, so it can be made before the row is drawn and stays good
 * when the list draws the row again.
 */
const row = (page: Page, id: string | undefined) => page.locator(`[id="note-${id}"]`);
const card = (page: Page, id: string | undefined) => row(page, id).getByTestId("note-card");
const scroller = (page: Page) => page.getByTestId("note-list");

/** Taps a note's card on its play button, where nothing of the card's content takes the touch. */
async function pressCard(page: Page, id: string | undefined): Promise<void> {
  const target = card(page, id);
  const box = await target.boundingBox();
  if (!box) throw new Error("no card on the screen");
  // Measured up from the bottom edge, so the point stays on the button however tall the card's
  // content makes it.
  await target.tap({ position: { x: 28, y: box.height - 28 } });
}

/** Scrolls the inverted list until the row is drawn and in view. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  // Scrolls only towards older notes, at most 40 × 300 = 12,000 pixels. A caller with several
  // targets must visit them from newest to oldest, since a newer row that is no longer drawn would
  // not be found.
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) {
    await scroller(page).evaluate((el) => el.scrollBy(0, 300));
    // Gives the list time to draw the rows the scroll uncovered before the next look; isVisible
    // answers at once and does not wait.
    await page.waitForTimeout(50);
  }
  // A row counts as visible once it is drawn, even beyond the edge of the screen, so this last
  // step brings it into view. If the loop ran out, it waits for the row and then fails.
  await target.scrollIntoViewIfNeeded();
}

/** The top of a row on the screen, in CSS pixels. */
async function topOf(target: Locator): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error("not on the screen");
  return box.y;
}

describe("reading a conversation", () => {
  it("lists both sides' notes with day dividers and change lines, newest at the bottom", async () => {
    const page = await openApp(`/chat/${belaM.id}`);
    await page.getByRole("button", { name: "Bela, view profile" }).waitFor();
    await page.getByText("On Quorvel · View profile").waitFor();
    await card(page, ids.fresh).waitFor();
    await page.waitForTimeout(300);
    await shot(page, "full-list");
    await expectAccessible(page, "full-list");
    // The newest note sits right above the talk bar.
    const talk = await topOf(page.getByTestId("talk-pill"));
    expect(talk - (await topOf(row(page, ids.fresh)))).toBeLessThan(200);

    // Runs of spaces and line breaks become one space, so a match does not depend on how the text
    // wraps.
    const texts = async () => (await scroller(page).innerText()).replace(/\s+/g, " ");
    await scrollTo(page, page.getByText("Bela turned on disappearing notes · 7 days after heard"));
    await scrollTo(page, row(page, ids.deleted));
    await page.waitForTimeout(200);
    await shot(page, "tombstone");
    await expectAccessible(page, "tombstone");
    expect(await row(page, ids.deleted).innerText()).toContain("You deleted this note");
    expect(await row(page, ids.theirDeleted).innerText()).toContain("This note was deleted");
    await scrollTo(page, page.getByText("You turned on disappearing notes · 1 hour"));
    await page.getByText("You turned off disappearing notes").waitFor();
    await scrollTo(page, row(page, ids.yearAgo));
    // innerText gives the text as styled, so a heading put in capitals by the style sheet reads
    // "YESTERDAY"; both forms are accepted.
    expect(await texts()).toMatch(/YESTERDAY|Yesterday/);
    // A divider above each day, oldest at the top.
    const dividers = await page.getByRole("heading").allInnerTexts();
    expect(dividers.length).toBeGreaterThanOrEqual(2);
    await page.close();
  });

  it("shows the other person's listen-once note, opened, and the user's own, always spent", async () => {
    const page = await openApp(`/chat/${belaM.id}`);
    await card(page, ids.listenOnce).waitFor();
    // The pattern spans line breaks, as the two labels may stand on separate lines. "New" holds
    // only until the playing test further down opens this note.
    expect(await row(page, ids.listenOnce).innerText()).toMatch(/Listen once[\s\S]*New/);
    expect(await row(page, ids.openedOnce).innerText()).toContain("Opened");
    expect(await row(page, ids.ownOnce).innerText()).toContain("Listen once");
    await scrollTo(page, row(page, ids.openedOnce));
    await shot(page, "listen-once");
    await expectAccessible(page, "listen-once");
    // The sender can never play it.
    await pressCard(page, ids.ownOnce);
    await page.getByRole("alertdialog").getByText("Only Bela can play this note, one time.").waitFor();
    await page.getByRole("alertdialog").getByRole("button").click();
    await page.close();
  });

  it("jumps to a quoted note and highlights it", async () => {
    const page = await openApp(`/chat/${belaM.id}`);
    const quote = row(page, ids.reply).getByRole("button", { name: /^Reply to Bela's 6 second note\. Show it, / });
    await quote.waitFor();
    await quote.click();
    const quoted = row(page, ids.week6);
    await quoted.waitFor();
    // The highlight is read from the computed background. It is polled because the row can be
    // there before the colour is.
    await expect.poll(() => quoted.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(237, 233, 226)");
    // Scrolled, smoothly, until the quoted note stands in the middle of the list.
    const list = await scroller(page).boundingBox();
    if (!list) throw new Error("no list");
    const middle = list.y + list.height / 2;
    // The scroll is smooth, so the distance between the row's centre and the list's is measured
    // until it falls under 40 pixels. A row without a box counts as infinitely far, which keeps
    // the poll going instead of failing on null.
    await expect
      .poll(async () => {
        const box = await quoted.boundingBox();
        return box ? Math.abs(box.y + box.height / 2 - middle) : Number.POSITIVE_INFINITY;
      })
      .toBeLessThan(40);
    await shot(page, "quote-jump");
    await expectAccessible(page, "quote-jump");
    // Back to a transparent background: the highlight must also end. It gets 3 seconds, as the
    // poll's default of one may be too short for it to fade.
    await expect
      .poll(() => quoted.evaluate((el) => getComputedStyle(el).backgroundColor), { timeout: 3000 })
      .toBe("rgba(0, 0, 0, 0)");
    await page.close();
  });
});

describe("opened at a note", () => {
  it("scrolls to that note once and highlights it", async () => {
    const page = await openApp(`/chat/${belaM.id}?note=${ids.week3}`);
    const target = row(page, ids.week3);
    await target.waitFor();
    await expect.poll(() => target.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(237, 233, 226)");
    // A row without a box reads as -1 and fails the comparison, so the poll goes on. With the next
    // check, the row's top must lie between 60 and 844 - 150 = 694 pixels.
    await expect.poll(async () => (await target.boundingBox())?.y ?? -1).toBeGreaterThan(60);
    expect((await target.boundingBox())?.y ?? 0).toBeLessThan(844 - 150);
    await expect
      .poll(() => target.evaluate((el) => getComputedStyle(el).backgroundColor), { timeout: 3000 })
      .toBe("rgba(0, 0, 0, 0)");
    await page.close();
  });
});

describe("a jump to a far note", () => {
  it("brings the oldest of 2,000 notes into view in a few scrolls, still highlighted, from the address and from a quote", async () => {
    const farah = await server.signIn(testDigits(606), { displayName: "Farah" });
    const [farahM] = (await add(asha, [{ name: "Farah", phone: farah.phone }])) as [MemberRecord];
    // 2,000 notes half an hour apart reach back 1,000 hours, about 42 days. The last one falls 30
    // minutes ago, so none lies in the future.
    const start = Date.now() - 2000 * 30 * 60_000;
    let oldest = "";
    let newest = "";
    for (let i = 0; i < 2000; i++) {
      const at = start + i * 30 * 60_000;
      // Lengths run from 2 to 51 seconds and then repeat. The first note gets 2 seconds, which the
      // quote's label below relies on. Nothing here is played, so no sound is stored.
      const fields = { createdAt: at, deliveredAt: at, heardAt: at, durationMs: 2000 + (i % 50) * 1000, audio: null };
      // The last note, from Farah, quotes the first, whose id was kept on the first pass. Of the
      // others every third is Asha's, starting with the first, hence "Reply to You's" on the
      // quote.
      const id =
        i === 1999
          ? server.seed.note(farah, asha, { ...fields, replyToId: oldest }).id
          : server.seed.note(i % 3 ? farah : asha, i % 3 ? asha : farah, fields).id;
      if (i === 0) oldest = id;
      newest = id;
    }
    // Each poll gives the stage reached, "not drawn", "out of view" or the background colour, so a
    // timeout says how far the jump got.
    const reaches = async (page: Page) => {
      const target = row(page, oldest);
      // In view while its highlight lasts: the jump arrived in time to show which note it is.
      await expect
        .poll(
          async () => {
            // Asked first because boundingBox waits for a missing element, and that wait could use
            // up the poll's 3 seconds.
            if ((await target.count()) === 0) return "not drawn";
            const box = await target.boundingBox();
            const list = await scroller(page).boundingBox();
            // Any overlap with the list counts as in view; the row need not be wholly visible.
            if (!box || !list || box.y + box.height < list.y || box.y > list.y + list.height) return "out of view";
            return target.evaluate((el) => getComputedStyle(el).backgroundColor);
          },
          { timeout: 3000 },
        )
        .toBe("rgb(237, 233, 226)");
      // A bounded number of scrolls, not a screen and a half each try.
      expect(await page.evaluate(() => (window as unknown as { __scrolls: number }).__scrolls)).toBeLessThan(20);
    };
    const quoted = await openApp(`/chat/${farahM.id}`, { countScrolls: true });
    await row(quoted, newest).waitFor();
    // Set back to zero once the list stands, so that only the quote's own scrolls count. The page
    // opened from the address keeps its count from loading on.
    await quoted.evaluate(() => {
      (window as unknown as { __scrolls: number }).__scrolls = 0;
    });
    await row(quoted, newest)
      .getByRole("button", { name: /^Reply to You's 2 second note\. Show it/ })
      .click();
    await reaches(quoted);
    await shot(quoted, "far-quote-jump");
    await quoted.close();

    // The address's note is shown once the conversation is listed: timed from the first rows drawn.
    const page = await openApp(`/chat/${farahM.id}?note=${oldest}`, { countScrolls: true });
    await row(page, newest).waitFor();
    await reaches(page);
    await page.close();
  });
});

describe("playing notes", () => {
  it("plays, pauses and seeks on the active waveform", async () => {
    const page = await openApp(`/chat/${belaM.id}`);
    const target = card(page, ids.labelled);
    await target.waitFor();
    const left = row(page, ids.labelled).getByTestId("note-time-left");
    const waveform = row(page, ids.labelled).getByTestId("note-waveform");
    // A tap on the bars of a note that is not active starts it, as the card does.
    await waveform.tap();
    await row(page, ids.labelled)
      .getByRole("button", { name: /^Pause their voice note, 0:06, / })
      .waitFor();
    // The time left moving off the full 0:06 shows that the sound is really running, not just that
    // the button changed.
    await expect.poll(() => left.innerText()).not.toBe("0:06");
    await shot(page, "playing");
    await expectAccessible(page, "playing");
    // A tap on the active note's bars would seek; its play button pauses.
    await pressCard(page, ids.labelled);
    await row(page, ids.labelled)
      .getByRole("button", { name: /^Play their voice note, 0:06, / })
      .waitFor();
    const paused = await left.innerText();
    // A tap three quarters along the bars seeks there and stays paused.
    const box = await waveform.boundingBox();
    if (!box) throw new Error("no waveform");
    await waveform.tap({ position: { x: box.width * 0.75, y: box.height / 2 } });
    // Three quarters of 6 seconds is 4.5, which leaves 1.5 seconds, shown as 0:02.
    await expect.poll(() => left.innerText()).toBe("0:02");
    // Rules out that the note had already stood at 0:02 when it was paused, which would make the
    // seek look as if it had worked.
    expect(paused).not.toBe("0:02");
    await page.waitForTimeout(400);
    expect(await left.innerText()).toBe("0:02");
    // A tap on the card (here its play button) plays on from there to the end.
    await pressCard(page, ids.labelled);
    await expect.poll(() => left.innerText(), { timeout: 5000 }).toBe("0:00");
    await row(page, ids.labelled)
      .getByRole("button", { name: /^Play their voice note/ })
      .waitFor();
    await page.close();
  });

  it("keeps the chosen speed for the next conversation", async () => {
    const page = await openApp(`/chat/${belaM.id}`);
    const pill = row(page, ids.labelled).getByRole("button", { name: "Playback speed 1 times. Tap to change." });
    await pill.tap();
    // Read from another note's pill, as the speed holds for the conversation and not only for the
    // note tapped.
    await row(page, ids.fresh).getByRole("button", { name: "Playback speed 1.5 times. Tap to change." }).waitFor();
    // The pill changes the speed and plays nothing.
    expect(await page.getByRole("button", { name: /^Pause / }).count()).toBe(0);
    const other = await openApp(`/chat/${chetanM.id}`);
    const otherPill = other.getByRole("button", { name: "Playback speed 1.5 times. Tap to change." });
    await otherPill.waitFor();
    // The speeds go 1, 1.5, 2 and back to 1. Going all the way round matters because the choice
    // carries over to pages opened later, and the next tests would otherwise play at a faster
    // speed.
    await otherPill.tap();
    await other.getByRole("button", { name: "Playback speed 2 times. Tap to change." }).tap();
    await other.getByRole("button", { name: "Playback speed 1 times. Tap to change." }).waitFor();
    await other.close();
    await page.close();
  });

  it("plays a received listen-once note once: marked heard, then gone from the list and the phone", async () => {
    const page = await openApp(`/chat/${belaM.id}`);
    await card(page, ids.listenOnce).waitFor();
    await pressCard(page, ids.listenOnce);
    // Marked heard at the start: "New" goes at once; a tap neither pauses it nor plays it again.
    await expect.poll(() => row(page, ids.listenOnce).innerText()).not.toContain("New");
    await pressCard(page, ids.listenOnce);
    await row(page, ids.listenOnce)
      .getByRole("button", { name: /^Pause their voice note/ })
      .waitFor();
    // The row goes only when the sound has ended, so the wait covers the note's 6 seconds and 5
    // more.
    await row(page, ids.listenOnce).waitFor({ state: "detached", timeout: SIX_S + 5000 });
    // Asked as Bela because the sender still has the note listed. There it shows as heard, with
    // its sound gone from the service.
    const listed = (await server.call(bela, "GET", `/notes/with/${ashaForBela}`)).body.notes;
    expect(listed.find((note: { id: string }) => note.id === ids.listenOnce)).toMatchObject({
      heardAt: expect.any(String),
      onServer: false,
    });
    await page.close();
  });
});

describe("a listen-once note whose sound the browser refused", () => {
  it("keeps its sound for the next tap, and reads as one still to hear when the conversation is opened again", async () => {
    // A note of its own in Dev's conversation, which has no others, so `play=unheard` can only
    // pick this one.
    const once = server.seed.note(dev, asha, {
      listenOnce: true,
      durationMs: SIX_S,
      audio: AUDIO,
      createdAt: Date.now() - 60_000,
    }).id;
    const refusals: string[] = [];
    const watch = (page: Page) => {
      page.on("console", (message) => {
        // The refusal is recognised by the start of the app's console message, so a change to that
        // wording must be made here too.
        if (message.text().startsWith("[chat] play failed")) refusals.push(message.text());
      });
    };
    type Listed = { id: string; heardAt: string | null };
    const heardAt = async () => {
      const { body } = await server.call(asha, "GET", `/notes/with/${devM.id}`);
      // Gives null for a note not yet heard and undefined for one not listed; the check below
      // accepts only a string.
      return (body.notes as Listed[]).find((note) => note.id === once)?.heardAt;
    };

    // Opened to play it before the page has had a tap: the heard mark goes first, then the browser refuses the sound.
    const first = await openApp(`/chat/${devM.id}?play=unheard`, { untouched: true, watch });
    await expect.poll(() => refusals.length).toBe(1);
    await first.getByRole("alertdialog").getByText("That note did not play").waitFor();
    await first.getByRole("alertdialog").getByRole("button").click();
    expect(await heardAt()).toEqual(expect.any(String));
    await first.close();

    // Opened again: a listen-once note still to hear, not an opened one, and a tap plays it.
    const page = await openApp(`/chat/${devM.id}`, { watch });
    // The service already has this note as heard, yet it must still read as unopened here. This
    // page is opened with activation, so the tap that follows can start the sound.
    await card(page, once).waitFor();
    expect(await row(page, once).innerText()).toContain("Listen once");
    expect(await row(page, once).innerText()).not.toContain("Opened");
    await shot(page, "refused-once-reopened");
    await pressCard(page, once);
    await row(page, once)
      .getByRole("button", { name: /^Pause their voice note/ })
      .waitFor();
    await page.close();
  });
});

describe("the list as time and notes go by", () => {
  it("drops a note whose time has come at the clock's next tick, without loading again", async () => {
    const expiring = server.seed.note(bela, asha, { createdAt: Date.now() - 1000, expiresAt: Date.now() + 20_000 });
    const page = await openApp(`/chat/${belaM.id}`, { clock: true });
    await card(page, expiring.id).waitFor();
    // About 20 seconds remain, and the row shows them as a whole minute.
    expect(await row(page, expiring.id).innerText()).toContain("1m");
    // Listening starts after the first load, so anything collected here is a second fetch of the
    // conversation.
    const loads: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/notes/with/")) loads.push(request.url());
    });
    // The note's time is up after about 20 seconds, yet the row stays through 29 and leaves at 30.
    // Rows go on the clock's tick, not at the moment of expiry.
    await page.clock.fastForward(29_000);
    expect(await row(page, expiring.id).count()).toBe(1);
    await page.clock.fastForward(1_000);
    await row(page, expiring.id).waitFor({ state: "detached" });
    expect(loads).toEqual([]);
    await page.close();
  });

  it("leaves the rows in view in place when a note arrives while scrolled away", async () => {
    const page = await openApp(`/chat/${belaM.id}`);
    await card(page, ids.fresh).waitFor();
    await scroller(page).evaluate((el) => el.scrollBy(0, 700));
    await page.getByRole("button", { name: "Jump to the newest note" }).waitFor();
    const anchor = row(page, ids.week6);
    await scrollTo(page, anchor);
    const before = await topOf(anchor);
    const offset = await scroller(page).evaluate((el) => el.scrollTop);
    // Sent through the service as Bela while the page is open, so the note has to reach the list
    // without a reload.
    const sent = await server.upload(bela, "POST", `/notes?memberId=${ashaForBela}`, AUDIO);
    const arrived = row(page, sent.body.note.id);
    // Waits for the row to be attached, not visible, as it is meant to land outside the view.
    await arrived.waitFor({ state: "attached" });
    await page.waitForTimeout(300);
    // With 0 digits the two positions must agree to within half a pixel.
    expect(await topOf(anchor)).toBeCloseTo(before, 0);
    // The new row (with a day's heading when it is the day's first) went in below the view, out of sight.
    const view = await scroller(page).boundingBox();
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(offset);
    expect(await topOf(arrived)).toBeGreaterThanOrEqual((view?.y ?? 0) + (view?.height ?? 0));
    await shot(page, "scrolled-away");
    await expectAccessible(page, "scrolled-away");

    // Back at the newest end, the next note comes into view at the bottom.
    await page.getByRole("button", { name: "Jump to the newest note" }).tap();
    await page.getByRole("button", { name: "Jump to the newest note" }).waitFor({ state: "detached" });
    // The inverted list has its newest end at scrollTop 0. The jump must have finished before the
    // next upload, or that note would arrive while the list still counts as scrolled away.
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
    const next = await server.upload(bela, "POST", `/notes?memberId=${ashaForBela}`, AUDIO);
    await card(page, next.body.note.id).waitFor();
    const talk = await topOf(page.getByTestId("talk-pill"));
    expect(talk - (await topOf(row(page, next.body.note.id)))).toBeLessThan(200);
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
    await page.close();
  });
});

describe("an empty or unreachable conversation", () => {
  it("invites the first note, even with a change of the timer, and tells when the service cannot be reached", async () => {
    const page = await openApp(`/chat/${eshaM.id}`);
    await page.getByRole("heading", { name: "Say the first thing." }).waitFor();
    await page.getByText("Hold the button below and talk to Esha. Let go, then swipe right to send.").waitFor();
    expect(await page.getByTestId("change-line").count()).toBe(0);
    await shot(page, "empty");
    await expectAccessible(page, "empty");

    // Paused only after the page has loaded, so the first request to fail is the one set off by
    // dragging down.
    await server.pause();
    const finger = await fingerOn(page);
    await finger.downOn(page.getByRole("heading", { name: "Say the first thing." }));
    await finger.moveBy(0, 200);
    await finger.up();
    await page.getByText("Can't reach Quorvel.").waitFor();
    // The failure adds a banner and leaves the invitation standing beneath it.
    await page.getByRole("heading", { name: "Say the first thing." }).waitFor();
    await shot(page, "retry-banner");
    await expectAccessible(page, "retry-banner");
    // The service must answer again before Retry is tapped, since the banner goes away only after
    // a load that succeeds.
    await server.resume();
    await page.getByRole("button", { name: "Retry" }).tap();
    await page.getByText("Can't reach Quorvel.").waitFor({ state: "detached" });
    await page.close();
  });
});
