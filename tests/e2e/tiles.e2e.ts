/*
 * Drives the recording tiles, overlay, delivery banner and label sheet of a purpose-built page by
 * touch. The build, the server and two signed-in users are made once and shared by both groups.
 * The first group records as Asha for Bela, and compares what the page reports through
 * `window.tilesHost` with the notes in the server's store. The second opens single scenes without
 * signing in, for screenshots, reported events and motion. Notes and uploads pile up from case to
 * case, so checks on them start from a count taken earlier.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import { buildTilesPage } from "./pages/tilesPage";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { screensDir } from "./support/screens";
import { fingerOn } from "./tilesTouch";

const SHOTS = screensDir("tiles");
/**
 * Must match the app's own recording limit: the test-clock case stops 1 s short of it, expects no
 * "limit" event, then crosses it.
 */
const LIMIT_MS = 120_000;

let site: Awaited<ReturnType<typeof buildTilesPage>>;
let server: TestServer;
let phone: PhoneBrowser;
let asha: SignedInUser;
let bela: SignedInUser;
/**
 * Filled by the listeners of `openPage` across all cases and checked once in `afterAll`, so each
 * entry starts with the path it came from.
 */
const pageErrors: string[] = [];

// The order matters: the server serves the folder that the build makes, and the members can be
// added only once Asha's session and Bela's phone number exist. Bela has signed in on this server,
// while Chetan is added by number alone.
beforeAll(async () => {
  site = await buildTilesPage();
  server = await startTestServer({ distDir: site.dir });
  asha = await server.signIn(testDigits(71), { displayName: "Asha" });
  bela = await server.signIn(testDigits(72), { displayName: "Bela" });
  const panels = await server.call(asha, "GET", "/panels");
  const family = (panels.body.panels as { id: string; kind: string }[]).find((p) => p.kind === "family");
  if (!family) throw new Error("no family panel");
  const added = await server.call(asha, "POST", "/panels/members", {
    panel: family.id,
    members: [
      { name: "Bela", phone: bela.phone },
      { name: "Chetan", phone: `+91${testDigits(73)}` },
    ],
  });
  // A refused request would otherwise surface much later, as a wait for Bela's tile that times
  // out.
  expect(added.status).toBeLessThan(300);
  phone = await launchPhone({ fakeMicrophone: true });
}, 180_000);

// The optional calls let the teardown run even when `beforeAll` stopped halfway. The error check
// comes last, because a failing expectation throws and would skip whatever stood after it.
afterAll(async () => {
  await phone?.close();
  await server?.close();
  site?.remove();
  expect(pageErrors).toEqual([]);
});

/**
 * Opens a path in a new page that the caller closes. The listeners, the test clock and the token
 * script are all in place before `goto`, since the app's first code may already throw, read the
 * time or look for a session.
 */
async function openPage(path: string, options: { clock?: boolean; signedIn?: boolean } = {}): Promise<Page> {
  const page = await phone.browser.newPage();
  page.on("pageerror", (error) => pageErrors.push(`${path}: ${error.message}`));
  page.on("console", (message) => {
    // The app's own diagnostics are tagged ("[api] …") and expected while the service is down.
    const text = message.text();
    // Three conditions must hold for a console message to count: it is an error, it has no leading
    // bracket, and it is not the browser's own report of a failed load, which the case with the
    // paused server provokes.
    if (message.type() === "error" && !text.startsWith("[") && !/Failed to load resource/.test(text)) {
      pageErrors.push(`${path}: ${text}`);
    }
  });
  if (options.clock) await page.clock.install();
  if (options.signedIn) {
    await page.addInitScript((token) => {
      // The script runs again on every load, so it fills only an empty slot and leaves a token the
      // app has stored since.
      if (!localStorage.getItem("refresh_token")) localStorage.setItem("refresh_token", token);
    }, asha.refreshToken);
  }
  await page.goto(`${server.url}${path}`);
  return page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

/** Notes Asha sent to Bela, as the service keeps them. */
function notesToBela() {
  // Reads the store directly, since the server runs in the test's own process. Both sender and
  // recipient must match.
  return [...server.ctx.store.notes.values()].filter(
    (note) => note.senderId === asha.user.id && note.recipientPhone === bela.phone,
  );
}

describe("recording from a tile, against the local server", () => {
  let page: Page;
  // Never emptied between cases, so a case compares its length with the one it noted at its start.
  const uploads: string[] = [];
  const events = () => page.evaluate(() => [...(window.tilesHost?.events ?? [])]);
  const recordingRuns = () => page.evaluate(() => window.tilesHost?.recordingRuns() ?? false);
  // `splice(0)` empties the array in place, so a page that holds on to the same array goes on
  // adding to it.
  const clearEvents = () => page.evaluate(() => void window.tilesHost?.events.splice(0));
  // Waits until some event in the whole list matches, including those already there, so clear the
  // list first when an older one could match. A string is escaped and anchored: "limit" becomes
  // `^limit$` and must equal the whole event. A RegExp travels to the page as source and flags and
  // is rebuilt there.
  const waitForEvent = (event: string | RegExp) =>
    page.waitForFunction(
      ([source, flags]) => {
        const pattern = new RegExp(source as string, flags as string);
        return window.tilesHost?.events.some((e) => pattern.test(e)) ?? false;
      },
      typeof event === "string"
        ? [`^${event.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`, ""]
        : [event.source, event.flags],
      { timeout: 10_000 },
    );
  const tile = () => page.getByRole("button", { name: /^Bela, / });
  const overlay = () => page.getByTestId("recording-overlay");
  const knob = () => page.getByTestId("joystick-knob");
  const caption = () => page.getByTestId("joystick-caption");

  /** Watches the banner's text from now on, with the page's time of each change. */
  const watchBanner = () =>
    page.evaluate(() => {
      const seen: { text: string | null; at: number }[] = [];
      const look = () => {
        const text = document.querySelector('[data-testid="delivery-banner"]')?.textContent ?? null;
        // Mutations that leave the banner's text alone add nothing, so each entry is a real
        // change. The list starts empty, so the first look always adds one, with null when no
        // banner is shown.
        if (seen.at(-1)?.text !== text) seen.push({ text, at: Date.now() });
      };
      look();
      // Watches the whole body, because the banner's element comes and goes; `characterData` also
      // catches text rewritten inside a node that stays.
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
      (window as unknown as { bannerSeen: typeof seen }).bannerSeen = seen;
    });
  const bannerSeen = () =>
    page.evaluate(() => (window as unknown as { bannerSeen: { text: string | null; at: number }[] }).bannerSeen);

  /** Holds Bela's tile until the overlay shows and the recorder runs, then lifts the finger. */
  async function startRecording() {
    // Without this, a "recording" event left from earlier would end the wait below before the new
    // recorder runs.
    await clearEvents();
    const finger = await fingerOn(page);
    await finger.downOn(tile());
    await overlay().waitFor({ state: "visible" });
    await waitForEvent("recording");
    // Lifted only after the recorder has started; the check that follows shows that lifting does
    // not stop it.
    await finger.up();
    expect(await recordingRuns()).toBe(true);
  }

  /** Drags the knob towards a target and lets go there. */
  async function dragKnob(dx: number, dy: number, expected: string) {
    // The distance counts from the knob's centre, where the finger lands. The caption is read
    // while the finger is still down, since lifting it makes the choice: 100 px to the right must
    // read "Send" before the release sends.
    const finger = await fingerOn(page);
    await finger.downOn(knob());
    await finger.moveBy(dx, dy);
    expect(await caption().textContent()).toBe(expected);
    await finger.up();
  }

  // A fresh page for every case: the test clock and a failed send must not
  // carry over into the next case (or into a retry of the same one).
  beforeEach(async () => {
    page = await openPage("/?scene=host", { clock: true, signedIn: true });
    // Counts only note uploads. The listener is added after the page has loaded, which is early
    // enough because no recording has begun.
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (request.method() === "POST" && url.pathname === "/b/notes") uploads.push(url.search);
    });
    await tile().waitFor();
  }, 60_000);

  afterEach(async () => {
    await page?.close();
  });

  it("a touch released before 150 ms is a tap and records nothing", async () => {
    await clearEvents();
    const finger = await fingerOn(page);
    // The page's clock stands still while the finger is down, and moves 60 ms:
    // on a busy machine the touch itself may take longer than the hold's 150 ms.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await finger.downOn(tile());
    // 60 ms is well below the 150 ms of a hold, and on the paused clock it does not depend on how
    // long the real touch takes.
    await page.clock.runFor(60);
    await finger.up();
    await page.clock.resume();
    await waitForEvent(/^tap:/);
    // The clock runs again by now, so 300 ms leaves room for a hold timer that outlived the lift
    // to fire and be noticed.
    await page.waitForTimeout(300);
    expect((await events()).filter((e) => e.startsWith("hold:"))).toEqual([]);
    expect(await overlay().count()).toBe(0);
  });

  it("a hold of 150 ms opens the overlay and records; letting go keeps recording; send goes through the sender", async () => {
    await clearEvents();
    const finger = await fingerOn(page);
    // Measured by the test's own clock, so it includes sending the touch and noticing the overlay.
    // That is why the upper bound of 1500 ms is so much wider than the lower one, which is the
    // hold itself.
    const began = Date.now();
    await finger.downOn(tile());
    await overlay().waitFor({ state: "visible" });
    const opened = Date.now() - began;
    await waitForEvent("recording");
    await finger.up();
    console.log(`[tiles] touch down to overlay shown: ${opened} ms`);
    expect(opened).toBeGreaterThanOrEqual(150);
    expect(opened).toBeLessThan(1500);
    await page.waitForTimeout(500);
    expect(await recordingRuns()).toBe(true);
    expect(await overlay().isVisible()).toBe(true);
    // The button first reads "Keep talking" and turns to "Send" only when the recording is long
    // enough, so this check has to come before the wait for Send.
    expect(await page.getByRole("button", { name: "Keep talking" }).isVisible()).toBe(true);
    await page.getByRole("button", { name: "Send" }).waitFor({ timeout: 3000 });
    await shot(page, "host-overlay-recording");

    // Must start before the drag, so that the list opens with the null of an absent banner and
    // misses no state after it.
    await watchBanner();
    const before = notesToBela().length;
    await dragKnob(100, 0, "Send");
    await overlay().waitFor({ state: "detached" });
    await page.getByText("Sent to Bela", { exact: true }).waitFor();
    await shot(page, "host-banner-sent");
    await page.getByTestId("delivery-banner").waitFor({ state: "detached", timeout: 5000 });
    const seen = (await bannerSeen()).filter((s, i, all) => i === 0 || s.text !== all[i - 1]?.text);
    expect(seen.map((s) => s.text)).toEqual([null, "Sending to Bela", "Sent to Bela", null]);
    // Entry 2 is "Sent to Bela" and entry 3 the banner's removal, so times of 5000 and 7500 would
    // give 2500 ms.
    const sentFor = (seen[3]?.at ?? 0) - (seen[2]?.at ?? 0);
    console.log(`[tiles] "Sent to Bela" shown for ${sentFor} ms`);
    // The page's own clock, read when the banner's text changes: a busy page
    // draws a change late at either end, so the 2.5 s are read loosely here
    // (the sender's unit test pins them to the millisecond).
    expect(sentFor).toBeGreaterThanOrEqual(2000);
    expect(sentFor).toBeLessThan(4000);

    const sent = notesToBela();
    expect(sent).toHaveLength(before + 1);
    const note = sent.at(-1);
    // Guards against a note that arrives with no sound, or next to none, in it.
    expect(note?.audio?.length ?? 0).toBeGreaterThan(2000);
    expect(note?.waveform).toHaveLength(48);
    expect(await recordingRuns()).toBe(false);
  });

  it("a drag to cancel discards the recording and uploads nothing", async () => {
    const before = { uploads: uploads.length, notes: notesToBela().length };
    await startRecording();
    await dragKnob(-100, 0, "Cancel");
    await overlay().waitFor({ state: "detached" });
    await waitForEvent("cancelled");
    // Gives a wrongly started upload half a second to show up before the counts are compared.
    await page.waitForTimeout(500);
    expect(uploads.length).toBe(before.uploads);
    expect(notesToBela().length).toBe(before.notes);
    expect(await page.getByTestId("delivery-banner").count()).toBe(0);
    expect(await recordingRuns()).toBe(false);
  });

  it("sends by itself when the recording reaches 120 s (test clock)", async () => {
    const before = notesToBela().length;
    await startRecording();
    // The service refuses a note shorter than the app's shortest, and the
    // recorder hears only real time: let the real time for Send pass first.
    const started = await page.evaluate(() => Date.now());
    await page.getByRole("button", { name: "Send" }).waitFor({ timeout: 3000 });
    const waited = (await page.evaluate(() => Date.now())) - started;
    // With 1,500 ms already waited, the jump is 120,000 - 1,000 - 1,500 = 117,500 ms, which ends
    // about 1 s before the limit. The recording began slightly before `started` was read, and that
    // last second has to absorb the difference.
    await page.clock.fastForward(LIMIT_MS - 1000 - waited);
    expect(await overlay().isVisible()).toBe(true);
    expect((await events()).includes("limit")).toBe(false);
    await page.clock.fastForward(1000);
    await waitForEvent("limit");
    await overlay().waitFor({ state: "detached" });
    await page.getByText("Sent to Bela", { exact: true }).waitFor();
    expect(notesToBela()).toHaveLength(before + 1);
    await page.getByTestId("delivery-banner").waitFor({ state: "detached", timeout: 5000 });
  });

  it("with the service down the banner says Not sent, with Retry and Discard; Retry sends the same recording", async () => {
    const before = notesToBela().length;
    await startRecording();
    await page.getByRole("button", { name: "Send" }).waitFor({ timeout: 3000 });
    // Paused only once Send is offered, so the failure comes from the unreachable service and not
    // from a recording that is too short. The `finally` resumes it even when a check fails, as
    // later cases use the same server.
    await server.pause();
    try {
      await dragKnob(100, 0, "Send");
      await page.getByText("Not sent to Bela. Could not reach Quorvel. Check your connection.").waitFor();
      const retry = page.getByRole("button", { name: "Retry" });
      const discard = page.getByRole("button", { name: "Discard" });
      expect(await retry.isVisible()).toBe(true);
      expect(await discard.isVisible()).toBe(true);
      await shot(page, "host-banner-failed");
    } finally {
      await server.resume();
    }
    const failed = await page.evaluate(() => window.tilesHost?.delivery() ?? null);
    expect(failed?.state).toBe("failed");
    const recording = failed?.recording ?? "";
    // Taken before Retry, while the failed delivery still names its recording. The stored audio is
    // later compared with it as base64, which proves that the same bytes were sent and not a new
    // recording.
    const bytes = await page.evaluate((uri) => window.tilesHost?.bytesOf(uri), recording);
    expect(notesToBela()).toHaveLength(before);

    await page.waitForTimeout(600); // past the fling of the drag, which would swallow a tap
    const finger = await fingerOn(page);
    await finger.downOn(page.getByRole("button", { name: "Retry" }));
    await finger.up();
    await page.getByText("Sent to Bela", { exact: true }).waitFor();
    const sent = notesToBela();
    expect(sent).toHaveLength(before + 1);
    expect(sent.at(-1)?.audio?.toString("base64")).toBe(bytes);
    await page.getByTestId("delivery-banner").waitFor({ state: "detached", timeout: 5000 });
  });
});

describe("screenshots at phone size", () => {
  it.each(["full", "full2", "name", "initial"])("the tiles, %s", async (part) => {
    const page = await openPage(`/?scene=gallery&part=${part}`);
    await page.getByTestId("tile").first().waitFor();
    await page.waitForTimeout(400); // photos fade in over 150 ms
    await shot(page, `tiles-${part}`);
    await page.close();
  });

  it("the overlay before sending is allowed, at rest, and armed on each target", async () => {
    // No test clock here: the change from "Keep talking" to "Send" happens in real time.
    const page = await openPage("/?scene=overlay");
    const caption = page.getByTestId("joystick-caption");
    await page.getByTestId("joystick").waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByRole("button", { name: "Keep talking" }).isVisible()).toBe(true);
    await shot(page, "overlay-keep-talking");
    await page.getByRole("button", { name: "Send" }).waitFor();
    await shot(page, "overlay-rest");
    // Each target is approached along one axis, with y growing downwards: -78 is up for "Listen
    // once" and 78 is down for "Later".
    const targets: [string, number, number, string][] = [
      ["send", 78, 0, "Send"],
      ["cancel", -78, 0, "Cancel"],
      ["once", 0, -78, "Listen once"],
      ["later", 0, 78, "Later"],
    ];
    for (const [name, dx, dy, label] of targets) {
      const finger = await fingerOn(page);
      await finger.downOn(page.getByTestId("joystick-knob"));
      await finger.moveBy(dx, dy);
      expect(await caption.textContent()).toBe(label);
      await page.waitForTimeout(120);
      await shot(page, `overlay-armed-${name}`);
      // Back to the centre before lifting, so that the release picks no target and the next round
      // starts from rest.
      await finger.moveBy(-dx, -dy);
      expect(await caption.textContent()).toBe("Drag or tap");
      await finger.up();
    }
    // Listen once by a tap: the switch stays on. Chromium drops a tap that lands during the
    // fling of the drag just released, so the finger waits for it to settle, as a hand would.
    await page.waitForTimeout(600);
    const finger = await fingerOn(page);
    await finger.downOn(page.getByRole("switch", { name: "Listen once" }));
    await finger.up();
    await page.waitForTimeout(100);
    await shot(page, "overlay-listen-once-on");
    // The list covers the page's whole life, so a lone "once" also proves that the four drags
    // above chose nothing.
    expect(await page.evaluate(() => window.tilesScene?.events)).toEqual(["once"]);
    await page.close();
  });

  it.each([
    ["reply", "overlay-reply"],
    ["panel", "overlay-panel"],
  ])("the overlay for a %s", async (flag, name) => {
    const page = await openPage(`/?scene=overlay&${flag}`);
    await page.getByRole("button", { name: "Send" }).waitFor();
    await shot(page, name);
    await page.close();
  });

  it("runs the pulse, level and ripples, and honours reduced motion by keeping them all still", async () => {
    /** How many different looks the circle and each ripple show over a second. */
    const looks = async (reduce: boolean) => {
      const page = await phone.browser.newPage();
      // Set before the page loads, so the scene starts under the chosen preference. `openPage`
      // loads the page itself and would leave no room for this step.
      await page.emulateMedia({ reducedMotion: reduce ? "reduce" : "no-preference" });
      await page.goto(`${server.url}/?scene=overlay`);
      await page.getByTestId("joystick").waitFor();
      await page.waitForTimeout(400);
      // One set for the circle and one for each of two ripples, in the order the page returns
      // them. A set keeps distinct looks only, so an element that stands still ends with a size of
      // 1.
      const seen = [new Set<string>(), new Set<string>(), new Set<string>()];
      for (let i = 0; i < 12; i++) {
        const now = await page.evaluate(() => {
          const circle = document.querySelector('[data-testid="recording-elapsed"]')?.parentElement;
          const ripples = [...document.querySelectorAll<HTMLElement>('[data-testid="recording-ripple"]')];
          return [circle, ...ripples].map((node) => (node ? `${node.style.transform} ${node.style.opacity}` : ""));
        });
        for (const [index, look] of now.entries()) seen[index]?.add(look);
        await page.waitForTimeout(100);
      }
      await page.close();
      return seen.map((set) => set.size);
    };
    // Exactly 1 is asked for, not merely a low number: a ripple that is not drawn would leave its
    // set at 0 and fail too.
    expect(await looks(true)).toEqual([1, 1, 1]);
    const moving = await looks(false);
    // More than 3 looks among 12 samples tells a running animation from a single change of state.
    for (const count of moving) expect(count).toBeGreaterThan(3);
  });

  it("the banner in each state, with the talk bar", async () => {
    const page = await openPage("/?scene=banner");
    await page.getByText("Sending to Bela").waitFor();
    await shot(page, "banners");
    await page.close();
  });

  it("the label sheet, which closes on its backdrop", async () => {
    const page = await openPage("/?scene=label");
    await page.getByRole("button", { name: "Open conversation" }).waitFor();
    await page.waitForTimeout(300);
    await shot(page, "label-sheet");
    // A point high on the screen, above the sheet, so the click lands on the backdrop.
    await page.mouse.click(195, 100);
    await page.getByText("sheet closed").waitFor();
    expect(await page.evaluate(() => window.tilesScene?.events)).toEqual(["close"]);
    await page.close();

    // The second variant needs a page of its own, as the scene is chosen by the query when the
    // page loads.
    const plain = await openPage("/?scene=label&plain");
    await plain.getByRole("heading", { name: "Plans for Sunday lunch at Amma's" }).waitFor();
    await plain.waitForTimeout(300);
    await shot(plain, "label-sheet-own");
    await plain.close();
  });
});
