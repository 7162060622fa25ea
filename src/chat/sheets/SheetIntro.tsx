import { StyleSheet, Text, View } from "react-native";
import type { LineIcon } from "../../ui/icons";
import { eyebrowSmall, mutedBody, sheetHeading } from "../../ui/textStyles";
import { colors, radius, spacing } from "../../ui/theme";

/** The opening of a conversation's sheet: its icon in a disc, then eyebrow, heading and body. */
export function SheetIntro({
  icon: Icon,
  eyebrow,
  heading,
  body,
}: {
  icon: LineIcon;
  eyebrow: string;
  heading: string;
  body: string;
}) {
  return (
    <>
      <View style={styles.disc}>
        <Icon size={22} color={colors.foreground} />
      </View>
      <View style={styles.titles}>
        <Text style={styles.eyebrow}>{eyebrow}</Text>
        <Text style={styles.heading} role="heading" aria-level={2}>
          {heading}
        </Text>
        <Text style={styles.body}>{body}</Text>
      </View>
    </>
  );
}

/** The scrolling body the intro and the sheet's controls share. */
export const sheetBody = StyleSheet.create({
  scroll: { flexShrink: 1 },
  content: { gap: spacing[4], paddingBottom: spacing[4] },
});

const styles = StyleSheet.create({
  disc: {
    width: 44,
    height: 44,
    borderRadius: radius.full,
    backgroundColor: colors.secondary,
    alignItems: "center",
    justifyContent: "center",
  },
  titles: { gap: spacing[2] },
  eyebrow: eyebrowSmall,
  heading: sheetHeading,
  body: mutedBody,
});
