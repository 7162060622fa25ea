/*
 * Runs reminders end to end in a real browser against a test server. The first suite puts two
 * reminders on the server, opens the app under a controlled clock and moves time past each due
 * minute, once with the page visible and once hidden, to see which becomes a notification and
 * where its click leads. The second saves a hundred through a page built for the purpose, loads
 * that page afresh and compares what is listed and pending with what was saved. Each suite has its
 * own server and browser, held in variables that beforeAll fills.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import type { ReminderText } from "../../src/service/records";
import { buildRemindersPage } from "./pages/remindersPage";
import { expectAccessible } from "./support/axe";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { screenshots } from "./support/screens";

const shot = screenshots("reminders");
const ZONE = "Asia/Kolkata";

/** The local date and time of a moment in India, as a reminder stores them. */
function inIndia(moment: number): { date: string; time: string } {
  // Parts are picked by name, so the locale's order and separators do not matter. With h23,
  // midnight comes out as 00 and not 24: 18:30 UTC on 1 May gives 2 May, 00:00.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-CA", {
      timeZone: ZONE,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    })
      .formatToParts(new Date(moment))
      .map((part) => [part.type, part.value]),
  );
  return { date: `${parts.year}-${parts.month}-${parts.day}`, time: `${parts.hour}:${parts.minute}` };
}

/**
 * Seconds are lost in inIndia, so a moment at 12:00:50 is stored as 12:00; pass whole minutes to
 * know exactly when the reminder is due. editedAt comes from the real clock, not the page's.
 */
function reminderAt(moment: number, title: string): ReminderText {
  return {
    title,
    kind: "payment",
    ...inIndia(moment),
    repeat: "none",
    memberId: null,
    panelId: null,
    hasVoice: false,
    editedAt: new Date().toISOString(),
  };
}

declare global {
  interface Window {
    /** Every notification the page made through the Notification API, in order. */
    shownNotifications: Notification[];
  }
}

describe("a reminder rings in the browser", () => {
  let server: TestServer;
  let phone: PhoneBrowser;
  let asha: SignedInUser;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    server = await startTestServer({ distDir: distDir() });
    asha = await server.signIn(testDigits(401), { displayName: "Asha" });
    phone = await launchPhone({ launch: { timezoneId: ZONE, permissions: ["notifications"] } });
  });
  // The optional calls let the clean-up run when beforeAll failed halfway. The error check stands
  // last, since a failed expectation before the closes would leave the browser and server open.
  afterAll(async () => {
    await phone?.close();
    await server?.close();
    expect(pageErrors).toEqual([]);
  });

  /** Tells the app, through its app state, that the page is hidden or shown again. */
  async function reportHidden(page: Page, hidden: boolean): Promise<void> {
    await page.evaluate((hide) => {
      // An own property on document hides the browser's getter. It must be configurable, or the
      // second call, which shows the page again, would throw on redefining it.
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => (hide ? "hidden" : "visible"),
      });
      // Redefining the property fires nothing, so listeners hear of the change only through this
      // event.
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  }

  it("due a minute ahead, it is not presented on a visible page, is presented on a hidden one, and its click opens it", async () => {
    // On a whole minute plus ten seconds, so that each reminder's minute is clear of the start.
    const start = Math.floor(Date.now() / 60_000) * 60_000 + 10_000;
    const [first, second] = ["00000000-0000-4000-8000-00000000a001", "00000000-0000-4000-8000-00000000a002"];
    // Made on Asha's other phone: this one learns of them at its first sync.
    await server.call(asha, "PUT", `/reminders/${first}`, reminderAt(start + 50_000, "Pay the rent"));
    // With start at 12:00:10, the first is due at 12:01:00 and this one at 12:03:00. Both fall on
    // whole minutes, so storing only hours and minutes loses nothing.
    await server.call(asha, "PUT", `/reminders/${second}`, reminderAt(start + 170_000, "Call the doctor"));

    const page = await phone.browser.newPage();
    page.on("pageerror", (error) => pageErrors.push(error.message));
    // Installed before goto, so that timers the app sets while loading already run on the clock
    // the test moves.
    await page.clock.install({ time: start });
    await page.addInitScript((token) => {
      localStorage.setItem("refresh_token", token);
      localStorage.setItem("onboarding_seen", "true");
      const Shown = window.Notification;
      window.shownNotifications = [];
      // The subclass still makes a real notification and inherits static members such as
      // permission; it only keeps each object as well, for the test to read and click.
      window.Notification = class extends Shown {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          window.shownNotifications.push(this);
        }
      };
    }, asha.refreshToken);
    await page.goto(`${server.url}/home`);
    await page.getByRole("button", { name: "More options" }).waitFor(); // home
    // Synced: both are in this phone's store, and so scheduled.
    await page.waitForFunction(([key, ids]) => ids.every((id) => (localStorage.getItem(key) ?? "").includes(id)), [
      `reminders:${asha.user.id}`,
      [first, second],
    ] as const);
    await shot(page, "home-synced");
    await expectAccessible(page, "home-synced");

    // From 12:00:10 to about 12:01:10: the first reminder's minute passes while the page is
    // visible.
    await page.clock.fastForward(60_000);
    expect(await page.evaluate(() => window.shownNotifications.length)).toBe(0);

    await reportHidden(page, true);
    // On to about 12:03:10, past the second reminder's 12:03:00, now with the page hidden.
    await page.clock.fastForward(120_000);
    await page.waitForFunction(() => window.shownNotifications.length > 0);
    // Exactly one entry: the first reminder must not turn up late once the page is hidden.
    expect(await page.evaluate(() => window.shownNotifications.map((n) => [n.title, n.body, n.tag]))).toEqual([
      ["Call the doctor", "Payment", second],
    ]);

    await reportHidden(page, false);
    // The system's own notification is out of the page's reach, so the click is dispatched on the
    // kept object, where the app's listeners are.
    await page.evaluate(() => window.shownNotifications[0]?.dispatchEvent(new Event("click")));
    await page.waitForURL((url) => url.pathname === "/reminders");
    expect(new URL(page.url()).searchParams.get("open")).toBe(second);
    await page.getByText("Reminders").first().waitFor();
    await shot(page, "opened-from-notification");
    await expectAccessible(page, "opened-from-notification");
    await page.close();
  });
});

describe("the reminders store in the browser", () => {
  let server: TestServer;
  let site: Awaited<ReturnType<typeof buildRemindersPage>>;
  let phone: PhoneBrowser;
  let asha: SignedInUser;

  beforeAll(async () => {
    // Built first because the server serves its directory; afterAll removes it last, once the
    // server has closed.
    site = await buildRemindersPage();
    server = await startTestServer({ distDir: site.dir });
    asha = await server.signIn(testDigits(402));
    phone = await launchPhone();
  });
  afterAll(async () => {
    await phone?.close();
    await server?.close();
    site?.remove();
  });

  async function open(page: Page): Promise<void> {
    await page.goto(`${server.url}/reminders-page`);
    // The page's object may be set later than goto returns. Opening a second time loads a new
    // document: memory is gone, localStorage stays.
    await page.waitForFunction(() => window.remindersPage !== undefined);
  }

  it("a hundred reminders are written, read back after a reload and scheduled again", async () => {
    // Days stop at 28, so each date exists in its month: i = 27 gives 2031-04-28. Even titles
    // carry Devanagari and double quotes, which must survive storage unchanged.
    const drafts = Array.from({ length: 100 }, (_, i) => ({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
      title: i % 2 === 0 ? `दिवाली पूजा "${i}"` : `Pay rent ${i}`,
      kind: "festival",
      date: `2031-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 28) + 1).padStart(2, "0")}`,
      time: "09:30",
      repeat: "none",
      memberId: null,
      panelId: null,
      hasVoice: false,
    }));
    const page = await phone.browser.newPage();
    await open(page);
    await page.evaluate((id) => window.remindersPage.bind(id), asha.user.id);
    await page.evaluate(([token, all]) => window.remindersPage.saveAll(token, all), [
      asha.accessToken,
      drafts,
    ] as const);
    const onService = await server.call(asha, "GET", "/reminders");
    expect(onService.body.reminders).toHaveLength(100);

    await open(page);
    // Empty before bind, so the hundred ids found pending below come from binding and not from the
    // earlier document.
    expect(await page.evaluate(() => window.remindersPage.pending())).toEqual([]);
    await page.evaluate((id) => window.remindersPage.bind(id), asha.user.id);
    const listed = await page.evaluate(() => window.remindersPage.listed());
    // Order counts here; the pending ids below are sorted on both sides, so theirs does not.
    expect(listed).toEqual(drafts.map(({ id, title, date }) => ({ id, title, date })));
    expect((await page.evaluate(() => window.remindersPage.pending())).sort()).toEqual(drafts.map((d) => d.id).sort());
    const stored = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? "{}"),
      `reminders:${asha.user.id}`,
    );
    // If the key were absent, the "{}" fallback would leave outbox undefined and this would fail.
    expect(stored.outbox).toEqual([]);
    expect(stored.cursor).toEqual(expect.any(String));
    await page.close();
  });
});
