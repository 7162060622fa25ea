/*
 * Runs the browser share sheet against hand-made navigator objects, so the members an object has
 * pick the path under test: a share function comes first, then the clipboard, then failure. Spies
 * passed in place of the default alerts record what the user would have been told.
 */
import { describe, expect, it, vi } from "vitest";
import { webShareSheet } from "./web";

/**
 * The adapter tells a closed sheet by the error's name, not its message, so the name has to be set
 * by hand.
 */
function abort(): Error {
  const error = new Error("Share canceled");
  error.name = "AbortError";
  return error;
}

describe("webShareSheet", () => {
  it("uses the browser's share sheet with the text alone", async () => {
    const share = vi.fn(async () => {});
    const tell = vi.fn();
    const outcome = await webShareSheet({ share, clipboard: { writeText: vi.fn() } }, tell).share("Hi");
    expect(share).toHaveBeenCalledWith({ text: "Hi" });
    expect(outcome).toEqual({ dismissed: false });
    expect(tell).not.toHaveBeenCalled();
  });

  it("reports a closed sheet as dismissed, and passes other failures on", async () => {
    await expect(webShareSheet({ share: async () => Promise.reject(abort()) }).share("Hi")).resolves.toEqual({
      dismissed: true,
    });
    // Only the message says NotAllowedError here; the name is still "Error", so the adapter
    // rethrows it instead of reporting a dismissal.
    await expect(
      webShareSheet({ share: async () => Promise.reject(new Error("NotAllowedError")) }).share("Hi"),
    ).rejects.toThrow("NotAllowedError");
  });

  it("copies the message and says so where there is no share sheet; that counts as shared", async () => {
    const writeText = vi.fn(async () => {});
    const tell = vi.fn();
    const outcome = await webShareSheet({ clipboard: { writeText } }, tell).share("Hi there");
    expect(writeText).toHaveBeenCalledWith("Hi there");
    expect(tell).toHaveBeenCalledTimes(1);
    expect(outcome).toEqual({ dismissed: false });
  });

  it("says that nothing was copied, and fails, when the clipboard refuses or is missing", async () => {
    const copied = vi.fn();
    const notCopied = vi.fn();
    const clipboard = { writeText: async () => Promise.reject(new Error("denied")) };
    await expect(webShareSheet({ clipboard }, copied, notCopied).share("Hi")).rejects.toThrow("denied");
    // With no clipboard either, the adapter throws inside the same try as a refused copy, so both
    // shares reach notCopied: one call each, two in all.
    await expect(webShareSheet({}, copied, notCopied).share("Hi")).rejects.toThrow();
    expect(notCopied).toHaveBeenCalledTimes(2);
    expect(copied).not.toHaveBeenCalled();
  });
});
