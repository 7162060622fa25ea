import { defineConfig } from "vitest/config";

// Browser tests: the built app in headless Chromium, one file at a time so
// that browsers and servers do not compete for the machine.
export default defineConfig({
  test: {
    environment: "node",
    include: ["tests/e2e/**/*.e2e.ts"],
    globalSetup: ["tests/e2e/support/build.ts"],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
