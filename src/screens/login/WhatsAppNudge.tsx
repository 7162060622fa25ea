/*
 * Draws the card that asks the user to send a WhatsApp message, with a button that calls back to
 * the parent. The parent owns the opened flag: once it is true, the text changes and the button
 * turns into a quieter "open again", still usable for another try.
 */
import { StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { WhatsAppIcon } from "../../phone/WhatsAppIcon";
import { Button } from "../../ui/Button";
import type { LineIconProps } from "../../ui/icons";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";

/**
 * Kept at module level so that its identity is stable and React does not remount the icon on each
 * render.
 */
function WhatsAppGlyph({ size, color }: LineIconProps) {
  return <WhatsAppIcon size={size} color={color} />;
}

/** Why the user must message the service first, and the way to WhatsApp. */
export function WhatsAppNudge({ opened, onOpen }: { opened: boolean; onOpen: () => void }) {
  return (
    <View style={styles.card}>
      <Text style={styles.text}>{opened ? t("login.nudgeSent") : t("login.nudge")}</Text>
      <Button
        label={opened ? t("login.openWhatsappAgain") : t("login.openWhatsapp")}
        variant={opened ? "outline" : "primary"}
        icon={WhatsAppGlyph}
        onPress={onOpen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing[4],
    padding: spacing[4],
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  text: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 21), color: colors.foreground },
});
