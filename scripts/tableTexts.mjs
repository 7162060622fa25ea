// A language table's texts as the screens draw them: every text, its
// placeholders and tags left out (what fills a placeholder is drawn apart).
import { LANGUAGES, scriptOf } from "../src/i18n/languages.ts";

/** The texts of a table (nested groups of texts), as drawn. */
export function textsAsDrawn(table) {
  const texts = [];
  const walk = (value) => {
    if (typeof value === "string") texts.push(value.replace(/\{\{[^}]*\}\}/g, "").replace(/<\/?[a-zA-Z]+>/g, ""));
    else if (value && typeof value === "object") for (const inner of Object.values(value)) walk(inner);
  };
  walk(table);
  return texts;
}

/**
 * What a first start in `code` may draw in its script's faces: its table's
 * texts as drawn, and the names of the languages written in the same script
 * (the language page draws them in it).
 */
export function firstStartTexts(table, code) {
  const labels = LANGUAGES.filter((entry) => scriptOf(entry.code) === scriptOf(code)).map((entry) => entry.label);
  return [...textsAsDrawn(table), ...labels];
}
