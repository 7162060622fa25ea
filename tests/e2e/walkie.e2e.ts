import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import type { MemberRecord } from "../../src/service/records";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { screenshots } from "./support/screens";
import { fingerOn } from "./tilesTouch";

const shot = screenshots("walkie");

let server: TestServer;
/** Two phones, each its own browser with a fake microphone and a clock the test can move on. */
let ashaPhone: PhoneBrowser;
let belaPhone: PhoneBrowser;
let nextNumber = 910;
const pageErrors: string[] = [];
const openPages = new Set<Page>();

async function add(owner: SignedInUser, name: string, phone: string): Promise<string> {
  const panels = (await server.call(owner, "GET", "/panels")).body.panels as { id: string }[];
  const answer = await server.call(owner, "POST", "/panels/members", {
    panel: panels[0]?.id,
    members: [{ name, phone }],
  });
  expect(answer.status).toBeLessThan(300);
  return (answer.body.members as MemberRecord[])[0]?.id ?? "";
}

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
  ashaPhone = await launchPhone({ fakeMicrophone: true });
  belaPhone = await launchPhone({ fakeMicrophone: true });
}, 180_000);

afterEach(async () => {
  for (const page of openPages) await page.close();
  openPages.clear();
});

afterAll(async () => {
  await ashaPhone?.close();
  await belaPhone?.close();
  await server?.close();
  expect(pageErrors).toEqual([]);
});

/**
 * New people for each test, so that no presence of an earlier test lingers:
 * Asha and Bela on each other's panels, and Chandra with Asha on hers.
 */
async function people() {
  const asha = await server.signIn(testDigits(nextNumber++), { displayName: "Asha" });
  const bela = await server.signIn(testDigits(nextNumber++), { displayName: "Bela" });
  const chandra = await server.signIn(testDigits(nextNumber++), { displayName: "Chandra" });
  return {
    asha,
    bela,
    chandra,
    belaForAsha: await add(asha, "Bela", bela.phone),
    ashaForBela: await add(bela, "Asha", asha.phone),
    ashaForChandra: await add(chandra, "Asha", asha.phone),
  };
}

/** The app at `path`, signed in, on a clock that flows until the test moves it on. */
async function openApp(phone: PhoneBrowser, who: SignedInUser, path: string): Promise<Page> {
  const page = await phone.browser.newPage();
  openPages.add(page);
  page.setDefaultTimeout(10_000);
  page.on("pageerror", (error) => pageErrors.push(`${path}: ${error.message}`));
  await page.clock.install();
  await page.addInitScript((token) => {
    // Each page signs in its own user; the browser's storage outlives the pages.
    if (!sessionStorage.getItem("signed-in")) {
      localStorage.setItem("refresh_token", token);
      sessionStorage.setItem("signed-in", "1");
    }
    localStorage.setItem("onboarding_seen", "true");
    // What the page's players actually played, by address.
    const played: string[] = [];
    Object.assign(window, { played });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener("playing", () => played.push(this.currentSrc), { once: true });
      return play.call(this);
    };
  }, who.refreshToken);
  await page.goto(`${server.url}${path}`);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Sounds the page played from audio it fetched (the service's, not the app's own tones). */
const fetchedPlays = (page: Page) =>
  page.evaluate(() => (window as unknown as { played: string[] }).played.filter((src) => src.startsWith("blob:")));
const pageNow = (page: Page) => page.evaluate(() => Date.now());
const talkButton = (page: Page) => page.getByTestId("walkie-talk");
const onChat = (page: Page) => page.getByTestId("talk-pill").waitFor();

/**
 * Asha's conversation with Bela, then Bela's with Asha: Bela's first ping
 * finds Asha there, and Asha's next one (the clock moved on by a ping's
 * time, should the arrival's event have come before her stream was open)
 * finds Bela. Both show the button.
 */
async function bothInConversation(asha: SignedInUser, bela: SignedInUser, belaForAsha: string, ashaForBela: string) {
  const ashaPage = await openApp(ashaPhone, asha, `/chat/${belaForAsha}`);
  await ashaPage.getByText("On Quorvel · View profile").waitFor();
  const belaPage = await openApp(belaPhone, bela, `/chat/${ashaForBela}`);
  await belaPage.getByRole("button", { name: "Open walkie-talkie with Asha" }).waitFor();
  await ashaPage.clock.fastForward(10_000);
  await ashaPage.getByRole("button", { name: "Open walkie-talkie with Bela" }).waitFor();
  return { ashaPage, belaPage };
}

describe("walkie-talkie between two phones", () => {
  it("opens from the conversation, the other follows, one talks and the other hears; both close when idle", async () => {
    const { asha, bela, belaForAsha, ashaForBela } = await people();
    const { ashaPage, belaPage } = await bothInConversation(asha, bela, belaForAsha, ashaForBela);
    const open = belaPage.getByRole("button", { name: "Open walkie-talkie with Asha" });
    await shot(belaPage, "chat-button");

    await open.tap();
    // Asha's conversation follows without a tap.
    await ashaPage.getByText("Bela is here").waitFor();
    await belaPage.getByText("Asha is here").waitFor();
    await ashaPage.getByTestId("walkie-hint").getByText("Hold to talk").waitFor();
    await shot(ashaPage, "together");

    const finger = await fingerOn(ashaPage);
    await finger.downOn(talkButton(ashaPage));
    await ashaPage.getByText("You are speaking").waitFor();
    await belaPage.getByText("Asha is speaking").waitFor();
    expect(await talkButton(belaPage).getAttribute("aria-disabled")).toBe("true");
    await belaPage.getByTestId("walkie-hint").getByText("Wait for your turn").waitFor();
    await shot(ashaPage, "you-speaking");
    await shot(belaPage, "speaking");
    // The hold itself: two seconds of talk.
    await ashaPage.waitForTimeout(2000);
    await finger.up();

    await expect.poll(() => fetchedPlays(belaPage), { timeout: 10_000 }).toHaveLength(1);
    const [burst] = [...server.ctx.store.walkieBursts.values()].filter((kept) => kept.senderId === asha.user.id);
    expect(burst?.durationMs).toBeGreaterThan(1500);
    await belaPage.getByText("Asha is here").waitFor();
    await ashaPage.getByText("Bela is here").waitFor();

    // A window that loses the focus mid-hold lets go as a lift does; the finger's lift then changes nothing.
    const again = await fingerOn(ashaPage);
    await again.downOn(talkButton(ashaPage));
    await ashaPage.getByText("You are speaking").waitFor();
    await ashaPage.waitForTimeout(1000);
    await ashaPage.evaluate(() => window.dispatchEvent(new FocusEvent("blur")));
    const released = await pageNow(ashaPage);
    await ashaPage.getByText("Bela is here").waitFor();
    await again.up();
    await expect.poll(() => fetchedPlays(belaPage), { timeout: 10_000 }).toHaveLength(2);
    const heard = await pageNow(belaPage);
    expect(server.requests().filter((r) => r.url.startsWith("/b/walkie/burst/"))).toHaveLength(2);

    // Idle: open 38 s after the last activity, closed by 45 s.
    await ashaPage.clock.fastForward(38_000 - ((await pageNow(ashaPage)) - released));
    expect(await talkButton(ashaPage).isVisible()).toBe(true);
    await ashaPage.clock.fastForward(7000);
    await onChat(ashaPage);
    await belaPage.getByText("Waiting for Asha to join").waitFor();
    await belaPage.clock.fastForward(38_000 - ((await pageNow(belaPage)) - heard));
    expect(await talkButton(belaPage).isVisible()).toBe(true);
    await belaPage.clock.fastForward(7000);
    await onChat(belaPage);
    expect(await talkButton(belaPage).count()).toBe(0);
  });

  it("a third person's walkie-talkie opens nothing while Asha sits in Bela's conversation", async () => {
    const { asha, bela, chandra, belaForAsha, ashaForBela, ashaForChandra } = await people();
    const { ashaPage, belaPage } = await bothInConversation(asha, bela, belaForAsha, ashaForBela);
    // No ping of its own comes between: Asha's clock stands still.
    await ashaPage.clock.pauseAt((await pageNow(ashaPage)) + 1000);
    const asked = ashaPage.waitForResponse(
      (response) => response.url().endsWith(`/b/walkie/${belaForAsha}/here`) && response.request().method() === "POST",
    );
    await server.call(chandra, "POST", `/walkie/${ashaForChandra}/here`, { place: "walkie" });
    // Asha's conversation asks where Bela is, hears "chat", and stays.
    const answer = await asked;
    await answer.finished();
    expect(await answer.json()).toEqual({ peer: "chat" });
    await ashaPage.evaluate(async () => {
      for (let turn = 0; turn < 3; turn++) {
        await new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        });
      }
    });
    expect(await talkButton(ashaPage).count()).toBe(0);
    await onChat(ashaPage);
    await ashaPage.close();

    // Bela alone on the screen: Asha was in the conversation, not here.
    await belaPage.getByRole("button", { name: "Open walkie-talkie with Asha" }).tap();
    await belaPage.getByText("Waiting for Asha to join").waitFor();
    expect(await talkButton(belaPage).getAttribute("aria-disabled")).toBe("true");
    await shot(belaPage, "waiting");
  });
});
