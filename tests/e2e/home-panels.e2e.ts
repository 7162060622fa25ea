/*
 * Tests home's panels in the built app: making, renaming and deleting them from the tabs,
 * arranging tiles by hand, and opening talk links. One server lives through all the tests, while
 * each test gets a fresh browser and a newly made user, so panels and sign-ins do not mix. What
 * the screen shows is compared with what the service holds, read by direct calls as the same user.
 * A test that pauses the server or makes it refuse must undo that, or the tests after it would
 * fail.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import type { MemberRecord, PanelRecord } from "../../src/service/records";
import { type Allowance, expectAccessible } from "./support/axe";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { screenshots } from "./support/screens";
import { startSignedIn } from "./support/signedIn";

const shot = screenshots("home-panels");

/** The header's SOS control, drawn by the SOS's own work; its name is outside these screens. */
const ALLOW: Allowance[] = [
  {
    rule: "label-content-name-mismatch",
    node: /aria-label="SOS"/,
    reason: "The SOS hold control's spoken name is the SOS work's; these tests are about home's panels.",
  },
];

let server: TestServer;
let phone: PhoneBrowser;
/**
 * Counts up for the whole run, so each new user has a number, and with it a home, that no other
 * test has touched.
 */
let nextNumber = 7300;
const pageErrors: string[] = [];

beforeAll(async () => {
  // Each test signs in at least twice, once to make its user and once to open home, so the limit
  // on code requests is raised.
  server = await startTestServer({ distDir: distDir(), settings: { otpRequestsPerWindow: 200 } });
}, 120_000);
afterAll(async () => {
  await server?.close();
  expect(pageErrors).toEqual([]);
});
beforeEach(async () => {
  phone = await launchPhone();
});
afterEach(async () => {
  await phone?.close();
});

async function openHome(who: SignedInUser, path = "/home"): Promise<Page> {
  // A second sign-in for the same number gives the page a token of its own, while the one in `who`
  // goes on serving the test's direct calls.
  const { refreshToken } = await server.signIn(who.digits);
  const page = await phone.browser.newPage();
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await startSignedIn(page, refreshToken);
  await page.goto(`${server.url}${path}`);
  await page.evaluate(() => document.fonts.ready);
  await page.getByRole("tab").first().waitFor();
  return page;
}

const newUser = (name: string) => server.signIn(testDigits(nextNumber++), { displayName: name });
const panelsOf = async (who: SignedInUser): Promise<{ panels: PanelRecord[]; members: MemberRecord[] }> =>
  (await server.call(who, "GET", "/panels")).body;
/**
 * With no sheet on the page this holds at once, so a test waits for its dialog first and calls
 * this after.
 */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll("[data-testid=sheet]")].every((element) => {
      // Goes from the sheet up to the root, since a fade on any element above shows through the
      // sheet while the sheet's own opacity reads "1".
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (getComputedStyle(node).opacity !== "1") return false;
      }
      return true;
    }),
  );

/** A press held on a tab until the panel sheet opens, then let go over what is there by then. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // A sheet that just went lets go of the page behind it once its fade is over.
  await page.waitForFunction(() => !document.querySelector("#root[inert]"));
  // The box is null while the tab is not visible; the error then names the cause before the mouse
  // is moved.
  const box = await target.boundingBox();
  if (!box) throw new Error("no tab");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The press is held until the sheet is there, so the test does not need to know how long a long
  // press is.
  await page.getByRole("dialog", { name: "Rename this panel." }).waitFor();
  await page.mouse.up();
}

describe("panels from the tabs", () => {
  it("the Add tab makes a panel and shows it; a long press renames it, counting an emoji as two", async () => {
    const asha = await newUser("Asha");
    const page = await openHome(asha);
    await page.getByRole("button", { name: "Add a panel" }).click();
    const create = page.getByRole("dialog", { name: "Make room for another circle." });
    await create.waitFor();
    const field = create.getByLabel("Panel name");
    await field.fill("Cousins");
    await settled(page);
    await shot(page, "panel-sheet-new");
    await expectAccessible(page, "panel-sheet-new", { allow: ALLOW });
    await create.getByRole("button", { name: "Add panel" }).click();
    // The new panel must also be the selected one, without a tap on its tab.
    await page.getByRole("tab", { name: "Cousins", selected: true }).waitFor();
    await create.waitFor({ state: "detached" });

    await longPress(page, page.getByRole("tab", { name: "Cousins" }));
    const edit = page.getByRole("dialog", { name: "Rename this panel." });
    const name = edit.getByLabel("Panel name");
    await name.fill("");
    await name.pressSequentially(`${"a".repeat(19)}😀`);
    // 19 letters and an emoji are 21 units: the emoji does not fit.
    expect(await name.inputValue()).toBe("a".repeat(19));
    await name.fill("");
    // Seven letters, a blank and an emoji of two units make 10, which fits.
    await name.pressSequentially("Cousins 😀");
    await settled(page);
    await shot(page, "panel-sheet-edit");
    await edit.getByRole("button", { name: "Save" }).click();
    await page.getByRole("tab", { name: "Cousins 😀" }).waitFor();
    expect((await panelsOf(asha)).panels.map((panel) => panel.name)).toContain("Cousins 😀");
  });

  it("deleting is refused with people on the panel and on the last one, immediate on an empty one", async () => {
    const bela = await newUser("Bela");
    // Two people go on Family and the other panels stay empty, which gives both the refused and
    // the immediate case.
    const { panels } = await server.seedHome(bela, { people: [2] });
    const page = await openHome(bela);

    await longPress(page, page.getByRole("tab", { name: "Family" }));
    const edit = page.getByRole("dialog", { name: "Rename this panel." });
    await edit.getByText("Move the 2 people in it to another panel first.").waitFor();
    // The button is disabled, and a normal click would wait for it until it timed out. force sends
    // the click anyway, to see that nothing comes of it.
    await edit.getByRole("button", { name: "Delete Family" }).click({ force: true });
    await settled(page);
    await shot(page, "panel-sheet-refused");
    await page.goBack();
    await edit.waitFor({ state: "detached" });

    // Every empty panel goes at once, asking nothing, until one is left.
    for (const panel of panels.slice(1)) {
      // Matched from its start and in either case, so that more words after the panel's name in
      // the tab's label do no harm.
      const tab = page.getByRole("tab", { name: new RegExp(`^${panel.name}`, "i") });
      await longPress(page, tab);
      await page
        .getByRole("dialog", { name: "Rename this panel." })
        .getByRole("button", { name: /^Delete / })
        .click();
      await tab.waitFor({ state: "detached" });
    }
    // The list is read afresh for each call, so the first entry is the next person left: two
    // people, then one, then none.
    await server.call(bela, "DELETE", `/panels/members/${(await panelsOf(bela)).members[0]?.id}`);
    await server.call(bela, "DELETE", `/panels/members/${(await panelsOf(bela)).members[0]?.id}`);
    // The people were removed by direct calls that the page took no part in, so it has to load its
    // home again.
    await page.reload();
    await longPress(page, page.getByRole("tab", { name: "Family" }));
    // Family is empty now, so the refusal can only come from its being the last panel.
    await page.getByRole("dialog", { name: "Rename this panel." }).getByText("Keep at least one panel.").waitFor();
    expect((await panelsOf(bela)).panels).toHaveLength(1);
  });

  it("with the service down, the sheet stays open with its message", async () => {
    const chetan = await newUser("Chetan");
    const page = await openHome(chetan);
    await page.getByRole("button", { name: "Add a panel" }).click();
    const create = page.getByRole("dialog", { name: "Make room for another circle." });
    await create.getByLabel("Panel name").fill("Neighbours");
    // Paused only once the sheet is open and filled in, so the saving is the one thing to fail.
    await server.pause();
    try {
      await create.getByRole("button", { name: "Add panel" }).click();
      await create.getByText("Could not reach Quorvel. Check your connection.").waitFor();
      expect(await create.getByLabel("Panel name").inputValue()).toBe("Neighbours");
    } finally {
      // Resumed even when a check above fails, because the later tests use the same server.
      await server.resume();
    }
  });
});

/** Drags a tile with the mouse's pointer events, from its centre by (dx, dy) in small steps. */
async function drag(page: Page, tile: Locator, dx: number, dy: number, before?: () => Promise<void>): Promise<void> {
  const box = await tile.boundingBox();
  if (!box) throw new Error("no tile");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve small moves, as a finger would make; one single jump would give the page only the end
  // point.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  // Runs while the tile is still held, which is the only time a picture of the drag can be taken.
  await before?.();
  await page.mouse.up();
}

/**
 * The name is the part of each tile's label before the first comma, and the names come in document
 * order.
 */
const namesOnPage = async (page: Page): Promise<string[]> =>
  page
    .getByTestId("tile-face")
    .evaluateAll((faces) => faces.map((face) => face.getAttribute("aria-label")?.split(", ")[0] ?? ""));

describe("arranging tiles by hand", () => {
  async function arrangingHome() {
    const divya = await newUser("Divya");
    const { members } = await server.seedHome(divya, { people: [4] });
    // Sent before the page is opened, so home starts with the fixed order and does not change over
    // while shown.
    await server.call(divya, "PUT", "/panels/tile-order", { mode: "fixed" });
    const page = await openHome(divya);
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Arrange tiles" }).click();
    await page.getByText("Drag tiles into place").waitFor();
    // The test ids carry the member's id, so a name is looked up among the seeded people first. A
    // name not among them gives an id that no tile has.
    const tile = (name: string) =>
      page.getByTestId(`arrange-tile-${members.find((member) => member.name === name)?.id}`);
    return { divya, page, members, tile };
  }
  // The server keeps the requests of earlier tests as well, so a test counts from the number it
  // found at its start.
  const puts = () => server.requests().filter((r) => r.method === "PUT" && r.url.endsWith("/tiles"));

  it("moves a dragged tile into its new place, sends the order, and keeps it over a reload", async () => {
    const { divya, page, tile } = await arrangingHome();
    const before = puts().length;
    // Dragging a little more than one tile's height straight down lands in the same column of the
    // next row.
    const box = await tile("Asha").boundingBox();
    if (!box) throw new Error("no tile");
    // Asha a row down, two columns on: Bela and Chetan move aside.
    await drag(page, tile("Asha"), 0, box.height + 8, async () => {
      await shot(page, "arranging");
    });
    // The order is sent after the drop, with nothing on the screen to wait for, so the count is
    // asked for until it has risen by one.
    await expect.poll(() => puts().length).toBe(before + 1);
    // Members without a position have no place in the order and are left out before sorting.
    const family = (await panelsOf(divya)).members
      .filter((m) => m.position !== null)
      .sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
    // In two columns the third place is right under the first. Asha goes from the first to the
    // third, Bela and Chetan each move up one, and Divya stays fourth.
    expect(family.map((m) => m.name)).toEqual(["Bela", "Chetan", "Asha", "Divya"]);
    await expectAccessible(page, "arranging", { allow: ALLOW });

    // A drop on its own cell sends the order again.
    await drag(page, tile("Bela"), 10, 6);
    // Two more than at the start: one for each of the two drops.
    await expect.poll(() => puts().length).toBe(before + 2);

    await page.getByRole("button", { name: "Done" }).click();
    // After a reload the page has only the service's order to draw from, so this shows that the
    // order was kept there.
    await page.reload();
    await page.getByTestId("tile-face").first().waitFor();
    expect((await namesOnPage(page)).slice(0, 4)).toEqual(["Bela", "Chetan", "Asha", "Divya"]);
  });

  it("a refused order says so and comes back in the service's order", async () => {
    const { page, tile } = await arrangingHome();
    // Set only after the home is ready for arranging, so the order is the first thing refused; the
    // finally below takes it back for the tests that follow.
    server.refuseArranging(true);
    try {
      const box = await tile("Divya").boundingBox();
      if (!box) throw new Error("no tile");
      // One row up takes Divya from the fourth place to the second. Accepted, that would read
      // Asha, Divya, Bela, Chetan; refused, the four must return to the seeded order.
      await drag(page, tile("Divya"), 0, -(box.height + 8));
      const alert = page.getByRole("alertdialog", { name: "Order not saved" });
      await alert.waitFor();
      await alert.getByText("That order could not be saved. Try again.").waitFor();
      await alert.getByRole("button").first().click();
      await expect.poll(async () => (await namesOnPage(page)).slice(0, 4)).toEqual(["Asha", "Bela", "Chetan", "Divya"]);
    } finally {
      server.refuseArranging(false);
    }
  });
});

describe("a talk link opened signed in", () => {
  it("offers its person a panel (a full one disabled), adds them and opens their chat", async () => {
    const esha = await newUser("Esha");
    // 24 people fill Family, so its button must be disabled, while Friends still has room.
    await server.seedHome(esha, { people: [24] });
    const page = await openHome(esha, "/m/919811112222?name=Farah%20K");
    const link = page.getByRole("dialog", { name: "Farah K wants to talk." });
    await link.waitFor();
    await settled(page);
    await shot(page, "link-sheet");
    await expectAccessible(page, "link-sheet", { allow: ALLOW });
    expect(await link.getByRole("button", { name: "Add Farah K to Family" }).getAttribute("aria-disabled")).toBe(
      "true",
    );
    await link.getByRole("button", { name: "Add Farah K to Friends" }).click();
    // The chat opens inside the app without a page load, so the address is asked for until it
    // changes.
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/chat\//);
    // The link carries the number without its plus sign, and the service stores it with one.
    const farah = (await panelsOf(esha)).members.find((m) => m.phone === "+919811112222");
    expect(new URL(page.url()).pathname).toBe(`/chat/${farah?.id}`);
    expect(farah?.name).toBe("Farah K");
  });

  it("the user's own number says it is their link; a known member's opens their chat", async () => {
    const gita = await newUser("Gita");
    const { members } = await server.seedHome(gita, { people: [1] });
    // The slice drops the plus sign, which is how a link writes a number.
    const page = await openHome(gita, `/m/${gita.phone.slice(1)}`);
    await page.getByRole("alertdialog", { name: "This is your link" }).waitFor();
    await page.getByRole("alertdialog").getByRole("button").first().click();

    const known = members[0] as MemberRecord;
    // The link gives another name for a number the user already has. The known member must win:
    // their chat opens, and no panel is offered.
    await page.goto(`${server.url}/m/${known.phone.slice(1)}?name=Someone`);
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/chat/${known.id}`);
    expect(await page.getByRole("dialog", { name: /wants to talk/ }).count()).toBe(0);
  });
});
