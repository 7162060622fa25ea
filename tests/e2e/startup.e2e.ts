import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { screensDir } from "./support/screens";
import { serveDist } from "./support/serveDist";

let site: Awaited<ReturnType<typeof serveDist>>;
beforeAll(async () => {
  site = await serveDist();
});
afterAll(async () => {
  await site?.close();
});

const POPPINS_FILES = /^poppins-[a-z-]+-(400-normal|400-italic|500-normal|600-normal)-/;

interface StartRun {
  tables: string[];
  fonts: string[];
  warnings: string[];
  heading: string;
  screenshot: Buffer;
}

/** Starts the app once and lists the text tables and font files it fetched. */
async function start(options: {
  locale: string;
  storedLanguage?: string;
  blockTable?: string;
  /** Font files the start fetches after its first screen, waited for before the quiet that ends the run. */
  later?: { files: RegExp; count: number };
}): Promise<StartRun> {
  const phone: PhoneBrowser = await launchPhone({ locale: options.locale });
  try {
    const page = await phone.browser.newPage();
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    if (options.blockTable) {
      // The language's chunk cannot be fetched (a dropped connection, a stale deploy).
      await page.route(new RegExp(`/text-${options.blockTable}-[^/]*\\.js$`), (route) => route.abort());
    }
    if (options.storedLanguage) {
      await page.addInitScript((code) => {
        if (!localStorage.getItem("language")) localStorage.setItem("language", code);
      }, options.storedLanguage);
    }
    const requested: string[] = [];
    page.on("request", (request) => requested.push(new URL(request.url()).pathname));
    await page.goto(site.url);
    // The first start's first screen, onboarding, has drawn (its art names no language).
    await page.getByTestId("tile-grid-panel").waitFor();
    if (options.later) {
      // Fetches that start once the first screen is up may come after a quiet moment.
      await page.waitForFunction(
        ([source, count]) =>
          performance.getEntriesByType("resource").filter((entry) => new RegExp(source as string).test(entry.name))
            .length >= (count as number),
        [options.later.files.source, options.later.count] as const,
      );
    }
    await page.waitForLoadState("networkidle");
    const names = requested.map((path) => path.split("/").pop() ?? "");
    return {
      tables: names.filter((n) => n.startsWith("text-")).map((n) => n.split("-")[1] ?? ""),
      fonts: names.filter((n) => n.endsWith(".woff2")),
      warnings,
      heading: (await page.getByRole("heading").first().textContent()) ?? "",
      screenshot: await page.screenshot(),
    };
  } finally {
    await phone.close();
  }
}

const FONT_FILE =
  /^(poppins|noto-sans(?:-[a-z]+)*?)-(?:basic|latin-ext|latin|devanagari|cyrillic-ext|cyrillic|greek-ext|greek|vietnamese)(?:-[a-z]{2,3})?-(\d00-(?:normal|italic))/;

/** The faces behind the fetched font files, as "family-weight-style". */
function facesOf(files: string[]): string[] {
  return [
    ...new Set(
      files.map((file) => {
        const match = FONT_FILE.exec(file);
        return match ? `${match[1]}-${match[2]}` : file;
      }),
    ),
  ].sort();
}

describe("what a start downloads", () => {
  it("stored Marathi: English in the bundle, the Marathi table, Poppins and Devanagari faces only", async () => {
    // Three weights, each of a cut and a whole file of the script's letters and of the Latin ones.
    const run = await start({
      locale: "en-IN",
      storedLanguage: "mr",
      later: { files: /\/noto-sans-devanagari-[^/]*\.woff2$/, count: 12 },
    });
    expect(run.tables).toEqual(["mr"]);
    for (const file of run.fonts) {
      expect(POPPINS_FILES.test(file) || /^noto-sans-devanagari-[a-z-]+-(400|500|600)-normal-/.test(file), file).toBe(
        true,
      );
    }
    expect(facesOf(run.fonts)).toEqual([
      "noto-sans-devanagari-400-normal",
      "noto-sans-devanagari-500-normal",
      "noto-sans-devanagari-600-normal",
      "poppins-400-italic",
      "poppins-400-normal",
      "poppins-500-normal",
      "poppins-600-normal",
    ]);
    // Marathi's cuts of the script's and Latin files for the first screen, then those
    // whole files in their place; nothing of the face's other files. (Languages
    // whose tables write the same Latin letters share one Latin cut.)
    const devanagari = run.fonts
      .filter((file) => file.startsWith("noto-sans-devanagari-"))
      .map((file) => file.replace(/-[\w-]{8}\.woff2$/, "").replace(/-latin-[a-z]{2,3}-/, "-latin-cut-"));
    expect(devanagari.sort()).toEqual(
      ["400", "500", "600"]
        .flatMap((weight) => ["devanagari", "devanagari-mr", "latin", "latin-cut"].map((file) => `${file}-${weight}`))
        .map((file) => `noto-sans-devanagari-${file}-normal`)
        .sort(),
    );
  });

  it("device locale fr-FR: the French table and the four Poppins faces", async () => {
    const run = await start({ locale: "fr-FR" });
    expect(run.tables).toEqual(["fr"]);
    for (const file of run.fonts) expect(POPPINS_FILES.test(file), file).toBe(true);
    expect(facesOf(run.fonts)).toEqual([
      "poppins-400-italic",
      "poppins-400-normal",
      "poppins-500-normal",
      "poppins-600-normal",
    ]);
  });

  it("a language table that cannot be fetched starts the app in English, with a warning", async () => {
    const run = await start({ locale: "en-IN", storedLanguage: "mr", blockTable: "mr" });
    expect(run.heading).toBe("Speak instead of type.");
    expect(run.warnings.filter((w) => w.startsWith("[i18n]"))).toHaveLength(1);
    writeFileSync(join(screensDir("startup"), "table-blocked.png"), run.screenshot);
  });

  it.each([
    { locale: "zh-CN", storedLanguage: undefined, table: "zh" },
    { locale: "en-IN", storedLanguage: "ja", table: "ja" },
  ])(
    "$table, drawn in the platform's font: its table and the four Poppins faces, no face of its own",
    async ({ locale, storedLanguage, table }) => {
      const run = await start({ locale, storedLanguage });
      expect(run.tables).toEqual([table]);
      for (const file of run.fonts) expect(POPPINS_FILES.test(file), file).toBe(true);
      expect(facesOf(run.fonts)).toEqual([
        "poppins-400-italic",
        "poppins-400-normal",
        "poppins-500-normal",
        "poppins-600-normal",
      ]);
    },
  );

  it.each(["ru", "uk"])(
    "stored %s: its table, Poppins and the general Noto Sans faces with their Cyrillic letters",
    async (code) => {
      const run = await start({ locale: "en-IN", storedLanguage: code });
      expect(run.tables).toEqual([code]);
      for (const file of run.fonts) {
        expect(
          POPPINS_FILES.test(file) || /^noto-sans-(cyrillic|latin)(-[a-z]{2,3})?-(400|500|600)-normal-/.test(file),
          file,
        ).toBe(true);
      }
      expect(facesOf(run.fonts)).toEqual([
        "noto-sans-400-normal",
        "noto-sans-500-normal",
        "noto-sans-600-normal",
        "poppins-400-italic",
        "poppins-400-normal",
        "poppins-500-normal",
        "poppins-600-normal",
      ]);

      // The regular, medium and semibold faces are each fetched for the alphabet itself
      // (the language's cut first, the whole file once the first screen is up).
      const cyrillic = run.fonts.filter((file) => file.startsWith("noto-sans-cyrillic-"));
      expect(facesOf(cyrillic)).toEqual(["noto-sans-400-normal", "noto-sans-500-normal", "noto-sans-600-normal"]);
    },
  );

  it("a stored value outside the languages is ignored for the device's", async () => {
    const run = await start({ locale: "en-US", storedLanguage: "xx" });
    expect(run.tables).toEqual([]);
    expect(facesOf(run.fonts)).toHaveLength(4);
  });
});
