import { PlaceholderScreen } from "../placeholder/PlaceholderScreen";

/** The wake phrase names this page in every language. */
const WAKE_PHRASE = "Hey QV";

export function HandsFreeSettings() {
  return <PlaceholderScreen title={WAKE_PHRASE} />;
}
