/*
 * Checks the hands-free settings and the spoken dialogue in three groups: the built app, where
 * hands-free is unavailable; a special build whose spotter the test scripts through
 * window.handsFree; and two phones that pass a voice note through one server. Each group starts
 * and closes its own server and phones. In the scripted groups the test waits until the page
 * listens with a known time limit, then answers with a heard keyword or a timeout, so no real
 * speech is recognised. Page errors from all the groups go to one list, judged at the very end.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import type { NoteRecord } from "../../src/service/records";
import { buildHandsFreePage } from "./pages/handsfreePage";
import { expectAccessible } from "./support/axe";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { screenshots } from "./support/screens";
import type { BuiltPages } from "./support/testSite";

const shot = screenshots("handsfree");
const pageErrors: string[] = [];

interface Setup {
  /** What "hands_free" holds when the page starts; left alone when undefined. */
  wish?: "1" | "0";
  /** The own wake phrase stored when the page starts; null removes it. */
  phrase?: string | null;
}

/** A page of the phone, signed in as the user, opened at the hands-free settings. */
async function openSettings(phone: PhoneBrowser, server: TestServer, who: SignedInUser, setup: Setup = {}) {
  const page = await phone.browser.newPage();
  page.on("pageerror", (error) => pageErrors.push(error.message));
  // Runs again at each load of the page, so the wish and the phrase given in the setup would also
  // be put back after a reload.
  await page.addInitScript(
    ([token, given]) => {
      // Written only when no token is stored, so a later load does not overwrite one that the app
      // has put there since.
      if (!localStorage.getItem("refresh_token")) localStorage.setItem("refresh_token", token);
      localStorage.setItem("onboarding_seen", "true");
      // Both wishes are strings that are not empty, so "0" passes this test too and is stored;
      // only undefined skips it.
      if (given.wish) localStorage.setItem("hands_free", given.wish);
      // null and undefined part ways here: null removes a stored phrase, while undefined matches
      // neither branch and leaves the storage as it is.
      if (given.phrase === null) localStorage.removeItem("hands_free_phrase");
      else if (given.phrase) localStorage.setItem("hands_free_phrase", given.phrase);
    },
    [who.refreshToken, setup] as const,
  );
  await page.goto(`${server.url}/settings/hands-free`);
  await page.getByRole("heading", { name: "Hands-free Quorvel" }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Scrolls the settings page's column to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The page scrolls inside a div and not in the window, and no test id marks that div, so each
    // div that overflows is moved to its end.
    for (const element of document.querySelectorAll("div")) {
      // The one pixel allows for rounded heights. A div with visible overflow is no scroll
      // container, so setting its scrollTop would do nothing.
      if (element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== "visible") {
        element.scrollTop = element.scrollHeight;
      }
    }
  });
}

/** The sheet has faded in all the way. */
const sheetShown = (page: Page) =>
  page.waitForFunction(() => {
    // The fade is read on the sheet's parent. Computed opacity is not inherited, so the sheet
    // itself could read "1" while its parent is still fading. With no sheet on the page the answer
    // is false and the wait goes on.
    const sheet = document.querySelector('[data-testid="sheet"]');
    return sheet?.parentElement ? getComputedStyle(sheet.parentElement).opacity === "1" : false;
  });

/** The sheet has faded out and left the page. */
const sheetGone = (page: Page) => page.getByTestId("sheet").waitFor({ state: "detached" });

// Stands outside the groups, so it runs after the last of them and covers the pages of all three.
afterAll(() => {
  expect(pageErrors).toEqual([]);
});

describe("the hands-free page in the built app", () => {
  let server: TestServer;
  let phone: PhoneBrowser;
  let asha: SignedInUser;

  beforeAll(async () => {
    server = await startTestServer({ distDir: distDir() });
    asha = await server.signIn(testDigits(71), { displayName: "Asha" });
    phone = await launchPhone();
  }, 120_000);

  afterAll(async () => {
    await phone?.close();
    await server?.close();
  });

  it("says hands-free needs the app: the switch and Set are disabled", async () => {
    const page = await openSettings(phone, server, asha);
    await page.getByText("Needs the latest version of the app.").waitFor();
    const toggle = page.getByRole("switch", { name: "Listen for Hey QV" });
    // The switch is disabled for real, whereas Set only carries aria-disabled, so the two are read
    // in different ways.
    expect(await toggle.isDisabled()).toBe(true);
    expect(await toggle.isChecked()).toBe(false);
    expect(await page.getByRole("button", { name: "Set" }).getAttribute("aria-disabled")).toBe("true");
    expect(await page.getByRole("button", { name: "Try it now" }).count()).toBe(0);
    await shot(page, "built-unavailable");
    await expectAccessible(page, "built-unavailable");
    // The screenshot and the accessibility check are made twice, since one screenful does not show
    // the end of the settings.
    await scrollToEnd(page);
    await shot(page, "built-unavailable-end");
    await expectAccessible(page, "built-unavailable-end");
    await page.close();
  });

  // The stored wish alone brings up the button, although this build cannot listen. A dialogue that
  // had started would mark the button aria-disabled, as the scripted group shows, so its absence
  // after the click is the proof.
  it("with the wish stored all the same, Try it now starts no dialogue", async () => {
    const page = await openSettings(phone, server, asha, { wish: "1" });
    const tryIt = page.getByRole("button", { name: "Try it now" });
    await tryIt.click();
    await page.getByText("Waiting for Hey QV").waitFor();
    expect(await tryIt.getAttribute("aria-disabled")).not.toBe("true");
    await page.close();
  });
});

describe("the hands-free page with a scripted spotter", () => {
  let built: BuiltPages;
  let server: TestServer;
  let phone: PhoneBrowser;
  let asha: SignedInUser;

  beforeAll(async () => {
    // The build comes first because the server serves this folder and not the usual one; it also
    // explains the longer time allowed for the setup.
    built = await buildHandsFreePage();
    server = await startTestServer({ distDir: built.dir });
    asha = await server.signIn(testDigits(72), { displayName: "Asha" });
    const bela = await server.signIn(testDigits(73), { displayName: "Bela" });
    const priya = await server.signIn(testDigits(74), { displayName: "Priya" });
    const panels = (await server.call(asha, "GET", "/panels")).body.panels as { id: string }[];
    // One name in Latin letters and one in Devanagari: the first can be spoken to the spotter, the
    // second must turn up under the names it can't hear yet.
    const added = await server.call(asha, "POST", "/panels/members", {
      panel: panels[0]?.id,
      members: [
        { name: "Bela", phone: bela.phone },
        { name: "प्रिया", phone: priya.phone },
      ],
    });
    // Checked at once, so that a refused request fails here and not later as a name that never
    // appears.
    expect(added.status).toBe(200);
    phone = await launchPhone({ fakeMicrophone: true });
  }, 180_000);

  afterAll(async () => {
    await phone?.close();
    await server?.close();
    // The folder goes last, once the server that reads from it has closed.
    built?.remove();
  });

  // Tells the listens of the dialogue apart by their time limits: 6000 ms for a name or a yes or
  // no, 2500 ms for the chance to cancel. Waiting for the right one makes sure that hear or
  // timeOut has a listen to answer.
  const waitForListen = (page: Page, timeoutMs: number) =>
    page.waitForFunction((ms) => window.handsFree.spotter.pending?.timeoutMs === ms, timeoutMs);

  it("turns on with the fake microphone, and Try it now walks the step line; turning off mid-recording ends it", async () => {
    // Both values are set outright, so the test starts switched off and without a phrase whatever
    // the storage held before.
    const page = await openSettings(phone, server, asha, { wish: "0", phrase: null });
    await page.getByText("Names it can't hear yet").waitFor();
    await page.getByText("प्रिया").waitFor();
    await scrollToEnd(page);
    await shot(page, "unheard-names");
    await expectAccessible(page, "unheard-names");
    const toggle = page.getByRole("switch", { name: "Listen for Hey QV" });
    await toggle.click();
    await page.getByRole("button", { name: "Try it now" }).waitFor();
    expect(await toggle.isChecked()).toBe(true);
    expect(await page.evaluate(() => window.handsFree.spotter.running)).toBe(true);
    await page.getByText("Waiting for Hey QV").waitFor();
    // "polite" has a screen reader speak each new step without cutting off what it is saying.
    expect(await page.getByText("Waiting for Hey QV").getAttribute("aria-live")).toBe("polite");
    await shot(page, "on-idle");
    await expectAccessible(page, "on-idle");

    const tryIt = page.getByRole("button", { name: "Try it now" });
    await tryIt.click();
    await page.getByText("Say a name").waitFor();
    // While a dialogue runs the button reads as disabled; it is free again once the step line is
    // back to waiting.
    expect(await tryIt.getAttribute("aria-disabled")).toBe("true");
    await waitForListen(page, 6000);
    await shot(page, "step-who");
    await expectAccessible(page, "step-who");
    // M0 is the tag of the first name in the list, here Bela.
    await page.evaluate(() => window.handsFree.spotter.hear("M0"));
    await page.getByText('Say "no" to cancel').waitFor();
    await waitForListen(page, 2500);
    // Silence means go on: when the time to say "no" runs out, the recording starts.
    await page.evaluate(() => window.handsFree.spotter.timeOut());
    await page.getByText("Recording. Pause when you're done").waitFor();
    await shot(page, "step-recording");
    await expectAccessible(page, "step-recording");

    // Switched off in the middle of a recording, which must end the dialogue and stop the spotter
    // too, not just hide the button.
    await toggle.click();
    await page.getByRole("button", { name: "Try it now" }).waitFor({ state: "detached" });
    expect(await page.evaluate(() => window.handsFree.step())).toBe("idle");
    expect(await page.evaluate(() => window.handsFree.spotter.running)).toBe(false);

    // On again: a wake without a name in time says so and comes back to idle.
    await toggle.click();
    await tryIt.click();
    await page.getByText("Say a name").waitFor();
    await waitForListen(page, 6000);
    // This timeout falls in the first listen, so there is no name and nothing to record. The
    // longer wait after it leaves room for the spoken reply before the idle line returns.
    await page.evaluate(() => window.handsFree.spotter.timeOut());
    await page.getByText("Waiting for Hey QV").waitFor({ timeout: 15_000 });
    expect(await tryIt.getAttribute("aria-disabled")).not.toBe("true");
    await page.close();
  });

  it("saves and removes an own wake phrase, showing both problems and refusing a 33rd character", async () => {
    const page = await openSettings(phone, server, asha, { phrase: null });
    await page.getByRole("button", { name: "Set" }).click();
    const field = page.getByRole("textbox", { name: "Your own wake phrase" });
    await field.waitFor();
    // The sheet puts the focus in the field by itself; the test waits for that and does not click
    // into it.
    await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Your own wake phrase");
    await sheetShown(page);
    await shot(page, "sheet-empty");
    await expectAccessible(page, "sheet-empty");
    const save = page.getByRole("button", { name: "Save" });
    expect(await save.getAttribute("aria-disabled")).toBe("true");

    // Two letters, under the least of 4. The keys come one by one, so the message appears while
    // typing and without a try at saving.
    await field.pressSequentially("Hi");
    await page.getByText("Use at least 4 letters.").waitFor();
    expect(await save.getAttribute("aria-disabled")).toBe("true");
    await shot(page, "sheet-too-short");
    await expectAccessible(page, "sheet-too-short");
    await field.fill("नमस्ते दोस्त");
    await page.getByText("Use Latin letters, like Hey Buddy.").waitFor();
    await shot(page, "sheet-not-speakable");
    await expectAccessible(page, "sheet-not-speakable");
    await field.fill("");
    // "Hey Buddy " has 10 characters, so 40 are typed and the field must stop at 32.
    await field.pressSequentially("Hey Buddy ".repeat(4));
    expect(await field.inputValue()).toHaveLength(32);

    // The blanks around the phrase must be gone both from the row and from the stored value, which
    // reads "Hey Buddy".
    await field.fill("  Hey Buddy ");
    await save.click();
    await page.getByText("“Hey Buddy”").waitFor();
    await sheetGone(page);
    expect(await page.evaluate(() => localStorage.getItem("hands_free_phrase"))).toBe("Hey Buddy");
    // The last entry is what the spotter was given most recently, so this shows that saving
    // reached the spotter and not only the storage.
    expect(await page.evaluate(() => window.handsFree.spotter.wakeWords.at(-1)?.split("/").length)).toBe(10);
    await shot(page, "phrase-set");
    await expectAccessible(page, "phrase-set");

    await page.getByRole("button", { name: "Change" }).click();
    await page.getByRole("button", { name: "Remove my phrase" }).waitFor();
    // The sheet opens for a change with the stored phrase filled in, where it opened empty for the
    // first one.
    expect(await field.inputValue()).toBe("Hey Buddy");
    await sheetShown(page);
    await shot(page, "sheet-change");
    await expectAccessible(page, "sheet-change");
    await page.getByRole("button", { name: "Remove my phrase" }).click();
    await page.getByText("Not set").waitFor();
    await page.getByRole("button", { name: "Set" }).waitFor();
    await sheetGone(page);
    expect(await page.evaluate(() => localStorage.getItem("hands_free_phrase"))).toBeNull();
    expect(await page.evaluate(() => window.handsFree.spotter.wakeWords.at(-1))).toBe("");
    await page.close();
  });

  it("the browser's speech always finishes within its bound", async () => {
    const page = await openSettings(phone, server, asha);
    // A short sentence and a longer one, spoken one after the other so that neither waits behind
    // the other.
    for (const text of ["Sent to Bela.", "Message for Bela. Speak after the beep."]) {
      const run = await page.evaluate((said) => window.handsFree.speak(said), text);
      console.log(`[hands-free] "${text}" ended after ${run.elapsedMs.toFixed(0)} ms, bound ${run.boundMs} ms`);
      // The bound comes from the page along with the time taken; the 250 ms on top allow for
      // timers that fire late.
      expect(run.elapsedMs).toBeLessThanOrEqual(run.boundMs + 250);
    }
    await page.close();
  });
});

/** A mono 16-bit WAV: a tone, then silence; the fake microphone plays it round and round. */
function toneThenSilence(toneS: number, silenceS: number): Buffer {
  const rate = 16_000;
  // A tone of 1.5 s and 4 s of silence make 5.5 × 16000 = 88000 samples.
  const samples = Math.round((toneS + silenceS) * rate);
  // The header takes 44 bytes and each sample 2, so 88000 samples need 176044. The buffer starts
  // as zeros, which already is the silence.
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0, "latin1");
  // RIFF counts what follows this field, so the first 8 bytes are left out: 36 + 176000 = 176036
  // in the example.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVEfmt ", 8, "latin1");
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  // Bytes per second: 16000 samples of 2 bytes are 32000.
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36, "latin1");
  wav.writeUInt32LE(samples * 2, 40);
  // Only the tone is written, 24000 samples for 1.5 s; the rest of the buffer stays at zero.
  for (let i = 0; i < toneS * rate; i++) {
    // A 440 Hz sine with a peak of 12000, well inside the 32767 that a signed 16-bit sample can
    // hold.
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 12_000), 44 + i * 2);
  }
  return wav;
}

describe("a message by voice from Asha's phone to Bela's, each with a scripted spotter", () => {
  let built: BuiltPages;
  let server: TestServer;
  let ashaPhone: PhoneBrowser;
  let belaPhone: PhoneBrowser;
  let asha: SignedInUser;
  let bela: SignedInUser;
  let audioDir: string;

  beforeAll(async () => {
    built = await buildHandsFreePage();
    server = await startTestServer({ distDir: built.dir });
    asha = await server.signIn(testDigits(75), { displayName: "Asha" });
    bela = await server.signIn(testDigits(76), { displayName: "Bela" });
    // Each has the other on a panel: Asha needs Bela there to name her, and the second pass does
    // the same for Bela.
    for (const [owner, other, name] of [
      [asha, bela, "Bela"],
      [bela, asha, "Asha"],
    ] as const) {
      const panels = (await server.call(owner, "GET", "/panels")).body.panels as { id: string }[];
      const added = await server.call(owner, "POST", "/panels/members", {
        panel: panels[0]?.id,
        members: [{ name, phone: other.phone }],
      });
      expect(added.status).toBe(200);
    }
    audioDir = mkdtempSync(join(tmpdir(), "quorvel-voice-"));
    const voice = join(audioDir, "voice.wav");
    // Speech for 1.5 s, then 4 s of quiet: more than the 2 s that end a message.
    writeFileSync(voice, toneThenSilence(1.5, 4));
    // Asha's microphone plays the file and so ends her message with its quiet; Bela does not
    // record here, so any fake microphone will do.
    ashaPhone = await launchPhone({ fakeMicrophone: true, microphoneFile: voice });
    belaPhone = await launchPhone({ fakeMicrophone: true });
  }, 180_000);

  afterAll(async () => {
    await ashaPhone?.close();
    await belaPhone?.close();
    await server?.close();
    built?.remove();
    // Removed after the phones have closed, as Asha's browser plays from this folder. The check
    // covers a setup that failed before the folder was made.
    if (audioDir) rmSync(audioDir, { recursive: true, force: true });
  });

  const waitForListen = (page: Page, timeoutMs: number) =>
    page.waitForFunction((ms) => window.handsFree.spotter.pending?.timeoutMs === ms, timeoutMs);

  it("Asha names Bela and speaks; Bela's phone announces the note, plays it on yes, and marks it heard after its end", async () => {
    const ashaPage = await openSettings(ashaPhone, server, asha, { wish: "1" });
    const belaPage = await openSettings(belaPhone, server, bela, { wish: "1" });
    // A tap on Bela's page lets it play sound, as a touch on the phone would.
    await belaPage.getByRole("heading", { name: "Hands-free Quorvel" }).click();
    // The browser allows sound only after a user gesture and keeps that for the life of the page,
    // so one tap before the note arrives is enough.
    await belaPage.waitForFunction(() => navigator.userActivation.hasBeenActive);
    await ashaPage.getByRole("button", { name: "Try it now" }).click();
    await waitForListen(ashaPage, 6000);
    expect(await ashaPage.evaluate(() => window.handsFree.spotter.pending?.keywords.split("/")[0])).toMatch(/ @M0$/);
    await ashaPage.evaluate(() => window.handsFree.spotter.hear("M0"));
    await waitForListen(ashaPage, 2500);
    await ashaPage.evaluate(() => window.handsFree.spotter.timeOut());
    await ashaPage.getByText("Recording. Pause when you're done").waitFor();
    // The message ends by itself in the quiet after the tone.
    await ashaPage.getByText("Waiting for Hey QV").waitFor({ timeout: 20_000 });

    // Asked of the server directly, so the note is known to have arrived unheard before Bela's
    // page is looked at.
    const inbox = (await server.call(bela, "GET", "/notes/inbox")).body.notes as NoteRecord[];
    expect(inbox).toHaveLength(1);
    const note = inbox[0] as NoteRecord;
    expect(note).toMatchObject({ senderName: "Asha", heardAt: null });
    // The tone lasts 1.5 s, so a length of a second or less would mean that the recording had lost
    // part of it.
    expect(note.durationMs).toBeGreaterThan(1000);

    // Nobody touches Bela's page for this: the note's arrival alone starts the announcement and
    // the question.
    await belaPage.getByText('Say "yes" or "no"').waitFor({ timeout: 15_000 });
    await waitForListen(belaPage, 6000);
    await shot(belaPage, "road-ask");
    await expectAccessible(belaPage, "road-ask");
    await belaPage.evaluate(() => window.handsFree.spotter.hear("YES"));
    await belaPage.getByText("Playing the note").waitFor();
    // Read while the note is still playing: saying yes must not mark it heard yet.
    expect((await server.call(bela, "GET", "/notes/inbox")).body.notes[0].heardAt).toBeNull();
    // Back at the idle line the playing is over, and only now is a time of hearing expected on the
    // server.
    await belaPage.getByText("Waiting for Hey QV").waitFor({ timeout: 30_000 });
    const heard = (await server.call(bela, "GET", "/notes/inbox")).body.notes[0] as NoteRecord;
    expect(heard.heardAt).toEqual(expect.any(String));
    await ashaPage.close();
    await belaPage.close();
  });
});
