/*
 * Runs the add-people screen in a phone browser with a made-up contact list against a test server.
 * It checks the listing, the search, the layout above the keyboard, the seat limit and the
 * question for permission. The server, the browser and the signed-in user are shared, and the
 * setup seats people so that one contact is taken and one panel is nearly full. The first group
 * also shares a page and must run in order, because the picks made while searching are looked for
 * in the later tests. Script errors are gathered along the way and checked at the end.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import { mobile, THIRTY_ROWS, thirtyContacts } from "../../src/people/addPeople/testing/thirtyContacts";
import type { PeopleSetup } from "./pages/peopleEntry";
import { buildPeoplePage } from "./pages/peoplePage";
import { expectAccessible } from "./support/axe";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { screensDir } from "./support/screens";

const SHOTS = screensDir("people-contacts");

let site: Awaited<ReturnType<typeof buildPeoplePage>>;
let server: TestServer;
let phone: PhoneBrowser;
let asha: SignedInUser;
let friends: string;
let business: string;
/**
 * An uncaught error in the page does not fail a Playwright step by itself, so the messages wait
 * here for afterAll.
 */
const pageErrors: string[] = [];

// The order matters: the server serves the directory the build has made, and the panel ids can be
// asked for once Asha is signed in. The long limit leaves room for the build and the browser
// start.
beforeAll(async () => {
  site = await buildPeoplePage();
  server = await startTestServer({ distDir: site.dir });
  asha = await server.signIn(testDigits(81), { displayName: "Asha" });
  const listed = (await server.call(asha, "GET", "/panels")).body.panels as { id: string; kind: string }[];
  const panelOf = (kind: string) => listed.find((p) => p.kind === kind)?.id ?? "";
  friends = panelOf("friends");
  business = panelOf("business");
  // Uma sits on Family already; Business has one seat left.
  const seat = async (panel: string, members: { name: string; phone: string }[]) =>
    expect((await server.call(asha, "POST", "/panels/members", { panel, members })).status).toBe(200);
  // This seat is why the first test expects "Uma, already in Family" as the label of her row.
  await seat(panelOf("family"), [{ name: "Uma", phone: `+91${mobile(6)}` }]);
  // 23 clients with different numbers, from testDigits(400) to testDigits(422), leave one of the
  // 24 seats.
  await seat(
    business,
    Array.from({ length: 23 }, (_, i) => ({ name: `Client ${i + 1}`, phone: `+91${testDigits(400 + i)}` })),
  );
  phone = await launchPhone();
}, 180_000);

// The optional calls let the clean-up run when the setup failed halfway. The errors are checked
// last, so that a failure there cannot leave the browser or the server running.
afterAll(async () => {
  await phone?.close();
  await server?.close();
  site?.remove();
  expect(pageErrors).toEqual([]);
});

/**
 * The token and the setup are put in place by an init script, which runs before the page's own
 * scripts. They are passed as an argument because that function runs in the page and cannot see
 * the variables here.
 */
async function openAddPeople(setup: PeopleSetup): Promise<Page> {
  const page = await phone.browser.newPage();
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.addInitScript(
    ([token, given]) => {
      // An init script runs again on each load, so a token already in storage is kept instead of
      // being overwritten.
      if (!localStorage.getItem("refresh_token")) localStorage.setItem("refresh_token", token);
      window.peopleSetup = given;
    },
    [asha.refreshToken, setup] as const,
  );
  await page.goto(`${server.url}/add-people?panel=${friends}`);
  await page.getByText("Who belongs here?").waitFor();
  return page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

/** The rows' accessible names, scrolling the list to its end so that every row is drawn. */
async function allRows(page: Page): Promise<string[]> {
  // Kept in the order of first sight, which is the list's order because the scroll goes down. It
  // starts from where the list stands, so call it with the list at its top. Two rows with the same
  // label would count once.
  const seen: string[] = [];
  // A cap, so that a list that never reports its end cannot hang the test.
  for (let round = 0; round < 20; round++) {
    const labels = await page
      .getByRole("checkbox")
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("aria-label") ?? ""));
    for (const label of labels) if (!seen.includes(label)) seen.push(label);
    const moved = await page.evaluate(() => {
      // The list is found by its behaviour: the first element with more content than height, an
      // overflow other than visible and a checkbox inside. The 1 pixel of slack absorbs rounding.
      const list = [...document.querySelectorAll<HTMLElement>("*")].find(
        (el) =>
          el.scrollHeight > el.clientHeight + 1 &&
          getComputedStyle(el).overflowY !== "visible" &&
          el.querySelector("[role=checkbox]"),
      );
      // At scrollTop 600 with 400 visible of 1000, the sum 1000 reaches 999, so this was the last
      // round.
      if (!list || list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return false;
      list.scrollTop += list.clientHeight;
      return true;
    });
    if (!moved) break;
    // Gives the rows that have just come into view time to be drawn before they are read.
    await page.waitForTimeout(100);
  }
  return seen;
}

/**
 * Plays a trip to the background by replacing the document's visibility and sending the event that
 * goes with it.
 */
async function comeBackToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      // Without configurable, the second call could not redefine the property and would throw.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    // Hidden has to come first, so that visible is a return and not a repeat of the present state.
    set("hidden");
    set("visible");
  });
}

// The first test opens this page and the last one closes it, so a single test of the group cannot
// run alone.
describe("add-people with 30 contacts in the phone", () => {
  let page: Page;

  it("lists one row per mobile number in name order, the taken one dimmed", async () => {
    page = await openAddPeople({ contacts: thirtyContacts(), permission: { granted: true, canAskAgain: true } });
    await page.getByRole("checkbox", { name: "Bhavna" }).waitFor();
    await shot(page, "add-people-contacts");
    await expectAccessible(page, "add-people-contacts");
    expect(await allRows(page)).toEqual(THIRTY_ROWS.map((name) => (name === "Uma" ? "Uma, already in Family" : name)));
  });

  it("searches by name and number", async () => {
    // The first test has left the list at its end, so the search field is brought back into view.
    await page.evaluate(() =>
      document.querySelector<HTMLElement>("[aria-label='Search your contacts']")?.scrollIntoView(),
    );
    const search = page.getByLabel("Search your contacts");
    // Manoj comes before Hema because a name that starts with the text ranks above names that
    // merely contain it.
    await search.fill("ma");
    await expect
      .poll(() => page.getByRole("checkbox").evaluateAll((rows) => rows.map((row) => row.getAttribute("aria-label"))))
      .toEqual(["Manoj", "Hema", "Uma, already in Family"]);
    // The query has a country code and spaces, and still finds nine rows by number.
    await search.fill("+91 98000 0000");
    await expect.poll(() => page.getByRole("checkbox").count()).toBe(9);
    await page.getByRole("checkbox", { name: "Rekha" }).click();
    await page.getByRole("checkbox", { name: "Sunil" }).click();
    await shot(page, "add-people-searching");
    await expectAccessible(page, "add-people-searching");
  });

  it("keeps the list and the search above the keyboard and hides the rest", async () => {
    await page.evaluate(() => window.people?.keyboard.show(300));
    await expect.poll(() => page.getByText("Who belongs here?").count()).toBe(0);
    // The footer button is gone while the pick below is still checked: the keyboard hides parts of
    // the screen without dropping the choice.
    expect(await page.getByRole("button", { name: /^Add 2 to Friends/ }).count()).toBe(0);
    expect(await page.getByRole("checkbox", { name: "Rekha" }).getAttribute("aria-checked")).toBe("true");
    await shot(page, "add-people-keyboard");
    await expectAccessible(page, "add-people-keyboard");
    await page.evaluate(() => window.people?.keyboard.hide());
    await page.getByRole("button", { name: "Add 2 to Friends" }).waitFor();
  });

  it("reads the contacts again on the return to the foreground", async () => {
    await page.getByLabel("Search your contacts").fill("");
    // Changes the phone's contacts behind the app's back; the new name is expected after the
    // return to the foreground.
    await page.evaluate(() => {
      const book = window.people?.contacts;
      if (book) book.contacts = [{ id: "n1", name: "Naveen", phoneNumbers: [{ number: "9811122233" }] }];
    });
    await comeBackToForeground(page);
    await page.getByRole("checkbox", { name: "Naveen" }).waitFor();
    // The picks stay: the two picked rows are no contacts now, so they lead as picks.
    expect(await allRows(page)).toEqual(["Rekha", "Sunil", "Naveen"]);
    await page.close();
  });
});

describe("add-people on a panel with one seat left", () => {
  it("refuses a second pick in the footer", async () => {
    const page = await openAddPeople({ contacts: thirtyContacts(), permission: { granted: true, canAskAgain: true } });
    await page.getByRole("radio", { name: "Business" }).click();
    await page.getByText("Business has 1 seat left.").waitFor();
    await page.getByRole("checkbox", { name: "Bhavna" }).click();
    await page.getByText("Business is full.").waitFor();
    await page.getByRole("checkbox", { name: "Chitra" }).click();
    // The same sentence served as the seat count before the first pick. Looking in the live region
    // makes sure that this one is the refusal: Bhavna took the last seat, so Chitra stays
    // unchecked.
    await page.locator("[aria-live=polite]").getByText("Business has 1 seat left.").waitFor();
    expect(await page.getByRole("checkbox", { name: "Chitra" }).getAttribute("aria-checked")).toBe("false");
    await shot(page, "add-people-footer-message");
    await expectAccessible(page, "add-people-footer-message");
    await page.close();
  });
});

describe("add-people before the contacts are allowed", () => {
  it("asks, then lists the contacts", async () => {
    const page = await openAddPeople({ contacts: thirtyContacts(), permission: { granted: false, canAskAgain: true } });
    await page.getByText("Skip the typing").waitFor();
    await shot(page, "add-people-ask-contacts");
    await expectAccessible(page, "add-people-ask-contacts");
    await page.getByRole("button", { name: "Choose from my contacts" }).click();
    await page.getByRole("checkbox", { name: "Bhavna" }).waitFor();
    // With contacts to choose from, the fields for typing a person are not shown.
    expect(await page.getByLabel("Name").count()).toBe(0);
    await page.close();
  });
});
