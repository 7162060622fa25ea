/*
 * Passes results straight to testResultAlert and compares the full English title and body, so a
 * change of wording shows up here as well. The rows cover full and partial sends, then nothing
 * sent, with and without reported errors.
 */
import { describe, expect, it } from "vitest";
import { testResultAlert } from "./testResult";

describe("the test push's answer", () => {
  // A sent count of 0 alone picks the failure alert, even with no errors.
  it.each([
    [
      { sent: 2, devices: 3, errors: [] },
      "Test sent",
      "Sent to 2 of your 3 phones. It should appear in a few seconds.",
    ],
    [{ sent: 1, devices: 1, errors: [] }, "Test sent", "Sent to 1 of your phone. It should appear in a few seconds."],
    [
      { sent: 1, devices: 2, errors: [] },
      "Test sent",
      "Sent to 1 of your 2 phones. It should appear in a few seconds.",
    ],
    [
      { sent: 0, devices: 1, errors: [] },
      "Not delivered",
      "Firebase did not accept it (unknown error). Check the setup steps and try again.",
    ],
    [
      { sent: 0, devices: 2, errors: ["Token expired", "Unregistered"] },
      "Not delivered",
      "Firebase did not accept it (Token expired, Unregistered). Check the setup steps and try again.",
    ],
  ])("%j", (result, title, body) => {
    expect(testResultAlert(result)).toEqual({ title, body });
  });
});
