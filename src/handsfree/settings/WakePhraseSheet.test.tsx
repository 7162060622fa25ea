/*
 * Mounts the real sheet with mock callbacks, drives it through DOM events and checks what reaches
 * onSave and onClose. The phrase rules come from the real wakePhrase module, so a change to them
 * shows up here too. The mocks store nothing: after a save the sheet's current prop is still what
 * the test passed in, until a test rerenders with other props.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { WakePhraseSheet } from "./WakePhraseSheet";

/**
 * The role queries throw on two matches, so only one sheet may be mounted at a time. The field is
 * looked up once, Save at every call.
 */
function openSheet(current: string | null) {
  const onSave = vi.fn();
  const onClose = vi.fn();
  const view = render(<WakePhraseSheet open current={current} onSave={onSave} onClose={onClose} />);
  const field = screen.getByRole("textbox", { name: "Your own wake phrase" }) as HTMLInputElement;
  const save = () => screen.getByRole("button", { name: "Save" });
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { view, field, save, type, onSave, onClose };
}

const disabled = (element: HTMLElement) => element.getAttribute("aria-disabled") === "true";

describe("the wake-phrase sheet", () => {
  it("opens with the stored phrase; Save stays disabled until the text changes", () => {
    const sheet = openSheet("Hey Buddy");
    expect(sheet.field.value).toBe("Hey Buddy");
    expect(sheet.field.placeholder).toBe("Hey Buddy");
    expect(sheet.field.maxLength).toBe(32);
    expect(disabled(sheet.save())).toBe(true);
    // Trimming makes this equal to the stored phrase again, so it does not count as a change.
    sheet.type("Hey Buddy  ");
    expect(disabled(sheet.save())).toBe(true);
    sheet.type("Hey Pal");
    fireEvent.click(sheet.save());
    expect(sheet.onSave).toHaveBeenCalledWith("Hey Pal");
  });

  it.each<[string, string, string | null]>([
    ["only spaces", "    ", null],
    ["two letters", "Hi", "Use at least 4 letters."],
    ["three letters and spaces", " a b c ", "Use at least 4 letters."],
    ["Devanagari", "नमस्ते", "Use Latin letters, like Hey Buddy."],
    ["digits", "1234", "Use Latin letters, like Hey Buddy."],
  ])("%s: Save is disabled; the problem shown is %j", (_, text, problem) => {
    const sheet = openSheet(null);
    sheet.type(text);
    expect(disabled(sheet.save())).toBe(true);
    fireEvent.click(sheet.save());
    // Both ways to save are tried, because the button goes by its disabled prop and the done key
    // by a check of its own in submit.
    fireEvent.keyDown(sheet.field, { key: "Enter" });
    expect(sheet.onSave).not.toHaveBeenCalled();
    // Both messages are looked up in every row, so showing the wrong one fails as well; a null
    // problem means neither may show.
    for (const shown of ["Use at least 4 letters.", "Use Latin letters, like Hey Buddy."]) {
      expect(screen.queryByText(shown) !== null).toBe(shown === problem);
    }
  });

  it("hands its owner the trimmed phrase, from Save and from the done key", () => {
    const sheet = openSheet(null);
    sheet.type("  Hey   Buddy  ");
    fireEvent.click(sheet.save());
    // trim cuts only the ends, so the three inner spaces are kept.
    expect(sheet.onSave).toHaveBeenLastCalledWith("Hey   Buddy");
    sheet.type(" Ok Google ");
    fireEvent.keyDown(sheet.field, { key: "Enter" });
    expect(sheet.onSave).toHaveBeenLastCalledWith("Ok Google");
  });

  it("the done key stores the same phrase again, which the button refuses", () => {
    const sheet = openSheet("Hey Buddy");
    fireEvent.keyDown(sheet.field, { key: "Enter" });
    expect(sheet.onSave).toHaveBeenCalledWith("Hey Buddy");
  });

  it("offers removal only while a phrase is set, without asking", () => {
    const none = openSheet(null);
    expect(screen.queryByRole("button", { name: "Remove my phrase" })).toBeNull();
    // Without this the second openSheet would find two text boxes and throw.
    none.view.unmount();
    const set = openSheet("Hey Buddy");
    fireEvent.click(screen.getByRole("button", { name: "Remove my phrase" }));
    expect(set.onSave).toHaveBeenCalledWith(null);
  });

  it("starts again from the stored phrase at each opening", () => {
    const sheet = openSheet("Hey Buddy");
    sheet.type("Half typed");
    const props = { current: "Hey Buddy", onSave: sheet.onSave, onClose: sheet.onClose };
    sheet.view.rerender(<WakePhraseSheet open={false} {...props} />);
    // current is the same as before, so only the change of open from false to true can put the
    // stored phrase back.
    sheet.view.rerender(<WakePhraseSheet open {...props} />);
    expect((screen.getByRole("textbox", { name: "Your own wake phrase" }) as HTMLInputElement).value).toBe("Hey Buddy");
  });

  it("closes on the backdrop, not on a tap inside", () => {
    const sheet = openSheet(null);
    fireEvent.click(screen.getByRole("heading", { name: "Your own wake phrase" }));
    expect(sheet.onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
  });
});
