import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(["'])react-native\2;?/g;

/** react-native-web's own index: each export name to its module, as "react-native-web/dist/exports/View/index.js". */
function exportModules(): Map<string, string> {
  const require = createRequire(import.meta.url);
  const index = join(dirname(require.resolve("react-native-web/package.json")), "dist/index.js");
  const source = readFileSync(index, "utf8");
  const local = new Map<string, string>();
  for (const [, name, path] of source.matchAll(/import (\w+) from "\.\/(exports\/[\w-]+\/index\.js)";/g)) {
    if (name && path) local.set(name, `react-native-web/dist/${path}`);
  }
  const modules = new Map<string, string>();
  const list = /export \{([^}]*)\};/.exec(source)?.[1] ?? "";
  for (const item of list.split(",")) {
    const [inner, outer] = item.trim().split(/\s+as\s+/);
    const path = inner ? local.get(inner) : undefined;
    if (path) modules.set(outer ?? inner ?? "", path);
  }
  if (!modules.has("View") || !modules.has("StyleSheet")) throw new Error("react-native-web's index has changed");
  return modules;
}

/**
 * Rewrites the app's `import { View, Text } from "react-native"` into imports
 * of each primitive's own module. react-native-web's index names all of its
 * primitives, so a chunk whose imports follow that index would seem to need
 * every one of them (lists, animation, images); straight imports leave only
 * what the code uses in each chunk's graph, which the first load is built from.
 */
export function deepNativeImports(): Plugin {
  let modules: Map<string, string> | null = null;
  return {
    name: "quorvel-deep-native-imports",
    apply: "build",
    enforce: "post",
    transform(code, id) {
      if (id.includes("/node_modules/") || !code.includes("react-native")) return null;
      modules ??= exportModules();
      const known = modules;
      let changed = false;
      const out = code.replace(IMPORT, (statement, names: string) => {
        const kept: string[] = [];
        const straight: string[] = [];
        for (const item of names.split(",")) {
          const spec = item.trim();
          if (!spec) continue;
          const [imported = "", local = imported] = spec.split(/\s+as\s+/);
          const path = known.get(imported);
          if (path) straight.push(`import ${local} from ${JSON.stringify(path)};`);
          else kept.push(spec);
        }
        if (straight.length === 0) return statement;
        changed = true;
        const rest = kept.length > 0 ? `import { ${kept.join(", ")} } from "react-native";` : "";
        // As many lines as the statement had, so the lines below keep their place in the source map.
        return straight.join("") + rest + "\n".repeat(statement.split("\n").length - 1);
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}
