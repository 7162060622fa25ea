import type { FontFaceSource, FontLoader, SplashScreen } from "./port";

export class MemoryFonts implements FontLoader {
  readonly loaded: string[] = [];
  /** When set, load() waits for this promise (or rejects with it). */
  pending: Promise<void> | null = null;
  /** The faces asked to draw from their whole files, in order. */
  readonly whole: string[] = [];
  async load(faces: readonly FontFaceSource[]) {
    if (this.pending) await this.pending;
    this.loaded.push(...faces.map((f) => f.name));
  }
  async loadWhole(faces: readonly FontFaceSource[]) {
    this.whole.push(...faces.map((f) => f.name));
  }
}

export class MemorySplash implements SplashScreen {
  hidden = false;
  hide() {
    this.hidden = true;
  }
}
