import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer, testDigits } from "../../server/testing";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { screenshots } from "./support/screens";
import { startSignedIn } from "./support/signedIn";

const shot = screenshots("signin-tabs");

let server: TestServer;

beforeAll(async () => {
  // Access tokens that are due the moment they arrive: every start renews at
  // once and then once more, so tabs that load together renew together.
  server = await startTestServer({ distDir: distDir(), settings: { accessTokenSeconds: 60 } });
});

afterAll(async () => {
  await server?.close();
});

/** A phone on which `digits` signed in earlier: its own sign-in's refresh token is stored before the first start. */
async function signedInPhone(digits: string): Promise<PhoneBrowser> {
  const who = await server.signIn(digits, { displayName: "Asha" });
  const phone = await launchPhone();
  await startSignedIn(phone.browser, who.refreshToken);
  return phone;
}

const isRefresh = (request: Request) => new URL(request.url()).pathname === "/b/auth/refresh";
const sentToken = (request: Request) => (request.postDataJSON() as { refreshToken: string }).refreshToken;
/** Home has loaded with the account's Family panel: the sign-in held and the service answered its calls. */
const homeShows = (page: Page) => page.getByText("0 of 24 · Forgiven a quiet month").waitFor();
const pathOf = (page: Page) => new URL(page.url()).pathname;

describe("a sign-in across tabs, reloads and a lost answer", () => {
  it("two tabs reloaded again and again stay signed in; a renewal whose answer is dropped is made good by the next load", async () => {
    const digits = testDigits(601);
    const warn = vi.spyOn(console, "warn");
    const pageErrors: string[] = [];
    const [phone, other] = [await signedInPhone(digits), await signedInPhone(digits)];
    try {
      // One phone, two tabs of the app.
      const refusals: number[] = [];
      phone.browser.on("response", (response) => {
        if (isRefresh(response.request()) && response.status() !== 200) refusals.push(response.status());
      });
      const tabs = [await phone.browser.newPage(), await phone.browser.newPage()];
      for (const tab of tabs) tab.on("pageerror", (error) => pageErrors.push(error.message));
      await Promise.all(tabs.map((tab) => tab.goto(`${server.url}/home`)));
      await Promise.all(tabs.map(homeShows));

      // Reloads in a row, each as soon as the tab has asked for a renewal: some answers reach their page, some not.
      for (let round = 0; round < 6; round++) {
        await Promise.all(
          tabs.map(async (tab) => {
            const renewing = tab.waitForRequest(isRefresh);
            await tab.reload({ waitUntil: "commit" });
            await renewing;
          }),
        );
      }
      await Promise.all(tabs.map((tab) => tab.reload()));
      await Promise.all(tabs.map(homeShows));
      for (const [i, tab] of tabs.entries()) {
        expect(pathOf(tab)).toBe("/home");
        await shot(tab, `tab-${i + 1}-after-reloads`);
      }
      // Every load renewed at least once at the service, answers lost or not.
      const renewals = server.requests().filter((r) => r.method === "POST" && r.url === "/b/auth/refresh");
      expect(renewals.length).toBeGreaterThanOrEqual(2 + 6 * 2 + 2);
      expect(refusals).toEqual([]);

      // The other phone: its renewal reaches the service, whose answer the phone never gets.
      const dropped: string[] = [];
      await other.browser.route("**/b/auth/refresh", async (route) => {
        const answer = await route.fetch();
        expect(answer.status()).toBe(200);
        dropped.push(sentToken(route.request()));
        await route.abort("failed");
      });
      const page = await other.browser.newPage();
      page.on("pageerror", (error) => pageErrors.push(error.message));
      await page.goto(`${server.url}/home`);
      await page.getByRole("heading", { name: "Can't reach Quorvel." }).waitFor();
      await page.evaluate(() => document.fonts.ready);
      await shot(page, "answer-dropped");
      await other.browser.unroute("**/b/auth/refresh");
      const nextRenewal = page.waitForRequest(isRefresh);
      await page.reload();
      // The next load sends the token the lost answer replaced, and is signed in.
      expect(sentToken(await nextRenewal)).toBe(dropped[0]);
      await homeShows(page);
      expect(pathOf(page)).toBe("/home");
      await shot(page, "next-load-signed-in");

      // Nothing was taken for a copy: both phones' sign-ins go on.
      expect(warn.mock.calls.flat()).not.toContain("[auth] a replaced refresh token came back; its sign-in is ended");
      const user = server.ctx.store.usersByPhone.get(`+91${digits}`);
      expect(server.ctx.store.sessionsOf(user?.id ?? "")).toHaveLength(2);
      for (const tab of tabs) expect(await tab.getByText("0 of 24 · Forgiven a quiet month").isVisible()).toBe(true);
      expect(pageErrors).toEqual([]);
    } finally {
      await phone.close();
      await other.close();
    }
  });

  it("a renewal whose answer is dropped while the page stays open is tried again within seconds, and the page stays signed in", async () => {
    // Tokens of two minutes: the page renews on its timer a minute after it loads.
    const own = await startTestServer({ distDir: distDir(), settings: { accessTokenSeconds: 120 } });
    const who = await own.signIn(testDigits(602), { displayName: "Bela" });
    const phone = await launchPhone();
    try {
      await startSignedIn(phone.browser, who.refreshToken);
      const page = await phone.browser.newPage();
      const pageErrors: string[] = [];
      page.on("pageerror", (error) => pageErrors.push(error.message));
      await page.clock.install();
      await page.goto(`${own.url}/home`);
      await homeShows(page);

      // The timed renewal reaches the service, whose answer the page never gets.
      const dropped: string[] = [];
      await page.route(
        "**/b/auth/refresh",
        async (route) => {
          expect((await route.fetch()).status()).toBe(200);
          dropped.push(sentToken(route.request()));
          await route.abort("failed");
        },
        { times: 1 },
      );
      const noAnswer = page.waitForEvent("console", (message) =>
        message.text().startsWith("[auth] a renewal got no answer; trying again"),
      );
      await page.clock.fastForward(60_000);
      await noAnswer;
      const again = page.waitForRequest(isRefresh);
      await page.clock.fastForward(2_000);
      const retry = await again;
      // The token the lost answer replaced, well inside the service's grace.
      expect(sentToken(retry)).toBe(dropped[0]);
      expect((await retry.response())?.status()).toBe(200);
      await expect.poll(() => page.evaluate(() => localStorage.getItem("refresh_token"))).not.toBe(dropped[0]);
      expect(pathOf(page)).toBe("/home");
      await homeShows(page);
      await shot(page, "renewed-after-lost-answer");
      const user = own.ctx.store.usersByPhone.get(who.phone);
      expect(own.ctx.store.sessionsOf(user?.id ?? "")).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    } finally {
      await phone.close();
      await own.close();
    }
  });
});
