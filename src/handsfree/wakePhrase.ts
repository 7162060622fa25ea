import { getItem, removeItem, setItem } from "../account";
import type { TranslationKey } from "../i18n";
import { keywordList, speakable } from "./keywords";
import { handsFreeSupported, setWakeWords } from "./nativeHandsFree";

/** The built-in wake phrase; also the title of the hands-free pages, in every language. */
export const WAKE_PHRASE = "Hey QV";
/** The placeholder of the own-phrase field. */
export const EXAMPLE_PHRASE = "Hey Buddy";
/** The own-phrase field takes at most this many characters. */
export const MAX_PHRASE = 32;
/** An own phrase needs this many letters, spaces aside. */
const MIN_LETTERS = 4;

/** How the built-in phrase is said. */
export const WAKE_VARIANTS = [
  "HEY QV",
  "HEY Q V",
  "HEY KYOO VEE",
  "HEY KYOOVEE",
  "HEY QUORVEL",
  "HEY QUOR VEL",
  "HEY QUOR VELLE",
  "HEY QUOR VEIL",
  "HEY QUOR VALE",
] as const;

/** The user's own wake phrase, trimmed as typed; the phone's, not the account's. */
export const WAKE_PHRASE_KEY = "hands_free_phrase";

export type WakePhraseProblem = Extract<TranslationKey, "handsFree.custom.notSpeakable" | "handsFree.custom.tooShort">;

/** The stored own phrase, or null. */
export async function customWakePhrase(): Promise<string | null> {
  return (await getItem(WAKE_PHRASE_KEY)) || null;
}

/** Null when the phrase can wake the spotter, else the key of what is wrong with it. */
export function wakePhraseProblem(text: string): WakePhraseProblem | null {
  const heard = speakable(text);
  if (heard === "") return "handsFree.custom.notSpeakable";
  if (heard.replace(/\s/g, "").length < MIN_LETTERS) return "handsFree.custom.tooShort";
  return null;
}

/** Stores the own phrase (nothing, or only spaces, removes it) and hands the module the wake words. */
export async function setCustomWakePhrase(text: string | null | undefined): Promise<void> {
  const phrase = (text ?? "").trim();
  if (phrase) await setItem(WAKE_PHRASE_KEY, phrase);
  else await removeItem(WAKE_PHRASE_KEY);
  await applyWakePhrase(phrase || null);
}

/** Hands the module the wake words of the stored phrase. */
export async function loadWakePhrase(): Promise<void> {
  await applyWakePhrase(await customWakePhrase());
}

/** The built-in variants and the own phrase; the empty text when there is none. */
async function applyWakePhrase(phrase: string | null): Promise<void> {
  if (!handsFreeSupported()) return;
  if (phrase === null) {
    await setWakeWords("");
    return;
  }
  const phrases = [...WAKE_VARIANTS, speakable(phrase)];
  await setWakeWords(keywordList(phrases.map((entry) => ({ phrase: entry, label: "WAKE" }))));
}
