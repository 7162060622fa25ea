/*
 * Opens a talk link, a path such as `/m/919876543210?name=…`, in a browser with no session and
 * checks what local storage holds once the app has moved on to its next screen. One server answers
 * the whole run, while a new phone is launched before each case and closed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";

let server: TestServer;
let phone: PhoneBrowser;

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  phone = await launchPhone();
});
afterEach(async () => {
  await phone?.close();
});

describe("a talk link opened in the browser, signed out", () => {
  it.each([
    ["a first start leads on to onboarding", false, "Speak instead of type."],
    ["after onboarding it leads on to sign-in", true, "Your voice, from here."],
  ])("%s, and the link waits in storage", async (_name, onboarded, heading) => {
    const page = await phone.browser.newPage();
    if (onboarded) {
      await page.addInitScript(() => localStorage.setItem("onboarding_seen", "true"));
    }
    // The link carries its digits without a plus and its name URL-encoded: 919876543210 must be
    // stored as +919876543210, and Asha%20K as "Asha K".
    await page.goto(`${server.url}/m/919876543210?name=Asha%20K`);
    await page.getByRole("heading", { name: heading }).waitFor();
    const stored = await page.evaluate(() => localStorage.getItem("pending_talk_link"));
    // A missing entry is parsed as null, so it fails here as a plain mismatch.
    expect(JSON.parse(stored ?? "null")).toEqual({ phone: "+919876543210", name: "Asha K" });
    expect(new URL(page.url()).pathname).not.toMatch(/^\/m\//);
  });

  it("a number that is not valid stores nothing and still moves on", async () => {
    const page = await phone.browser.newPage();
    await page.goto(`${server.url}/m/12?name=X`);
    await page.getByRole("heading", { name: "Speak instead of type." }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem("pending_talk_link"))).toBeNull();
  });
});
