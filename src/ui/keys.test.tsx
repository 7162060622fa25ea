/*
 * Tests moving through a radio group by keyboard, on rendered radios with real focus. A key goes
 * to whichever element has the focus and bubbles up to the group's handler, so each test focuses a
 * radio first; the handler ignores keys that come from outside one.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Pressable, Text, View } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { radioGroupKeys } from "./keys";

/**
 * "Slow" stays checked whatever is chosen, so a choice shows only in `onChoose`.
 */
function Group({ choose, onChoose }: { choose: boolean; onChoose: (name: string) => void }) {
  return (
    <View role="radiogroup" aria-label="Speed" onKeyDown={radioGroupKeys(choose)}>
      {["Slow", "Off", "Fast", "Faster"].map((name) => (
        <Pressable
          key={name}
          role="radio"
          aria-checked={name === "Slow"}
          aria-disabled={name === "Off"}
          onPress={name === "Off" ? undefined : () => onChoose(name)}
        >
          <Text>{name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const radio = (name: string) => screen.getByRole("radio", { name });
const press = (key: string) => fireEvent.keyDown(document.activeElement as Element, { key });

describe("radioGroupKeys", () => {
  // Without "Off" the radios are Slow 0, Fast 1, Faster 2. Right from Faster gives (2 + 1 + 3) % 3
  // = 0, and up from Slow gives (0 - 1 + 3) % 3 = 2.
  it.each([
    ["ArrowRight skips the radio that takes no presses", "Slow", "ArrowRight", "Fast"],
    ["ArrowDown goes on", "Fast", "ArrowDown", "Faster"],
    ["ArrowRight wraps round from the last", "Faster", "ArrowRight", "Slow"],
    ["ArrowUp wraps round from the first", "Slow", "ArrowUp", "Faster"],
    ["End goes to the last", "Slow", "End", "Faster"],
    ["Home goes to the first", "Faster", "Home", "Slow"],
  ])("%s", (_, from, key, to) => {
    const onChoose = vi.fn();
    render(<Group choose onChoose={onChoose} />);
    radio(from).focus();
    press(key);
    expect(document.activeElement).toBe(radio(to));
    expect(onChoose).toHaveBeenCalledExactlyOnceWith(to);
  });

  it("without choosing on the move, the arrows only move the focus", () => {
    const onChoose = vi.fn();
    render(<Group choose={false} onChoose={onChoose} />);
    radio("Slow").focus();
    press("ArrowRight");
    // A key that moves nothing must leave the focus on "Fast".
    press("a");
    expect(document.activeElement).toBe(radio("Fast"));
    expect(onChoose).not.toHaveBeenCalled();
  });
});
