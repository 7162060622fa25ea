/*
 * Runs both label functions over one table of day counts, with rows on either side of each change
 * of unit and of the roundings that are easiest to miss.
 */
import { describe, expect, it } from "vitest";
import { longAge, sinceLabel } from "./ageLabels";

describe("age labels", () => {
  // Weeks and months round halves upwards: 10 / 7 gives 1 week and 11 / 7 gives 2, while 44 / 30
  // gives 1 month and 45 / 30, exactly 1.5, gives 2.
  it.each([
    [0, "Today", "Spoke today"],
    [1, "Yesterday", "Spoke yesterday"],
    [2, "2 days", "Spoke 2 days ago"],
    [6, "6 days", "Spoke 6 days ago"],
    [7, "1 week", "Quiet for 1 week"],
    [10, "1 week", "Quiet for 1 week"],
    [11, "2 weeks", "Quiet for 2 weeks"],
    [25, "4 weeks", "Quiet for 4 weeks"],
    [27, "4 weeks", "Quiet for 4 weeks"],
    [28, "1 month", "Quiet for 1 month"],
    [44, "1 month", "Quiet for 1 month"],
    [45, "2 months", "Quiet for 2 months"],
    [365, "12 months", "Quiet for 12 months"],
  ])("%i days: %s; %s", (days, since, long) => {
    expect(sinceLabel(days)).toBe(since);
    expect(longAge(days)).toBe(long);
  });
});
