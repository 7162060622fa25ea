import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, sampleNoteAudio, startTestServer, type TestServer, testDigits } from "../../server/testing";
import type { MemberRecord, PanelRecord } from "../../src/service/records";
import { type Allowance, expectAccessible } from "./support/axe";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { type FocusStop, focusStop, named as stopNames, tab, walk } from "./support/keyboard";
import { screenshots } from "./support/screens";
import { startSignedIn } from "./support/signedIn";

// The main roads of the app walked with the keyboard alone: Tab to a control,
// then the keys a keyboard user has, never a pointer.

const shot = screenshots("keyboard-roads");

/** The header's SOS control, drawn as the app's logo; its spoken name is its own. */
const ALLOW: Allowance[] = [
  {
    rule: "label-content-name-mismatch",
    node: /aria-label="SOS"/,
    reason: "The SOS control is drawn as the app's logo; its wordmark is a picture, not a label the name must hold.",
  },
];

let server: TestServer;
const phones: PhoneBrowser[] = [];
const pageErrors: string[] = [];
let nextNumber = 8100;

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir(), settings: { otpRequestsPerWindow: 100 } });
}, 120_000);
afterAll(async () => {
  await server?.close();
  expect(pageErrors).toEqual([]);
});
afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.close();
});

const newUser = (name: string) => server.signIn(testDigits(nextNumber++), { displayName: name });

async function seat(who: SignedInUser, name: string, phone: string): Promise<MemberRecord> {
  const panels = (await server.call(who, "GET", "/panels")).body.panels as PanelRecord[];
  const family = panels.find((panel) => panel.kind === "family");
  const answer = await server.call(who, "POST", "/panels/members", {
    panel: family?.id,
    members: [{ name, phone }],
  });
  return answer.body.members[0];
}

async function openApp(who: SignedInUser, path: string, fakeMicrophone = false): Promise<Page> {
  const phone = await launchPhone({ fakeMicrophone });
  phones.push(phone);
  const page = await phone.browser.newPage();
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await startSignedIn(page, who.refreshToken);
  await page.goto(`${server.url}${path}`);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Presses Tab until the focus is on a control that `wanted` accepts; fails after `most` presses. */
async function tabTo(
  page: Page,
  wanted: (stop: FocusStop) => boolean,
  what: string,
  most = 40,
  back = false,
): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    const stop = await focusStop(page);
    if (stop && wanted(stop)) return;
    seen.push(stop ? `${stop.role}: ${stop.name}` : "(body)");
  }
  throw new Error(`no stop for ${what} in ${most} presses of Tab: ${seen.join(" | ")}`);
}

const named = (name: string | RegExp) => (stop: FocusStop) =>
  typeof name === "string" ? stop.name === name : name.test(stop.name);

/** L on the focused own note, then a label typed and saved by keyboard, until its sheet has gone. */
async function labelByKeys(page: Page, text: string): Promise<void> {
  await page.keyboard.press("l");
  const label = page.getByRole("dialog", { name: "Label" });
  await label.waitFor();
  await page.keyboard.type(text);
  await tabTo(page, named("Save"), "the label's Save", 6);
  await page.keyboard.press("Enter");
  await label.waitFor({ state: "detached" });
}

/** The id of the conversation row that holds the focus, if any. */
const focusedRow = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest("[id^=note-]")?.id.slice("note-".length) ?? null);

/** Holds Space on the focused control until the recording cover is up, then lets it go. */
async function holdToRecord(page: Page): Promise<void> {
  await page.keyboard.down(" ");
  await page.getByTestId("recording-overlay").waitFor({ state: "visible" });
  await page.keyboard.up(" ");
}

/** Waits until the cover's clock has run two seconds, more than the shortest note's sound however slow the machine. */
async function recordTwoSeconds(page: Page): Promise<void> {
  await expect
    .poll(async () => Number((await page.getByTestId("recording-elapsed").textContent())?.split(":")[1]), {
      timeout: 10_000,
    })
    .toBeGreaterThanOrEqual(2);
}

/**
 * Waits until the arranging grid's tiles stand still in their cells: two
 * frames alike, and no tile over another (a glide passes over its neighbours).
 */
async function arrangementSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const boxes = () =>
          [...document.querySelectorAll("[data-testid^=arrange-tile-]")].map((tile) => {
            const box = tile.getBoundingClientRect();
            return { x: box.x, y: box.y, right: box.right, bottom: box.bottom };
          });
        const before = JSON.stringify(boxes());
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const now = boxes();
            const apart = now.every((a, i) =>
              now.every((b, j) => i === j || a.right <= b.x || b.right <= a.x || a.bottom <= b.y || b.bottom <= a.y),
            );
            resolve(apart && JSON.stringify(now) === before);
          }),
        );
      }),
  );
}

/** The arranging grid's people in reading order of where they stand: by rows, then across. */
const shownOrder = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-testid^=arrange-tile-]")]
      .map((tile) => ({ box: tile.getBoundingClientRect(), name: tile.getAttribute("aria-label") ?? "" }))
      .sort((a, b) => Math.round(a.box.y - b.box.y) || a.box.x - b.box.x)
      .map(({ name }) => name.split(/[.,]/)[0]),
  );

const notesWith = async (who: SignedInUser, memberId: string) =>
  (await server.call(who, "GET", `/notes/with/${memberId}`)).body.notes as {
    id: string;
    mine: boolean;
    label: string | null;
  }[];

describe("home by keyboard", () => {
  it("Enter on a tile opens the conversation; a held Space on it records, and the cover's Send sends", async () => {
    const asha = await newUser("Asha");
    const bela = await newUser("Bela");
    const belaM = await seat(asha, "Bela", bela.phone);
    const ashaForBela = await seat(bela, "Asha", asha.phone);
    const page = await openApp(asha, "/home", true);
    await page.getByTestId("tile").first().waitFor();

    // A tile with nothing unheard has no badge: the tile itself is the road in.
    await tabTo(page, named(/^Bela, /), "Bela's tile");
    expect(await focusStop(page)).toMatchObject({ role: "button" });
    await page.keyboard.press("Enter");
    await page.waitForURL(`**/chat/${belaM.id}`);
    await page.getByTestId("talk-pill").waitFor();
    await expectAccessible(page, "the conversation opened by keyboard", { allow: ALLOW });
    await tabTo(page, named("Back"), "the way back");
    await page.keyboard.press("Enter");
    await page.waitForURL("**/home");

    // Held, the key is a held finger: the cover stays up when it comes up, as after a finger's lift.
    await tabTo(page, named(/^Bela, /), "Bela's tile");
    await page.keyboard.down(" ");
    const overlay = page.getByTestId("recording-overlay");
    await overlay.waitFor({ state: "visible" });
    await page.keyboard.up(" ");
    // The cover opens on its heading, no control: the key that came up there pressed nothing.
    await expect.poll(async () => (await focusStop(page))?.name).toMatch(/^Speaking to/);
    await shot(page, "recording-by-key");
    // Two seconds on the cover's clock hold more than the shortest note's sound however slow the machine.
    await expect
      .poll(async () => Number((await page.getByTestId("recording-elapsed").textContent())?.split(":")[1]), {
        timeout: 10_000,
      })
      .toBeGreaterThanOrEqual(2);
    expect(await overlay.isVisible()).toBe(true);
    await tabTo(page, named("Send"), "the cover's Send", 10);
    await page.keyboard.press("Enter");
    await overlay.waitFor({ state: "detached" });
    await expect.poll(async () => (await notesWith(bela, ashaForBela.id)).length).toBe(1);
  });

  it("the menu key on a panel's tab renames it; in arranging, the arrow keys move a tile and keep its focus", async () => {
    const divya = await newUser("Divya");
    const { members } = await server.seedHome(divya, { people: [4] });
    await server.call(divya, "PUT", "/panels/tile-order", { mode: "fixed" });
    const page = await openApp(divya, "/home");
    await page.getByTestId("tile").first().waitFor();

    await tabTo(page, (stop) => stop.role === "tab" && stop.name === "Family", "the Family tab");
    await page.keyboard.press("Shift+F10");
    const sheet = page.getByRole("dialog", { name: "Rename this panel." });
    await sheet.waitFor();
    const field = sheet.getByLabel("Panel name");
    await field.waitFor();
    expect(await focusStop(page)).toMatchObject({ name: "Panel name" });
    await page.keyboard.press("Control+A");
    await page.keyboard.type("Home");
    await tabTo(page, named("Save"), "the sheet's Save", 6);
    await page.keyboard.press("Enter");
    await page.getByRole("tab", { name: "Home" }).waitFor();
    await sheet.waitFor({ state: "detached" });
    // The focus comes back to the tab once the sheet has faded out.
    await expect.poll(async () => (await focusStop(page))?.name).toBe("Home");

    // Back up from the tab to the header, over the tiles.
    await tabTo(page, named("More options"), "the menu", 20, true);
    await page.keyboard.press("Enter");
    await page.getByRole("menuitem", { name: "Arrange tiles" }).waitFor();
    await tabTo(page, named("Arrange tiles"), "Arrange tiles", 10);
    await page.keyboard.press("Enter");
    await page.getByText("Drag tiles into place").waitFor();

    const puts = () => server.requests().filter((r) => r.method === "PUT" && r.url.endsWith("/tiles")).length;
    const before = puts();
    await tabTo(page, (stop) => stop.role === "button" && stop.name.includes("Asha"), "Asha in the arranging grid");
    await page.keyboard.press("ArrowRight");
    await expect.poll(puts).toBe(before + 1);
    await page.getByText("2 of 4").waitFor();
    expect(await focusStop(page)).toMatchObject({ role: "button", name: expect.stringContaining("Asha") });
    // Down a row from the second cell of two columns is the fourth.
    await page.keyboard.press("ArrowDown");
    await expect.poll(puts).toBe(before + 2);
    expect(await focusStop(page)).toMatchObject({ role: "button", name: expect.stringContaining("Asha") });
    const order = async () =>
      (await server.call(divya, "GET", "/panels")).body.members
        .filter((m: MemberRecord) => members.some((seeded) => seeded.id === m.id))
        .sort((a: MemberRecord, b: MemberRecord) => (a.position ?? 0) - (b.position ?? 0))
        .map((m: MemberRecord) => m.name);
    expect(await order()).toEqual(["Bela", "Chetan", "Divya", "Asha"]);
    // The tiles glide to their cells (and a reload that answers the first move may glide them
    // back a moment): the picture waits until they stand still in the order sent.
    await expect
      .poll(async () => {
        await arrangementSettled(page);
        return shownOrder(page);
      })
      .toEqual(["Bela", "Chetan", "Divya", "Asha"]);
    await shot(page, "arranged-by-keys");
    await expectAccessible(page, "arranging by keyboard", { allow: ALLOW });
    await tabTo(page, named("Done"), "Done");
    await page.keyboard.press("Enter");
    await page.getByText("Drag tiles into place").waitFor({ state: "detached" });
  });
});

describe("home keeps the keyboard's place", () => {
  it("a recording given up by Escape or Cancel gives the focus back to its tile; only the page in view takes Tab stops, and the tabs' arrows page", async () => {
    const esha = await newUser("Esha");
    const farah = await newUser("Farah");
    const farahM = await seat(esha, "Farah", farah.phone);
    await seat(farah, "Esha", esha.phone);
    // Two people on Friends, the second page.
    await server.seedHome(esha, { people: [0, 2] });
    const page = await openApp(esha, "/home", true);
    await page.getByRole("button", { name: /^Farah, / }).waitFor();
    const overlay = page.getByTestId("recording-overlay");
    const onFarah = async () => expect.poll(async () => (await focusStop(page))?.name).toMatch(/^Farah, /);

    await tabTo(page, named(/^Farah, /), "Farah's tile");
    await holdToRecord(page);
    await expectAccessible(page, "the recording cover", { allow: ALLOW });
    await page.keyboard.press("Escape");
    await overlay.waitFor({ state: "detached" });
    await onFarah();

    await holdToRecord(page);
    await tabTo(page, named("Cancel"), "the cover's Cancel", 10);
    await page.keyboard.press("Enter");
    await overlay.waitFor({ state: "detached" });
    await onFarah();
    // Nothing went: both were given up.
    expect(await notesWith(esha, farahM.id)).toEqual([]);

    // Round the whole page from the tile: Family's page alone, and one stop for the tab list.
    const round = stopNames(await walk(page, 40));
    expect(round).toContain("tab: Family");
    expect(round).toContain("button: Add someone to this panel");
    expect(round.filter((stop) => stop === "button: Add someone to this panel")).toHaveLength(1);
    expect(round.filter((stop) => stop.startsWith("tab: "))).toEqual(["tab: Family"]);
    expect(round.some((stop) => /Asha|Bela/.test(stop))).toBe(false);
    await expectAccessible(page, "home with its later pages out of reach", { allow: ALLOW });

    // The arrow on the tab shows the next panel, whose tiles come into the order before the tabs.
    await tabTo(page, (stop) => stop.role === "tab", "the tab list");
    await page.keyboard.press("ArrowRight");
    expect(await focusStop(page)).toMatchObject({ role: "tab", name: "Friends" });
    await page.getByRole("tab", { name: "Friends", selected: true }).waitFor();
    // The focused tab's ring lies whole within the strip, which clips what reaches past it.
    const ringInside = await page.evaluate(() => {
      const tab = document.activeElement as HTMLElement;
      const strip = tab.closest("[data-testid=panel-tabs]") as HTMLElement;
      const style = getComputedStyle(tab);
      const reach = Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth);
      const ring = tab.getBoundingClientRect();
      const clip = strip.getBoundingClientRect();
      return (
        style.outlineStyle === "solid" &&
        ring.top - reach >= clip.top &&
        ring.bottom + reach <= clip.bottom &&
        ring.left - reach >= clip.left &&
        ring.right + reach <= clip.right
      );
    });
    expect(ringInside).toBe(true);
    const backwards: string[] = [];
    for (let i = 0; i < 5; i++) backwards.push(`${(await tab(page, true))?.name}`);
    expect(backwards).toEqual(expect.arrayContaining(["Edit Bela", "Add someone to this panel"]));
    expect(backwards.some((name) => name.startsWith("Farah"))).toBe(false);
    await shot(page, "second-page-by-arrow");
    await expectAccessible(page, "the second page by the tabs' arrow", { allow: ALLOW });
  });

  it("a sender's page answered by keyboard hands the focus to the next sender's, and the last answer back to the tile", async () => {
    const gita = await newUser("Gita");
    const hari = await newUser("Hari");
    await seat(gita, "Hari", hari.phone);
    const page = await openApp(gita, "/home");
    await tabTo(page, named(/^Hari, /), "Hari's tile");

    // Two people on none of Gita's panels send her notes while she stands on the tile.
    for (const name of ["Zed", "Yash"]) {
      const stranger = await newUser(name);
      const gitaThere = await seat(stranger, "Gita", gita.phone);
      await server.upload(stranger, "POST", `/notes?memberId=${gitaThere.id}`, sampleNoteAudio(3000));
    }
    const sheet = page.getByRole("dialog", { name: "Not on your panels yet" });
    await sheet.getByText("1 of 2").waitFor();
    await expectAccessible(page, "the sender sheet", { allow: ALLOW });
    await tabTo(page, named(/^Add (Zed|Yash) to Friends$/), "a Friends button", 20);
    await page.keyboard.press("Enter");
    // The answered page goes with the button: the sheet's heading takes the focus, over the next page.
    await expect.poll(() => sheet.getByTestId("sender-card").count()).toBe(1);
    await expect.poll(async () => (await focusStop(page))?.name).toMatch(/^Not on your panels yet/);
    await tabTo(page, named(/^Add (Zed|Yash) to Friends$/), "the next page's Friends button", 20);
    await page.keyboard.press("Enter");
    await sheet.waitFor({ state: "detached" });
    await expect.poll(async () => (await focusStop(page))?.name).toMatch(/^Hari, /);
  });
});

describe("a conversation by keyboard", () => {
  it("the menu key picks a note and the bar deletes it; L on an own note labels it", async () => {
    const asha = await newUser("Asha");
    const bela = await newUser("Bela");
    const belaM = await seat(asha, "Bela", bela.phone);
    const audio = sampleNoteAudio();
    const older = server.seed.note(asha, bela, { durationMs: 6000, audio, createdAt: Date.now() - 120_000 }).id;
    const newer = server.seed.note(asha, bela, { durationMs: 6000, audio, createdAt: Date.now() - 60_000 }).id;
    const page = await openApp(asha, `/chat/${belaM.id}`);
    await expect.poll(() => page.getByTestId("note-card").count()).toBe(2);

    await tabTo(page, named(/^Play your voice note, /), "the first note");
    const picked = await page.evaluate(() => document.activeElement?.closest("[id^=note-]")?.id.slice("note-".length));
    await page.keyboard.press("Shift+F10");
    await page.getByText("1 selected").waitFor();
    await shot(page, "picked-by-key");
    await expectAccessible(page, "a note picked by keyboard", { allow: ALLOW });
    await tabTo(page, named("Delete 1 note"), "the bar's delete");
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Delete note?" });
    await dialog.waitFor();
    await tabTo(page, named("Delete for me"), "Delete for me", 6);
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByTestId("note-card").count()).toBe(1);
    // The dialog fades out, holding the keyboard until it has gone from the page, not only from the reading.
    await page.getByTestId("delete-dialog").waitFor({ state: "detached" });
    expect([older, newer]).toContain(picked);
    expect((await notesWith(asha, belaM.id)).map((note) => note.id)).toEqual(
      [older, newer].filter((id) => id !== picked),
    );

    await tabTo(page, named(/^Play your voice note, /), "the note left");
    await labelByKeys(page, "Sunday plans");
    await expect.poll(async () => (await notesWith(asha, belaM.id))[0]?.label).toBe("Sunday plans");
  });

  it("a sent note, a saved label, a closed send-later sheet and a reply from the bar keep the focus where it was", async () => {
    const asha = await newUser("Asha");
    const bela = await newUser("Bela");
    const belaM = await seat(asha, "Bela", bela.phone);
    await seat(bela, "Asha", asha.phone);
    const audio = sampleNoteAudio();
    const mine = server.seed.note(asha, bela, { durationMs: 6000, audio, createdAt: Date.now() - 120_000 }).id;
    const theirs = server.seed.note(bela, asha, { durationMs: 5000, audio, createdAt: Date.now() - 60_000 }).id;
    const page = await openApp(asha, `/chat/${belaM.id}`, true);
    await expect.poll(() => page.getByTestId("note-card").count()).toBe(2);
    const overlay = page.getByTestId("recording-overlay");
    const onTalkBar = async () =>
      expect.poll(async () => (await focusStop(page))?.name).toBe("Hold to record a voice note for Bela");

    // Sent from the talk bar: the focus comes back to the bar.
    await tabTo(page, named("Hold to record a voice note for Bela"), "the talk bar");
    await holdToRecord(page);
    await recordTwoSeconds(page);
    await tabTo(page, named("Send"), "the cover's Send", 10);
    await page.keyboard.press("Enter");
    await overlay.waitFor({ state: "detached" });
    await onTalkBar();
    await expect.poll(() => page.getByTestId("note-card").count()).toBe(3);
    await onTalkBar();

    // Kept for later, then given up with Escape: back on the bar.
    await holdToRecord(page);
    await recordTwoSeconds(page);
    await tabTo(page, named("Later"), "the cover's Later", 10);
    await page.keyboard.press("Enter");
    const later = page.getByRole("dialog", { name: "Send later" });
    await later.waitFor();
    await expectAccessible(page, "the send-later sheet by keyboard", { allow: ALLOW });
    await page.keyboard.press("Escape");
    await later.waitFor({ state: "detached" });
    await onTalkBar();

    // A label saved from the own note's card: back on that card.
    await tabTo(page, (stop) => stop.name.startsWith("Play your voice note, 0:06"), "the older own note", 40, true);
    expect(await focusedRow(page)).toBe(mine);
    await labelByKeys(page, "Sunday plans");
    await expect.poll(() => focusedRow(page)).toBe(mine);
    await expectAccessible(page, "the conversation after a label by keyboard", { allow: ALLOW });

    // A reply started from the selection bar and given up: back on the note it answered.
    await tabTo(page, named(/^Play their voice note, /), "Bela's note");
    expect(await focusedRow(page)).toBe(theirs);
    await page.keyboard.press("Shift+F10");
    await page.getByText("1 selected").waitFor();
    await tabTo(page, named("Reply to this note"), "the bar's Reply", 40, true);
    await page.keyboard.press("Enter");
    await overlay.waitFor({ state: "visible" });
    await page.keyboard.press("Escape");
    await overlay.waitFor({ state: "detached" });
    await expect.poll(() => focusedRow(page)).toBe(theirs);
    expect(await focusStop(page)).toMatchObject({ name: expect.stringMatching(/^Play their voice note, /) });
    expect(await page.getByTestId("note-card").count()).toBe(3);

    // Unblocked from the bar in the talk bar's place: the talk bar that comes back takes the focus.
    await server.call(asha, "POST", "/blocks", { memberId: belaM.id });
    await page.reload();
    await page.getByTestId("blocked-bar").waitFor();
    await tabTo(page, named("You blocked Bela. Unblock"), "the blocked bar");
    await expectAccessible(page, "the blocked conversation by keyboard", { allow: ALLOW });
    await page.keyboard.press("Enter");
    await page.getByTestId("talk-pill").waitFor();
    await onTalkBar();
    expect((await server.call(asha, "GET", "/blocks")).body.blocks).toEqual([]);
  });
});
