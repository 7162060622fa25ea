import { getItem, setItem } from "../../account/storage";
import { storeReview } from "../../platform/review/port";
import { errorMessage } from "../errorMessage";

export const REVIEW_NOTES_SENT_KEY = "review_notes_sent";
export const REVIEW_FIRST_SENT_AT_KEY = "review_first_sent_at";
export const REVIEW_ASKED_KEY = "review_asked";

/** Counted notes before the store is asked. */
const NOTES_BEFORE_ASKING = 10;
/** Time since the first counted note before the store is asked: 3 days. */
const TIME_BEFORE_ASKING_MS = 259_200_000;
const PROMPT_DELAY_MS = 1500;

function storedNumber(value: string | null): number | null {
  if (value === null || value.trim() === "") return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** The count running now; the next one waits for it, so that no count is lost and one prompt at most is asked. */
let counting: Promise<void> = Promise.resolve();

/**
 * Counts one note sent at once to someone with an account; once 10 are
 * counted and 3 days have passed since the first, asks the store to let
 * the user rate the app. That happens once per installation: the keys stay
 * across sign-outs. Counts run one after another.
 */
export function noteDelivered(): Promise<void> {
  const run = counting.then(countNote);
  counting = run.catch(() => undefined);
  return run;
}

async function countNote(): Promise<void> {
  if ((await getItem(REVIEW_ASKED_KEY)) === "yes") return;
  const count = (storedNumber(await getItem(REVIEW_NOTES_SENT_KEY)) ?? 0) + 1;
  const now = Date.now();
  const first = storedNumber(await getItem(REVIEW_FIRST_SENT_AT_KEY)) ?? now;
  await setItem(REVIEW_NOTES_SENT_KEY, String(count));
  await setItem(REVIEW_FIRST_SENT_AT_KEY, String(first));
  if (count < NOTES_BEFORE_ASKING || now - first < TIME_BEFORE_ASKING_MS) return;

  // From here the counter never runs again, whatever the store answers.
  await setItem(REVIEW_ASKED_KEY, "yes");
  try {
    const store = storeReview.get();
    if (!(await store.isAvailable()) || !(await store.hasAction())) return;
    setTimeout(() => {
      store.requestReview().catch(() => undefined);
    }, PROMPT_DELAY_MS);
  } catch (error) {
    console.error("[review] request failed", errorMessage(error));
  }
}
