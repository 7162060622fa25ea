import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestServer, type TestServer, testDigits } from "../../server/testing";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { distDir } from "./support/build";
import { screenshots } from "./support/screens";

/**
 * The built app under the policy the local service sends with its page:
 * the whole road from the first screen to a signed-in start draws and runs
 * without a single refusal, while the policy does refuse what the app never
 * does.
 */
let server: TestServer;
let phone: PhoneBrowser;
const shot = screenshots("policy");

beforeAll(async () => {
  server = await startTestServer({ distDir: distDir() });
  phone = await launchPhone();
}, 60_000);
afterAll(async () => {
  await phone?.close();
  await server?.close();
});

/** Every refusal of the page's policy, as "directive blocked-address". */
const refusals = (page: Page) => page.evaluate(() => [...((window as { refusals?: string[] }).refusals ?? [])]);

it("lets the app sign in and draw, and refuses an inline script", async () => {
  const page = await phone.browser.newPage();
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { refusals?: string[] }).refusals = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const answer = await page.goto(server.url);
  expect(answer?.headers()["content-security-policy"]).toMatch(/frame-ancestors 'none'/);

  await page.getByRole("heading", { name: "Speak instead of type." }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await shot(page, "onboarding-under-policy");
  await page.getByRole("button", { name: "Skip" }).click();
  const digits = testDigits(111);
  await page.getByLabel("Mobile number").fill(digits);
  await page.getByRole("button", { name: "Send code on WhatsApp" }).click();
  // The code step shows once the service has answered, and so has sent the code.
  const codeField = page.getByRole("textbox", { name: "Verification code" });
  await codeField.waitFor();
  await codeField.pressSequentially(await server.codeFor(digits));
  await page.getByRole("button", { name: "More options" }).waitFor(); // home
  await shot(page, "signed-in-under-policy");

  // The styles react-native-web writes reach the page, and the splash is gone.
  const drawn = await page.evaluate(() => ({
    rules: (document.getElementById("react-native-stylesheet") as HTMLStyleElement | null)?.sheet?.cssRules.length ?? 0,
    splash: document.getElementById("splash") !== null,
  }));
  expect(drawn).toEqual({ rules: expect.any(Number), splash: false });
  expect(drawn.rules).toBeGreaterThan(20);
  expect(await refusals(page)).toEqual([]);

  const injected = await page.evaluate(
    () =>
      new Promise<{ directive: string; ran: boolean }>((resolve) => {
        document.addEventListener(
          "securitypolicyviolation",
          (event) => resolve({ directive: event.effectiveDirective, ran: "injected" in window }),
          { once: true },
        );
        const script = document.createElement("script");
        script.textContent = "window.injected = true";
        document.body.append(script);
      }),
  );
  expect(injected).toEqual({ directive: "script-src-elem", ran: false });
});
