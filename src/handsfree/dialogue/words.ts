import type { MemberRecord } from "../../service/records";
import { type KeywordEntry, type KeywordString, keywordList, speakable } from "../keywords";

/** Answers that play an announced note. */
export const YES_WORDS = ["YES", "YEAH", "PLAY", "OK", "OKAY", "HAAN", "HA", "HO", "HOY"] as const;
/** Answers that cancel a message or leave a note unheard. */
export const NO_WORDS = ["NO", "NOPE", "SKIP", "CANCEL", "NAHI", "NAHIN", "NA", "NAKO", "HOINA", "NEVER MIND"] as const;

const noEntries: KeywordEntry[] = NO_WORDS.map((phrase) => ({ phrase, label: "NO" }));

/** What an announced note may be answered with. */
export const ASK_KEYWORDS: KeywordString = keywordList([
  ...YES_WORDS.map((phrase) => ({ phrase, label: "YES" })),
  ...noEntries,
]);

/** What may be said in the short window before recording. */
export const CONFIRM_KEYWORDS: KeywordString = keywordList(noEntries);

/** The label of the person at an index of the names snapshot. */
export const personLabel = (index: number) => `M${index}`;

/** The snapshot index a label names, or null when it names no person. */
export function personIndex(label: string): number | null {
  const match = /^M(\d+)$/.exec(label);
  return match ? Number(match[1]) : null;
}

/**
 * The names of the people at their snapshot indexes, then the no-words. A
 * first name stands for its person too, when nobody else in the snapshot
 * shares it; a name the spotter cannot hear gets no entry, and the people
 * after it keep their own indexes.
 */
export function nameKeywords(snapshot: readonly Pick<MemberRecord, "name">[]): KeywordString {
  const names = snapshot.map((person) => speakable(person.name));
  const firstWords = names.map((name) => (name === "" ? "" : (name.split(" ")[0] as string)));
  const entries: KeywordEntry[] = [];
  names.forEach((name, index) => {
    if (name === "") return;
    entries.push({ phrase: name, label: personLabel(index) });
    const first = firstWords[index] as string;
    const shared = firstWords.filter((word) => word === first).length;
    if (first !== name && shared === 1) entries.push({ phrase: first, label: personLabel(index) });
  });
  return keywordList([...entries, ...noEntries]);
}
