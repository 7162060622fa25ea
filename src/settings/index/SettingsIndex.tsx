/*
 * Draws the settings index from the signed-in user, the current language and the version that the
 * platform reports. The card on top and the first group of rows push routes through one small
 * helper, while the second group starts sharing the app or opens its store listing. The name and
 * contact line are worked out once, before drawing, and used both for the card's visible texts and
 * for its accessible name, so the two can't drift apart.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useAuth } from "../../account/authContext";
import { WAKE_PHRASE } from "../../handsfree";
import { LANGUAGES, language, t } from "../../i18n";
import { openStoreListing } from "../../notes/review";
import { shareApp } from "../../people/shareApp";
import { formatPhone } from "../../phone/numbers";
import { device } from "../../platform/device/port";
import { useNavigation } from "../../shell/navigation/hooks";
import { Avatar } from "../../ui/Avatar";
import {
  BellIcon,
  ChevronRightIcon,
  GridIcon,
  HelpCircleIcon,
  LanguagesIcon,
  LifeBuoyIcon,
  PersonIcon,
  ShareIcon,
  SoundBarsIcon,
  StarIcon,
} from "../../ui/icons";
import { Row } from "../../ui/settings/Row";
import { Screen } from "../../ui/settings/Screen";
import { Section } from "../../ui/settings/Section";
import { breakLongWords } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing, tracking } from "../../ui/theme";

/** "Quorvel 1.2.0": the product and the version the platform reports, in every language. */
export function versionLine(version: string): string {
  // Built without t, so it reads the same whatever the language is; versionLine("1.2.0") gives
  // "Quorvel 1.2.0".
  return `Quorvel ${version}`;
}

/** The settings index: who is signed in, every settings page, sharing and rating, and the version. */
export function Settings() {
  const { user } = useAuth();
  const navigation = useNavigation();
  // Returns a handler and doesn't navigate itself, so open("/settings/help") can stand directly in
  // onPress. Pushing a route there without the inner function would navigate while the page is
  // being drawn.
  const open = (path: string) => () => navigation.push(path);
  // The label comes from the LANGUAGES entry whose code equals the current one. If no entry
  // matches, the row gets an empty note and the page still draws.
  const languageLabel = LANGUAGES.find((entry) => entry.code === language())?.label ?? "";
  // A missing name, an empty one and one made of spaces all become null, which lets the card fall
  // back to the "add name" text with ??. Trimming is just for the test: a name with spaces around
  // it is shown as it was stored.
  const name = user?.displayName?.trim() ? user.displayName : null;
  // The phone wins over the email when both are there. With neither, or with no user, this is an
  // empty string, never null, so it can be tested for truth when drawing and dropped from the
  // card's label.
  const contact = user?.phone ? formatPhone(user.phone) : (user?.email ?? "");

  // In the card's label, filter(Boolean) removes an empty contact before the join. A user named
  // Asha with no phone or email gets two parts and one comma, with no comma left hanging at the
  // end. The contact's Text is left out in the same case, so the gap below the name doesn't appear
  // either.
  return (
    <Screen
      title={t("settings.title")}
      footer={<Text style={styles.version}>{versionLine(device.get().appVersion())}</Text>}
    >
      <Pressable
        onPress={open("/settings/account")}
        role="button"
        // Named for what it leads to, then what it shows, so that the words on it are in its name.
        aria-label={[t("settings.yourAccount"), name ?? t("settings.addName"), contact].filter(Boolean).join(", ")}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <Avatar name={user?.displayName} photoUrl={user?.photoUrl} size={64} tone="soft" />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={2}>
            {name ?? t("settings.addName")}
          </Text>
          {contact ? (
            <Text style={styles.contact} numberOfLines={1}>
              {contact}
            </Text>
          ) : null}
        </View>
        <ChevronRightIcon size={18} color={colors.mutedForeground} />
      </Pressable>

      <Section>
        <Row
          icon={GridIcon}
          title={t("settings.panels.row")}
          note={t("settings.panels.rowNote")}
          onPress={open("/settings/panels")}
        />
        <Row
          icon={PersonIcon}
          title={t("settings.account.row")}
          note={t("settings.account.rowNote")}
          onPress={open("/settings/account")}
        />
        <Row
          icon={SoundBarsIcon}
          title={WAKE_PHRASE}
          note={t("handsFree.settings.rowNote")}
          onPress={open("/settings/hands-free")}
        />
        <Row
          icon={LifeBuoyIcon}
          title={t("sos.settings.row")}
          note={t("sos.settings.rowNote")}
          onPress={open("/settings/sos")}
        />
        <Row
          icon={BellIcon}
          title={t("settings.notifications.row")}
          note={t("settings.notifications.rowNote")}
          onPress={open("/settings/notifications")}
        />
        <Row
          icon={LanguagesIcon}
          title={t("settings.language.row")}
          note={languageLabel}
          onPress={open("/settings/language")}
        />
        <Row
          icon={HelpCircleIcon}
          title={t("settings.help.row")}
          note={t("settings.help.rowNote")}
          onPress={open("/settings/help")}
          last
        />
      </Section>

      <Section>
        <Row
          icon={ShareIcon}
          title={t("shareApp.row")}
          note={t("shareApp.rowNote")}
          onPress={() => void shareApp(user)}
          chevron={false}
        />
        <Row
          icon={StarIcon}
          title={t("rateApp.row")}
          note={t("rateApp.rowNote")}
          onPress={() => void openStoreListing()}
          chevron={false}
          last
        />
      </Section>
    </Screen>
  );
}

/**
 * In the card, who has flex 1 and takes the width left between the avatar and the chevron. That
 * keeps the chevron at the far edge and makes long names wrap, up to the two lines allowed;
 * breakLongWords comes last in name, so its values win over those above it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[4],
    padding: spacing[4],
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pressed: { backgroundColor: colors.accent },
  who: { flex: 1, gap: spacing[1] },
  name: {
    fontFamily: fonts.sansSemiBold,
    fontSize: 18,
    lineHeight: leading(18, 24),
    color: colors.foreground,
    ...breakLongWords,
  },
  contact: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.mutedForeground },
  version: {
    textAlign: "center",
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 16),
    letterSpacing: tracking(1),
    color: colors.mutedForeground,
  },
});
