import type { Locator, Page } from "playwright-core";

export interface DrawnFont {
  /** The family named in the font file Chromium drew with. */
  readonly family: string;
  /** True for a font the page loaded, false for one of the machine's own. */
  readonly webFont: boolean;
  readonly glyphs: number;
}

/**
 * The fonts Chromium actually drew a text in (the element's own, or that of the
 * first element inside it that holds text, as in a button): a fallback shows
 * up here, whatever the styles ask for.
 */
export async function drawnFonts(page: Page, element: Locator): Promise<DrawnFont[]> {
  const marker = "data-drawn-fonts";
  await element.evaluate((el, name) => {
    const holdsText = (node: Element) =>
      [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim());
    const holder = holdsText(el) ? el : [...el.querySelectorAll("*")].find(holdsText);
    holder?.setAttribute(name, "");
  }, marker);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector: `[${marker}]` });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts.map((font) => ({ family: font.familyName, webFont: font.isCustomFont, glyphs: font.glyphCount }));
  } finally {
    await cdp.detach();
    await page.evaluate((name) => document.querySelector(`[${name}]`)?.removeAttribute(name), marker);
  }
}

/**
 * Texts on the page whose line height is below the taller-line rule of a
 * non-Latin interface: at least 1.5 times the font size, rounded.
 */
export function shortLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || el.getClientRects().length === 0 || el.closest("[aria-hidden=true]")) continue;
      const style = getComputedStyle(el);
      const size = Number.parseFloat(style.fontSize);
      const height = Number.parseFloat(style.lineHeight);
      const wanted = Math.floor(size * 1.5 + 0.5);
      if (!(height >= wanted))
        found.push(`${el.textContent?.trim()} (${size}px on ${style.lineHeight}, not ${wanted}px)`);
    }
    return found;
  });
}
