import { onDemand } from "../onDemand";
import type { ImagePicker } from "./port";

/** The browser's image picker, its code fetched ahead of need after the first paint, or on the first pick. */
export function webImagePickerOnDemand() {
  const code = onDemand(
    () => import("./web"),
    (module) => module.webImagePicker(),
  );
  const picker: ImagePicker = { pickImage: async (request) => (await code.load()).pickImage(request) };
  return { picker, code };
}
