import { PREDRAWN_ID } from "./predrawn";

const TAG_WITH_STYLE = /<([a-z][a-z0-9]*)([^>]*?) style="([^"]*)"([^>]*)>/gi;

const decodeAttribute = (text: string) =>
  text
    .replaceAll("&quot;", '"')
    .replaceAll("&#x27;", "'")
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&amp;", "&");

/**
 * The page's policy admits no style attributes in its markup (the app sets
 * styles through the DOM, which the policy does not govern), so each element's
 * own styles become a class of the pre-drawn sheet, under the holder's id so
 * that they win over the shared classes as the element's own styles do.
 */
export function stylesToClasses(markup: string): { html: string; css: string } {
  const classes = new Map<string, string>();
  const html = markup.replace(TAG_WITH_STYLE, (_, tag: string, before: string, style: string, after: string) => {
    const declarations = decodeAttribute(style);
    // Written into the page's style element, which such text would end.
    if (declarations.includes("<")) throw new Error(`a style that cannot go into the page: ${declarations}`);
    let name = classes.get(declarations);
    if (!name) {
      name = `pd${classes.size}`;
      classes.set(declarations, name);
    }
    const attributes = `${before}${after}`;
    const closing = attributes.endsWith("/") ? "/" : "";
    const own = closing ? attributes.slice(0, -1) : attributes;
    const withClass = / class="/.test(own)
      ? own.replace(/ class="([^"]*)"/, ` class="$1 ${name}"`)
      : `${own} class="${name}"`;
    return `<${tag}${withClass}${closing}>`;
  });
  const css = [...classes].map(([declarations, name]) => `#${PREDRAWN_ID} .${name}{${declarations}}`).join("\n");
  return { html, css };
}
