/*
 * Shows whether notifications are allowed and lets the user change that or send a test push. The
 * status is read when the page gains focus, when the app becomes active again and after each
 * action, so the row follows choices made outside the app. Both actions go through enablePush,
 * which turns failures into false, and both fall back on the system settings when permission stays
 * off. Refs guard what outlives a draw: one test at a time, and no state set after the page is
 * gone.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useAuth } from "../../account/authContext";
import { t } from "../../i18n";
import { systemAlerts } from "../../platform/alerts/port";
import { appState } from "../../platform/app-state/port";
import { links } from "../../platform/links/port";
import type { PermissionStatus } from "../../platform/permissions";
import { sendTestPush } from "../../service/api/devices";
import { usePush } from "../../service/live/liveContext";
import { notificationStatus, requestNotifications } from "../../service/push";
import { useFocusEffect } from "../../shell/navigation/hooks";
import { BellRingingIcon, GearIcon } from "../../ui/icons";
import { Row } from "../../ui/settings/Row";
import { Screen } from "../../ui/settings/Screen";
import { Section } from "../../ui/settings/Section";
import { asApiError, logFailure } from "../failure";
import { testResultAlert } from "./testResult";

/**
 * Opens the app's page of the system settings. A browser cannot open its
 * own site settings, so there the user is told where the choice is made.
 */
async function openNotificationSettings(): Promise<void> {
  // A rejected call counts as not opened, so the user still gets the explanation.
  const opened = await links
    .get()
    .openAppSettings()
    .catch(() => false);
  if (!opened) {
    systemAlerts.get().alert(t("settings.notifications.title"), t("settings.notifications.siteSettings"));
  }
}

/**
 * Null means that no read has succeeded yet; if the first one fails, the row keeps saying that it
 * is checking.
 */
function permissionNote(status: PermissionStatus | null): string {
  if (!status) return t("settings.notifications.checking");
  return status.granted ? t("settings.notifications.on") : t("settings.notifications.off");
}

/** Whether notifications are allowed, a way to allow them, and a test push to this phone. */
export function Notifications() {
  const { authorized } = useAuth();
  const livePush = usePush();
  const [status, setStatus] = useState<PermissionStatus | null>(null);
  const [testing, setTesting] = useState(false);
  // A ref changes at once, while the testing state changes only with the next draw; two quick
  // presses could both pass a check of the state.
  const testRuns = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same refs, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const readStatus = useCallback(async () => {
    try {
      const next = await notificationStatus();
      // The read may end after the page has closed. When it fails, the last known status stays.
      if (mounted.current) setStatus(next);
    } catch (failure) {
      console.error("[push] status failed", asApiError(failure).message);
    }
  }, []);

  /** Asks for notifications and registers this phone; false when they stay off. */
  const enablePush = useCallback(async (): Promise<boolean> => {
    try {
      // The live connection's own function comes first; without one, the plain request is used.
      return await (livePush ?? requestNotifications)();
    } catch (failure) {
      console.error("[push] enable failed", asApiError(failure).message);
      return false;
    }
  }, [livePush]);

  // The inner callback must stay stable, or the effect would run again on each draw. It returns
  // what onChange gives back, which serves as the cleanup when focus is lost.
  useFocusEffect(
    useCallback(() => {
      void readStatus();
      // Back from the system settings, where the choice may have changed.
      return appState.get().onChange((state) => {
        if (state === "active") void readStatus();
      });
    }, [readStatus]),
  );

  const changePermission = async () => {
    if (status?.askable) {
      const granted = await enablePush();
      // Read again before the result is looked at, so the row is right after a refusal too.
      await readStatus();
      if (granted) return;
    }
    // Reached when the system cannot ask, when the user refused, and while the status is still
    // unknown.
    await openNotificationSettings();
  };

  const testPush = async () => {
    if (testRuns.current) return;
    testRuns.current = true;
    setTesting(true);
    try {
      // Asks the system anew, since the status in state may be old or still null.
      const current = await notificationStatus();
      // enablePush runs here only when permission is missing; if it stays off, the test ends
      // before anything is sent.
      if (!current.granted && !(await enablePush())) {
        systemAlerts.get().alert(t("settings.notifications.offTitle"), t("settings.notifications.offBody"), [
          { text: t("settings.notifications.notNow"), style: "cancel" },
          { text: t("settings.notifications.openSettings"), onPress: () => void openNotificationSettings() },
        ]);
        return;
      }
      // Registers this phone once more, so that the test reaches it.
      await enablePush();
      const result = await authorized(sendTestPush);
      const { title, body } = testResultAlert(result);
      systemAlerts.get().alert(title, body);
    } catch (failure) {
      // Covers a failed status read as well as a failed send; both end in the same alert.
      const problem = asApiError(failure);
      logFailure("[push] test failed", problem);
      systemAlerts.get().alert(t("settings.notifications.notSentTitle"), problem.message);
    } finally {
      // Also runs after the early return above, so the row can be pressed again. The status is
      // read once more because the test may have asked for permission.
      testRuns.current = false;
      if (mounted.current) setTesting(false);
      void readStatus();
    }
  };

  return (
    <Screen title={t("settings.notifications.title")}>
      <Section>
        <Row
          icon={GearIcon}
          title={t("settings.notifications.noteRow")}
          note={permissionNote(status)}
          onPress={() => void changePermission()}
        />
        <Row
          icon={BellRingingIcon}
          title={t("settings.notifications.testRow")}
          note={testing ? t("settings.notifications.sending") : t("settings.notifications.testNote")}
          onPress={() => void testPush()}
          busy={testing}
          chevron={false}
          last
        />
      </Section>
    </Screen>
  );
}
