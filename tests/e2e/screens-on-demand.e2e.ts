/*
 * Checks in a real browser which scripts are requested when, and how the app recovers when one
 * cannot be fetched. One server serves all the tests, while each launches a phone of its own and
 * closes it in a finally block. Recorders of requests and policy violations are attached to a page
 * before it navigates, since they miss whatever came earlier. The failure tests abort a chosen
 * script, let it through again and press Retry; what they then expect depends on a probe of how
 * this browser treats a failed import.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstLoadFiles } from "../../scripts/firstLoadFiles";
import { startTestServer, type TestServer, testDigits } from "../../server/testing";
import type { MemberRecord } from "../../src/service/records";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { screenshots } from "./support/screens";
import { startSignedIn } from "./support/signedIn";

const shot = screenshots("screens-on-demand");

/**
 * Shared and not reset between tests, so each signed-in test passes different digits to get users
 * of its own.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
});

afterAll(async () => {
  await server?.close();
});

/** Every file the page asks for, by its path (and query) without the leading slash, in the order asked. */
function fetchesOf(page: Page): string[] {
  // The returned array is live: it goes on growing as the page makes requests, so callers can
  // compare its length or contents at different moments. Requests to other origins are left out.
  const paths: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin === server.url) paths.push(`${url.pathname.slice(1)}${url.search}`);
  });
  return paths;
}

/** The policy violations the page reports, kept from its first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run again in each new document, so a reload starts an empty list; the returned
  // function reads the list of the document open at that time.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

/**
 * Signs in two users, adds the second to the first one's panel and returns a browser signed in as
 * the first. The caller must close the phone.
 */
async function signedInPhone(digits: string): Promise<{ phone: PhoneBrowser; bela: MemberRecord }> {
  const asha = await server.signIn(digits, { displayName: "Asha" });
  // The second number is derived from the first: digits ending in 851 give 901. Tests whose
  // numbers lie 50 apart would therefore share a user.
  const onQuorvel = await server.signIn(testDigits(Number(digits.slice(-3)) + 50), { displayName: "Bela" });
  const panels = (await server.call(asha, "GET", "/panels")).body.panels as { id: string }[];
  const added = await server.call(asha, "POST", "/panels/members", {
    panel: panels[0]?.id,
    members: [{ name: "Bela", phone: onQuorvel.phone }],
  });
  const bela = (added.body.members as MemberRecord[])[0];
  // Stops here with a clear message, as the tests need this record's id or tile.
  if (!bela) throw new Error("Bela was not added");
  const phone = await launchPhone();
  await startSignedIn(phone.browser, asha.refreshToken);
  return { phone, bela };
}

/**
 * Whether this browser keeps a failed import failed (Chromium up to at least
 * 153 does; 156 asks the network again), tried on a module of its own.
 */
async function keepsFailedImports(page: Page): Promise<boolean> {
  // No such file has to exist, because the route below answers for it. An address of its own keeps
  // the failure away from the app's modules.
  const probe = `${server.url}/assets/keeps-failures-probe.js`;
  let asked = 0;
  await page.route(probe, (route) => {
    asked += 1;
    // Only the first request is refused. A browser that asks again gets the module and yields
    // "failed", "loaded"; one that remembers the failure sends no second request and yields
    // "failed" twice.
    if (asked === 1) return route.abort("internetdisconnected");
    return route.fulfill({ contentType: "text/javascript", body: "export const probe = 1;" });
  });
  // As text: the test runner would rewrite an import() in a function's source.
  const outcomes = (await page.evaluate(`(async () => {
    const outcome = () => import(${JSON.stringify(probe)}).then(() => "loaded", () => "failed");
    return [await outcome(), await outcome()];
  })()`)) as string[];
  await page.unroute(probe);
  // Were the first import to succeed, the second outcome would tell nothing about remembered
  // failures.
  expect(outcomes[0]).toBe("failed");
  return outcomes[1] === "failed";
}

/** The files a chunk of the build imports, by the source file it was made from. */
function chunkImports(dist: string, source: string): string[] {
  // Vite's manifest is keyed by source path, and a chunk's imports are themselves keys into it, so
  // each is looked up once more for its built file name. Only static imports are listed there. An
  // unknown source gives an empty list, not an error.
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    { file: string; imports?: string[] }
  >;
  return (manifest[source]?.imports ?? [])
    .map((key) => manifest[key]?.file ?? key)
    .filter((file) => file.endsWith(".js"));
}

/** A mark on the page's window, which a reload clears. */
const markPage = (page: Page) => page.evaluate(() => Object.assign(window, { notReloaded: true }));
/**
 * True as long as the document that markPage marked is still the one open.
 */
const pageMarked = (page: Page) => page.evaluate(() => "notReloaded" in window);

/**
 * Matches on the start of the accessible name, so further text after the name does no harm.
 */
const belaTile = (page: Page) => page.getByRole("button", { name: /^Bela/ }).first();
const homeShows = (page: Page) => belaTile(page).waitFor();
const chatShows = (page: Page) => page.getByRole("heading", { name: "Say the first thing." }).waitFor();

describe("a first start", () => {
  it("fetches the entry, the root frame, onboarding and the Poppins files, all asked for at once, and sign-in only once onboarding shows", async () => {
    const phone = await launchPhone();
    try {
      const page = await phone.browser.newPage();
      const violations = await watchPolicy(page);
      // When the app's first screen's heading is first in the page (the page's own pre-drawn copy aside):
      // what was asked for before it came before the screen.
      await page.addInitScript({
        content: `new MutationObserver((_, seen) => {
          if (!document.querySelector('#root :is(h1, h2, [role="heading"])')) return;
          window.firstScreenAt = performance.now();
          seen.disconnect();
        }).observe(document, { childList: true, subtree: true });`,
      });
      const fetched = fetchesOf(page);
      await page.goto(server.url);
      await page.getByRole("heading", { name: "Speak instead of type." }).waitFor();
      // Compares start times, not completion: a script requested after the heading appeared is
      // left out however fast it arrives. startTime and performance.now() count from the same
      // origin, so they can be compared directly.
      const beforeFirstScreen = await page.evaluate(() => {
        const at = (window as unknown as { firstScreenAt: number }).firstScreenAt;
        return performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime <= at)
          .map((entry) => new URL(entry.name).pathname.slice(1))
          .filter((path) => path.endsWith(".js") || path.endsWith(".woff2"));
      });
      // Nothing but what the build says the first screen needs: no other screen, no phone numbers.
      expect(new Set(beforeFirstScreen)).toEqual(new Set(firstLoadFiles(distDir())));

      // Sign-in comes next: its code is fetched while onboarding is read, so Skip shows it at once.
      await page.waitForFunction(() =>
        performance.getEntriesByType("resource").some((entry) => /\/Login-[^/]*\.js$/.test(entry.name)),
      );
      // Taken just before the click, so the slice below holds only later requests; a sign-in
      // script among them would mean Skip had to wait for the network.
      const fetchedBeforeSkip = fetched.length;
      await page.getByRole("button", { name: "Skip" }).click();
      await page.getByRole("heading", { name: "Your voice, from here." }).waitFor();
      expect(fetched.slice(fetchedBeforeSkip).filter((path) => /\/Login-/.test(path))).toEqual([]);
      expect(await violations()).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe("screens whose code comes when they are opened", () => {
  it("a link to a conversation opens it directly, home fetched below it; back shows home", async () => {
    const { phone, bela } = await signedInPhone(testDigits(851));
    try {
      const page = await phone.browser.newPage();
      const violations = await watchPolicy(page);
      await page.goto(`${server.url}/chat/${bela.id}`);
      await chatShows(page);
      // The page was loaded straight at the conversation, so home is in the history only if the
      // app put it there.
      await page.goBack();
      await homeShows(page);
      expect(new URL(page.url()).pathname).toBe("/home");
      expect(await violations()).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it("a reload on a conversation opened from home brings back both; back shows home", async () => {
    const { phone } = await signedInPhone(testDigits(852));
    try {
      const page = await phone.browser.newPage();
      await page.goto(`${server.url}/home`);
      await homeShows(page);
      await belaTile(page).click();
      await chatShows(page);
      // The reload discards the app's memory, so both the conversation and the home screen behind
      // it have to be built again from the address and history.
      await page.reload();
      await chatShows(page);
      await page.goBack();
      await homeShows(page);
      expect(new URL(page.url()).pathname).toBe("/home");
    } finally {
      await phone.close();
    }
  });

  it("a screen whose code cannot be fetched says so with a retry, which opens it once the code comes", async () => {
    const { phone } = await signedInPhone(testDigits(853));
    try {
      const page = await phone.browser.newPage();
      const violations = await watchPolicy(page);
      const fetched = fetchesOf(page);
      await page.goto(`${server.url}/home`);
      await homeShows(page);
      // Asked before the conversation's script is blocked, so that its answer is known when the
      // retry's address is judged below.
      const keeps = await keepsFailedImports(page);
      const refused = /\/assets\/Chat-[^/]*\.js$/;
      await page.route(refused, (route) => route.abort("internetdisconnected"));
      await belaTile(page).click();
      await page.getByText("Could not reach Quorvel. Check your connection.").waitFor();
      // Waits for the fonts, so the picture is not taken with fallback letters.
      await page.evaluate(() => document.fonts.ready);
      await shot(page, "screen-not-fetched");
      // Nothing of home shows through.
      expect(await page.getByRole("button", { name: /^Bela/ }).count()).toBe(0);

      // The block must be lifted before Retry, or the second attempt would fail too.
      await page.unroute(refused);
      await markPage(page);
      await page.getByRole("button", { name: "Retry" }).click();
      await chatShows(page);
      // The chunk itself failed: a fresh address for it is enough, with no reload.
      expect(await pageMarked(page)).toBe(true);
      const chatAsked = fetched.filter((path) => /^assets\/Chat-[^/]*\.js/.test(path));
      // Where failures are kept, the old address can never load in this document, so the retry has
      // to carry a "retry=" query; elsewhere the plain address is simply asked for again. The
      // pattern above has no end anchor, so it matches both forms.
      expect(chatAsked.some((path) => path.includes("retry="))).toBe(keeps);
      expect(await violations()).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it("a screen one of whose own imports cannot be fetched opens on Retry, the page reloaded there where the browser keeps the failure", async () => {
    const { phone, bela } = await signedInPhone(testDigits(854));
    try {
      const page = await phone.browser.newPage();
      const fetched = fetchesOf(page);
      await page.goto(`${server.url}/home`);
      await homeShows(page);
      const keeps = await keepsFailedImports(page);
      // An import of the conversation's chunk that home did not need.
      const own = chunkImports(distDir(), "src/chat/Chat.tsx").find((file) => !fetched.includes(file));
      if (!own) throw new Error("the conversation's chunk imports nothing home lacks");
      const refused = `${server.url}/${own}`;
      await page.route(refused, (route) => route.abort("internetdisconnected"));
      await belaTile(page).click();
      await page.getByText("Could not reach Quorvel. Check your connection.").waitFor();

      await page.unroute(refused);
      await markPage(page);
      await page.getByRole("button", { name: "Retry" }).click();
      await chatShows(page);
      // A fresh address for the conversation's chunk does not help here, because the import inside
      // it still names the failed file. Where failures are kept, only a new document clears them,
      // so the mark is gone; otherwise it remains.
      expect(await pageMarked(page)).toBe(!keeps);
      expect(new URL(page.url()).pathname).toBe(`/chat/${bela.id}`);
      // Home must still lie behind the conversation, even if Retry reloaded the page.
      await page.goBack();
      await homeShows(page);
    } finally {
      await phone.close();
    }
  });
});
