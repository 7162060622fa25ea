/*
 * Lists the account's sessions through the shared ListPage and useListedOnce, and sends a row's
 * press one of two ways. Another device's session is removed through the list, which ends it on
 * the service. The current one raises an alert and, once confirmed, goes through signOutHere,
 * without calling list.remove. Each row shows the device, a badge on the current session and an
 * age worked out by activeLine.
 */
import { StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { systemAlerts } from "../../platform/alerts/port";
import { endSession, listSessions } from "../../service/api/auth";
import type { DeviceSession } from "../../service/records";
import { LaptopIcon, LogOutIcon, SmartphoneIcon } from "../../ui/icons";
import { eyebrowSmall } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { ListPage } from "../ListPage";
import { ListRow } from "../ListRow";
import { useListedOnce } from "../useListedOnce";
import { useSignOutHere } from "../useSignOutHere";
import { activeLine, isComputer } from "./activeAge";

/**
 * One object for the module's life, so each drawing hands useListedOnce the same one.
 */
const CALLS = {
  loadFailed: "[sessions] load failed",
  removeFailed: "[sessions] end failed",
  // Called when the title is needed, so it isn't fixed in whatever language was set when the
  // module loaded.
  notRemovedTitle: () => t("settings.devices.endFailed"),
};

/** Every session signed in to the account, when each was last used, and logging any of them out. */
export function Sessions() {
  const list = useListedOnce(listSessions, endSession, CALLS);
  const signOutHere = useSignOutHere();

  const end = (session: DeviceSession) => {
    // Another phone goes at once; this one asks, and signs out as the account page does.
    if (!session.current) {
      // The promise is not awaited: progress comes back through list.busyId, which marks this
      // session's row busy.
      void list.remove(session.id);
      return;
    }
    // Nothing is ended yet. The cancel button has no handler, so staying signed in leaves both the
    // list and the session alone.
    systemAlerts.get().alert(t("settings.devices.logOutTitle"), t("settings.devices.logOutBody"), [
      { text: t("settings.devices.staySignedIn"), style: "cancel" },
      { text: t("settings.devices.logOut"), style: "destructive", onPress: () => void signOutHere() },
    ]);
  };

  // The ages are those of this drawing: nothing redraws them on a timer.
  const now = Date.now();
  // No removedMessage or empty view is passed, unlike on the blocked page.
  return (
    <ListPage
      title={t("settings.devices.title")}
      what={t("settings.devices.what")}
      list={list}
      renderItem={(session) => (
        <SessionRow session={session} now={now} busy={list.busyId === session.id} onEnd={() => end(session)} />
      )}
    />
  );
}

interface SessionRowProps {
  session: DeviceSession;
  /**
   * Read once by the page and shared by its rows, so all ages in one drawing are measured from the
   * same moment.
   */
  now: number;
  busy: boolean;
  onEnd: () => void;
}

function SessionRow({ session, now, busy, onEnd }: SessionRowProps) {
  // A null device counts as not a computer, so a session without a device name gets the phone
  // symbol.
  const Icon = isComputer(session.device) ? LaptopIcon : SmartphoneIcon;
  // An empty string when the time doesn't parse; the age line is then left out, where an empty
  // Text would still take up height.
  const age = activeLine(session.lastUsedAt, now);
  return (
    <ListRow
      testID="session-row"
      icon={<Icon size={18} color={colors.foreground} />}
      actionLabel={t("settings.devices.logOutLabel", {
        device: session.device ?? t("settings.devices.thisDevice"),
      })}
      actionStyle={styles.end}
      action={<LogOutIcon size={18} color={colors.destructive} />}
      busy={busy}
      onAction={onEnd}
    >
      <View style={styles.nameLine}>
        <Text style={styles.name} numberOfLines={1}>
          {session.device ?? t("settings.devices.unknown")}
        </Text>
        {session.current ? (
          <View style={styles.current}>
            <Text style={styles.currentText} numberOfLines={1}>
              {t("settings.devices.current")}
            </Text>
          </View>
        ) : null}
      </View>
      {age ? <Text style={styles.age}>{age}</Text> : null}
    </ListRow>
  );
}

const styles = StyleSheet.create({
  nameLine: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  // The name gives way before the badge does.
  name: {
    flexShrink: 1,
    fontFamily: fonts.sansMedium,
    fontSize: 15,
    lineHeight: leading(15, 21),
    color: colors.foreground,
  },
  current: {
    flexShrink: 0,
    paddingHorizontal: spacing[2],
    paddingVertical: 2,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
  },
  currentText: { ...eyebrowSmall, color: colors.primaryForeground },
  age: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 18), color: colors.mutedForeground },
  end: { width: 44, height: 44, borderRadius: radius.full, alignItems: "center", justifyContent: "center" },
});
