import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { define, resolve } from "./vite.config";

export default defineConfig({
  plugins: [react()],
  resolve,
  define,
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "tests/unit/**/*.test.{ts,tsx}"],
    setupFiles: ["tests/setup/unit.ts"],
    restoreMocks: true,
  },
});
