/*
 * Drives the home screen in a phone-sized browser against one test server that lasts for the whole
 * run. Two seeded accounts are shared by the tests, while each test gets a browser of its own and
 * enters through `openHome`. From there the tests act by tab, swipe or tap and check tile boxes,
 * scroll offsets, paths and accessibility. The unread-badge test writes notes to the shared
 * server, so the tests after it find them there. Errors thrown in the app's pages gather in one
 * list that is judged after the last test.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type SignedInUser, sampleNoteAudio, startTestServer, type TestServer, testDigits } from "../../server/testing";
import { measurePanel } from "../../src/panels/geometry";
import type { PanelRecord } from "../../src/service/records";
import { expectAccessible } from "./support/axe";
import { launchPhone, PHONE_VIEWPORT, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { screenshots } from "./support/screens";
import { startSignedIn } from "./support/signedIn";
import { fingerOn } from "./tilesTouch";

const shot = screenshots("home");
/**
 * The pager moves by one viewport width per panel and the tab strip by one per tab page, so
 * resting offsets are whole multiples of this.
 */
const WIDTH = PHONE_VIEWPORT.width;

let server: TestServer;
let phone: PhoneBrowser;
/** Five panels: Family with 3 people, Friends with 12, Mentors with 24, Business and Doctors empty. */
let asha: SignedInUser;
/**
 * Taken once from the seeding answer. `panelId` reads it, so the lookups below hold for Asha's
 * panels and not for Bela's.
 */
let ashaPanels: PanelRecord[];
/** Eight panels of one person each. */
let bela: SignedInUser;
/**
 * `openHome` puts the path it was given before each message, since the check in `afterAll` cannot
 * tell which test an error came from.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  // Every test signs in afresh in a browser of its own.
  server = await startTestServer({ distDir: distDir(), settings: { otpRequestsPerWindow: 100 } });
  asha = await server.signIn(testDigits(301), { displayName: "Asha" });
  ({ panels: ashaPanels } = await server.seedHome(asha, { people: [3, 12, 24] }));
  bela = await server.signIn(testDigits(302), { displayName: "Bela" });
  await server.seedHome(bela, { people: [1, 1, 1, 1, 1, 1, 1, 1] });
}, 120_000);

afterAll(async () => {
  // The optional call lets a failed start show its own error instead of a second one from here.
  await server?.close();
  expect(pageErrors).toEqual([]);
});

beforeEach(async () => {
  phone = await launchPhone();
});
afterEach(async () => {
  await phone?.close();
});

/**
 * Throws on an unknown kind, so that a wrong name fails here and not later as a wait for a test id
 * that contains "undefined".
 */
const panelId = (kind: string) => {
  const found = ashaPanels.find((panel) => panel.kind === kind);
  if (!found) throw new Error(`no ${kind} panel`);
  return found.id;
};

/** The app signed in as `who` on this phone, opened at a path, once home's first page has its tiles. */
async function openHome(who: SignedInUser, path = "/home"): Promise<Page> {
  // A second sign-in with the same digits gives this browser its own refresh token, rather than
  // sharing the one from `beforeAll`.
  const { refreshToken } = await server.signIn(who.digits);
  const page = await phone.browser.newPage();
  // Attached before the page goes anywhere, so that errors thrown during the first load are caught
  // too.
  page.on("pageerror", (error) => pageErrors.push(`${path}: ${error.message}`));
  await startSignedIn(page, refreshToken);
  await page.goto(`${server.url}${path}`);
  await page.evaluate(() => document.fonts.ready);
  await page.getByTestId("tile").first().waitFor();
  return page;
}

const pageOf = (page: Page, kind: string) => page.getByTestId(`panel-page-${panelId(kind)}`);
/**
 * Keeps the query, because `?panel=` and `?play=` are part of what the tests check.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const pagerOffset = (page: Page) => page.getByTestId("home-pager").evaluate((pager) => pager.scrollLeft);

/** Waits until the pager rests on page `index` and that page's tab is the selected one. */
async function restsOn(page: Page, index: number, tab: string): Promise<void> {
  // The selected tab alone does not show that scrolling has ended, so the offset must also reach
  // the exact multiple: page 2 rests at 2 * WIDTH.
  await page.getByRole("tab", { name: tab, selected: true }).waitFor();
  await expect.poll(() => pagerOffset(page)).toBe(index * WIDTH);
}

/** The underline's offset from the start of the tab bar. */
async function underlineX(page: Page): Promise<number> {
  // Both boxes are measured from the viewport, so taking the bar's left edge away leaves an offset
  // within the bar. They are asked for together to keep the two readings close in time.
  const [line, bar] = await Promise.all([
    page.getByTestId("tabs-underline").boundingBox(),
    page.getByTestId("panel-tabs").boundingBox(),
  ]);
  if (!line || !bar) throw new Error("no underline");
  return line.x - bar.x;
}

/** Waits until an element has faded in whole. */
async function opaque(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((element) => {
        // Computed opacity leaves out the ancestors, so the values are multiplied up to the root.
        // A whole tile in a parent at 0.5 gives 0.5 and keeps the poll waiting.
        let node: Element | null = element;
        let opacity = 1;
        while (node) {
          opacity *= Number(getComputedStyle(node).opacity);
          node = node.parentElement;
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/**
 * The outer callback runs before the next paint and the inner one in the frame after it, so a
 * change made by the last touch has had a frame to be drawn.
 */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** A finger drawn sideways across the free space under a page's tiles. */
async function swipe(page: Page, from: Locator, dx: number, before?: () => Promise<void>): Promise<void> {
  const finger = await fingerOn(page);
  const box = await from.boundingBox();
  if (!box) throw new Error("nothing to swipe");
  // The finger starts near the edge it moves away from, which leaves room for the whole stroke.
  // With a box 390 wide, a leftward swipe starts at x 155 and a rightward one at -155, offsets
  // that fit a box measured from its centre.
  await finger.downOn(from, { x: dx < 0 ? box.width / 2 - 40 : 40 - box.width / 2, y: box.height / 2 - 30 });
  await finger.moveBy(dx / 2, 0);
  await nextFrame(page);
  // Runs with the finger still down and half of `dx` travelled, the one moment when a caller can
  // measure the page in mid-swipe.
  await before?.();
  await finger.moveBy(dx / 2, 0);
  await nextFrame(page);
  await finger.up();
}

describe("home's pages", () => {
  it("fills each page with its tiles: 3, 12 and 24 people, the add tile only while a seat is free", async () => {
    const page = await openHome(asha);
    for (const [kind, count, tab] of [
      ["family", 3, "Family"],
      ["friends", 12, "Friends"],
      ["mentors", 24, "Mentors"],
    ] as const) {
      const grid = pageOf(page, kind);
      const tiles = grid.getByTestId("tile");
      await grid.getByText(`${count} of 24 · `, { exact: false }).waitFor();
      // A panel seats 24, and the add tile counts as one more tile while there is room: 3 people
      // give 4 tiles, 12 give 13, and 24 stay 24.
      const shown = count < 24 ? count + 1 : count;
      await expect.poll(() => tiles.count()).toBe(shown);
      // Every tile has the size the geometry gives the page's grid area, and none leaves it.
      const area = await grid.evaluate((element) => {
        // The grid area is found as the page's last child, so an element added after it would be
        // measured in its place.
        const box = (element.lastElementChild as HTMLElement).getBoundingClientRect();
        return { width: box.width, height: box.height, left: box.left, top: box.top };
      });
      // The expected sizes come from the app's own geometry module, so this checks that the page
      // is drawn as that module lays it out, not that its numbers are right.
      const layout = measurePanel(shown, area);
      // `toJSON` makes plain objects of the rectangles, whose values are otherwise getters that
      // would not survive the trip out of the browser.
      const boxes = await tiles.evaluateAll((all) => all.map((tile) => tile.getBoundingClientRect().toJSON()));
      for (const box of boxes as DOMRect[]) {
        expect([box.width, box.height]).toEqual([layout?.width, layout?.height]);
        expect(box.bottom).toBeLessThanOrEqual(area.top + area.height + 0.5);
      }
      // Tiles in one column share a left edge, so the distinct rounded edges count the columns.
      // The page may still be off to the side here, which shifts all the edges alike and leaves
      // the count as it is.
      expect(new Set((boxes as DOMRect[]).map((box) => Math.round(box.left))).size).toBe(layout?.columns);
      await page.getByRole("tab", { name: tab }).click();
      await restsOn(page, ["family", "friends", "mentors"].indexOf(kind), tab);
      // A picture taken during the fade would vary from run to run, and the accessibility check
      // would judge contrast on half-faded colours.
      await opaque(tiles.first());
      await shot(page, `page-${count}-people`);
      await expectAccessible(page, `page-${count}-people`);
    }
  });

  it("swipes from page to page; the underline follows the finger and settles under the new tab", async () => {
    const page = await openHome(asha);
    // Four tabs share the width of the strip, so the underline of tab n starts at n * slot.
    const slot = WIDTH / 4;
    expect(await underlineX(page)).toBeCloseTo(0, 0);
    // Comparisons with NaN fail, so the test cannot pass if the mid-swipe callback never ran.
    let midway = Number.NaN;
    await swipe(page, pageOf(page, "family"), -WIDTH * 0.6, async () => {
      midway = await underlineX(page);
    });
    // Halfway through the swipe the underline stands between the two tabs, not on either.
    expect(midway).toBeGreaterThan(slot * 0.1);
    // The finger has gone 0.3 of a page by then, which puts an underline that keeps up with it
    // near 0.3 of a slot, well inside both bounds.
    expect(midway).toBeLessThan(slot * 0.6);
    await restsOn(page, 1, "Friends");
    await expect.poll(() => underlineX(page)).toBeCloseTo(slot, 0);
    await swipe(page, pageOf(page, "friends"), -WIDTH * 0.6);
    await restsOn(page, 2, "Mentors");
    await expect.poll(() => underlineX(page)).toBeCloseTo(2 * slot, 0);
    // And back.
    await swipe(page, pageOf(page, "mentors"), WIDTH * 0.6);
    await restsOn(page, 1, "Friends");
  });

  it("a tab shows its panel; home opened for a panel shows that panel first", async () => {
    let page = await openHome(asha);
    await page.getByRole("tab", { name: "Business" }).click();
    await restsOn(page, 3, "Business");
    await pageOf(page, "business").getByText("0 of 24 · Kept on a working rhythm").waitFor();
    await page.close();

    page = await openHome(asha, `/home?panel=${panelId("mentors")}`);
    await restsOn(page, 2, "Mentors");
    await opaque(pageOf(page, "mentors").getByTestId("tile").first());
    await shot(page, "opened-for-mentors");
    await expectAccessible(page, "opened-for-mentors");
  });
});

describe("what a tile leads to", () => {
  it("a person's tile opens their conversation; the add tile adds people to that page's panel", async () => {
    const page = await openHome(asha);
    const family = pageOf(page, "family");
    await family.getByRole("button", { name: /^Bela/ }).click();
    // Polls for the shape of the path first, to wait out the navigation. The exact id is then
    // compared once with what the server holds.
    await expect.poll(() => pathOf(page)).toMatch(/^\/chat\/[^/?]+$/);
    expect(pathOf(page)).toBe(`/chat/${(await ashaPanelsMember("Bela", "family")).id}`);
    await page.goBack();
    await family.getByRole("button", { name: "Add" }).waitFor();
    await family.getByRole("button", { name: "Add" }).click();
    await expect.poll(() => pathOf(page)).toBe(`/add-people?panel=${panelId("family")}`);
  });

  it("the unread badge asks the conversation to play the one waiting note; with two it only opens it", async () => {
    // Bela and Chetan of Asha's Family join and send her one note and two.
    const senders = await Promise.all(
      [
        ["Bela", 1],
        ["Chetan", 2],
      ].map(async ([name, notes]) => {
        const member = await ashaPanelsMember(name as string, "family");
        // `signIn` takes the bare digits, so the three characters of the country prefix, +91, are
        // cut off.
        const who = await server.signIn(member.phone.slice(3));
        const panels = await server.call(who, "GET", "/panels");
        // A note is addressed to a member on the sender's own panels, so each sender has to seat
        // Asha before uploading. Any panel will do, and the first is taken.
        const back = await server.call(who, "POST", "/panels/members", {
          panel: panels.body.panels[0].id,
          members: [{ name: "Asha", phone: asha.phone }],
        });
        for (let i = 0; i < (notes as number); i++) {
          await server.upload(who, "POST", `/notes?memberId=${back.body.members[0].id}`, sampleNoteAudio());
        }
        // This is the record on Asha's side, whose id appears in her chat paths. The id in `back`
        // belongs to the sender's side.
        return member;
      }),
    );
    // `Promise.all` keeps the order of its input, so Bela comes first whichever upload ends first.
    // This `bela` hides the signed-in user of the same name.
    const [bela, chetan] = senders;
    if (!bela || !chetan) throw new Error("no senders");
    const page = await openHome(asha);
    const family = pageOf(page, "family");
    await family.getByRole("button", { name: "Play the new voice note from Bela", exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe(`/chat/${bela.id}?play=unheard`);
    await page.goBack();
    await family.getByRole("button", { name: "2 unheard voice notes", exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe(`/chat/${chetan.id}`);
  });
});

describe("the legend and the menu", () => {
  it("the info button explains the tiles under the panel's name; the menu lists its places", async () => {
    const page = await openHome(asha, `/home?panel=${panelId("friends")}`);
    await restsOn(page, 1, "Friends");
    await pageOf(page, "friends").getByRole("button", { name: "What the tiles mean" }).click();
    const legend = page.getByRole("dialog", { name: "What the tiles mean" });
    await legend.getByRole("heading", { name: "Friends" }).waitFor();
    await legend.getByText("Fades fastest when nobody calls").waitFor();
    await legend.getByText("2 weeks").waitFor();
    await opaque(page.getByTestId("sheet"));
    await shot(page, "legend");
    await expectAccessible(page, "legend");
    await legend.getByRole("button", { name: "Close" }).click();
    // Waits until the dialog has left the page, so that it cannot catch the tap on the menu
    // button.
    await legend.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "More options" }).click();
    const menu = page.getByRole("menu");
    const entries = menu.getByRole("menuitem");
    await expect
      .poll(() => entries.allInnerTexts())
      .toEqual(["Add people", "Reminders", "Devices", "Blocked", "Settings", "Share Quorvel"]);
    await opaque(page.getByTestId("menu-card"));
    await shot(page, "menu");
    await expectAccessible(page, "menu");
    // A tap outside the card closes it and opens nothing.
    await page.getByTestId("menu-backdrop").click({ position: { x: 40, y: 600 } });
    await menu.waitFor({ state: "detached" });
    // The same path and query show that the tap did not go through to a tile beneath the backdrop.
    expect(pathOf(page)).toBe(`/home?panel=${panelId("friends")}`);

    for (const [entry, path] of [
      ["Add people", `/add-people?panel=${panelId("friends")}`],
      ["Devices", "/settings/devices"],
      ["Blocked", "/settings/blocked"],
      ["Reminders", "/reminders"],
      ["Settings", "/settings"],
    ] as const) {
      await page.getByRole("button", { name: "More options" }).click();
      await page.getByRole("menuitem", { name: entry }).click();
      await expect.poll(() => pathOf(page)).toBe(path);
      // The menu closed on its way out: it is not there when home shows again, on the page it showed.
      await page.goBack();
      await restsOn(page, 1, "Friends");
      expect(await page.getByRole("menu").count()).toBe(0);
    }
  });
});

describe("the tab bar", () => {
  it("five panels: the Add tab and Doctors on the second tab page, which a swipe of the strip shows", async () => {
    const page = await openHome(asha);
    await shot(page, "tabs-5-panels");
    await expectAccessible(page, "tabs-5-panels");
    const strip = page.getByTestId("panel-tabs");
    await page.getByRole("img", { name: "Tabs page 1 of 2" }).waitFor();
    // Four tabs fill the first tab page, so the fifth panel, index 4, opens the second. Turning
    // the strip takes the pager along, from 0 to 4 * WIDTH.
    await swipe(page, strip, -WIDTH * 0.7);
    // The strip's second tab page shows its first panel.
    await restsOn(page, 4, "Doctors");
    await page.getByRole("img", { name: "Tabs page 2 of 2" }).waitFor();
    await page.getByRole("button", { name: "Add a panel" }).waitFor();
    await opaque(page.getByTestId("tile").first());
    await shot(page, "tabs-5-panels-second-page");
    await expectAccessible(page, "tabs-5-panels-second-page");
  });

  it("eight panels: two full tab pages and no Add tab; showing the fifth panel turns the strip", async () => {
    const page = await openHome(bela);
    await page.getByRole("img", { name: "Tabs page 1 of 2" }).waitFor();
    expect(await page.getByRole("button", { name: "Add a panel" }).count()).toBe(0);
    await shot(page, "tabs-8-panels");
    await expectAccessible(page, "tabs-8-panels");
    await page.getByRole("tab", { name: "Mentors" }).click();
    await restsOn(page, 2, "Mentors");
    // Swipes on the pager itself, since `pageOf` knows only the ids of Asha's panels and this is
    // Bela's home.
    await swipe(page, page.getByTestId("home-pager"), -WIDTH * 0.6);
    await restsOn(page, 3, "Business");
    await swipe(page, page.getByTestId("home-pager"), -WIDTH * 0.6);
    await restsOn(page, 4, "Doctors");
    await page.getByRole("img", { name: "Tabs page 2 of 2" }).waitFor();
    await expect.poll(() => page.getByTestId("panel-tabs").evaluate((strip) => strip.scrollLeft)).toBe(WIDTH);
    await shot(page, "tabs-8-panels-second-page");
    await expectAccessible(page, "tabs-8-panels-second-page");
  });
});

/**
 * Asks the server afresh and matches the panel as well as the name, since one name can stand on
 * several panels. Throws when nobody matches, so callers can use the id and phone directly.
 */
async function ashaPanelsMember(name: string, kind: string) {
  const answer = await server.call(asha, "GET", "/panels");
  const member = (answer.body.members as { id: string; name: string; panel: string; phone: string }[]).find(
    (m) => m.name === name && m.panel === panelId(kind),
  );
  if (!member) throw new Error(`no ${name} on ${kind}`);
  return member;
}
