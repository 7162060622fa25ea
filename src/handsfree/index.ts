export { HandsFree } from "./dialogue/HandsFree";
export { HandsFreeWhenSupported } from "./HandsFreeWhenSupported";
export { type KeywordEntry, type KeywordString, keywordList, speakable, tokenize } from "./keywords";
export {
  type HandsFreeStep,
  handsFreeOn,
  handsFreeSupported,
  handsFreeWanted,
  startHandsFree,
  stopHandsFree,
  tryWakeWord,
} from "./nativeHandsFree";
export { HandsFreeSettings } from "./settings/HandsFreeSettings";
export { WakePhraseSheet, type WakePhraseSheetProps } from "./settings/WakePhraseSheet";
export { useHandsFreeStep } from "./useHandsFreeStep";
export {
  customWakePhrase,
  EXAMPLE_PHRASE,
  MAX_PHRASE,
  setCustomWakePhrase,
  WAKE_PHRASE,
  WAKE_VARIANTS,
  wakePhraseProblem,
} from "./wakePhrase";
