import { useRef } from "react";
import {
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from "react-native";
import { colors, fonts, leading, radius, spacing } from "./theme";

type KeyPress = NativeSyntheticEvent<{ key: string }>;

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress?: () => void;
  disabled?: boolean;
  /** A choice among chips (a radio, checked when selected), or a button that toggles (pressed when selected). */
  role?: "radio" | "button";
  accessibilityLabel?: string;
  /** Whether the keyboard's Tab stops here; a chip group lets one of its chips take the stop. */
  tabIndex?: 0 | -1;
  onKeyDown?: (event: KeyPress) => void;
  /** Receives the chip's element on the web, for a group that moves the focus. */
  elementRef?: (element: HTMLElement | null) => void;
  /** The selected chip's fill: ink by default, or the primary colour. */
  fill?: "ink" | "primary";
}

/** A short choice as a rounded chip; the selected one is filled. */
export function Chip({
  label,
  selected,
  onPress,
  disabled = false,
  role = "button",
  accessibilityLabel,
  tabIndex,
  onKeyDown,
  elementRef,
  fill = "ink",
}: ChipProps) {
  return (
    <Pressable
      ref={elementRef ? (node) => elementRef(node as unknown as HTMLElement | null) : undefined}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      role={role}
      aria-checked={role === "radio" ? selected : undefined}
      aria-pressed={role === "button" ? selected : undefined}
      aria-disabled={disabled}
      aria-label={accessibilityLabel ?? label}
      tabIndex={tabIndex}
      onKeyDown={onKeyDown}
      style={({ pressed }) => [
        styles.chip,
        selected ? (fill === "primary" ? styles.selectedPrimary : styles.selected) : styles.idle,
        pressed && !disabled && styles.pressed,
        disabled && !selected && styles.inactive,
      ]}
    >
      <Text
        style={[styles.label, selected && (fill === "primary" ? styles.labelPrimary : styles.labelSelected)]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export interface ChipChoice {
  key: string;
  label: string;
  accessibilityLabel?: string;
  disabled?: boolean;
}

export interface ChipGroupProps {
  /** The group's accessible name. */
  label: string;
  choices: readonly ChipChoice[];
  /** The key of the chosen chip, or null. */
  selected: string | null;
  onChoose: (key: string) => void;
  /**
   * The arrow keys choose the chip they move to, as a radio group does, for
   * a choice that is cheap to change; without it they only move the focus,
   * and Space or Enter chooses.
   */
  chooseOnMove?: boolean;
  /** One line that scrolls sideways instead of lines that wrap. */
  scrolls?: boolean;
  style?: StyleProp<ViewStyle>;
}

const NEXT_KEYS = new Set(["ArrowRight", "ArrowDown"]);
const PREVIOUS_KEYS = new Set(["ArrowLeft", "ArrowUp"]);

/**
 * Chips that choose one of several: a radio group, one stop for the Tab key
 * (the chosen chip, else the first), whose arrow keys move between its chips
 * and wrap around at the ends.
 */
export function ChipGroup({
  label,
  choices,
  selected,
  onChoose,
  chooseOnMove = false,
  scrolls = false,
  style,
}: ChipGroupProps) {
  const elements = useRef(new Map<string, HTMLElement>());
  const stop = choices.some((choice) => choice.key === selected) ? selected : (choices[0]?.key ?? null);

  const keys = (at: number) => (event: KeyPress) => {
    const { key } = event.nativeEvent;
    const step = NEXT_KEYS.has(key) ? 1 : PREVIOUS_KEYS.has(key) ? -1 : 0;
    const to =
      step !== 0
        ? (at + step + choices.length) % choices.length
        : key === "Home"
          ? 0
          : key === "End"
            ? choices.length - 1
            : null;
    const target = to === null ? undefined : choices[to];
    if (!target) return;
    event.preventDefault();
    elements.current.get(target.key)?.focus();
    if (chooseOnMove && !target.disabled) onChoose(target.key);
  };

  const chips = choices.map((choice, at) => (
    <Chip
      key={choice.key}
      label={choice.label}
      role="radio"
      selected={choice.key === selected}
      disabled={choice.disabled}
      accessibilityLabel={choice.accessibilityLabel}
      tabIndex={choice.key === stop ? 0 : -1}
      onKeyDown={keys(at)}
      onPress={() => onChoose(choice.key)}
      elementRef={(element) => {
        if (element) elements.current.set(choice.key, element);
        else elements.current.delete(choice.key);
      }}
    />
  ));

  if (scrolls) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        role="radiogroup"
        aria-label={label}
        contentContainerStyle={[styles.line, style]}
      >
        {chips}
      </ScrollView>
    );
  }
  return (
    <View role="radiogroup" aria-label={label} style={[styles.wrap, style]}>
      {chips}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 44,
    justifyContent: "center",
    paddingHorizontal: spacing[4],
    borderRadius: radius.full,
    borderWidth: 1,
  },
  idle: { backgroundColor: colors.card, borderColor: colors.border },
  selected: { backgroundColor: colors.foreground, borderColor: colors.foreground },
  selectedPrimary: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { opacity: 0.7 },
  inactive: { opacity: 0.5 },
  label: { fontFamily: fonts.sansMedium, fontSize: 13, lineHeight: leading(13, 18), color: colors.foreground },
  labelSelected: { color: colors.background },
  labelPrimary: { color: colors.primaryForeground },
  line: { flexDirection: "row", gap: spacing[2] },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
});
