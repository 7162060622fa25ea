import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { define, resolve } from "./vite.config.ts";

export default defineConfig({
  plugins: [react()],
  resolve,
  define,
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "tests/unit/**/*.test.{ts,tsx}"],
    setupFiles: ["tests/setup/unit.ts"],
    restoreMocks: true,
    // Screen tests drive real servers on 127.0.0.1 while every file runs in
    // parallel; the default five seconds is too tight on a loaded machine.
    testTimeout: 20_000,
  },
});
