/*
 * Draws a one-line search box whose text stays with the caller: every edit goes out through the
 * change callback and must come back as the value. The one piece of state used here is focus, fed
 * by the input's focus and blur events and read by the frame style around it.
 */
import { StyleSheet, TextInput, View } from "react-native";
import { t } from "../../i18n";
import { fieldFrame, useFieldFocus } from "../../ui/fieldFrame";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { SearchIcon } from "./icons";

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
}

/** The search over the contacts, with its magnifier. */
export function SearchField({ value, onChange }: SearchFieldProps) {
  // One text is both placeholder and accessible name, so the field stays named once typing hides
  // the placeholder.
  const label = t("addPeople.search");
  const focus = useFieldFocus();
  return (
    <View style={[styles.field, fieldFrame(focus.focused)]}>
      <SearchIcon size={18} color={colors.mutedForeground} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={label}
        placeholderTextColor={colors.mutedForeground}
        aria-label={label}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        enterKeyHint="search"
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={styles.input}
      />
    </View>
  );
}

/**
 * In the row, minWidth 0 lets the input shrink below its content's width instead of overflowing
 * the frame on the web.
 */
const styles = StyleSheet.create({
  field: {
    height: 48,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingHorizontal: spacing[4],
    borderRadius: radius.xl,
    backgroundColor: colors.card,
  },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: "stretch",
    fontFamily: fonts.sans,
    fontSize: 15,
    lineHeight: leading(15, 20),
    color: colors.foreground,
    padding: 0,
    outlineStyle: "solid",
    outlineWidth: 0,
  },
});
