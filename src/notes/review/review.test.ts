/*
 * Counts delivered notes under a fake clock and follows the review question from the count to the
 * store request, then tries the links to the store page. The tests read or seed three stored
 * strings: the count, the time of the first note and the asked mark. A request needs both enough
 * notes and enough days since the first one, so the clock is moved by hand or the first time is
 * set back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { noteDelivered, openStoreListing } from "./index";

const DAY = 86_400_000;
const START = Date.UTC(2025, 0, 1);
let platform: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  platform = installMemoryPlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

const stored = (key: string) => platform.storage.values.get(key);

/** Counts `count` notes, the first at the current time. */
async function countNotes(count: number) {
  // One after another, so a note is counted before the next begins; the test of notes counted at
  // once starts them together instead.
  for (let i = 0; i < count; i++) await noteDelivered();
}

describe("noteDelivered", () => {
  it("the 10th note 2 days after the first asks nothing; the 11th a day later asks 1500 ms after its count", async () => {
    await countNotes(9);
    expect(stored("review_notes_sent")).toBe("9");
    expect(stored("review_first_sent_at")).toBe(String(START));
    vi.setSystemTime(START + 2 * DAY);
    await noteDelivered();
    await vi.advanceTimersByTimeAsync(5000);
    expect(platform.storeReview.requests).toBe(0);
    expect(stored("review_asked")).toBeUndefined();

    vi.setSystemTime(START + 3 * DAY);
    await noteDelivered();
    expect(stored("review_notes_sent")).toBe("11");
    // The mark is stored before the request goes out: it reads yes here while the request count is
    // still 0 at 1499 ms.
    expect(stored("review_asked")).toBe("yes");
    await vi.advanceTimersByTimeAsync(1499);
    expect(platform.storeReview.requests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.storeReview.requests).toBe(1);

    // Once the mark is stored, counting ends too, so the total stays at 11.
    await noteDelivered();
    expect(stored("review_notes_sent")).toBe("11");
  });

  it("the 10th note 3 days after the first asks", async () => {
    await countNotes(9);
    // Exactly three days is already long enough.
    vi.setSystemTime(START + 3 * DAY);
    await noteDelivered();
    expect(stored("review_asked")).toBe("yes");
    await vi.advanceTimersByTimeAsync(1500);
    expect(platform.storeReview.requests).toBe(1);
  });

  it.each([
    ["has no review prompt", { available: false, actionable: true }],
    ["cannot show it now", { available: true, actionable: false }],
  ])("a phone that %s stores yes and never asks", async (_, store) => {
    Object.assign(platform.storeReview, store);
    // The next note is the 10th, four days after the first, so only the store's answer can hold
    // the request back.
    platform.storage.values.set("review_notes_sent", "9");
    platform.storage.values.set("review_first_sent_at", String(START - 4 * DAY));
    await noteDelivered();
    await vi.advanceTimersByTimeAsync(5000);
    expect(stored("review_asked")).toBe("yes");
    expect(platform.storeReview.requests).toBe(0);
  });

  it("logs a failed question and drops a failed request silently", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    platform.storage.values.set("review_notes_sent", "20");
    platform.storage.values.set("review_first_sent_at", "0");
    platform.storeReview.failures.fail("isAvailable");
    await noteDelivered();
    expect(error).toHaveBeenCalledWith("[review] request failed", "isAvailable failed");

    // Removing the mark lets the next note ask again; the stored count and first time still
    // qualify.
    platform.storage.values.delete("review_asked");
    platform.storeReview.failures.fail("isAvailable", false);
    platform.storeReview.failures.fail("requestReview");
    await noteDelivered();
    await vi.advanceTimersByTimeAsync(1500);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("two notes counted at once both count, and the store is asked once", async () => {
    // Both start before either has finished; if both read the empty count first, the total would
    // end at 1.
    await Promise.all([noteDelivered(), noteDelivered()]);
    expect(stored("review_notes_sent")).toBe("2");

    platform.storage.values.set("review_notes_sent", "9");
    platform.storage.values.set("review_first_sent_at", String(START - 4 * DAY));
    // One note brings 9 to 10 and stores the mark; the other then finds it and adds nothing, so
    // the count is 10 and not 11.
    await Promise.all([noteDelivered(), noteDelivered()]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(stored("review_asked")).toBe("yes");
    expect(stored("review_notes_sent")).toBe("10");
    expect(platform.storeReview.requests).toBe(1);
  });

  it("a failed read of review_asked lets counting go on", async () => {
    platform.storage.values.set("review_asked", "yes");
    platform.storage.failures.fail("getItem");
    // With a readable yes this note would not be counted, so a count of 1 shows that the failed
    // read did not pass for a yes.
    await noteDelivered();
    platform.storage.failures.fail("getItem", false);
    expect(stored("review_notes_sent")).toBe("1");
  });
});

describe("openStoreListing", () => {
  it("opens the store app's link", async () => {
    await openStoreListing();
    expect(platform.storeListing.opened).toEqual(["market://details?id=com.quorvel"]);
  });

  it("falls back to the store's web page, and passes on the failure of that too", async () => {
    platform.storeListing.refused.add("market:");
    await openStoreListing();
    expect(platform.storeListing.opened).toEqual(["https://play.google.com/store/apps/details?id=com.quorvel"]);
    // The store app's link is still refused, so both fail now and the error names the web page,
    // the last one tried.
    platform.storeListing.refused.add("https:");
    await expect(openStoreListing()).rejects.toThrow("Could not open https://play.google.com");
  });
});
