/*
 * Draws the account page as two groups of rows: profile, privacy and devices first, then logging
 * out and deletion. Profile opens a sheet held on this page by local state, privacy and devices
 * push a route, and deletion hands a path to openServicePage. Logging out takes two steps: the row
 * only raises an alert, and the sign-out starts from that alert's destructive button.
 */
import { useState } from "react";
import { useAuth } from "../../account/authContext";
import { ProfileSheet } from "../../home";
import { t } from "../../i18n";
import { systemAlerts } from "../../platform/alerts/port";
import { useNavigation } from "../../shell/navigation/hooks";
import { LogOutIcon, PersonIcon, ShieldIcon, SmartphoneIcon, TrashIcon } from "../../ui/icons";
import { Row } from "../../ui/settings/Row";
import { Screen } from "../../ui/settings/Screen";
import { Section } from "../../ui/settings/Section";
import { openServicePage } from "../servicePages";
import { useSignOutHere } from "../useSignOutHere";

/** The account: profile, privacy, devices, logging this phone out, and the deletion page. */
export function Account() {
  const { user } = useAuth();
  const navigation = useNavigation();
  const signOutHere = useSignOutHere();
  const [profileOpen, setProfileOpen] = useState(false);
  // True from the confirmed press until signOutHere settles. It marks the log-out row busy; an
  // open alert alone doesn't set it.
  const [loggingOut, setLoggingOut] = useState(false);

  // The flag is cleared in a finally, so the row stops being busy however signOutHere ends, and
  // not just after a success.
  const logOut = async () => {
    setLoggingOut(true);
    try {
      await signOutHere();
    } finally {
      setLoggingOut(false);
    }
  };

  // Raising the alert changes no state here: the cancel button has no handler, so staying signed
  // in leaves the page as it was.
  const askLogOut = () =>
    systemAlerts.get().alert(t("settings.account.logOutTitle"), t("settings.account.logOutBody"), [
      { text: t("settings.account.staySignedIn"), style: "cancel" },
      { text: t("settings.account.logOut"), style: "destructive", onPress: () => void logOut() },
    ]);

  return (
    <Screen title={t("settings.account.title")}>
      <Section>
        <Row
          icon={PersonIcon}
          title={t("settings.account.profile")}
          note={user?.displayName?.trim() ? user.displayName : t("settings.account.profileNote")}
          onPress={() => setProfileOpen(true)}
        />
        <Row
          icon={ShieldIcon}
          title={t("settings.account.privacy")}
          note={t("settings.account.privacyNote")}
          onPress={() => navigation.push("/settings/privacy")}
        />
        <Row
          icon={SmartphoneIcon}
          title={t("settings.account.devices")}
          note={t("settings.account.devicesNote")}
          onPress={() => navigation.push("/settings/devices")}
          last
        />
      </Section>
      <Section>
        <Row
          icon={LogOutIcon}
          title={t("settings.account.logOut")}
          onPress={askLogOut}
          busy={loggingOut}
          chevron={false}
          destructive
        />
        <Row
          icon={TrashIcon}
          title={t("settings.account.delete")}
          note={t("settings.account.deleteNote")}
          onPress={() => openServicePage("/delete-account")}
          destructive
          last
        />
      </Section>
      <ProfileSheet open={profileOpen} required={false} onClose={() => setProfileOpen(false)} />
    </Screen>
  );
}
