import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { memberFor, sosCircle } from "../../server/sos/testing";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { screensDir, screenshots } from "./support/screens";
import { fingerOn } from "./tilesTouch";

const shot = screenshots("sos");

let server: TestServer;
let asha: SignedInUser;
let bela: SignedInUser;
let chetan: SignedInUser;
const phones: PhoneBrowser[] = [];
const pageErrors: string[] = [];

/** What a listener's page did with SOS pieces: each piece fetched, in order, and each sound that played to its end. */
interface Heard {
  fetched: string[];
  ended: number[];
  microphones: MediaStream[];
}

declare global {
  interface Window {
    heard: Heard;
  }
}

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir(), settings: { otpRequestsPerWindow: 100 } });
  asha = await server.signIn(testDigits(1501), { displayName: "Asha" });
  bela = await server.signIn(testDigits(1502), { displayName: "Bela" });
  chetan = await server.signIn(testDigits(1503), { displayName: "Chetan" });
  await memberFor(server, asha, bela, "Bela");
  await memberFor(server, asha, chetan, "Chetan");
}, 120_000);

afterAll(async () => {
  for (const phone of phones) await phone.close();
  await server?.close();
  expect(pageErrors).toEqual([]);
});

/**
 * The app signed in as `who` in a browser of its own, opened at `path`.
 * Playwright runs every evaluation and locator as a user gesture, and a page
 * that has had one may play sound; an `untouched` page is looked at only
 * through `look`, so it has had none.
 */
async function openApp(who: SignedInUser, phone: PhoneBrowser, path: string, untouched = false): Promise<Page> {
  const { refreshToken } = await server.signIn(who.digits);
  const page = await phone.browser.newPage();
  page.on("pageerror", (error) => pageErrors.push(`${who.user.displayName} ${path}: ${error.message}`));
  await page.addInitScript((token) => {
    if (!localStorage.getItem("refresh_token")) localStorage.setItem("refresh_token", token);
    localStorage.setItem("onboarding_seen", "true");
    // The test's own ears: which pieces the page fetched, and which sounds played to their end.
    const heard: Heard = { fetched: [], ended: [], microphones: [] };
    window.heard = heard;
    // And of the speaker's microphone: each stream opened, and whether it still runs.
    const open = navigator.mediaDevices?.getUserMedia.bind(navigator.mediaDevices);
    if (open) {
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        heard.microphones.push(stream);
        return stream;
      };
    }
    const fetchAudio = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes("/sos/chunk/")) heard.fetched.push(url.split("/").pop() ?? "");
      return fetchAudio.call(this, input as RequestInfo, init);
    };
    // Pieces play from blob: addresses; each sound is counted by its element, whose address goes once it ends.
    const play = HTMLMediaElement.prototype.play;
    let sounds = 0;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement & { sound?: number }) {
      if (this.sound === undefined && this.src.startsWith("blob:")) {
        const sound = ++sounds;
        this.sound = sound;
        this.addEventListener("ended", () => heard.ended.push(sound));
      }
      return play.call(this);
    };
  }, refreshToken);
  await page.goto(`${server.url}${path}`);
  if (!untouched) await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Reads a value off the page without a user gesture. */
async function looker(page: Page): Promise<<T>(expression: string) => Promise<T>> {
  const cdp = await page.context().newCDPSession(page);
  return async <T>(expression: string) => {
    const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    return result.value as T;
  };
}

/** A screenshot without a user gesture. */
async function quietShot(page: Page, name: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send("Page.captureScreenshot", { format: "png" });
  writeFileSync(join(screensDir("sos"), `${name}.png`), Buffer.from(data, "base64"));
  await cdp.detach();
}

async function phone(options: Parameters<typeof launchPhone>[0]): Promise<PhoneBrowser> {
  const launched = await launchPhone(options);
  phones.push(launched);
  return launched;
}

/** Waits until an element has faded in whole. */
async function opaque(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

const heard = (page: Page) => page.evaluate(() => ({ fetched: window.heard.fetched, ended: window.heard.ended }));
/** The microphone streams the page opened, and how many of them still run. */
const microphones = (page: Page) =>
  page.evaluate(() => ({
    opened: window.heard.microphones.length,
    live: window.heard.microphones.filter((m) => m.getTracks().some((t) => t.readyState === "live")).length,
  }));
const shows = (text: string) => `document.body.innerText.includes(${JSON.stringify(text)})`;
const sessionCalls = () => server.requests().filter((r) => r.method === "POST" && r.url === "/b/sos/sessions");
const piecesAnnounced = () => [...server.ctx.store.sosPieces.keys()];

describe("an SOS from Asha to Bela and Chetan", () => {
  it("is asked for, answered on their homes, held for, heard live in order, and stopped", async () => {
    for (const rows of [server.ctx.store.sosContacts, server.ctx.store.sosSessions, server.ctx.store.sosPieces]) {
      rows.clear();
    }
    // Bela's browser plays sound without a tap; Chetan's wants one first on each page, as Chromium does by default.
    const [ashaPhone, belaPhone, chetanPhone] = await Promise.all([
      phone({ fakeMicrophone: true }),
      phone({ args: ["--autoplay-policy=no-user-gesture-required"] }),
      phone({ args: ["--autoplay-policy=document-user-activation-required"] }),
    ]);
    let belaHome = await openApp(bela, belaPhone, "/home");
    let chetanHome = await openApp(chetan, chetanPhone, "/home");
    for (const home of [belaHome, chetanHome]) await home.getByRole("tab", { name: "Family" }).waitFor();

    // Asha asks both from her SOS contacts screen.
    const ashaPage = await openApp(asha, ashaPhone, "/settings/sos");
    await ashaPage.getByText("Two people have to say yes first").waitFor();
    await shot(ashaPage, "contacts-empty");
    for (const name of ["Bela", "Chetan"]) {
      await ashaPage.getByRole("button", { name: "Ask someone" }).click();
      const sheet = ashaPage.getByRole("dialog", { name: "Ask someone to listen" });
      await sheet.getByRole("button", { name }).waitFor();
      if (name === "Bela") {
        await opaque(sheet.getByTestId("sheet"));
        await shot(ashaPage, "ask-sheet");
      }
      await sheet.getByRole("button", { name }).click();
      await sheet.waitFor({ state: "detached" });
    }
    await expect.poll(() => ashaPage.getByText("Waiting for their answer").count()).toBe(2);
    await shot(ashaPage, "contacts-waiting");

    // Each home shows the request as it is made, without a reload, and takes the answer.
    for (const home of [belaHome, chetanHome]) {
      await home.getByRole("heading", { name: "Asha wants you as an SOS contact" }).waitFor();
      if (home === belaHome) {
        await opaque(home.getByTestId("sos-invite"));
        await shot(home, "request-sheet");
      }
      await home.getByRole("button", { name: "Yes, I will listen" }).click();
      await home.getByTestId("sos-invite").waitFor({ state: "detached" });
    }
    await ashaPage.reload();
    await ashaPage.getByText("Ready to call for help").waitFor();
    expect(await ashaPage.getByText("Will hear you").count()).toBe(2);
    await shot(ashaPage, "contacts-ready");

    // Fresh pages, so that neither listener has touched the page the SOS arrives on.
    await belaHome.close();
    await chetanHome.close();
    belaHome = await openApp(bela, belaPhone, "/home");
    chetanHome = await openApp(chetan, chetanPhone, "/home", true);
    const look = await looker(chetanHome);
    await belaHome.getByRole("tab", { name: "Family" }).waitFor();
    await expect.poll(() => look<boolean>("!!document.querySelector('[role=tab]')")).toBe(true);
    await expect.poll(() => server.ctx.hub.openCount(bela.user.id)).toBe(1);
    await expect.poll(() => server.ctx.hub.openCount(chetan.user.id)).toBe(1);
    expect(await look("navigator.userActivation.hasBeenActive")).toBe(false);

    // Asha holds the logo on home: 2.9 s does nothing, 3 s starts the SOS. Her page's clock is the test's.
    await ashaPage.goto(`${server.url}/home`);
    const logo = ashaPage.getByRole("button", { name: "SOS" });
    await logo.waitFor();
    await ashaPage.clock.install();
    await ashaPage.clock.pauseAt(Date.now() + 1000);
    const finger = await fingerOn(ashaPage);
    await finger.downOn(logo);
    await ashaPage.clock.runFor(2900);
    await finger.up();
    await ashaPage.clock.runFor(1000);
    expect(sessionCalls()).toHaveLength(0);
    await finger.downOn(logo);
    await ashaPage.clock.runFor(1500);
    await ashaPage.getByTestId("sos-sweep").waitFor();
    await shot(ashaPage, "sweep");
    await ashaPage.clock.runFor(1500);
    await finger.up();
    await ashaPage.clock.resume();
    await ashaPage.clock.setSystemTime(Date.now());
    await ashaPage.getByRole("button", { name: "Stop" }).waitFor();
    expect(sessionCalls()).toHaveLength(1);
    // The finger lifted where Stop now is: that lift pressed nothing.
    await expect.poll(() => ashaPage.getByTestId("sos-hold").count()).toBe(0);
    expect(server.requests().filter((r) => r.method === "DELETE")).toEqual([]);
    await shot(ashaPage, "running-header");

    // Both homes open the listening screen.
    // (Home under the listening screen keeps its own line for the way back, hidden while covered.)
    await belaHome.locator('[data-testid^="screen:/sos/"]').getByText("Live SOS").waitFor();
    await belaHome.getByRole("heading", { name: "Asha needs help" }).waitFor();
    await expect.poll(() => look<boolean>(shows("Asha needs help"))).toBe(true);
    // Bela's plays by itself; Chetan's waits for his tap, keeping what comes meanwhile.
    await expect.poll(async () => (await heard(belaHome)).ended.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    await expect.poll(() => look<boolean>(shows("TAP TO LISTEN"))).toBe(true);
    await quietShot(chetanHome, "listening-tap-to-listen");
    expect(await look<number[]>("window.heard.ended")).toEqual([]);
    expect((await look<string[]>("window.heard.fetched")).length).toBeGreaterThanOrEqual(1);
    const tap = chetanHome.getByRole("button", { name: "Tap to listen" });
    await tap.click();
    await tap.waitFor({ state: "detached" });
    await shot(belaHome, "listening-live");
    await expect.poll(async () => (await heard(belaHome)).ended.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
    await expect
      .poll(async () => (await heard(chetanHome)).ended.length, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(2);

    // Played one after another in the order the service announced them, each once.
    for (const home of [belaHome, chetanHome]) {
      const { fetched, ended } = await heard(home);
      expect(fetched).toEqual(piecesAnnounced().slice(0, fetched.length));
      expect(new Set(ended).size).toBe(ended.length);
    }

    // One microphone stream for all of Asha's pieces (besides the one that asked for the permission).
    expect(piecesAnnounced().length).toBeGreaterThanOrEqual(3);
    expect((await microphones(ashaPage)).opened).toBeLessThanOrEqual(2);
    expect((await microphones(ashaPage)).live).toBe(1);

    // Asha stops; the listeners' screens say it ended, and their clocks go on.
    await ashaPage.getByRole("button", { name: "Stop" }).click();
    await logo.waitFor();
    await expect.poll(async () => (await microphones(ashaPage)).live).toBe(0);
    await belaHome.getByText("SOS ended").waitFor();
    await belaHome.getByRole("heading", { name: "Asha has stopped" }).waitFor();
    const clock = belaHome.getByTestId("sos-elapsed");
    const stoppedAt = await clock.textContent();
    await expect.poll(() => clock.textContent(), { timeout: 5000 }).not.toBe(stoppedAt);
    await shot(belaHome, "listening-ended");
    await chetanHome.getByText("SOS ended").waitFor();

    // Nothing was kept on Asha's phone.
    const left = await ashaPage.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const open = indexedDB.open("quorvel-files");
          open.onsuccess = () => {
            const all = open.result.transaction("entries").objectStore("entries").getAllKeys();
            all.onsuccess = () => resolve((all.result as string[]).filter((key) => key.endsWith(".m4a")));
          };
        }),
    );
    expect(left).toEqual([]);
  }, 180_000);

  it("ends on the service as the page that runs it is left", async () => {
    const divya = await server.signIn(testDigits(1504), { displayName: "Divya" });
    const eshaan = await server.signIn(testDigits(1505), { displayName: "Eshaan" });
    const farah = await server.signIn(testDigits(1506), { displayName: "Farah" });
    await sosCircle(server, divya, [
      { who: eshaan, name: "Eshaan" },
      { who: farah, name: "Farah" },
    ]);
    const page = await openApp(divya, await phone({ fakeMicrophone: true }), "/home");
    const logo = page.getByRole("button", { name: "SOS" });
    await logo.waitFor();
    const finger = await fingerOn(page);
    await finger.downOn(logo);
    await page.getByRole("button", { name: "Stop" }).waitFor();
    await finger.up();
    const session = [...server.ctx.store.sosSessions.values()].find((s) => s.starterId === divya.user.id);
    if (!session) throw new Error("no session opened");
    await expect
      .poll(() => [...server.ctx.store.sosPieces.values()].some((p) => p.sessionId === session.id), {
        timeout: 15_000,
      })
      .toBe(true);

    // The reloaded page knows nothing of the SOS: only the call sent as the old one went can end it.
    await page.reload();
    await logo.waitFor();
    await expect.poll(() => session.endedAt, { timeout: 10_000 }).not.toBeNull();
    expect(session.endedAt ?? 0).toBeLessThan(session.endsAt);
    expect(
      server.requests().filter((r) => r.method === "DELETE" && r.url === `/b/sos/sessions/${session.id}`),
    ).toHaveLength(1);
  }, 60_000);
  it("with the microphone refused for good, the hold opens the prompt that says so, and the lift leaves it open", async () => {
    const gita = await server.signIn(testDigits(1507), { displayName: "Gita" });
    const hari = await server.signIn(testDigits(1508), { displayName: "Hari" });
    const ira = await server.signIn(testDigits(1509), { displayName: "Ira" });
    await sosCircle(server, gita, [
      { who: hari, name: "Hari" },
      { who: ira, name: "Ira" },
    ]);
    // The browser's settings refuse the microphone to the app's site before it opens.
    const gitaPhone = await phone({});
    const blank = await gitaPhone.browser.newPage();
    const cdp = await gitaPhone.browser.newCDPSession(blank);
    await cdp.send("Browser.setPermission", {
      permission: { name: "microphone" },
      setting: "denied",
      origin: server.url,
    });
    const page = await openApp(gita, gitaPhone, "/home");
    const logo = page.getByRole("button", { name: "SOS" });
    // Home has read the refusal: its banner says so before the hold starts.
    await page.getByRole("button", { name: "Microphone is off. Turn on" }).waitFor();
    await logo.waitFor();
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    const finger = await fingerOn(page);
    await finger.downOn(logo);
    await page.clock.runFor(3000);
    const prompt = page.getByRole("dialog", { name: "Your voice is the whole app." });
    await prompt.waitFor();
    // The finger lifts over the prompt's backdrop, where the browser makes a tap of it.
    await finger.up();
    await page.clock.runFor(1000);
    await page.clock.resume();
    await opaque(prompt.getByTestId("sheet"));
    expect(await prompt.count()).toBe(1);
    await shot(page, "hold-microphone-blocked");
    expect([...server.ctx.store.sosSessions.values()].some((s) => s.starterId === gita.user.id)).toBe(false);
    // A tap of its own on the backdrop still closes it.
    await page.touchscreen.tap(195, 60);
    await prompt.waitFor({ state: "detached" });
  }, 60_000);
  it("in a browser, tells of a running SOS on every screen of its caller, and keeps a way back for a listener", async () => {
    const jaya = await server.signIn(testDigits(1510), { displayName: "Jaya" });
    const kiran = await server.signIn(testDigits(1511), { displayName: "Kiran" });
    const leela = await server.signIn(testDigits(1512), { displayName: "Leela" });
    await sosCircle(server, jaya, [
      { who: kiran, name: "Kiran" },
      { who: leela, name: "Leela" },
    ]);
    const [jayaPhone, kiranPhone] = await Promise.all([phone({ fakeMicrophone: true }), phone({})]);
    const listener = await openApp(kiran, kiranPhone, "/home");
    await listener.getByRole("tab", { name: "Family" }).waitFor();
    await expect.poll(() => server.ctx.hub.openCount(kiran.user.id)).toBe(1);

    const caller = await openApp(jaya, jayaPhone, "/home");
    const logo = caller.getByRole("button", { name: "SOS" });
    await logo.waitFor();
    // The three seconds of the hold pass on the page's clock, not the test's.
    await caller.clock.install();
    await caller.clock.pauseAt(Date.now() + 1000);
    const finger = await fingerOn(caller);
    await finger.downOn(logo);
    await caller.clock.runFor(3000);
    await finger.up();
    await caller.clock.resume();
    await caller.clock.setSystemTime(Date.now());
    await caller.getByRole("button", { name: "Stop" }).waitFor();
    // Home has Stop, and no line of its own.
    expect(await caller.getByTestId("own-sos-line").count()).toBe(0);
    await caller.getByRole("button", { name: "More options" }).click();
    await caller.getByRole("menuitem", { name: "Settings" }).click();
    const line = caller.getByRole("button", { name: /^Quorvel is sending your SOS\. \d:\d\d left\./ });
    await line.waitFor();
    await shot(caller, "own-sos-line");
    await line.click();
    await caller.getByRole("button", { name: "Stop" }).waitFor();
    expect(await caller.getByTestId("own-sos-line").count()).toBe(0);

    // The listener closes the listening screen; home keeps the way back while Jaya calls.
    await listener.getByRole("heading", { name: "Jaya needs help" }).waitFor();
    await listener.getByRole("button", { name: "Close" }).click();
    const back = listener.getByRole("button", { name: "Live SOS. Jaya needs help. Tap to listen" });
    await back.waitFor();
    await shot(listener, "live-sos-line");
    await back.click();
    await listener.getByRole("heading", { name: "Jaya needs help" }).waitFor();
    await listener.getByRole("button", { name: "Close" }).click();
    await back.waitFor();

    await caller.getByRole("button", { name: "Stop" }).click();
    await logo.waitFor();
    await back.waitFor({ state: "detached" });
  }, 90_000);
});
