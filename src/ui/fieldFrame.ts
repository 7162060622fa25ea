import { useMemo, useState } from "react";
import { type StyleProp, StyleSheet, type ViewStyle } from "react-native";
import { colors } from "./theme";

export interface FieldFocus {
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
}

/** Whether a text field has the focus, with the handlers its input takes. */
export function useFieldFocus(): FieldFocus {
  const [focused, setFocused] = useState(false);
  return useMemo(() => ({ focused, onFocus: () => setFocused(true), onBlur: () => setFocused(false) }), [focused]);
}

/**
 * The frame of a text field: its outline at rest, in the primary colour
 * while it has the focus, in the destructive colour while it is in error.
 * The focused frame adds an outline outside the border, so it grows no room.
 */
export function fieldFrame(focused: boolean, invalid = false): StyleProp<ViewStyle> {
  return [
    frames.rest,
    focused && frames.focused,
    invalid && frames.invalid,
    focused && invalid && frames.focusedInvalid,
  ];
}

const frames = StyleSheet.create({
  rest: { borderWidth: 1, borderColor: colors.input },
  focused: { borderColor: colors.primary, outlineStyle: "solid", outlineWidth: 1, outlineColor: colors.primary },
  invalid: { borderColor: colors.destructive },
  focusedInvalid: { outlineColor: colors.destructive },
});
