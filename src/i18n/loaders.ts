import type { LanguageCode } from "./languages";
import type { TextTable } from "./table";

// One loader a language, each a separate chunk: a run fetches only the table
// of its startup language (English is part of the main bundle).
export const TABLE_LOADERS: Record<Exclude<LanguageCode, "en">, () => Promise<{ default: TextTable }>> = {
  hi: () => import("./dictionaries/hi"),
  gu: () => import("./dictionaries/gu"),
  as: () => import("./dictionaries/as"),
  bn: () => import("./dictionaries/bn"),
  brx: () => import("./dictionaries/brx"),
  doi: () => import("./dictionaries/doi"),
  kn: () => import("./dictionaries/kn"),
  kok: () => import("./dictionaries/kok"),
  mai: () => import("./dictionaries/mai"),
  ml: () => import("./dictionaries/ml"),
  mni: () => import("./dictionaries/mni"),
  mr: () => import("./dictionaries/mr"),
  ne: () => import("./dictionaries/ne"),
  or: () => import("./dictionaries/or"),
  pa: () => import("./dictionaries/pa"),
  sa: () => import("./dictionaries/sa"),
  sat: () => import("./dictionaries/sat"),
  ta: () => import("./dictionaries/ta"),
  te: () => import("./dictionaries/te"),
  zh: () => import("./dictionaries/zh"),
  es: () => import("./dictionaries/es"),
  fr: () => import("./dictionaries/fr"),
  pt: () => import("./dictionaries/pt"),
  ru: () => import("./dictionaries/ru"),
  de: () => import("./dictionaries/de"),
  ja: () => import("./dictionaries/ja"),
  ko: () => import("./dictionaries/ko"),
  id: () => import("./dictionaries/id"),
  tr: () => import("./dictionaries/tr"),
  it: () => import("./dictionaries/it"),
  vi: () => import("./dictionaries/vi"),
  th: () => import("./dictionaries/th"),
  nl: () => import("./dictionaries/nl"),
  pl: () => import("./dictionaries/pl"),
  uk: () => import("./dictionaries/uk"),
  sw: () => import("./dictionaries/sw"),
};

const loading = new Map<string, Promise<{ default: TextTable }>>();

/**
 * The table of `code`, fetched once a run: the entry asks for the startup
 * language's table at once, and the runtime takes that same fetch.
 */
export function loadTable(code: Exclude<LanguageCode, "en">): Promise<{ default: TextTable }> {
  let table = loading.get(code);
  if (!table) {
    table = TABLE_LOADERS[code]();
    loading.set(code, table);
  }
  return table;
}
