import { useState } from "react";
import { useAuth } from "../account/authContext";
import { t } from "../i18n";
import { systemAlerts } from "../platform/alerts/port";
import { Button } from "../ui/Button";
import { Screen } from "../ui/settings/Screen";

/**
 * The settings index until its pages arrive: its title, a way back, and the
 * one way out of the account a signed-in user has.
 */
export function Settings() {
  const { signOut } = useAuth();
  const [signingOut, setSigningOut] = useState(false);

  const logOut = async () => {
    setSigningOut(true);
    try {
      await signOut();
    } finally {
      setSigningOut(false);
    }
  };

  const askLogOut = () =>
    systemAlerts.get().alert(t("settings.account.logOutTitle"), t("settings.account.logOutBody"), [
      { text: t("settings.account.staySignedIn"), style: "cancel" },
      { text: t("settings.account.logOut"), style: "destructive", onPress: () => void logOut() },
    ]);

  return (
    <Screen title={t("settings.title")}>
      <Button label={t("settings.account.logOut")} variant="outline" onPress={askLogOut} loading={signingOut} />
    </Screen>
  );
}
