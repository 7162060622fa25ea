import { basename } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, createServerModuleRunner, type Plugin, type UserConfig } from "vite";
import { SUPPORTED_LANGUAGES } from "../src/i18n/languages.ts";

// Draws the first screen of a first start into the page at build time: its
// markup, hidden, beside the app's root, and the styles it uses. The entry
// shows it once the startup fonts are in, when the start opens on it (see
// src/shell/predraw/predrawn.ts); the app drops it in the commit that draws
// its own screen, so React takes over in place. index.html carries it in
// English; start/<language>.html, which the local service sends to a browser
// that asks for that language first, in each other language.

const DRAW_MODULE = "/src/shell/predraw/drawFirstStart.ts";

interface Predrawn {
  markup: string;
  css: string;
  language: string;
  path: string;
  fonts: string[];
}

const attribute = (value: string) => value.replaceAll("&", "&amp;").replaceAll('"', "&quot;");

/**
 * The page's own preloads of the startup faces that Poppins' basic files (which
 * every page asks for) do not cover, so that a script's faces are on their way
 * with the page instead of after the entry has run. `assets` maps a font file's
 * name (each names its family, subset and face) to the build's asset.
 */
function fontPreloads(drawn: Predrawn, html: string, assets: Map<string, string>): string {
  return drawn.fonts
    .map((url) => {
      const asset = assets.get(basename(url.replace(/\?.*$/, "")));
      if (!asset) throw new Error(`no asset for the font file ${url}`);
      return `/${asset}`;
    })
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}">`)
    .join("");
}

function withPredrawn(html: string, drawn: Predrawn, preloads: string): string {
  if (!html.includes('<div id="root">')) throw new Error("the page has no root element to draw beside");
  const style = `<style id="predrawn-style">#predrawn{position:fixed;inset:0;z-index:1;display:flex}#predrawn[hidden]{display:none}${drawn.css}</style>`;
  const element = `<div id="predrawn" hidden inert aria-hidden="true" data-language="${attribute(drawn.language)}" data-path="${attribute(drawn.path)}">${drawn.markup}</div>`;
  return html
    .replace(/<html lang="[^"]*"/, `<html lang="${attribute(drawn.language)}"`)
    .replace("</head>", `${preloads}${style}</head>`)
    .replace('<div id="root">', `${element}<div id="root">`);
}

/** The first screen in each language, each drawn by a fresh run of the app's modules. */
async function drawEvery(config: Pick<UserConfig, "resolve" | "define">): Promise<Predrawn[]> {
  // The app's own modules, run in Node as the unit tests run them: the
  // bundler's transforms, none of the build's plugins.
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL("..", import.meta.url)),
    resolve: config.resolve,
    define: config.define,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true },
  });
  try {
    const drawn: Predrawn[] = [];
    for (const language of SUPPORTED_LANGUAGES) {
      // A start fixes its language and its fonts as its modules load: each
      // language runs them afresh (their transforms are kept).
      const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
      try {
        const { drawFirstStart } = (await runner.import(DRAW_MODULE)) as {
          drawFirstStart: (language: string) => Promise<Predrawn>;
        };
        const one = await drawFirstStart(language);
        if (one.language !== language) throw new Error(`the first screen in ${language} was drawn in ${one.language}`);
        drawn.push(one);
      } finally {
        await runner.close();
      }
    }
    return drawn;
  } finally {
    await server.close();
  }
}

export function predraw(config: Pick<UserConfig, "resolve" | "define">): Plugin {
  return {
    name: "quorvel-predraw",
    apply: "build",
    enforce: "post",
    async generateBundle(_, bundle) {
      const page = bundle["index.html"];
      if (page?.type !== "asset") return;
      const html = String(page.source);
      const assets = new Map(
        Object.values(bundle).flatMap((item) =>
          item.type === "asset" ? item.originalFileNames.map((name) => [basename(name), item.fileName] as const) : [],
        ),
      );
      for (const drawn of await drawEvery(config)) {
        const source = withPredrawn(html, drawn, fontPreloads(drawn, html, assets));
        if (drawn.language === "en") page.source = source;
        else this.emitFile({ type: "asset", fileName: `start/${drawn.language}.html`, source });
      }
    },
  };
}
