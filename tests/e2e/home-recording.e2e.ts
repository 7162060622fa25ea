/*
 * Drives the home screen in a browser against one running test server and checks voice notes from
 * both ends: recording and sending by holding a tile, arrival on the other phone, playback, retry,
 * and the sheets for members and unknown senders. A test makes its users through the server, seats
 * them on each other's panels, then opens a page per user and acts on it by role and test id. What
 * the page shows is compared with what the server holds, by direct calls and by the server's list
 * of requests. The tests share the server, the number counter and the list of page errors, so
 * accounts pile up from test to test, while the phones are closed after each one. Setup on the
 * server has to come before openHome where the first view of home depends on it.
 */
import type { Locator, Page, Route } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, sampleNoteAudio, startTestServer, type TestServer, testDigits } from "../../server/testing";
import type { MemberRecord, PanelRecord } from "../../src/service/records";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { screenshots } from "./support/screens";
import { startSignedIn } from "./support/signedIn";
import { fingerOn } from "./tilesTouch";

const shot = screenshots("home-recording");

let server: TestServer;
/**
 * Filled by openHome and emptied after each test, so a test need not close its own pages.
 */
const phones: PhoneBrowser[] = [];
/**
 * Gathered over the whole run and checked once at the end: an uncaught error in a page fails the
 * closing hook, not the test it happened in. The name put before the message tells whose page it
 * was.
 */
const pageErrors: string[] = [];
/**
 * Never reset, because the accounts of earlier tests stay on the shared server. Taking a number
 * twice would bring back an old user, panels and notes included.
 */
let nextNumber = 400;

beforeAll(async () => {
  // Both newUser and openHome sign in through this one server, so a test with two phones makes
  // four sign-ins, and they add up over the file.
  server = await startTestServer({ distDir: distDir(), settings: { otpRequestsPerWindow: 100 } });
}, 120_000);

afterAll(async () => {
  // If the start failed, server is still undefined; the optional call keeps this hook from
  // throwing a second error that hides the first.
  await server?.close();
  expect(pageErrors).toEqual([]);
});

afterEach(async () => {
  // splice(0) hands over the phones and empties the list in one step, so the next test's hook does
  // not close the same ones again.
  for (const phone of phones.splice(0)) await phone.close();
});

/**
 * The counter moves on after it is read: the first user gets testDigits(400), the next
 * testDigits(401).
 */
const newUser = (name: string) => server.signIn(testDigits(nextNumber++), { displayName: name });

async function panelsOf(who: SignedInUser): Promise<{ panels: PanelRecord[]; members: MemberRecord[] }> {
  return (await server.call(who, "GET", "/panels")).body;
}

async function panelOf(who: SignedInUser, kind: string): Promise<PanelRecord> {
  // Takes the first panel of that kind. A missing one throws here, with the kind in the message,
  // rather than as an undefined id further on.
  const found = (await panelsOf(who)).panels.find((panel) => panel.kind === kind);
  if (!found) throw new Error(`no ${kind} panel`);
  return found;
}

/** Puts `other` on `who`'s panel of that kind; answers the new member. */
async function seat(who: SignedInUser, kind: string, name: string, phone: string): Promise<MemberRecord> {
  const panel = await panelOf(who, kind);
  const answer = await server.call(who, "POST", "/panels/members", { panel: panel.id, members: [{ name, phone }] });
  // A refused seat stops the test during setup, with the service's answer in the message. One
  // member is sent, so the new record is the first of those answered.
  if (answer.status !== 200) throw new Error(`could not seat ${name}: ${JSON.stringify(answer.body)}`);
  return answer.body.members[0];
}

/** A phone of its own, signed in as `who`, on home once its first tile shows. */
async function openHome(who: SignedInUser, options: { fakeMicrophone?: boolean } = {}): Promise<Page> {
  const phone = await launchPhone({ fakeMicrophone: options.fakeMicrophone ?? false });
  // Listed before anything that may fail, so afterEach closes the browser even if signing in or
  // loading home throws.
  phones.push(phone);
  // Signs in once more by the same digits, so the page runs on a refresh token obtained for it and
  // not on the session that `who` uses for direct calls.
  const { refreshToken } = await server.signIn(who.digits);
  const page = await phone.browser.newPage();
  // Attached before the first navigation, so that errors thrown while the app starts are caught
  // too.
  page.on("pageerror", (error) => pageErrors.push(`${who.user.displayName}: ${error.message}`));
  await startSignedIn(page, refreshToken);
  await page.goto(`${server.url}/home`);
  // Text set in a fallback font has other widths and heights; waiting here keeps screenshots and
  // measured boxes from changing afterwards.
  await page.evaluate(() => document.fonts.ready);
  await page.getByTestId("tile").first().waitFor();
  return page;
}

/** Waits until an element and everything around it has faded in whole. */
async function opaque(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((element) => {
        // Opacity is not inherited in computed style, so an element inside a fading sheet still
        // reads 1. Multiplying up through the parents gives what is seen: 1 inside a sheet at 0.4
        // gives 0.4, and the poll goes on until the product is exactly 1.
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

/** Holds a control until the recording overlay shows, then lifts the finger. */
async function holdUntilOverlay(page: Page, target: Locator): Promise<Locator> {
  const finger = await fingerOn(page);
  // The finger stays down until the overlay is visible, since the hold is what opens it. Lifting
  // it then does not end the recording: callers go on to press Send in the overlay.
  await finger.downOn(target);
  const overlay = page.getByTestId("recording-overlay");
  await overlay.waitFor({ state: "visible" });
  await finger.up();
  return overlay;
}

/** Watches the delivery banner's text from now on. */
const watchBanner = (page: Page) =>
  page.evaluate(() => {
    // The texts in the order they appeared, with null for no banner. An entry is added only on a
    // change, so other mutations of the page do not repeat the last one.
    const seen: (string | null)[] = [];
    const look = () => {
      const text = document.querySelector('[data-testid="delivery-banner"]')?.textContent ?? null;
      if (seen.at(-1) !== text) seen.push(text);
    };
    // Records the state at the start; the observer reports only what changes after it.
    look();
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    // Kept on window so that a later evaluate can read it. Loading another document loses it, so
    // the page must not navigate between watchBanner and bannerSeen.
    (window as unknown as { bannerSeen: typeof seen }).bannerSeen = seen;
  });
/**
 * Returns a copy of the list as it stands at the call. Wait for the last expected banner first, or
 * the end of the list may be missing.
 */
const bannerSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { bannerSeen: (string | null)[] }).bannerSeen);

/**
 * `from` is the length of the request list noted earlier, so the slice holds just what reached the
 * service after that moment.
 */
const since = (from: number) => server.requests().slice(from);
const isAudioFetch = (r: { method: string; url: string }) =>
  r.method === "GET" && /\/b\/notes\/[^/]+\/audio$/.test(r.url);

describe("a note from one home to another", () => {
  it("is recorded on A's tile for B, arrives on B's home live, and plays from B's member sheet after its heard mark", async () => {
    const asha = await newUser("Asha");
    const bela = await newUser("Bela");
    await seat(asha, "family", "Bela", bela.phone);
    // Asha must be on Bela's panel as well: a note from someone on none of her panels would be
    // shown in the sheet for unknown senders, not under Family.
    await seat(bela, "family", "Asha", asha.phone);
    // Opened before anything is sent, so the heard event checked near the end cannot go by unseen.
    const ashaStream = await server.events(asha);

    const a = await openHome(asha, { fakeMicrophone: true });
    const b = await openHome(bela);
    // B's phone would fetch the note as soon as it is listed; that first fetch is held back.
    let held: Route | null = null;
    const downloadHeld = new Promise<void>((resolve) => {
      void b.route(/\/b\/notes\/[^/]+\/audio$/, (route) => {
        // The first audio request is kept without an answer and downloadHeld resolves; later ones
        // go through. The held request stays in the browser and never shows in the server's list,
        // so the fetch found there later must be another one.
        if (held === null) {
          held = route;
          resolve();
        } else void route.continue();
      });
    });

    const overlay = await holdUntilOverlay(a, a.getByRole("button", { name: /^Bela, / }));
    await overlay.getByText("Bela", { exact: true }).waitFor();
    // A person on the service may get a listen-once note; there is no send-later target on home.
    await overlay.getByRole("switch", { name: "Listen once" }).waitFor();
    expect(await overlay.getByTestId("joystick-later").count()).toBe(0);
    await shot(a, "overlay-person");
    // Has to run before Send is pressed, or the short-lived \"Sending to Bela\" could be gone
    // before the first look.
    await watchBanner(a);
    // Speaks until the overlay's own clock reads two seconds (Send is allowed from 1.5 s on).
    await overlay.getByTestId("recording-elapsed").getByText("0:02").waitFor();
    await a.getByRole("button", { name: "Send" }).click();
    await overlay.waitFor({ state: "detached" });
    await a.getByText("Sent to Bela", { exact: true }).waitFor();
    expect((await bannerSeen(a)).filter((text) => text !== null)).toEqual(["Sending to Bela", "Sent to Bela"]);

    // B's home hears of it by the live event and lists it.
    await b.getByRole("tab", { name: "Family, 1 waiting" }).waitFor();
    await downloadHeld;
    // Noted once the early download is known to be held and before the sheet is opened, so the
    // heard mark and the fetch made for playing both fall after it.
    const marked = server.requests().length;
    await b.getByRole("button", { name: "Edit Asha" }).click();
    const sheet = b.getByRole("dialog", { name: "Asha" });
    await sheet.getByText("From Asha").waitFor();
    await sheet.getByText("New", { exact: true }).waitFor();
    await opaque(b.getByTestId("sheet"));
    await shot(b, "member-sheet-with-notes");
    // The length is what the recorder made: two seconds and however long the press of Send took to land.
    const [note] = (await server.call(bela, "GET", "/notes/inbox")).body.notes as { durationMs: number }[];
    // Rounds to whole seconds as the row's label does: 2140 ms gives 2.14, then 2, then \"0:02\",
    // while 2600 ms gives \"0:03\". The fixed \"0:\" holds for notes that round to less than a
    // minute.
    const length = `0:${String(Math.round((note?.durationMs ?? 0) / 1000)).padStart(2, "0")}`;
    expect(note?.durationMs).toBeGreaterThanOrEqual(1500);
    await sheet.getByRole("button", { name: `Play voice note, ${length}, Just now`, exact: true }).click();
    await sheet.getByRole("button", { name: `Pause voice note, ${length}, Just now`, exact: true }).waitFor();

    // The mark went first; the only fetch that reached the service came after it.
    const asked = since(marked);
    const mark = asked.findIndex((r) => r.method === "POST" && /\/b\/notes\/[^/]+\/heard$/.test(r.url));
    const fetched = asked.findIndex(isAudioFetch);
    // findIndex answers -1 when nothing matches. Without this check a missing mark would let the
    // next line pass, as any fetch at index 0 or above is greater than -1.
    expect(mark).toBeGreaterThanOrEqual(0);
    expect(fetched).toBeGreaterThan(mark);
    expect(asked.filter((r, i) => i < mark && isAudioFetch(r))).toEqual([]);
    const heard = await ashaStream.next("heard", 5000);
    expect(heard.noteId).toEqual(expect.any(String));
    await expect.poll(() => sheet.getByText("New", { exact: true }).count()).toBe(0);
    await shot(b, "member-sheet-playing");

    await sheet.getByRole("button", { name: "Close" }).click();
    await sheet.waitFor({ state: "detached" });
    // The exact name shows that the \", 1 waiting\" part has gone from the tab now that the note
    // is heard.
    await b.getByRole("tab", { name: "Family", exact: true }).waitFor();
    expect(await b.getByRole("button", { name: "Play the new voice note from Asha" }).count()).toBe(0);
    // TypeScript does not follow the assignment made inside the route callback and takes held to
    // be null here, hence the cast. Aborting settles the request that was left open since the note
    // arrived.
    await (held as Route | null)?.abort();
    ashaStream.close();
  });
});

describe("a send that fails", () => {
  it("keeps the recording for Retry, which sends it: the service's audio is the note's copy on A's phone", async () => {
    const asha = await newUser("Asha");
    const bela = await newUser("Bela");
    await seat(asha, "family", "Bela", bela.phone);
    const a = await openHome(asha, { fakeMicrophone: true });
    // The first upload's connection drops before the service has it; the next goes through.
    let dropped = false;
    // The question mark in the pattern limits this to the upload, which carries a query; paths
    // such as /b/notes/inbox do not match.
    await a.route(/\/b\/notes\?/, async (route) => {
      if (dropped) return route.continue();
      // Set before the abort, so the upload made by Retry finds it true and goes through.
      dropped = true;
      await route.abort("connectionreset");
    });

    await holdUntilOverlay(a, a.getByRole("button", { name: /^Bela, / }));
    await watchBanner(a);
    // Send is offered once the note is long enough.
    await a.getByRole("button", { name: "Send" }).click();
    await a.getByText("Not sent to Bela. Could not reach Quorvel. Check your connection.").waitFor();
    await shot(a, "send-failed");
    // An empty inbox shows that the failed upload left nothing behind; the one note found after
    // Retry therefore comes from the second attempt.
    expect((await server.call(bela, "GET", "/notes/inbox")).body.notes).toEqual([]);
    await a.getByRole("button", { name: "Retry" }).click();
    await a.getByText("Sent to Bela", { exact: true }).waitFor();
    // textContent joins the message and the labels of its two buttons without a space, which gives
    // \"connection.RetryDiscard\". The second \"Sending\" shows that Retry went through the whole
    // send again.
    expect((await bannerSeen(a)).filter((text) => text !== null)).toEqual([
      "Sending to Bela",
      "Not sent to Bela. Could not reach Quorvel. Check your connection.RetryDiscard",
      "Sending to Bela",
      "Sent to Bela",
    ]);

    const [note] = (await server.call(bela, "GET", "/notes/inbox")).body.notes as { id: string }[];
    if (!note) throw new Error("the note did not arrive");
    // Read with Bela's credentials, so these are the bytes the recipient would get.
    const onService = new Uint8Array(
      await (await fetch(`${server.apiBase}/notes/${note.id}/audio`, { headers: bela.auth })).arrayBuffer(),
    );
    // The copy is written to IndexedDB behind the send: it lands a moment after the banner.
    const storedCopy = () =>
      a.evaluate(async (uri) => {
        const open = indexedDB.open("quorvel-files");
        const database = await new Promise<IDBDatabase>((resolve, reject) => {
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        // Entries are keyed by file address, which ends in the note's id on the service. Until the
        // copy is written, get answers undefined and the function returns null, which the poll
        // below waits out.
        const get = database.transaction("entries").objectStore("entries").get(uri);
        const entry = await new Promise<{ blob?: Blob } | undefined>((resolve, reject) => {
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        });
        database.close();
        // A Blob cannot be handed back from the page as it is, so the bytes come out as a plain
        // array of numbers, spread the same way as the service's bytes for the comparison.
        return entry?.blob ? [...new Uint8Array(await entry.blob.arrayBuffer())] : null;
      }, `file:///documents/notes/${note.id}.note`);
    await expect.poll(storedCopy).not.toBeNull();
    const copy = await storedCopy();
    // Guards the comparison that follows: two empty or nearly empty recordings would also be
    // equal.
    expect(onService.length).toBeGreaterThan(1000);
    expect(copy).toEqual([...onService]);
  });
});

describe("a note to the whole panel", () => {
  it("counts everyone in the overlay, the named people on the service when listen-once; Cancel uploads nothing", async () => {
    const asha = await newUser("Asha");
    const bela = await newUser("Bela");
    await seat(asha, "family", "Bela", bela.phone);
    // Chetan and Divya get unused numbers that never sign in, so they are on the panel without an
    // account. Bela is the only one of the three whom a listen-once note can reach.
    await seat(asha, "family", "Chetan", `+91${testDigits(nextNumber++)}`);
    await seat(asha, "family", "Divya", `+91${testDigits(nextNumber++)}`);
    const page = await openHome(asha, { fakeMicrophone: true });
    const pill = page.getByRole("button", { name: "Hold to talk to everyone on Family" });
    await opaque(pill);
    await shot(page, "header-pill");

    let overlay = await holdUntilOverlay(page, pill);
    await overlay.getByText("To 3 people on this panel").waitFor();
    await overlay.getByRole("switch", { name: "Listen once" }).click();
    await page.getByRole("button", { name: "Send" }).waitFor();
    await opaque(overlay.getByText("To 3 people on this panel"));
    await shot(page, "overlay-panel");
    // Taken just before Send, so that the check after Cancel covers the press, the question and
    // its dismissal.
    const before = server.requests().length;
    await page.getByRole("button", { name: "Send" }).click();
    let confirm = page.getByRole("alertdialog", { name: "Send to everyone on Family?" });
    // Listen-once reaches only Bela, the one on the service.
    await confirm.getByText("1 person hears this note, each in their own chat.").waitFor();
    await shot(page, "panel-confirmation");
    await confirm.getByRole("button", { name: "Cancel" }).click();
    await confirm.waitFor({ state: "detached" });
    expect(since(before).filter((r) => r.method === "POST" && r.url.startsWith("/b/notes"))).toEqual([]);

    // Without listen-once it reaches all three, and the two without an account are offered the link in turn.
    overlay = await holdUntilOverlay(page, pill);
    await page.getByRole("button", { name: "Send" }).waitFor();
    await page.getByRole("button", { name: "Send" }).click();
    confirm = page.getByRole("alertdialog", { name: "Send to everyone on Family?" });
    await confirm.getByText("3 people hear this note, each in their own chat.").waitFor();
    await confirm.getByRole("button", { name: "Send" }).click();
    await page.getByText("Sent to 3 people on Family", { exact: true }).waitFor();
    // The panel's answer names the recipients in its own order; each link shows once the one before is closed.
    const offered: string[] = [];
    for (let i = 0; i < 2; i++) {
      const sheet = page.getByRole("dialog", { name: /^Send (Chetan|Divya) the link$/ });
      await sheet.waitFor();
      // Cuts the words on both sides of the name, for which the g flag is needed: \"Send Chetan
      // the link\" becomes \"Chetan\".
      const name = (await sheet.getAttribute("aria-label"))?.replace(/^Send | the link$/g, "") ?? "";
      expect(offered).not.toContain(name);
      offered.push(name);
      await opaque(page.getByTestId("sheet"));
      await shot(page, `note-link-${i + 1}`);
      await sheet.getByRole("button", { name: "Skip for now" }).click();
      await page
        .getByRole("alertdialog", { name: "Skip sending the link?" })
        .getByRole("button", { name: "Skip" })
        .click();
      // Waits for this person's sheet by name. The pattern at the top of the loop fits both
      // people, so it could otherwise pick up the sheet that is still closing.
      await page.getByRole("dialog", { name: `Send ${name} the link` }).waitFor({ state: "detached" });
    }
    expect(offered.sort()).toEqual(["Chetan", "Divya"]);
  });
});

/** Someone on none of `to`'s panels who sends them notes of these lengths, oldest first; answers their account. */
async function stranger(to: SignedInUser, name: string, lengthsS: readonly number[]): Promise<SignedInUser> {
  const who = await newUser(name);
  // Seats the receiver on the sender's panel and not the other way round. That gives a member id
  // to send to, while the sender stays unknown to `to`.
  const member = await seat(who, "family", to.user.displayName ?? "Friend", to.phone);
  for (const [i, seconds] of lengthsS.entries()) {
    const sent = await server.upload(
      who,
      "POST",
      `/notes?memberId=${member.id}`,
      sampleNoteAudio(seconds * 1000, i + 1),
    );
    if (sent.status !== 200) throw new Error(`the note was refused: ${JSON.stringify(sent.body)}`);
    // Each note a moment after the one before, so that their order is their time.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return who;
}

/**
 * Finds the card by its Block button, which carries the sender's name.
 */
const cardOf = (page: Page, name: string) =>
  page.getByTestId("sender-card").filter({ has: page.getByRole("button", { name: `Block ${name}` }) });

/** The lengths the rows of a note list read, top to bottom. */
const rowLengths = (list: Locator) =>
  list.getByTestId("note-row").evaluateAll((rows) => rows.map((row) => row.getAttribute("aria-label")?.split(", ")[1]));

describe("people on no panel who sent notes", () => {
  it("are placed, refused on a full panel on their own card only, or blocked, page by page", async () => {
    const chitra = await newUser("Chitra");
    // Puts 24 people on the first panel, Family, which fills it: the attempt to add Tanvi there is
    // refused, while Friends and Mentors still have room.
    await server.seedHome(chitra, { people: [24] });
    // Their first notes, in this order, put their pages last to first: Tanvi's is the newest.
    await stranger(chitra, "Ravi", [4, 5, 6, 7]);
    await stranger(chitra, "Sunil", [3]);
    await stranger(chitra, "Tanvi", [8, 9]);
    const page = await openHome(chitra);
    const sheet = page.getByRole("dialog", { name: "Not on your panels yet" });
    await sheet.getByText("1 of 3").waitFor();
    await opaque(page.getByTestId("sheet"));
    // Three senders make three dots: one for the page in view and two plain ones.
    expect(await sheet.getByTestId("sender-dot").count()).toBe(2);
    expect(await sheet.getByTestId("sender-dot-current").count()).toBe(1);
    await shot(page, "sender-sheet-three");
    const tanvi = cardOf(page, "Tanvi");
    await tanvi.getByText("Sent you 2 voice notes").waitFor();
    // Newest first: the 8-second note was sent before the 9-second one.
    expect(await rowLengths(tanvi)).toEqual(["0:09", "0:08"]);

    // Family is full: the service's refusal shows on Tanvi's card and nowhere else.
    await tanvi.getByRole("button", { name: "Add Tanvi to Family" }).click();
    await tanvi.getByText("Family is full.").waitFor();
    expect(await sheet.getByText("Family is full.").count()).toBe(1);
    await shot(page, "sender-refused");

    // Ravi's page: his newest three notes, and a word about the fourth.
    for (const next of ["2 of 3", "3 of 3"]) {
      // Each swipe drags 260 pixels to the left and turns one page. The new position is awaited
      // before the next finger goes down, so that no swipe starts in the middle of a turn.
      const finger = await fingerOn(page);
      await finger.downOn(page.getByTestId("sender-pager"), { x: 120, y: 0 });
      await finger.moveBy(-260, 0);
      await finger.up();
      await sheet.getByText(next).waitFor();
    }
    await sheet.getByText("3 of 3").waitFor();
    const ravi = cardOf(page, "Ravi");
    // Of the notes of 4, 5, 6 and 7 seconds the card lists the newest three, which leaves 4 - 3 =
    // 1 for the line about the others.
    expect(await rowLengths(ravi)).toEqual(["0:07", "0:06", "0:05"]);
    await ravi.getByText("Place them on a panel to hear the other 1.").waitFor();
    await shot(page, "sender-more");
    await ravi.getByRole("button", { name: "Add Ravi to Friends" }).click();
    // Ravi leaves; the position is capped at the last of the two left.
    await sheet.getByText("2 of 2").waitFor();
    expect(await cardOf(page, "Ravi").count()).toBe(0);
    // The pattern matches plain and current dots alike, in page order. Ravi was third of three, so
    // the position falls back to the second of two and the last dot is the current one.
    await expect
      .poll(() =>
        sheet.getByTestId(/^sender-dot/).evaluateAll((dots) => dots.map((d) => d.getAttribute("data-testid"))),
      )
      .toEqual(["sender-dot", "sender-dot-current"]);

    const sunil = cardOf(page, "Sunil");
    await sunil.getByRole("button", { name: "Block Sunil" }).click();
    const ask = page.getByRole("alertdialog", { name: "Block Sunil?" });
    await ask.getByRole("button", { name: "Block" }).click();
    await expect.poll(() => cardOf(page, "Sunil").count()).toBe(0);
    // One sender left: no position and no dots.
    await expect.poll(() => sheet.getByTestId("sender-dot-current").count()).toBe(0);
    expect(await sheet.getByText(/ of /).count()).toBe(0);

    await cardOf(page, "Tanvi").getByRole("button", { name: "Add Tanvi to Mentors" }).click();
    await sheet.waitFor({ state: "detached" });

    // Ravi's notes are now those of the person on Friends.
    await page.getByRole("tab", { name: /^Friends/ }).click();
    await page.getByRole("button", { name: "Edit Ravi" }).click();
    const member = page.getByRole("dialog", { name: "Ravi" });
    await member.getByText("From Ravi").waitFor();
    // The member sheet lists all four, including the 4-second note that the card had held back.
    expect(await rowLengths(member)).toEqual(["0:07", "0:06", "0:05", "0:04"]);
    const blocks = await server.call(chitra, "GET", "/blocks");
    expect(blocks.body.blocks.map((b: { name: string }) => b.name)).toEqual(["Sunil"]);
  });
});

describe("the member sheet", () => {
  it("for someone without an account: the invitation, Move to with a full panel offered, and pending", async () => {
    const dev = await newUser("Dev");
    // One person on Family, Asha, and 24 on Friends, which is then full; Mentors has room for the
    // move that succeeds.
    await server.seedHome(dev, { people: [1, 24] });
    const page = await openHome(dev);
    const family = (await panelOf(dev, "family")).id;
    // Looks within the page of one panel, by id, so that the same name on another panel's page
    // cannot match. The end of the test uses this to show that Asha is now on Mentors.
    await page.getByTestId(`panel-page-${family}`).getByRole("button", { name: "Edit Asha" }).click();
    const sheet = page.getByRole("dialog", { name: "Asha" });
    await sheet.getByText("Not on Quorvel yet").waitFor();
    await sheet.getByText("Invite Asha to Quorvel").waitFor();
    await opaque(page.getByTestId("sheet"));
    await shot(page, "member-sheet-not-on-service");

    // The move waits on the service: every chip and the remove button wait with it, the close still closes.
    let release: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds requests for a single member until release is called. The later move to Mentors passes
    // here too, but by then the promise is resolved and it goes on without a wait.
    await page.route(/\/b\/panels\/members\/[^/]+$/, async (route) => {
      await answered;
      await route.continue();
    });
    await sheet.getByRole("button", { name: "Move Asha to Friends" }).click();
    await expect
      .poll(() => sheet.getByRole("button", { name: "Move Asha to Mentors" }).getAttribute("aria-disabled"))
      .toBe("true");
    expect(await sheet.getByRole("button", { name: "Remove from panel" }).getAttribute("aria-busy")).toBe("true");
    await shot(page, "member-sheet-pending");
    release();
    // Friends is full: the refusal comes back into the sheet.
    await sheet.getByText("Friends is full.").waitFor();
    // Accepts a missing attribute as well as \"false\": either way the chip can be pressed again.
    expect(await sheet.getByRole("button", { name: "Move Asha to Mentors" }).getAttribute("aria-disabled")).not.toBe(
      "true",
    );
    await shot(page, "member-sheet-refused");
    await sheet.getByRole("button", { name: "Move Asha to Mentors" }).click();
    await sheet.waitFor({ state: "detached" });
    const mentors = (await panelOf(dev, "mentors")).id;
    await page.getByTestId(`panel-page-${mentors}`).getByRole("button", { name: "Edit Asha" }).waitFor();
  });
  it("on a small phone with five waiting notes and eight panels, scrolls so that every control can be reached", async () => {
    const gita = await newUser("Gita");
    await server.seedHome(gita, { people: [1, 1, 1, 1, 1, 1, 1, 1] });
    const hari = await newUser("Hari");
    await seat(gita, "family", "Hari", hari.phone);
    // Seeds the notes with times one minute apart, oldest first: i = 0 is five minutes old and i =
    // 4 one minute old.
    for (let i = 0; i < 5; i++) server.seed.note(hari, gita, { createdAt: Date.now() - (5 - i) * 60_000 });
    const page = await openHome(gita);
    // The height of 640 is used again in fitsOnScreen; change both together.
    await page.setViewportSize({ width: 360, height: 640 });
    const family = (await panelOf(gita, "family")).id;
    await page.getByTestId(`panel-page-${family}`).getByRole("button", { name: "Edit Hari" }).click();
    const sheet = page.getByRole("dialog", { name: "Hari" });
    await sheet.getByText("From Hari").waitFor();
    await opaque(page.getByTestId("sheet"));
    await shot(page, "member-sheet-small-phone");
    const body = page.getByTestId("member-sheet-body");
    // True when the control lies wholly, top to bottom, within the sheet's body and the screen.
    // With a body from 200 to 700, the lower limit is min(700, 640) = 640. A control that is not
    // rendered has no box and counts as not fitting.
    const fitsOnScreen = async (control: Locator) => {
      const box = await control.boundingBox();
      const frame = await body.boundingBox();
      return (
        box !== null &&
        frame !== null &&
        box.y >= frame.y &&
        box.y + box.height <= Math.min(frame.y + frame.height, 640)
      );
    };
    const remove = sheet.getByRole("button", { name: "Remove from panel" });
    // Checked before the drag, or the test would pass on a layout that never needed to scroll.
    expect(await fitsOnScreen(remove)).toBe(false);
    // A finger drags the body up, as on a phone, until the last control is in sight.
    const finger = await fingerOn(page);
    await finger.downOn(body);
    await finger.moveBy(0, -400);
    await finger.up();
    // Polled, because the scroll may still be settling after the finger is lifted. The chips are
    // measured once it has brought the last button into view.
    await expect.poll(() => fitsOnScreen(remove)).toBe(true);
    for (const panel of ["Friends", "Mentors", "Panel 8"]) {
      expect(await fitsOnScreen(sheet.getByRole("button", { name: `Move Hari to ${panel}` }))).toBe(true);
    }
    await shot(page, "member-sheet-small-phone-scrolled");
    await remove.click();
    await page.getByRole("alertdialog").waitFor();
  });

  it("stands still where it fits", async () => {
    const ira = await newUser("Ira");
    await server.seedHome(ira, { people: [1] });
    const page = await openHome(ira);
    await page
      .getByRole("button", { name: /^Edit / })
      .first()
      .click();
    await opaque(page.getByTestId("sheet"));
    const body = page.getByTestId("member-sheet-body");
    // Content no taller than its box means there is nothing to scroll, and the hidden overflow
    // checked next keeps a drag from moving the body.
    expect(await body.evaluate((element) => element.scrollHeight <= element.clientHeight)).toBe(true);
    expect(await body.evaluate((element) => getComputedStyle(element).overflowY)).toBe("hidden");
  });
});
