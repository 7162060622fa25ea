import type en from "./dictionaries/en";

/** A text table: groups of texts and subgroups, keyed by lower camel case. */
export interface TextTable {
  readonly [name: string]: string | TextTable;
}

export type EnglishTable = typeof en;

type Leaves<T, P extends string = ""> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>;
}[keyof T & string];

type PluralBase<K> = K extends `${infer B}_${"zero" | "one" | "two" | "few" | "many" | "other"}` ? B : K;

/** Every key the app may look up: plain keys and plural bases. */
export type TranslationKey = PluralBase<Leaves<EnglishTable>>;

export type TextValues = Readonly<Record<string, string | number>>;
