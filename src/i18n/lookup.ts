import { pluralCategory } from "./plural";
import type { TextTable, TextValues } from "./table";

function leaf(table: TextTable | undefined, key: string): string | undefined {
  let node: string | TextTable | undefined = table;
  for (const part of key.split(".")) {
    if (node === undefined || typeof node === "string") return undefined;
    node = node[part];
  }
  return typeof node === "string" ? node : undefined;
}

/** Fills every "{{name}}" that values hold; values go in exactly as given. */
export function fill(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

export interface LookupTables {
  readonly language: string;
  readonly own: TextTable | undefined;
  readonly english: TextTable;
}

/**
 * The unfilled text of a key: the interface language first, then English;
 * within each, the plural variant for `count` before the plain leaf. Empty
 * texts count as missing. Null when no table has the key.
 */
export function findText(tables: LookupTables, key: string, values?: TextValues): string | null {
  const count = values?.count;
  const searched: Array<[string, TextTable | undefined]> =
    tables.language === "en"
      ? [["en", tables.english]]
      : [
          [tables.language, tables.own],
          ["en", tables.english],
        ];
  for (const [language, table] of searched) {
    if (typeof count === "number") {
      const variant = leaf(table, `${key}_${pluralCategory(language, count)}`);
      if (variant) return variant;
    }
    const plain = leaf(table, key);
    if (plain) return plain;
  }
  return null;
}
