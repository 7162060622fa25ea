export { chooseLanguage } from "./chooseLanguage";
export { fontFor } from "./fontFor";
export {
  isLanguageCode,
  LANGUAGE_KEY,
  LANGUAGES,
  type LanguageCode,
  type LanguageEntry,
  type LanguageGroup,
  SUPPORTED_LANGUAGES,
  scriptOf,
} from "./languages";
export { locale } from "./locale";
export { i18n, initI18n, language, t, tRuns } from "./runtime";
export { startupLanguage } from "./startup";
export { TaggedText } from "./TaggedText";
export type { TextValues, TranslationKey } from "./table";
