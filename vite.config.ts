import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compression } from "vite-plugin-compression2";
import { deepNativeImports } from "./scripts/deepNativeImports.ts";
import { firstLoad } from "./scripts/firstLoadPlugin.ts";
import { predraw } from "./scripts/predrawPlugin.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

// Shared by the app build and the unit tests: React Native's primitives come
// from react-native-web, and platform twins resolve with ".web" first. React
// Native's colour normaliser is replaced by one that leaves all but the app's
// own colour forms to the browser (src/ui/normalizeColor.ts).
export const resolve = {
  alias: [
    { find: /^react-native$/, replacement: "react-native-web" },
    {
      find: /^@react-native\/normalize-colors$/,
      replacement: fileURLToPath(new URL("./src/ui/normalizeColor.ts", import.meta.url)),
    },
  ],
  extensions: [".web.tsx", ".web.ts", ".web.js", ".tsx", ".ts", ".mjs", ".js", ".jsx", ".json"],
};

export const define = {
  __APP_VERSION__: JSON.stringify(pkg.version),
  // react-native-web stops animations through `global.cancelAnimationFrame`;
  // browsers name their global object globalThis.
  global: "globalThis",
};

export default defineConfig({
  plugins: [
    react(),
    deepNativeImports(),
    firstLoad(),
    predraw({ resolve, define }),
    // Text assets also as .br and .gz beside them, which the local service sends to browsers that take them.
    compression({
      include: /\.(js|css|html|svg|json)$/,
      algorithms: [
        ["brotliCompress", { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }],
        ["gzip", { level: 9 }],
      ],
    }),
  ],
  resolve,
  define,
  build: {
    manifest: true,
    sourcemap: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Drawing the first screen into the page takes its second by design.
      checks: { pluginTimings: false },
      output: {
        // Text tables get recognisable names, so a run's downloads can be checked.
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId?.includes("/src/i18n/dictionaries/")
            ? "assets/text-[name]-[hash].js"
            : "assets/[name]-[hash].js",
      },
    },
  },
});
