import { type StyleProp, StyleSheet, Text, type TextStyle, View } from "react-native";

export interface LiveMessageProps {
  /** The text on show, or null for none. */
  message: string | null;
  /** The text's look. */
  style?: StyleProp<TextStyle>;
  /** The id a field in error points at with `aria-describedby`. */
  nativeID?: string;
}

/**
 * A message that screen readers announce politely when it appears or
 * changes: the live region stays mounted while the text comes and goes, since
 * a region put on screen together with its text may go unannounced. While
 * there is no text it takes no room, not even a gap of its column.
 */
export function LiveMessage({ message, style, nativeID }: LiveMessageProps) {
  return (
    <View aria-live="polite" aria-atomic style={message === null ? styles.empty : null}>
      {message !== null ? (
        <Text nativeID={nativeID} style={style}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { position: "absolute", width: 0, height: 0 },
});
