import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, sampleNoteAudio, startTestServer, type TestServer, testDigits } from "../../server/testing";
import type { MemberRecord, PanelRecord } from "../../src/service/records";
import { type Allowance, expectAccessible } from "./support/axe";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { type FocusStop, focusStop } from "./support/keyboard";
import { screenshots } from "./support/screens";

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
  await page.addInitScript((token) => {
    if (!localStorage.getItem("refresh_token")) localStorage.setItem("refresh_token", token);
    localStorage.setItem("onboarding_seen", "true");
  }, who.refreshToken);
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
    await shot(page, "arranged-by-keys");
    await expectAccessible(page, "arranging by keyboard", { allow: ALLOW });
    const order = async () =>
      (await server.call(divya, "GET", "/panels")).body.members
        .filter((m: MemberRecord) => members.some((seeded) => seeded.id === m.id))
        .sort((a: MemberRecord, b: MemberRecord) => (a.position ?? 0) - (b.position ?? 0))
        .map((m: MemberRecord) => m.name);
    expect(await order()).toEqual(["Bela", "Chetan", "Divya", "Asha"]);
    await tabTo(page, named("Done"), "Done");
    await page.keyboard.press("Enter");
    await page.getByText("Drag tiles into place").waitFor({ state: "detached" });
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
    await page.keyboard.press("l");
    const label = page.getByRole("dialog", { name: "Label" });
    await label.waitFor();
    await page.keyboard.type("Sunday plans");
    await tabTo(page, named("Save"), "the label's Save", 6);
    await page.keyboard.press("Enter");
    await label.waitFor({ state: "detached" });
    await expect.poll(async () => (await notesWith(asha, belaM.id))[0]?.label).toBe("Sunday plans");
  });
});
