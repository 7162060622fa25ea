import type { HtmlTagDescriptor, Plugin } from "vite";

// The first load of the app, as the build lays it out:
// - the entry (src/main.web.tsx) holds only what starts the fonts and the
//   first screen's fetch: the platform, the startup language, the font files
//   and the lazy screen map;
// - the root frame and the translation runtime, which the entry imports at
//   start, are one chunk ("frame"), so that they load in one round;
// - the page asks for that chunk and for the fonts every start draws with
//   (the Latin files of the four Poppins faces) itself, before any script
//   has run, so nothing waits for the entry's evaluation to be requested.
//   Those fonts are the basic subsets of the four Poppins faces
//   (scripts/gen-font-files.mjs), which every start's sample letters need.

/** The modules the entry imports at start, besides its own. */
const FRAME_ROOTS = ["/src/shell/mountApp.ts", "/src/i18n/runtime.ts"];
const ENTRY = "/src/main.web.tsx";
/** The font files every start fetches, whatever its language: Poppins, basic letters. */
const EVERY_START_FONTS = /[\\/]poppins-basic-(?:400-normal|400-italic|500-normal|600-normal)\.woff2$/;

export function firstLoad(): Plugin {
  let frame = new Set<string>();
  return {
    name: "quorvel-first-load",
    apply: "build",
    config() {
      return {
        build: {
          // Every browser the app supports has modulepreload.
          modulePreload: { polyfill: false },
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [{ name: "frame", test: (id: string) => frame.has(id), includeDependenciesRecursively: false }],
              },
            },
          },
        },
      };
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const find = (suffix: string) => {
        const id = ids.find((candidate) => candidate.endsWith(suffix));
        if (!id) throw new Error(`first load: no module ${suffix}`);
        return id;
      };
      const closure = (roots: string[]) => {
        const seen = new Set<string>();
        const stack = [...roots];
        for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
          if (seen.has(id)) continue;
          seen.add(id);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const entry = closure([find(ENTRY)]);
      frame = new Set([...closure(FRAME_ROOTS.map(find))].filter((id) => !entry.has(id)));
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((item) => (item.type === "chunk" ? [item] : []));
        const entry = chunks.find((chunk) => chunk.isEntry);
        const wanted = new Set<string>();
        const visit = (fileName: string) => {
          if (wanted.has(fileName) || fileName === entry?.fileName) return;
          wanted.add(fileName);
          for (const dep of chunks.find((chunk) => chunk.fileName === fileName)?.imports ?? []) visit(dep);
        };
        for (const root of FRAME_ROOTS) {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(root)));
          if (!chunk) throw new Error(`first load: no chunk for ${root}`);
          visit(chunk.fileName);
        }
        const fonts = Object.values(bundle).flatMap((item) =>
          item.type === "asset" && item.originalFileNames.some((name) => EVERY_START_FONTS.test(name))
            ? [item.fileName]
            : [],
        );
        if (fonts.length !== 4) throw new Error(`first load: ${fonts.length} basic Poppins files, not 4`);
        const tags: HtmlTagDescriptor[] = [
          ...[...wanted].map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
            injectTo: "head" as const,
          })),
          ...fonts.sort().map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: true, href: `/${file}` },
            injectTo: "head" as const,
          })),
        ];
        return tags;
      },
    },
  };
}
