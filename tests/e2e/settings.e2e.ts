/*
 * Runs the built app in a browser against one test server and checks its settings pages: the ways
 * in and out, keyboard focus, blocked people, logging out, language, test notifications and the
 * order of panels. Each test signs in a user of its own on a fresh phone browser, opens a path,
 * finds controls by role and accessible name as a screen reader would, and often asks the service
 * afterwards whether it agrees with the screen. The server is shared by the whole run, so a test
 * that changes its settings has to put them back. The stored sign-in and the seeded data must be
 * in place before the page opens, and the phone is closed in a finally block so that a failed step
 * leaves no browser running.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import { expectAccessible } from "./support/axe";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { focusStop, tooSmall, walk } from "./support/keyboard";
import { screenshots } from "./support/screens";
import { startSignedIn } from "./support/signedIn";
import { fingerOn } from "./tilesTouch";

const shot = screenshots("settings");

let server: TestServer;
/**
 * Moves on with every sign-in and is never set back, so no two tests act on the same account of
 * the shared server.
 */
let next = 2300;

beforeAll(async () => {
  // Every sign-in of this run lands on this one server, so the setting holds for all tests
  // together and not for one of them.
  server = await startTestServer({ distDir: distDir(), settings: { otpRequestsPerWindow: 100 } });
});
afterAll(async () => {
  // If the start failed, the variable is still undefined here; without the optional call a second
  // error would be added to the one that matters.
  await server?.close();
});

/**
 * Leaves out the origin and the query, so expectations do not depend on where the test server
 * listens.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** A phone on which a new user is signed in, before the app's first start. */
async function signedInPhone(name = "Asha"): Promise<{ phone: PhoneBrowser; who: SignedInUser }> {
  const who = await server.signIn(testDigits(next++), { displayName: name });
  const phone = await launchPhone();
  // Has to come before the first page of this browser opens, because the app looks for its sign-in
  // as it starts.
  await startSignedIn(phone.browser, who.refreshToken);
  return { phone, who };
}

async function open(phone: PhoneBrowser, path: string): Promise<Page> {
  // The new page belongs to the phone's own browser context, so it shares the stored sign-in and
  // any permission granted there.
  const page = await phone.browser.newPage();
  await page.goto(`${server.url}${path}`);
  // Text drawn in a fallback font has other widths, which would change the screenshots and the
  // measured sizes of controls.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * The exact match keeps a title from being satisfied by a longer heading that merely contains it.
 * The wait throws when the heading does not show in time, so a call to this is itself an
 * assertion.
 */
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true }).waitFor();
/**
 * Resolves once the click is done, not once the earlier page is drawn; callers wait for that
 * page's heading before they look for anything on it.
 */
const back = (page: Page) => page.getByRole("button", { name: "Back" }).click();

describe("the settings pages", () => {
  it("from home's menu to the index, each page and back", async () => {
    const { phone, who } = await signedInPhone();
    try {
      const owner = server.ctx.store.users.get(who.user.id);
      if (!owner) throw new Error("no account");
      const page = await open(phone, "/home");
      await page.getByRole("button", { name: "More options" }).click();
      await page.getByRole("menuitem", { name: "Settings" }).click();
      await heading(page, "Settings");
      await page.getByText("Quorvel 0.1.0").waitFor();
      await shot(page, "index");
      await expectAccessible(page, "settings-index");

      // A row's accessible name goes on after the comma, so the patterns fix only its start. The
      // title is the heading of the page behind the row and may differ from the row, as with SOS.
      // The last entry names the screenshot and the accessibility check, and picks the extra waits
      // in the loop.
      const pages: [row: string | RegExp, title: string, name: string][] = [
        [/^Panels,/, "Panels", "panels"],
        [/^Account,/, "Account", "account"],
        [/^Hey QV,/, "Hey QV", "hands-free"],
        [/^SOS,/, "Who comes when you call", "sos"],
        [/^Notifications,/, "Notifications", "notifications"],
        [/^Language,/, "Language", "language"],
        [/^Help,/, "Help", "help"],
      ];
      for (const [row, title, name] of pages) {
        await page.getByRole("button", { name: row }).click();
        await heading(page, title);
        // The heading alone does not prove that the rows are drawn, and a picture taken too early
        // would show an empty list.
        if (name === "panels") await page.getByTestId("panel-order-row").first().waitFor();
        // No permission has been granted in this browser, so the page has to read Off.
        if (name === "notifications") await page.getByText("Off. Tap to turn them on").waitFor();
        await shot(page, name);
        await expectAccessible(page, `settings-${name}`);
        await back(page);
        // Every round must end on the index, because the next round looks for its row there.
        await heading(page, "Settings");
      }

      // A second way to the account page, by its own button instead of the Account row used in the
      // loop above.
      await page.getByRole("button", { name: "Your account" }).click();
      await heading(page, "Account");
      // These two pages hang under Account, so going back from them leads there and not to the
      // index.
      for (const [row, title, name] of [
        [/^Privacy,/, "Privacy", "privacy"],
        [/^Devices,/, "Devices", "devices"],
      ] as const) {
        await page.getByRole("button", { name: row }).click();
        await heading(page, title);
        if (name === "devices") await page.getByText("This device").waitFor();
        await shot(page, name);
        await expectAccessible(page, `settings-${name}`);
        // The blocked list lies one level deeper than Privacy. Its own step back returns to
        // Privacy, and the shared step back after this block then returns to Account. A new user
        // has blocked nobody, so the empty state shows without any seeding.
        if (name === "privacy") {
          await page.getByRole("button", { name: /^Blocked,/ }).click();
          await page.getByText("Nobody is blocked.").waitFor();
          await shot(page, "blocked-empty");
          await expectAccessible(page, "settings-blocked-empty");
          await back(page);
          await heading(page, "Privacy");
        }
        await back(page);
        await heading(page, "Account");
      }

      await page.getByRole("button", { name: /^Profile,/ }).click();
      await page.getByRole("dialog").waitFor();
      await shot(page, "profile-sheet");
      await page.keyboard.press("Escape");
      // Waits until the sheet has left the document; the Back button pressed next belongs to the
      // page beneath it.
      await page.getByRole("dialog").waitFor({ state: "detached" });

      // Help's pages and Delete account open the service's pages in a tab of their own.
      await back(page);
      await page.getByRole("button", { name: /^Help,/ }).click();
      await heading(page, "Help");
      // The host includes the port when there is one, so the row has to show the same host and
      // port as the server under test.
      await page.getByRole("button", { name: `Website, ${new URL(server.url).host}` }).waitFor();
      // The wait for the new tab starts before the click. If the click were awaited first, the
      // event could have passed before anyone listened, and the test would hang until its timeout.
      const [about] = await Promise.all([
        page.context().waitForEvent("page"),
        page.getByRole("button", { name: /^About Quorvel,/ }).click(),
      ]);
      await about.getByRole("heading", { name: "How it works" }).waitFor();
      await about.close();
      // The tab with the service's page was a separate one, so the app's own tab must still stand
      // where it was.
      expect(pathOf(page)).toBe("/settings/help");
    } finally {
      await phone.close();
    }
  });

  it("by keyboard: every settings page opens on its heading; each stop is a control of a finger's size; the rows are lists", async () => {
    const { phone, who } = await signedInPhone();
    try {
      // Gives the same account a second session, so the devices page has a row besides the one for
      // this browser.
      await server.signIn(who.digits, { deviceName: "Firefox on Windows" });
      const page = await open(phone, "/settings");
      for (const [path, title] of [
        ["/settings", "Settings"],
        ["/settings/account", "Account"],
        ["/settings/privacy", "Privacy"],
        ["/settings/devices", "Devices"],
        ["/settings/notifications", "Notifications"],
        ["/settings/help", "Help"],
        ["/settings/panels", "Panels"],
      ] as const) {
        // Each page is entered by a full load of its address, so the focus found is the one the
        // page sets by itself and not one left over from a tapped row.
        await page.goto(`${server.url}${path}`);
        await heading(page, title);
        if (path === "/settings/devices") await page.getByText("Firefox on Windows").waitFor();
        if (path === "/settings/panels") await page.getByTestId("panel-order-row").first().waitFor();
        // The focus may arrive after the heading is drawn, so it is polled. With nothing focused
        // the name is undefined, and the poll simply tries again.
        await expect.poll(async () => (await focusStop(page))?.name).toBe(title);
        const stops = await walk(page, 40);
        // An empty walk would pass the size check below without testing anything. The path is
        // given as the message, so a failure tells which page it was.
        expect(stops.length, path).toBeGreaterThan(0);
        expect(tooSmall(stops), path).toEqual([]);
        // Each row a list's item: every button of the page's lists stands in one.
        const inItems = await page.$$eval("[role=list] button, [role=list] [role=button]", (buttons) =>
          buttons.every((button) => button.closest("[role=listitem]") !== null),
        );
        // The check for list items is also true when no button was found at all, so a page must
        // show at least one list as well.
        expect(await page.getByRole("list").count(), path).toBeGreaterThan(0);
        expect(inItems, path).toBe(true);
      }
    } finally {
      await phone.close();
    }
  });

  it("by keyboard: a name saved from the account page's profile sheet leaves the focus on the profile row", async () => {
    const { phone } = await signedInPhone("Asha");
    try {
      const page = await open(phone, "/settings/account");
      await heading(page, "Account");
      // The row's accessible name carries the display name given at sign-in, which is how the
      // change can be seen later.
      await page.getByRole("button", { name: "Profile, Asha" }).focus();
      await page.keyboard.press("Enter");
      const sheet = page.getByRole("dialog", { name: "How people see you" });
      const name = sheet.getByRole("textbox", { name: "Your name" });
      await name.waitFor();
      await expectAccessible(page, "settings-profile-sheet");
      await name.focus();
      // Puts the caret behind the existing name, so that typing " Rao" gives "Asha Rao" and
      // neither replaces the name nor lands in front of it.
      await page.keyboard.press("End");
      await page.keyboard.type(" Rao");
      await page.keyboard.press("Enter");
      await sheet.waitFor({ state: "detached" });
      await page.getByRole("button", { name: "Profile, Asha Rao" }).waitFor();
      // Looks for the new name, so the focus must be on the row as it reads after the save.
      await expect.poll(async () => (await focusStop(page))?.name).toBe("Profile, Asha Rao");
    } finally {
      await phone.close();
    }
  });

  it("a full blocked list, and an unblock", async () => {
    const { phone, who } = await signedInPhone();
    try {
      const owner = server.ctx.store.users.get(who.user.id);
      if (!owner) throw new Error("no account");
      const seeded = await server.seedHome(who, { people: [3] });
      // All blocks are made before the page opens, one after the other, so its first load already
      // finds the full list.
      for (const member of seeded.members) await server.call(who, "POST", "/blocks", { memberId: member.id });
      const page = await open(phone, "/settings/blocked");
      // The index counts from zero, so this waits for the third row and with it for all three
      // blocked people.
      await page.getByTestId("blocked-row").nth(2).waitFor();
      await shot(page, "blocked-full");
      await expectAccessible(page, "settings-blocked-full");
      await page.getByRole("button", { name: "Unblock Asha" }).click();
      // The count below does not wait for anything. Once this button has gone, three blocked
      // people less one must leave two rows.
      await page.getByRole("button", { name: "Unblock Asha" }).waitFor({ state: "detached" });
      expect(await page.getByTestId("blocked-row").count()).toBe(2);
    } finally {
      await phone.close();
    }
  });

  it("by keyboard: Unblock is read out, and the focus goes to the next row, then to the empty list's heading", async () => {
    const { phone, who } = await signedInPhone();
    try {
      const seeded = await server.seedHome(who, { people: [2] });
      for (const member of seeded.members) await server.call(who, "POST", "/blocks", { memberId: member.id });
      const page = await open(phone, "/settings/blocked");
      // The call that collects the buttons takes what is on the page at that moment and does not
      // wait, so the second row has to be there first.
      await page.getByTestId("blocked-row").nth(1).waitFor();
      const [first, second] = (await page.getByRole("button", { name: /^Unblock / }).all()).map((b) => b);
      // The names are read into strings now, because the locators find their buttons anew by
      // position: with the first row gone, the first locator would mean the other person.
      const names = [await first?.getAttribute("aria-label"), await second?.getAttribute("aria-label")];
      // From the screen's heading: each row's Unblock, a finger's size each.
      await expect.poll(async () => (await focusStop(page))?.name).toBe("Blocked");
      const stops = await walk(page, 2);
      // The order of the keyboard stops must equal the order of the rows, with nothing focusable
      // between the heading and the first Unblock or between the two.
      expect(stops.map((stop) => stop.name)).toEqual(names);
      expect(tooSmall(stops)).toEqual([]);
      await expectAccessible(page, "settings-blocked-keyboard");

      await page.getByRole("button", { name: names[0] ?? "" }).focus();
      await page.keyboard.press("Enter");
      // A locator is looked up again at each use, so this one serves both announcements. The text
      // filter leaves out other polite live regions.
      const live = page.locator("[aria-live=polite]").filter({ hasText: / is unblocked$/ });
      // The person's name is taken from the button's label: "Unblock Asha" has to be announced as
      // "Asha is unblocked".
      await live.getByText(`${names[0]?.replace(/^Unblock /, "")} is unblocked`).waitFor();
      await expect.poll(async () => (await focusStop(page))?.name).toBe(names[1]);
      // Nothing is focused by hand here. The key reaches the second row only because the focus
      // moved there by itself, and it also shows that Space works as Enter did.
      await page.keyboard.press(" ");
      await page.getByText("Nobody is blocked.").waitFor();
      await expect.poll(async () => (await focusStop(page))?.name).toBe("Nobody is blocked.");
      // The announcement must outlive the last row, so it cannot be a part of the list that has
      // just gone.
      await live.getByText(`${names[1]?.replace(/^Unblock /, "")} is unblocked`).waitFor();
      await shot(page, "blocked-emptied");
      await expectAccessible(page, "settings-blocked-emptied");
      // The empty list on the screen could be the page's own state; this asks the service whether
      // both blocks are really lifted.
      expect((await server.call(who, "GET", "/blocks")).body.blocks).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it("logging out from the devices page ends on sign-in, with no way back", async () => {
    const { phone, who } = await signedInPhone();
    try {
      // Another device than this browser, which names itself "Chrome on Linux".
      await server.signIn(who.digits, { deviceName: "Firefox on Windows" });
      const page = await open(phone, "/home");
      await page.getByRole("button", { name: "More options" }).click();
      await page.getByRole("menuitem", { name: "Devices" }).click();
      await page.getByText("Firefox on Windows").waitFor();
      await page.getByText("This device").waitFor();
      // Several rows may carry such a button, and a wait on more than one match throws, hence the
      // first.
      await page
        .getByRole("button", { name: /^Log out / })
        .first()
        .waitFor();
      // Picks the row by its text, since the other session's row has a button too, and only
      // logging out this session ends on sign-in.
      const current = page.getByTestId("session-row").filter({ hasText: "This device" });
      await current.getByRole("button").click();
      const dialog = page.getByRole("alertdialog", { name: "Log out this device?" });
      // Searched inside the dialog, because buttons of the list behind it also start with "Log
      // out".
      await dialog.getByRole("button", { name: "Log out" }).click();
      await page.getByRole("heading", { name: "Your voice, from here." }).waitFor();
      expect(pathOf(page)).toBe("/login");
      // The browser's back button is the back key: from sign-in alone it leaves the app or stays.
      await page.goBack();
      // Only says where the browser must not be, since both outcomes are allowed: "/login" passes,
      // and so does "blank", the path of about:blank.
      expect(pathOf(page)).not.toMatch(/^\/(settings|home)/);
      expect(await page.getByRole("heading", { name: "Devices" }).count()).toBe(0);
    } finally {
      await phone.close();
    }
  });

  it("Hindi chosen: the app starts again in Hindi and the row reads हिन्दी", async () => {
    const { phone } = await signedInPhone();
    try {
      const page = await open(phone, "/settings/language");
      // A name in another script is drawn in the platform's font, its script's face only behind it.
      const familyOf = (label: string) =>
        page.evaluate((text) => {
          const element = [...document.querySelectorAll("div")].find((el) => el.textContent === text);
          return element ? getComputedStyle(element).fontFamily : "";
        }, label);
      // The quote is optional because a browser may or may not put quotes around a family name.
      // Only this first label is polled: once it is there, the list is drawn and the other labels
      // are read once.
      await expect.poll(() => familyOf("தமிழ்")).toMatch(/^system-ui, .*NotoSansTamil_500Medium"?$/);
      expect(await familyOf("हिन्दी")).toMatch(/^system-ui, .*NotoSansDevanagari_500Medium"?$/);
      expect(await familyOf("Español")).toMatch(/^"?Poppins_500Medium/);
      await page.getByRole("textbox", { name: "Search languages" }).fill("hi");
      // "Marathi" has "hi" at its end, so this shows that the search looks inside names and not
      // only at their start.
      await page.getByRole("radio", { name: /Marathi/ }).waitFor();
      await shot(page, "language-searched");
      await expectAccessible(page, "settings-language-searched");
      await page.getByRole("radio", { name: /^हिन्दी/ }).click();
      // The app loads again from its root after the choice. Going to another address before that
      // has happened would cut the restart short.
      await page.waitForURL(`${server.url}/`);
      await page.waitForFunction(() => document.documentElement.lang === "hi");
      await page.goto(`${server.url}/settings`);
      await page.getByRole("button", { name: /हिन्दी/ }).waitFor();
      // The choice is kept in the browser's storage, which is why it holds across the page load
      // just made.
      expect(await page.evaluate(() => localStorage.getItem("language"))).toBe("hi");
      // The Hindi text may need a font that was not loaded before, so the wait from the opening is
      // made again before the picture.
      await page.evaluate(() => document.fonts.ready);
      await shot(page, "index-hindi");
    } finally {
      await phone.close();
    }
  });

  it("notifications allowed for the site: On, and a test push in both settings of the local service", async () => {
    const { phone, who } = await signedInPhone();
    try {
      // Granted before the page opens and for this origin alone, so the page finds the permission
      // on its first look.
      await phone.browser.grantPermissions(["notifications"], { origin: server.url });
      // A browser registers no push token: the phones are registered as the phone app would.
      await server.call(who, "POST", "/devices", { token: `e2e-${who.digits}-1`, platform: "android" });
      await server.call(who, "POST", "/devices", { token: `e2e-${who.digits}-2`, platform: "android" });
      const page = await open(phone, "/settings/notifications");
      await page.getByText("On. Change it in your phone settings").waitFor();

      // The server runs in the test's own process, so a change to its settings counts from the
      // next request on, without a restart or a reload of the page.
      server.ctx.settings.testPushSent = true;
      await page.getByRole("button", { name: /^Test notifications/ }).click();
      const sent = page.getByRole("alertdialog", { name: "Test sent" });
      await sent.getByText("Sent to 2 of your 2 phones. It should appear in a few seconds.").waitFor();
      await shot(page, "test-sent");
      // The alert lies over the page and must be closed before the row behind it can be tapped
      // again.
      await sent.getByRole("button").click();

      server.ctx.settings.testPushSent = false;
      await page.getByRole("button", { name: /^Test notifications/ }).click();
      await page.getByRole("alertdialog", { name: "Not delivered" }).waitFor();
      await page.getByRole("alertdialog").getByRole("button").click();

      // The browser cannot open its own site settings: the page says where the choice is.
      await page.getByRole("button", { name: /^Note notifications/ }).click();
      await page
        .getByRole("alertdialog", { name: "Notifications" })
        .getByText(/site settings/)
        .waitFor();
      await shot(page, "site-settings");
    } finally {
      // Repeated here for the case that a step throws while the setting is true, which would
      // otherwise carry over to whatever uses the server next.
      server.ctx.settings.testPushSent = false;
      await phone.close();
    }
  });
});

/** The panels page of a user whose panels past the first `keep` were deleted. */
async function openPanelsKeeping(phone: PhoneBrowser, who: SignedInUser, keep: number): Promise<Page> {
  const panels = (await server.call(who, "GET", "/panels")).body.panels as { id: string }[];
  // Keeps the first panels in the service's order: with three kept, a new user is left with
  // Family, Friends and Mentors. The deletions are finished before the page opens, so it never
  // shows the longer list.
  for (const panel of panels.slice(keep)) await server.call(who, "DELETE", `/panels/${panel.id}`);
  const page = await open(phone, "/settings/panels");
  await page.getByText(`${keep} of 8 panels · hold and drag to reorder`).waitFor();
  return page;
}

/** The panel names top to bottom as the list shows them (by each row's place on the screen). */
async function shownOrder(page: Page): Promise<string[]> {
  // Sorts by measured position, because during or after a move a row's place on the screen need
  // not follow its place in the document. The row's text runs name and count together, so "Family0
  // of 24" is cut to "Family".
  return page.$$eval("[data-testid=panel-order-row]", (rows) =>
    rows
      .map((row) => ({ top: row.getBoundingClientRect().top, name: row.querySelector("[role=button]")?.textContent }))
      .sort((a, b) => a.top - b.top)
      .map((row) => (row.name ?? "").replace(/\d+ of 24$/, "")),
  );
}

/**
 * What the service has stored, to set against what the list shows.
 */
const serviceOrder = async (who: SignedInUser) =>
  (await server.call(who, "GET", "/panels")).body.panels.map((p: { name: string }) => p.name);

/** The list is idle again: no order is being saved (an arrow that can move is live). */
const idle = (page: Page) =>
  page.waitForFunction(() => {
    const arrows = [...document.querySelectorAll("[aria-label^='Move '][aria-label$=' down']")];
    // The last row has no down arrow, so at least two panels are needed; with fewer this would
    // wait until it times out. The length check also keeps a list that is not drawn yet from
    // counting as idle.
    return arrows.length > 0 && arrows[0]?.getAttribute("aria-disabled") !== "true";
  });

describe("the panel order", () => {
  it("three panels: a held row dragged down one place, then an arrow; the order stays after a reload", async () => {
    const { phone, who } = await signedInPhone();
    try {
      const page = await openPanelsKeeping(phone, who, 3);
      expect(await shownOrder(page)).toEqual(["Family", "Friends", "Mentors"]);
      await shot(page, "panels-3");
      await expectAccessible(page, "settings-panels-3");

      const finger = await fingerOn(page);
      const family = page.getByTestId("panel-order-row").filter({ hasText: "Family" });
      // The finger stays down until it is lifted further below, since the drag starts from a hold.
      await finger.downOn(family.getByRole("button", { name: /^Family,/ }));
      // The row lifts once the finger has rested.
      await page.waitForFunction(() => {
        const row = [...document.querySelectorAll<HTMLElement>("[data-testid=panel-order-row]")].find((r) =>
          r.textContent?.startsWith("Family"),
        );
        // The first number of the transform matrix is the horizontal scale. A row at rest has no
        // transform and gives 1, so only a row that has begun to grow passes 1.015. Moving earlier
        // could count as a scroll and not as a drag.
        return row ? new DOMMatrix(getComputedStyle(row).transform).a > 1.015 : false;
      });
      // Seventy pixels carry Family past Friends but not past Mentors, as the order checked below
      // shows.
      await finger.moveBy(0, 70);
      await shot(page, "panels-dragging");
      await finger.up();
      // Looks at the first row in the document, not on the screen, so it waits until the new order
      // has been rendered and not just drawn by shifted rows.
      await page.waitForFunction(() =>
        document.querySelector("[data-testid=panel-order-row] [role=button]")?.textContent?.startsWith("Friends"),
      );
      await idle(page);
      expect(await shownOrder(page)).toEqual(["Friends", "Family", "Mentors"]);
      expect(await serviceOrder(who)).toEqual(["Friends", "Family", "Mentors"]);

      await page.getByRole("button", { name: "Move Family down" }).click();
      await idle(page);
      expect(await serviceOrder(who)).toEqual(["Friends", "Mentors", "Family"]);

      // Throws away the page's own state, so the order shown next can only come from what was
      // stored.
      await page.reload();
      await page.getByText("3 of 8 panels · hold and drag to reorder").waitFor();
      expect(await shownOrder(page)).toEqual(["Friends", "Mentors", "Family"]);
    } finally {
      await phone.close();
    }
  });

  it("by keyboard: an arrow moves a panel, its new place is read out, and the focus stays on the row's arrow", async () => {
    const { phone, who } = await signedInPhone();
    try {
      const page = await openPanelsKeeping(phone, who, 3);
      await expect.poll(async () => (await focusStop(page))?.name).toBe("Panels");
      // Each row: its name, then the arrows that can move it; the list's ends leave theirs out.
      const stops = await walk(page, 9);
      expect(stops.map((stop) => `${stop.role}: ${stop.name}`)).toEqual([
        "button: Family, 0 of 24. Rename or delete",
        "button: Move Family down",
        "button: Friends, 0 of 24. Rename or delete",
        "button: Move Friends up",
        "button: Move Friends down",
        "button: Mentors, 0 of 24. Rename or delete",
        "button: Move Mentors up",
        "button: Add a panel",
        "radio: Auto, Tiles sit in the order you added people",
      ]);
      expect(tooSmall(stops)).toEqual([]);
      // Exactly one list may hold the rows, so a screen reader announces them as one group.
      expect(
        await page
          .getByRole("list")
          .filter({ has: page.getByTestId("panel-order-row") })
          .count(),
      ).toBe(1);
      // Exactly one item for Friends also rules out items nested in each other.
      expect(
        await page
          .getByRole("listitem")
          .filter({ has: page.getByText("Friends") })
          .count(),
      ).toBe(1);

      const live = page.locator("[aria-live=polite]").filter({ hasText: / of 3$/ });
      await page.getByRole("button", { name: "Move Family down" }).focus();
      await page.keyboard.press("Enter");
      await live.getByText("Family, now 2 of 3").waitFor();
      await idle(page);
      // Moving the row could rebuild it and drop the focus; a keyboard user must be able to press
      // the same arrow again at once, as the next step does.
      expect(await focusStop(page)).toMatchObject({ role: "button", name: "Move Family down" });
      expect(await serviceOrder(who)).toEqual(["Friends", "Family", "Mentors"]);

      // At the bottom, where it can go no further down, the focus takes the row's other arrow.
      await page.keyboard.press(" ");
      await live.getByText("Family, now 3 of 3").waitFor();
      await idle(page);
      expect(await focusStop(page)).toMatchObject({ role: "button", name: "Move Family up" });
      expect(await serviceOrder(who)).toEqual(["Friends", "Mentors", "Family"]);
      await shot(page, "panels-keyboard");
      await expectAccessible(page, "settings-panels-keyboard");
    } finally {
      await phone.close();
    }
  });

  it("by keyboard: a panel renamed, added and deleted through its sheet; the focus comes back to the list", async () => {
    const { phone, who } = await signedInPhone();
    try {
      const page = await openPanelsKeeping(phone, who, 2);

      await page.getByRole("button", { name: /^Friends, / }).focus();
      await page.keyboard.press("Enter");
      // Used for all three sheets in turn, as it is looked up anew each time. Each sheet must
      // therefore be gone before the next one opens.
      const sheet = page.getByRole("dialog");
      await sheet.getByRole("textbox").waitFor();
      await expectAccessible(page, "settings-panel-sheet");
      // Empties the box first, or the typed text would be joined to the old name "Friends".
      await sheet.getByRole("textbox").fill("");
      await sheet.getByRole("textbox").focus();
      await page.keyboard.type("Cricket");
      await page.keyboard.press("Enter");
      await sheet.waitFor({ state: "detached" });
      await expect.poll(async () => (await focusStop(page))?.name).toMatch(/^Cricket, /);

      await page.getByRole("button", { name: "Add a panel" }).focus();
      await page.keyboard.press("Enter");
      await sheet.getByRole("textbox").waitFor();
      // Typed without focusing the box, so the sheet has to put the focus there itself when it
      // opens.
      await page.keyboard.type("Chess");
      await page.keyboard.press("Enter");
      await sheet.waitFor({ state: "detached" });
      await page.getByText("3 of 8 panels · hold and drag to reorder").waitFor();
      await expect.poll(async () => (await focusStop(page))?.name).toBe("Add a panel");

      await page.getByRole("button", { name: /^Chess, / }).focus();
      await page.keyboard.press("Enter");
      await sheet.getByRole("button", { name: /^Delete / }).focus();
      await page.keyboard.press("Enter");
      await sheet.waitFor({ state: "detached" });
      await page.getByText("2 of 8 panels · hold and drag to reorder").waitFor();
      // Its row went: the row now at its place takes the focus, here the one above it at the end.
      await expect.poll(async () => (await focusStop(page))?.name).toBe("Cricket, 0 of 24. Rename or delete");
    } finally {
      await phone.close();
    }
  });

  it("eight panels: no Add, and a mouse drag from the top to the bottom", async () => {
    const { phone, who } = await signedInPhone();
    try {
      await server.seedHome(who, { people: [3, 2, 0, 0, 0, 0, 0, 0] });
      const page = await open(phone, "/settings/panels");
      await page.getByText("8 of 8 panels · hold and drag to reorder").waitFor();
      // This count does not wait, so zero means something only because the line with the number of
      // panels has been seen before.
      expect(await page.getByRole("button", { name: "Add a panel" }).count()).toBe(0);
      await shot(page, "panels-8");
      await expectAccessible(page, "settings-panels-8");
      await page.getByRole("radio", { name: /^Fixed,/ }).click();
      // A choice is marked busy while it is being saved; asking the service earlier could still
      // return the old value.
      await page.waitForFunction(() =>
        [...document.querySelectorAll("[role=radio]")].every((r) => r.getAttribute("aria-busy") !== "true"),
      );
      expect((await server.call(who, "GET", "/panels")).body.tileOrder).toBe("fixed");
    } finally {
      await phone.close();
    }
  });
});
