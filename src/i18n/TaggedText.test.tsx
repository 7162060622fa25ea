/*
 * Renders two texts of the table through TaggedText and checks, by role, name and key press, how
 * their tagged runs behave. Both tests go through one helper, which puts a text with links and a
 * text with a button on screen together.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { TaggedText } from "./TaggedText";

function legal(onTerms: () => void, onChange: () => void) {
  render(
    <>
      <TaggedText textKey="login.legal" tags={{ terms: { onPress: onTerms }, privacy: { onPress: () => {} } }} />
      <TaggedText
        textKey="login.sentTo"
        values={{ phone: "+91 98765 43210" }}
        tags={{ strong: {}, change: { onPress: onChange, role: "button" } }}
      />
    </>,
  );
}

describe("TaggedText", () => {
  it("makes each pressable run a named stop: a link by default, a button when asked; other runs stay text", () => {
    legal(
      () => {},
      () => {},
    );
    expect(screen.getByRole("link", { name: "terms" }).tabIndex).toBe(0);
    expect(screen.getByRole("link", { name: "privacy policy" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Change number" }).tabIndex).toBe(0);
    // The strong tag is registered without onPress, so its run still gets a Text of its own but no
    // role.
    expect(screen.getByText("+91 98765 43210").getAttribute("role")).toBeNull();
  });

  it.each([
    { run: "the link", key: "Enter", acts: true },
    { run: "the link", key: " ", acts: false },
    { run: "the button", key: "Enter", acts: true },
    { run: "the button", key: " ", acts: true },
    { run: "the button", key: "a", acts: false },
  ])("$key on $run: acts $acts", ({ run, key, acts }) => {
    const onTerms = vi.fn();
    const onChange = vi.fn();
    legal(onTerms, onChange);
    const target =
      run === "the link"
        ? screen.getByRole("link", { name: "terms" })
        : screen.getByRole("button", { name: "Change number" });
    fireEvent.keyDown(target, { key });
    // Counting calls, not just checking for one, also catches a key that acts twice. Space on the
    // link must give 0, while on the button it gives 1.
    expect((run === "the link" ? onTerms : onChange).mock.calls.length).toBe(acts ? 1 : 0);
  });
});
