import { existsSync } from "node:fs";
import { join } from "node:path";

/**
 * The languages a browser asks for, most wanted first, from its
 * Accept-Language: language parts only ("pt-BR" gives "pt"), none it refuses.
 */
export function askedLanguages(header: string | undefined): string[] {
  if (!header) return [];
  const asked = header
    .split(",")
    .map((part, order) => {
      const [tag = "", ...params] = part.trim().split(";");
      const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
      const weight = q ? Number(q.slice(2)) : 1;
      return {
        language: tag.trim().split("-")[0]?.toLowerCase() ?? "",
        weight: Number.isNaN(weight) ? 0 : weight,
        order,
      };
    })
    .filter((entry) => /^[a-z]{2,3}$/.test(entry.language) && entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order);
  return [...new Set(asked.map((entry) => entry.language))];
}

/**
 * The app's page for a browser: the build draws a first start's first screen
 * into index.html in English and into start/<language>.html in each other
 * language; a browser whose first language has a page of its own gets that
 * one, so its first start shows its own language at once. Any other page
 * would only be dropped by the app before it showed.
 */
export function startPageFor(root: string, acceptLanguage: string | undefined): string {
  const first = askedLanguages(acceptLanguage)[0];
  if (!first || first === "en") return "index.html";
  const page = `start/${first}.html`;
  return existsSync(join(root, page)) ? page : "index.html";
}
