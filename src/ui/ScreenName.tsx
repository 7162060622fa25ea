import { StyleSheet, Text } from "react-native";

/** The app's name, the page's title where a screen names itself nothing else. */
export const APP_NAME = "Quorvel";

/**
 * The screen's top heading for a screen that draws its name nowhere as a
 * heading (home's panel, a conversation's person inside its header button):
 * heard, not seen. The stack moves the focus to it and names the page
 * after it when the screen comes on top.
 */
export function ScreenName({ name }: { name: string }) {
  return (
    // Named, not written: the name is on show already, and a page's text search finds it once.
    <Text role="heading" aria-level={1} aria-label={name} style={styles.unseen} />
  );
}

const styles = StyleSheet.create({
  unseen: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
});
