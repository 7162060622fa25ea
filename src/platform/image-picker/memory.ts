import { files } from "../files/port";
import { FailSwitch } from "../port";
import type { ImagePicker, ImagePickRequest, PickedImage } from "./port";

/** The 1 × 1 PNG that the memory picker hands out unless a test gives another. */
export const FIXTURE_PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0x00, 0x00,
  0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4, 0x89, 0x00, 0x00, 0x00, 0x0d, 0x49,
  0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0xf8, 0xcf, 0xc0, 0xf0, 0x1f, 0x00, 0x05, 0x00, 0x01, 0xff, 0x89, 0x99, 0x3d,
  0x1d, 0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

/**
 * A picker that answers at once: the fixture image written to the files
 * port, or nothing while `cancel` is on.
 */
export class MemoryImagePicker implements ImagePicker {
  readonly failures = new FailSwitch();
  /** The user cancels the next picks. */
  cancel = false;
  /** The bytes and type of the image the next picks give; a null type is a picker that reports none. */
  image: { bytes: Uint8Array<ArrayBuffer>; mimeType: string | null } = { bytes: FIXTURE_PNG, mimeType: "image/png" };
  /** Every request, in order. */
  readonly requests: ImagePickRequest[] = [];
  private picks = 0;

  async pickImage(request: ImagePickRequest): Promise<PickedImage | null> {
    this.requests.push(request);
    this.failures.check("pickImage");
    if (this.cancel) return null;
    const uri = `${files.get().cacheDirectory}picked-${++this.picks}`;
    await files.get().write(uri, new Blob([this.image.bytes], { type: this.image.mimeType ?? "" }));
    return { uri, mimeType: this.image.mimeType };
  }
}
