import { definePort } from "../port";

export interface FontFileSource {
  readonly url: string;
  readonly unicodeRange: string;
  /**
   * Fetched only when a text drawn needs it, never for a sample that another
   * file of the face covers: the whole file behind a first start's cut of it.
   */
  readonly whenDrawn?: boolean;
  /** A cut of the file declared before it, which draws in its place until the face is made whole. */
  readonly cut?: boolean;
}

export interface FontFaceSource {
  /** The name the face is registered under and styles refer to. */
  readonly name: string;
  readonly files: readonly FontFileSource[];
  /**
   * Characters whose glyphs must be ready before the first screen. Empty:
   * the face is only registered, and its files are fetched when a text
   * drawn in it needs them (a fallback behind the platform's font).
   */
  readonly sample: string;
}

export interface FontLoader {
  /**
   * Registers the faces, each file in order (where ranges overlap, the last
   * is tried first), and resolves once each has loaded the files of its
   * sample (`filesForSample`).
   */
  load(faces: readonly FontFaceSource[]): Promise<void>;
  /**
   * Has the faces draw from their whole files from now on: fetches the whole
   * file behind each cut the page has drawn with and, once they are in,
   * declares every file of the face but the cuts in place of all declared
   * before, in order, as a start without cuts declares them: each letter then
   * comes from the file it comes from there. A file that could not be had
   * leaves its face cut.
   */
  loadWhole(faces: readonly FontFaceSource[]): Promise<void>;
}

export interface SplashScreen {
  hide(): void;
}

export const fontLoader = definePort<FontLoader>("fonts");
export const splashScreen = definePort<SplashScreen>("splash screen");
