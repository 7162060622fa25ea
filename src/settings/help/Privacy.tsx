/*
 * Draws the privacy page, whose rows leave it in two ways: the blocked people are a route pushed
 * inside the app, while the policy and the terms go through openServicePage. It keeps no state of
 * its own.
 */
import { t } from "../../i18n";
import { useNavigation } from "../../shell/navigation/hooks";
import { BanIcon, DocumentIcon, ShieldCheckIcon } from "../../ui/icons";
import { Row } from "../../ui/settings/Row";
import { Screen } from "../../ui/settings/Screen";
import { Section } from "../../ui/settings/Section";
import { openServicePage } from "../servicePages";

/** Privacy: the blocked people, and the service's privacy policy and terms. */
export function Privacy() {
  // Used for the blocked row alone. Its path must match the route under which the blocked page is
  // registered.
  const navigation = useNavigation();
  return (
    <Screen title={t("settings.privacy.title")}>
      <Section>
        <Row
          icon={BanIcon}
          title={t("settings.privacy.blocked")}
          note={t("settings.privacy.blockedNote")}
          onPress={() => navigation.push("/settings/blocked")}
          last
        />
      </Section>
      <Section label={t("settings.privacy.dataLabel")}>
        <Row icon={ShieldCheckIcon} title={t("settings.privacy.policy")} onPress={() => openServicePage("/privacy")} />
        <Row icon={DocumentIcon} title={t("settings.privacy.terms")} onPress={() => openServicePage("/terms")} last />
      </Section>
    </Screen>
  );
}
