import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { BottomSheet } from "./BottomSheet";
import { sheetTitles } from "./surfaceStyles";
import { eyebrowSmall, mutedBody, screenHeading, sheetHeading } from "./textStyles";
import { spacing } from "./theme";

export interface TitledSheetProps {
  open: boolean;
  /** Absent for a sheet that cannot be closed. */
  onClose?: () => void;
  closeLabel?: string;
  eyebrow: string;
  /** The heading, also the sheet's accessible name. */
  heading: string;
  /** "large" for a sheet that names a whole thing (a panel, one's profile). */
  headingSize?: "large" | "regular";
  /** The lead text under the heading. */
  body?: string;
  /** The sheet has faded out and given the focus back (see `BottomSheet`). */
  onHidden?: () => void;
  children: ReactNode;
}

/** A bottom sheet that lifts over the keyboard, with its eyebrow, heading and lead text above its content. */
export function TitledSheet({
  open,
  onClose,
  closeLabel,
  eyebrow,
  heading,
  headingSize = "regular",
  body,
  onHidden,
  children,
}: TitledSheetProps) {
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      closeLabel={closeLabel}
      label={heading}
      avoidKeyboard
      onHidden={onHidden}
    >
      <View style={styles.content}>
        <View style={styles.titles}>
          <Text style={styles.eyebrow}>{eyebrow}</Text>
          <Text style={headingSize === "large" ? styles.largeHeading : styles.heading} role="heading" aria-level={2}>
            {heading}
          </Text>
          {body !== undefined ? <Text style={styles.body}>{body}</Text> : null}
        </View>
        {children}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing[4] },
  titles: sheetTitles,
  eyebrow: eyebrowSmall,
  heading: sheetHeading,
  largeHeading: screenHeading,
  body: mutedBody,
});
