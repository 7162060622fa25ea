import { cleanup, configure } from "@testing-library/react";
import { afterEach, vi } from "vitest";
import { installMemoryPlatform } from "../../src/platform/memory";

// Every test file starts with fresh memory adapters; a test that needs to
// steer one installs its own with installMemoryPlatform().
installMemoryPlatform();

// The whole suite runs files in parallel; a screen that appears after a few
// awaited steps may take longer than the library's default second under load.
configure({ asyncUtilTimeout: 5000 });
// vi.waitFor gets the same bound: it still ends as soon as its check passes.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((check, options) =>
  waitFor(check, typeof options === "number" ? options : { timeout: 5000, ...options })) as typeof vi.waitFor;

afterEach(() => {
  cleanup();
});

// Browsers' Blobs have stream(), through which fetch reads a Blob body; jsdom's lack it.
if (typeof Blob.prototype.stream !== "function") {
  Blob.prototype.stream = function stream(this: Blob) {
    const blob = this;
    return new ReadableStream<Uint8Array<ArrayBuffer>>({
      async start(controller) {
        controller.enqueue(new Uint8Array(await blob.arrayBuffer()));
        controller.close();
      },
    });
  };
}
