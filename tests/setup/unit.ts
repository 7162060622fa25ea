import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { installMemoryPlatform } from "../../src/platform/memory";

// Every test file starts with fresh memory adapters; a test that needs to
// steer one installs its own with installMemoryPlatform().
installMemoryPlatform();

// The whole suite runs files in parallel; a screen that appears after a few
// awaited steps may take longer than the library's default second under load.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
