import { files } from "../files/port";
import type { ImagePicker, ImagePickRequest, PickedImage } from "./port";

/** The image the user chooses in the browser's file dialog, or null when they cancel it. */
function chooseFile(doc: Document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

/** The largest centred part of the image with the asked shape, encoded as JPEG at the asked quality. */
async function crop(file: File, request: ImagePickRequest): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  const [across, down] = request.aspect;
  const scale = Math.min(bitmap.width / across, bitmap.height / down);
  const width = Math.max(1, Math.floor(across * scale));
  const height = Math.max(1, Math.floor(down * scale));
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) {
    bitmap.close();
    return null;
  }
  context.drawImage(
    bitmap,
    (bitmap.width - width) / 2,
    (bitmap.height - height) / 2,
    width,
    height,
    0,
    0,
    width,
    height,
  );
  bitmap.close();
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", request.quality));
}

/**
 * The browser's file dialog for images. The crop is the centred square (or
 * the asked shape) drawn on a canvas, since a browser has no crop editor of
 * its own; a file it cannot decode goes as it is, so the service's answer
 * says why it was refused.
 */
export function webImagePicker(doc: Document = document): ImagePicker {
  let picks = 0;
  return {
    async pickImage(request): Promise<PickedImage | null> {
      const file = await chooseFile(doc);
      if (!file) return null;
      const image = (await crop(file, request)) ?? file;
      const uri = `${files.get().cacheDirectory}picked-${Date.now()}-${++picks}`;
      await files.get().write(uri, image);
      // The encoded blob's own type: what the bytes are, not what was asked for.
      return { uri, mimeType: image.type || null };
    },
  };
}
