import { fileURLToPath } from "node:url";
import { createServer, type Plugin, type UserConfig } from "vite";

// Draws the first screen of a first start into the page at build time: its
// markup, hidden, beside the app's root, and the styles it uses. The entry
// shows it once the startup fonts are in, when the start opens on it (see
// src/shell/predraw/predrawn.ts); the app drops it in the commit that draws
// its own screen, so React takes over in place.

const DRAW_MODULE = "/src/shell/predraw/drawFirstStart.tsx";

interface Predrawn {
  markup: string;
  css: string;
  language: string;
  path: string;
}

const attribute = (value: string) => value.replaceAll("&", "&amp;").replaceAll('"', "&quot;");

export function predraw(config: Pick<UserConfig, "resolve" | "define">): Plugin {
  return {
    name: "quorvel-predraw",
    apply: "build",
    async transformIndexHtml(html, context) {
      // The app's page only (test pages built with this configuration have their own).
      if (context.path !== "/index.html" || !html.includes('<div id="root">')) return html;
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
        const { drawFirstStart } = (await server.ssrLoadModule(DRAW_MODULE)) as {
          drawFirstStart: () => Promise<Predrawn>;
        };
        const drawn = await drawFirstStart();
        const style = `<style id="predrawn-style">#predrawn{position:fixed;inset:0;z-index:1;display:flex}#predrawn[hidden]{display:none}${drawn.css}</style>`;
        const element = `<div id="predrawn" hidden inert aria-hidden="true" data-language="${attribute(drawn.language)}" data-path="${attribute(drawn.path)}">${drawn.markup}</div>`;
        return html.replace("</head>", `${style}</head>`).replace('<div id="root">', `${element}<div id="root">`);
      } finally {
        await server.close();
      }
    },
  };
}
