import type { BrowserContext, Page } from "playwright-core";

/**
 * Every load of the page (or of each page of a browser) starts signed in with this refresh token, past
 * onboarding; a token the app stored since (a renewal's) is kept.
 */
export async function startSignedIn(page: Page | BrowserContext, refreshToken: string): Promise<void> {
  await page.addInitScript((token) => {
    if (!localStorage.getItem("refresh_token")) localStorage.setItem("refresh_token", token);
    localStorage.setItem("onboarding_seen", "true");
  }, refreshToken);
}
