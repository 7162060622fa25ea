import { fill } from "./lookup";
import type { TextValues } from "./table";

export interface TextRun {
  readonly text: string;
  /** The tag that marks this run, or null for plain text. */
  readonly tag: string | null;
}

const TAG = /<([a-z]+)>([\s\S]*?)<\/\1>/g;

/**
 * Splits a text into plain and tagged runs. Tags are found in the text as
 * written and placeholders filled afterwards, so a value holding "<" can never
 * open a run of its own.
 */
export function splitTagged(text: string, values?: TextValues): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(TAG)) {
    const start = match.index ?? 0;
    if (start > at) runs.push({ text: fill(text.slice(at, start), values), tag: null });
    runs.push({ text: fill(match[2] ?? "", values), tag: match[1] ?? null });
    at = start + match[0].length;
  }
  if (at < text.length) runs.push({ text: fill(text.slice(at), values), tag: null });
  return runs.filter((run) => run.text !== "" || run.tag !== null);
}
