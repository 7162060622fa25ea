import { definePort } from "../port";

/** How the picked image is to be shaped. */
export interface ImagePickRequest {
  /** The crop's width to height, such as [1, 1] for a square. */
  aspect: readonly [number, number];
  /** The encoder's quality, 0 to 1. */
  quality: number;
}

/** The picked and cropped image, as a file of the app. */
export interface PickedImage {
  /** A "file://" address the files port reads. */
  uri: string;
  /** The file's type as the picker reports it; null when it reports none. */
  mimeType: string | null;
}

/** The system's image picker on the photo library, images only. */
export interface ImagePicker {
  /** The picked image, or null when the user cancelled or nothing came back. */
  pickImage(request: ImagePickRequest): Promise<PickedImage | null>;
}

export const imagePicker = definePort<ImagePicker>("image-picker");
