/*
 * Runs the built app in a phone browser against a test server, with a fake contact picker that
 * counts its openings, and checks that the count rises on the user's tap alone. One server, one
 * browser and one signed-in user serve both tests, and each test opens and closes a page of its
 * own. Uncaught errors from those pages gather in one shared list, which is judged in the
 * teardown.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import type { MemberRecord, PanelsAnswer } from "../../src/service/records";
import { expectAccessible } from "./support/axe";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { screenshots } from "./support/screens";

const shot = screenshots("contact-picker");

let server: TestServer;
let phone: PhoneBrowser;
let asha: SignedInUser;
let friends: string;
let kiran: MemberRecord;
const pageErrors: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
  asha = await server.signIn(testDigits(71), { displayName: "Asha" });
  const { panels } = (await server.call(asha, "GET", "/panels")).body as PanelsAnswer;
  const panelOf = (kind: string) => panels.find((p) => p.kind === kind)?.id ?? "";
  friends = panelOf("friends");
  const added = await server.call(asha, "POST", "/panels/members", {
    panel: panelOf("family"),
    members: [{ name: "Kiran", phone: `+91${testDigits(72)}` }],
  });
  // The answer lists the members just added; Kiran's id from it makes the person screen's address
  // later.
  [kiran] = added.body.members as [MemberRecord];
  phone = await launchPhone();
}, 120_000);

afterAll(async () => {
  // A setup that failed halfway leaves these unset, and the teardown must not then throw an error
  // of its own over the first one.
  await phone?.close();
  await server?.close();
  expect(pageErrors).toEqual([]);
});

/**
 * The app signed in as Asha in a browser with a contact picker, as Chrome on
 * Android has: the fake counts how often it opens and hands back two people.
 */
async function openWithPicker(path: string): Promise<Page> {
  const page = await phone.browser.newPage();
  page.on("pageerror", (error) => pageErrors.push(error.message));
  // Runs before the app's own scripts at each page load, so the app finds the token and the picker
  // at its first look. The function is sent over as text, which is why the token comes in as an
  // argument.
  await page.addInitScript((token) => {
    if (!localStorage.getItem("refresh_token")) localStorage.setItem("refresh_token", token);
    localStorage.setItem("onboarding_seen", "true");
    const picker = {
      opened: 0,
      async select() {
        picker.opened += 1;
        return [
          { name: ["Meera Iyer"], tel: ["+91 98765 11111"] },
          { name: ["Ravi Rao"], tel: ["98765 22222"] },
        ];
      },
      async getProperties() {
        return ["name", "tel"];
      },
    };
    // The navigator's own properties are read-only, so a plain assignment would not put the fake
    // in place.
    Object.defineProperty(navigator, "contacts", { configurable: true, value: picker });
  }, asha.refreshToken);
  await page.goto(`${server.url}${path}`);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const pickerOpened = (page: Page) =>
  page.evaluate(() => (navigator as unknown as { contacts: { opened: number } }).contacts.opened);

/** The user leaves for another app and comes back: the page is hidden, then shown. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      // An own property on the document hides the built-in getter. It must be configurable, or
      // defining it again for "visible" would throw.
      Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

describe("contacts through the browser's contact picker", () => {
  it("add-people opens the picker on the user's tap only, and keeps the picks over a return", async () => {
    const page = await openWithPicker(`/add-people?panel=${friends}`);
    await page.getByText("Skip the typing").waitFor();
    expect(await pickerOpened(page)).toBe(0);
    await shot(page, "before-picking");
    await expectAccessible(page, "before-picking");

    await page.getByRole("button", { name: "Choose from my contacts" }).tap();
    await page.getByRole("checkbox", { name: "Meera Iyer" }).tap();
    await page.getByRole("checkbox", { name: "Meera Iyer", checked: true }).waitFor();
    expect(await pickerOpened(page)).toBe(1);

    await leaveAndReturn(page);
    await page.getByRole("button", { name: "Add 1 to Friends" }).waitFor();
    expect(await pickerOpened(page)).toBe(1);
    // The tick on Meera and the unticked Ravi both remain, so the whole picked list outlived the
    // return, and not just the choice.
    expect(await page.getByRole("checkbox", { name: "Meera Iyer", checked: true }).count()).toBe(1);
    expect(await page.getByRole("checkbox", { name: "Ravi Rao" }).count()).toBe(1);
    await shot(page, "picked");
    await expectAccessible(page, "picked");
    await page.close();
  });

  it("the person screen never opens the picker by itself, also once contacts were picked in this run", async () => {
    const page = await openWithPicker(`/add-people?panel=${friends}`);
    await page.getByRole("button", { name: "Choose from my contacts" }).tap();
    await page.getByRole("checkbox", { name: "Meera Iyer" }).waitFor();
    // An address the user opens within the same run of the app.
    await page.evaluate((path) => {
      // pushState fires no popstate by itself, so the event is sent by hand. Loading the address
      // instead would start a new run and set the fake's count back to 0.
      history.pushState(null, "", path);
      dispatchEvent(new PopStateEvent("popstate", { state: null }));
    }, `/person/${kiran.id}`);
    await page.getByRole("button", { name: "Kiran. Edit name" }).waitFor();
    await leaveAndReturn(page);
    await page.getByText("Not on Quorvel yet").waitFor();
    // The one opening is the tap on add-people; a 2 would mean that the person screen or the
    // return had opened the picker.
    expect(await pickerOpened(page)).toBe(1);
    expect(await page.getByRole("button", { name: "Save to contacts" }).count()).toBe(0);
    await page.close();
  });
});
