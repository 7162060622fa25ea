/** The interface languages, in the order the language list shows them. */
export const SUPPORTED_LANGUAGES = [
  "en",
  "hi",
  "gu",
  "as",
  "bn",
  "brx",
  "doi",
  "kn",
  "kok",
  "mai",
  "ml",
  "mni",
  "mr",
  "ne",
  "or",
  "pa",
  "sa",
  "sat",
  "ta",
  "te",
  "zh",
  "es",
  "fr",
  "pt",
  "ru",
  "de",
  "ja",
  "ko",
  "id",
  "tr",
  "it",
  "vi",
  "th",
  "nl",
  "pl",
  "uk",
  "sw",
] as const;

/**
 * Derived from the list above, so a code added there also makes TABLE_LOADERS fail to compile
 * until it has a loader; English alone is exempt.
 */
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

/** The secure-storage key of the chosen interface language. */
export const LANGUAGE_KEY = "language";

/**
 * Languages are grouped here by the fonts they share, not strictly by writing system: "noto"
 * serves Russian, Ukrainian, Vietnamese and Santali alike. fontFor compares these values, so a run
 * started in Marathi can also draw the Hindi name, both being "devanagari".
 */
export type Script =
  | "latin"
  | "noto"
  | "devanagari"
  | "gujarati"
  | "bengali"
  | "kannada"
  | "malayalam"
  | "meetei"
  | "oriya"
  | "gurmukhi"
  | "tamil"
  | "telugu"
  | "thai"
  | "system";

export type LanguageGroup = "main" | "indian" | "other";

export interface LanguageEntry {
  readonly code: LanguageCode;
  /** The language's name in its own script. */
  readonly label: string;
  /** Its English name. */
  readonly name: string;
  readonly group: LanguageGroup;
  readonly available: boolean;
}

/**
 * Read by position: code, own-script label, English name, group, script. Label and name are both
 * plain strings, so swapping them still compiles.
 */
type Row = readonly [LanguageCode, string, string, LanguageGroup, Script];

/**
 * Each supported language needs a row here. The compiler rejects an unknown code but does not
 * notice an absent one, and without a row a language drops out of LANGUAGES, fails isLanguageCode
 * and gets the "latin" script.
 */
const ROWS: readonly Row[] = [
  ["en", "English", "English", "main", "latin"],
  ["hi", "हिन्दी", "Hindi", "main", "devanagari"],
  ["gu", "ગુજરાતી", "Gujarati", "main", "gujarati"],
  ["as", "অসমীয়া", "Assamese", "indian", "bengali"],
  ["bn", "বাংলা", "Bengali", "indian", "bengali"],
  ["brx", "बड़ो", "Bodo", "indian", "devanagari"],
  ["doi", "डोगरी", "Dogri", "indian", "devanagari"],
  ["kn", "ಕನ್ನಡ", "Kannada", "indian", "kannada"],
  ["kok", "कोंकणी", "Konkani", "indian", "devanagari"],
  ["mai", "मैथिली", "Maithili", "indian", "devanagari"],
  ["ml", "മലയാളം", "Malayalam", "indian", "malayalam"],
  ["mni", "ꯃꯤꯇꯩꯂꯣꯟ", "Manipuri Meitei", "indian", "meetei"],
  ["mr", "मराठी", "Marathi", "indian", "devanagari"],
  ["ne", "नेपाली", "Nepali", "indian", "devanagari"],
  ["or", "ଓଡ଼ିଆ", "Odia", "indian", "oriya"],
  ["pa", "ਪੰਜਾਬੀ", "Punjabi", "indian", "gurmukhi"],
  ["sa", "संस्कृतम्", "Sanskrit", "indian", "devanagari"],
  ["sat", "Santali", "Santali", "indian", "noto"],
  ["ta", "தமிழ்", "Tamil", "indian", "tamil"],
  ["te", "తెలుగు", "Telugu", "indian", "telugu"],
  ["zh", "中文", "Mandarin Chinese", "other", "system"],
  ["es", "Español", "Spanish", "other", "latin"],
  ["fr", "Français", "French", "other", "latin"],
  ["pt", "Português", "Portuguese", "other", "latin"],
  ["ru", "Русский", "Russian", "other", "noto"],
  ["de", "Deutsch", "German", "other", "latin"],
  ["ja", "日本語", "Japanese", "other", "system"],
  ["ko", "한국어", "Korean", "other", "system"],
  ["id", "Bahasa Indonesia", "Indonesian", "other", "latin"],
  ["tr", "Türkçe", "Turkish", "other", "latin"],
  ["it", "Italiano", "Italian", "other", "latin"],
  ["vi", "Tiếng Việt", "Vietnamese", "other", "noto"],
  ["th", "ไทย", "Thai", "other", "thai"],
  ["nl", "Nederlands", "Dutch", "other", "latin"],
  ["pl", "Polski", "Polish", "other", "latin"],
  ["uk", "Українська", "Ukrainian", "other", "noto"],
  ["sw", "Kiswahili", "Swahili", "other", "latin"],
];

/**
 * Keeps the order of ROWS and leaves the script out of the entries; callers get that from
 * scriptOf.
 */
export const LANGUAGES: readonly LanguageEntry[] = ROWS.map(([code, label, name, group]) => ({
  code,
  label,
  name,
  group,
  available: (SUPPORTED_LANGUAGES as readonly string[]).includes(code),
}));

/**
 * Keyed by plain string rather than LanguageCode, so unchecked input can be looked up without a
 * cast. The gaps in the pattern skip label, name and group.
 */
const SCRIPTS = new Map<string, Script>(ROWS.map(([code, , , , script]) => [code, script]));

/**
 * Accepts an exact, case-sensitive code only: "hi" passes, while "hi-IN", "HI", null and a number
 * do not. A region must be cut off before calling this.
 */
export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === "string" && SCRIPTS.has(value);
}

/** The script that picks a language's fonts; "latin" for an unknown code. */
export function scriptOf(code: string): Script {
  // Because of this default, fontFor gives an unknown code a Latin face whatever the startup
  // script is.
  return SCRIPTS.get(code) ?? "latin";
}
