import type { Script } from "../i18n/languages";
import { startupScript } from "../i18n/startup";
import { POPPINS_ITALIC, scriptFonts } from "./faceNames";

export const colors = {
  background: "#faf8f5",
  foreground: "#111418",
  card: "#ffffff",
  primary: "#d13d17",
  primaryForeground: "#ffffff",
  /** The primary colour for small text on `muted`, `secondary` and `accent` grounds, where `primary` falls short of 4.5:1. */
  primaryText: "#b3360f",
  secondary: "#f2eee8",
  muted: "#f7f4ef",
  mutedForeground: "#68635c",
  accent: "#ede9e2",
  destructive: "#bb2443",
  border: "#ddd8d1",
  /** A text field's outline: 3:1 or more against the paper, the card and `secondary`. */
  input: "#8a847c",
  /** The keyboard's focus ring, drawn with a band of `background` inside it so it shows on any ground. */
  ring: "#111418",
  scrim: "rgba(17, 20, 24, 0.35)",
} as const;

export interface TileColors {
  readonly ground: string;
  readonly initial: string;
}

/** Tile colours by colour slot, once around the hue circle from red to pink. */
export const tilePalette: readonly TileColors[] = [
  { ground: "#ffe7e6", initial: "#924b4c" },
  { ground: "#ffe8e0", initial: "#914e3d" },
  { ground: "#ffeadb", initial: "#8e522e" },
  { ground: "#ffecd8", initial: "#885720" },
  { ground: "#fdeed6", initial: "#7f5c15" },
  { ground: "#f7f0d6", initial: "#746214" },
  { ground: "#f1f3d7", initial: "#67681d" },
  { ground: "#eaf5db", initial: "#576c2b" },
  { ground: "#e4f7e0", initial: "#44703b" },
  { ground: "#def8e6", initial: "#2e734b" },
  { ground: "#daf9ec", initial: "#0f745b" },
  { ground: "#d6f9f3", initial: "#00746a" },
  { ground: "#dcf6f8", initial: "#1f7074" },
  { ground: "#dcf5fc", initial: "#246e7e" },
  { ground: "#def4ff", initial: "#2f6b86" },
  { ground: "#e1f3ff", initial: "#3c688b" },
  { ground: "#e5f1ff", initial: "#4a648e" },
  { ground: "#eaefff", initial: "#57608e" },
  { ground: "#efedff", initial: "#635c8b" },
  { ground: "#f4ecff", initial: "#6d5886" },
  { ground: "#fbe9ff", initial: "#7b5085" },
  { ground: "#ffe8fa", initial: "#844d79" },
  { ground: "#ffe7f3", initial: "#8b4b6b" },
  { ground: "#ffe7ed", initial: "#904a5c" },
];

export interface BubbleColors {
  readonly card: string;
  readonly border: string;
  readonly play: string;
  readonly playIcon: string;
  readonly played: string;
  readonly unplayed: string;
  readonly time: string;
  readonly pill: string;
  readonly pillInk: string;
}

export const bubble: { readonly theirs: BubbleColors; readonly mine: BubbleColors } = {
  theirs: {
    card: "#ffffff",
    border: "#ddd8d1",
    play: "#d13d17",
    playIcon: "#ffffff",
    played: "#d13d17",
    unplayed: "#ddd8d1",
    time: "#111418",
    pill: "#fcece6",
    pillInk: "#b3360f",
  },
  mine: {
    card: "#d13d17",
    border: "#d13d17",
    play: "#ffffff",
    playIcon: "#d13d17",
    played: "#ffffff",
    unplayed: "#ffffff",
    time: "#ffffff",
    pill: "#d13d17",
    pillInk: "#ffffff",
  },
};

/** Colours drawn over a person's photo. */
export const photo = {
  shade: "#000000",
  ink: "#faf8f5",
  inkSoft: "#ede9e2",
} as const;

/** Spacing steps: step n is 4 × n, and only these steps exist. */
export const spacing = { 1: 4, 2: 8, 3: 12, 4: 16, 6: 24, 8: 32, 10: 40, 12: 48, 16: 64 } as const;

export const radius = { md: 6, lg: 10, xl: 14, full: 9999 } as const;

export { type FontWeightName, POPPINS_ITALIC, type ScriptFaces, scriptFonts } from "./faceNames";

export interface FontRoles {
  readonly sans: string | undefined;
  readonly sansMedium: string | undefined;
  readonly sansSemiBold: string | undefined;
  readonly serif: string | undefined;
  readonly serifItalic: string | undefined;
  readonly mono: string | undefined;
}

/** The font roles for a run whose startup language is written in `script`. */
export function fontRolesFor(script: Script): FontRoles {
  const s = scriptFonts[script];
  return {
    sans: s.regular,
    sansMedium: s.medium,
    sansSemiBold: s.semiBold,
    serif: s.regular,
    serifItalic: script === "latin" ? POPPINS_ITALIC : s.regular,
    mono: s.regular,
  };
}

/** The line-height rule for `script`: non-Latin lines are at least 1.5 × the size. */
export function leadingFor(script: Script): (fontSize: number, lineHeight: number) => number {
  if (script === "latin") return (_fontSize, lineHeight) => lineHeight;
  return (fontSize, lineHeight) => Math.max(lineHeight, Math.floor(fontSize * 1.5 + 0.5));
}

/**
 * Scripts whose letters join, which spacing the letters apart would break: those that hang
 * from one headline, Gujarati, whose half forms lean on the letter after them, and the
 * southern scripts, whose stacked conjuncts, vowel signs and chillus it would pull off their
 * syllables.
 */
const JOINED_SCRIPTS: ReadonlySet<Script> = new Set([
  "devanagari",
  "bengali",
  "gurmukhi",
  "gujarati",
  "kannada",
  "malayalam",
  "tamil",
  "telugu",
]);

/** The letter-spacing rule for `script`: none where the letters of a word join. */
export function trackingFor(script: Script): (letterSpacing: number) => number {
  if (JOINED_SCRIPTS.has(script)) return () => 0;
  return (letterSpacing) => letterSpacing;
}

const SCRIPT = startupScript();

/** Font roles of this run, fixed from the startup language's script. */
export const fonts: FontRoles = fontRolesFor(SCRIPT);

/** The line height to use for a text style's size and Latin line height. */
export const leading = leadingFor(SCRIPT);

/** The letter spacing to use for a text style's Latin letter spacing. */
export const tracking = trackingFor(SCRIPT);
