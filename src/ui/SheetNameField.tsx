import { type ReactNode, useId } from "react";
import { StyleSheet, TextInput } from "react-native";
import { fieldFrame, useFieldFocus } from "./fieldFrame";
import { LiveMessage } from "./LiveMessage";
import { sheetField } from "./surfaceStyles";
import { colors, fonts, leading } from "./theme";

export interface SheetNameFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  /** The placeholder, also the field's accessible name. */
  label: string;
  /** Why the last save failed, or null: the field is then in error and points at it. */
  message: string | null;
  maxLength: number;
  /** Drawn between the field and the message, such as a hint. */
  children?: ReactNode;
}

/**
 * A sheet's name field with its failure message under it. The pieces are
 * siblings in the sheet's own column, so its gaps set the spacing.
 */
export function SheetNameField({
  value,
  onChangeText,
  onSubmitEditing,
  label,
  message,
  maxLength,
  children,
}: SheetNameFieldProps) {
  const focus = useFieldFocus();
  const messageId = `name-message-${useId().replace(/:/g, "")}`;
  return (
    <>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        placeholder={label}
        placeholderTextColor={colors.mutedForeground}
        aria-label={label}
        aria-invalid={!!message}
        aria-describedby={message ? messageId : undefined}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        maxLength={maxLength}
        autoCapitalize="words"
        autoFocus
        returnKeyType="done"
        enterKeyHint="done"
        style={[styles.field, fieldFrame(focus.focused, !!message)]}
      />
      {children}
      <LiveMessage message={message || null} style={styles.message} nativeID={messageId} />
    </>
  );
}

const styles = StyleSheet.create({
  field: sheetField,
  message: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.destructive },
});
