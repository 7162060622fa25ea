/*
 * Plays the user's part in the browser's file dialog by sending events to the hidden input, then
 * checks what the picker returns and stores.
 */
import { describe, expect, it } from "vitest";
import { installMemoryPlatform } from "../memory";
import { webImagePicker } from "./web";

/** The picker's hidden file input, once it has been put on the page. */
function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (!input) throw new Error("no file input");
  return input;
}

describe("webImagePicker", () => {
  it("asks for images only and gives nothing when the dialog is cancelled", async () => {
    installMemoryPlatform();
    // Not awaited here: the promise settles only after an event on the input, which is already on
    // the page when the call returns.
    const picking = webImagePicker().pickImage({ aspect: [1, 1], quality: 0.7 });
    expect(fileInput().accept).toBe("image/*");
    fileInput().dispatchEvent(new Event("cancel"));
    expect(await picking).toBeNull();
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("hands a file it cannot draw over as it is, with its own type, so the service can say why", async () => {
    const platform = installMemoryPlatform();
    const picking = webImagePicker().pickImage({ aspect: [1, 1], quality: 0.7 });
    const file = new File(["not a picture"], "notes.txt", { type: "text/plain" });
    // An input's own files property has no setter for a plain array, so an own property shadows
    // it; the picker reads only its first item.
    Object.defineProperty(fileInput(), "files", { value: [file] });
    fileInput().dispatchEvent(new Event("change"));
    const picked = await picking;
    expect(picked?.mimeType).toBe("text/plain");
    expect(await (await platform.files.read(picked?.uri ?? "")).text()).toBe("not a picture");
  });
});
