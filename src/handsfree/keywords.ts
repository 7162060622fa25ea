import { KEYWORD_VOCABULARY } from "./vocabulary";

/** Marks the start of a word in a piece. */
export const WORD_START = "\u2581";

/**
 * What the native spotter listens for: entries joined by "/", each its
 * pieces separated by spaces, then " @" and its label ("▁NEVER ▁MIN D @NO").
 * The empty text has no entries.
 */
export type KeywordString = string;

/** A phrase and the label the spotter answers when it hears it. */
export interface KeywordEntry {
  phrase: string;
  label: string;
}

/**
 * The only text the spotter can hear: upper-case A to Z and single spaces.
 * Accents are dropped (José → JOSE), the upper-casing ignores the locale
 * (ß → SS), and everything else, other scripts included, becomes a space.
 */
export function speakable(text?: string | null): string {
  const bare = (text ?? "").normalize("NFD").replace(/\p{M}/gu, "");
  return bare
    .toUpperCase()
    .replace(/[^A-Z\s]/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

/** Splits a phrase into pieces; null when it cannot be segmented. */
export type Tokenizer = (phrase: string) => string | null;

/**
 * A segmenter over one vocabulary: the split into pieces of the highest
 * total score. Start positions are tried from the farthest and only a
 * strictly greater sum replaces the best, so among equal totals the longest
 * last piece wins.
 */
export function makeTokenizer(rows: readonly (readonly [string, number])[]): Tokenizer {
  const scores = new Map<string, number>(rows);
  let longest = 0;
  for (const [piece] of rows) longest = Math.max(longest, [...piece].length);

  return (phrase) => {
    const points = [...`${WORD_START}${phrase.trim().replace(/\s+/g, WORD_START)}`];
    const n = points.length;
    const best = new Float64Array(n + 1).fill(Number.NEGATIVE_INFINITY);
    const from = new Int32Array(n + 1).fill(-1);
    const pieces: string[] = new Array(n + 1);
    best[0] = 0;
    for (let i = 1; i <= n; i++) {
      for (let s = Math.max(0, i - longest); s < i; s++) {
        const start = best[s] as number;
        if (start === Number.NEGATIVE_INFINITY) continue;
        const piece = points.slice(s, i).join("");
        const score = scores.get(piece);
        if (score === undefined) continue;
        const sum = start + score;
        if (sum > (best[i] as number)) {
          best[i] = sum;
          from[i] = s;
          pieces[i] = piece;
        }
      }
    }
    if (best[n] === Number.NEGATIVE_INFINITY) return null;
    const out: string[] = [];
    for (let i = n; i > 0; i = from[i] as number) out.push(pieces[i] as string);
    return out.reverse().join(" ");
  };
}

/** The spotter's own vocabulary, as a map built once when this unit loads. */
const shipped = makeTokenizer(KEYWORD_VOCABULARY);

/** Splits a phrase into the spotter's pieces, or null when it cannot be segmented. */
export function tokenize(phrase: string): string | null {
  return shipped(phrase);
}

/** The entries as a keyword string, leaving out those that cannot be segmented. */
export function keywordList(entries: Iterable<KeywordEntry>, split: Tokenizer = tokenize): KeywordString {
  const written: string[] = [];
  for (const { phrase, label } of entries) {
    const pieces = split(phrase);
    if (pieces !== null) written.push(`${pieces} @${label}`);
  }
  return written.join("/");
}
