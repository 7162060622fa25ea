/*
 * Draws the help page: two groups of rows, each of which passes a path to openServicePage when
 * pressed. The component holds no state and loads nothing itself; its texts come from t, except
 * the website's note, which comes from websiteHost.
 */
import { t } from "../../i18n";
import { DocumentIcon, GlobeIcon, InfoIcon, MailIcon, ShieldCheckIcon } from "../../ui/icons";
import { Row } from "../../ui/settings/Row";
import { Screen } from "../../ui/settings/Screen";
import { Section } from "../../ui/settings/Section";
import { openServicePage, websiteHost } from "../servicePages";

/** Help: the service's pages on how it works, its site, the terms, privacy and contact. */
export function Help() {
  // The handlers are wrapped in arrow functions so that a page opens on a press; calling
  // openServicePage directly in the prop would run it at each drawing. The website row opens the
  // root path "/", the others a named page.
  return (
    <Screen title={t("settings.help.title")}>
      <Section>
        <Row
          icon={InfoIcon}
          title={t("settings.help.about")}
          note={t("settings.help.aboutNote")}
          onPress={() => openServicePage("/how-it-works")}
        />
        <Row
          icon={GlobeIcon}
          title={t("settings.help.website")}
          note={websiteHost()}
          onPress={() => openServicePage("/")}
          last
        />
      </Section>
      <Section>
        <Row icon={DocumentIcon} title={t("settings.help.terms")} onPress={() => openServicePage("/terms")} />
        <Row
          icon={ShieldCheckIcon}
          title={t("settings.help.privacyPolicy")}
          onPress={() => openServicePage("/privacy")}
        />
        <Row
          icon={MailIcon}
          title={t("settings.help.contact")}
          note={t("settings.help.contactNote")}
          onPress={() => openServicePage("/contact")}
          last
        />
      </Section>
    </Screen>
  );
}
