import { StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { Button } from "../../ui/Button";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";

export interface ContactsCardProps {
  /** The system will not ask again: only the settings page can give the permission. */
  blocked: boolean;
  /** The settings page can be opened here; where it cannot (a browser), the card says so instead. */
  canOpenSettings: boolean;
  onOpenSettings: () => void;
  onChooseContacts: () => void;
}

/** Offers the contacts while their permission is not given. */
export function ContactsCard({ blocked, canOpenSettings, onOpenSettings, onChooseContacts }: ContactsCardProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {blocked ? t("addPeople.contactsOffTitle") : t("addPeople.contactsAskTitle")}
      </Text>
      <Text style={styles.body}>{blocked ? t("addPeople.contactsOffBody") : t("addPeople.contactsAskBody")}</Text>
      {blocked && !canOpenSettings ? (
        <Text style={styles.here}>{t("addPeople.contactsNotHere")}</Text>
      ) : blocked ? (
        <Button label={t("addPeople.openSettings")} size="compact" onPress={onOpenSettings} />
      ) : (
        <Button label={t("addPeople.chooseContacts")} size="compact" onPress={onChooseContacts} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing[2],
    padding: spacing[4],
    borderRadius: radius.xl,
    backgroundColor: colors.secondary,
  },
  title: { fontFamily: fonts.serif, fontSize: 20, lineHeight: leading(20, 26), color: colors.foreground },
  body: {
    fontFamily: fonts.sans,
    fontSize: 14,
    lineHeight: leading(14, 21),
    color: colors.mutedForeground,
    marginBottom: spacing[2],
  },
  here: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 21), color: colors.foreground },
});
