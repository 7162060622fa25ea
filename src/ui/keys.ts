import type { NativeSyntheticEvent } from "react-native";

type KeyPress = NativeSyntheticEvent<{ key: string }>;

/**
 * A key handler that runs `action` as a press does: on Enter, and on Space
 * too for a control that is a button (a link answers Enter alone). For
 * controls that the platform does not wire to the keyboard itself, such as a
 * pressable run inside a text.
 */
export function pressKeys(action: () => void, role: "link" | "button"): (event: KeyPress) => void {
  return (event) => {
    const { key } = event.nativeEvent;
    if (key !== "Enter" && !(key === " " && role === "button")) return;
    // Space would scroll the page.
    event.preventDefault();
    action();
  };
}
