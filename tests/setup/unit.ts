import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { installMemoryPlatform } from "../../src/platform/memory";

// Every test file starts with fresh memory adapters; a test that needs to
// steer one installs its own with installMemoryPlatform().
installMemoryPlatform();

afterEach(() => {
  cleanup();
});
