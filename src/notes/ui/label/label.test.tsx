/*
 * Checks the wording around a note's label: the day and time it was set, the sheet that shows it,
 * and the texts for a note that cannot be played. The date cases hand labelWhen a fixed current
 * time, while the sheet cases go through its default, the real clock.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LabelInfoSheet } from "./LabelInfoSheet";
import { labelWhen } from "./labelWhen";
import { missingNoteMessage, missingTitle } from "./missingNote";

/**
 * Months count from 0, so 0 is January. The dates are built in the machine's own zone and read
 * back in it, so the expected hours hold in any time zone.
 */
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m, d, h, min);

describe("when a label was set", () => {
  it.each([
    ["earlier today", local(2025, 0, 15, 9, 5), local(2025, 0, 15, 18, 0), /^Today, 9:05\sam$/],
    [
      "yesterday at 23:50, seen at 00:05",
      local(2025, 0, 14, 23, 50),
      local(2025, 0, 15, 0, 5),
      /^Yesterday, 11:50\spm$/,
    ],
    ["two days ago", local(2025, 0, 13, 14, 30), local(2025, 0, 15, 10, 0), /^13 Jan, 2:30\spm$/],
  ])("%s", (_case, at, now, expected) => {
    // The patterns use \s before am and pm because a locale's formatter may put a special space
    // there instead of a plain one.
    expect(labelWhen(at.toISOString(), now)).toMatch(expected);
  });
});

describe("LabelInfoSheet", () => {
  // Labelled at the moment the tests load, which is why the sheet is expected to say Today.
  const label = { label: "Plans for Sunday", mine: false, labelledAt: new Date().toISOString() };

  it("shows the label, who set it and when, and leads to the conversation when asked", () => {
    const onOpen = vi.fn();
    const onClose = vi.fn();
    render(<LabelInfoSheet label={label} name="Asha" onOpen={onOpen} onClose={onClose} />);
    expect(screen.getByText("Label")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Plans for Sunday" })).toBeTruthy();
    expect(screen.getByText(/^Asha · Today, /)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Open conversation" }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    expect(onOpen).toHaveBeenCalledOnce();
    // The close button and the backdrop each count once; opening the conversation adds no call.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("without onOpen has no button but the close button; the user's own label reads You", () => {
    render(<LabelInfoSheet label={{ ...label, mine: true }} name="Asha" onClose={() => {}} />);
    // Comparing the whole list also proves that the backdrop is not announced as a button.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["Close"]);
    expect(screen.getByText(/^You · Today, /)).toBeTruthy();
  });
});

describe("missing-note texts", () => {
  it.each([
    [{ mine: true }, "Asha", "This note was saved on the phone you sent it from, and Quorvel no longer keeps a copy."],
    [{ mine: false }, "Asha", /Ask Asha to send it again if you still need it\.$/],
    [{ mine: false }, "", /Ask them to send it again if you still need it\.$/],
  ])("%j from %j", (note, name, expected) => {
    expect(missingNoteMessage(note, name)).toMatch(expected);
  });

  it("titles them", () => {
    expect(missingTitle()).toBe("Not on this phone");
  });
});
