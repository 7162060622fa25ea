/*
 * Draws the blocked list by joining two shared pieces: useListedOnce, given the calls that load
 * and unblock, holds the list and its busy id, and ListPage draws that state through the callbacks
 * passed here. Pressing a row's button calls list.remove with the block's id, with no question
 * first. The visible name, the button's label and the message after unblocking all come from
 * blockedName, so they agree for a person without a name.
 */
import { StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { formatPhone } from "../../phone/numbers";
import { listBlocked, unblockPerson } from "../../service/api/blocks";
import type { BlockedPerson } from "../../service/records";
import { BanIcon } from "../../ui/icons";
import { mutedBody, screenHeading } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { ListPage } from "../ListPage";
import { ListRow } from "../ListRow";
import { useListedOnce } from "../useListedOnce";

/** The name a block shows: the name, else the number, else "Unknown number". */
export function blockedName(person: BlockedPerson): string {
  // An empty string counts as missing, as null does, so the next choice is tried. With no name and
  // the phone "+919811100002" the result is "+91 98111 00002".
  if (person.name) return person.name;
  if (person.phone) return formatPhone(person.phone);
  return t("settings.blocked.unknownNumber");
}

/**
 * Kept outside the component so that each drawing passes the same object to useListedOnce.
 */
const CALLS = {
  loadFailed: "[blocked] load failed",
  removeFailed: "[blocked] unblock failed",
  // A function, so the text is looked up when it is called and not once when the module loads.
  notRemovedTitle: () => t("settings.blocked.unblockFailed"),
};

/** The people the user blocked, each with Unblock; loaded once when the page opens. */
export function Blocked() {
  const list = useListedOnce(listBlocked, unblockPerson, CALLS);
  return (
    <ListPage
      title={t("settings.blocked.title")}
      what={t("settings.blocked.what")}
      list={list}
      removedMessage={(person) => t("settings.blocked.unblocked", { name: blockedName(person) })}
      renderItem={(person) => (
        <BlockedRow person={person} busy={list.busyId === person.id} onUnblock={() => void list.remove(person.id)} />
      )}
      empty={
        <View style={styles.empty}>
          <Text role="heading" aria-level={2} style={styles.emptyTitle}>
            {t("settings.blocked.emptyTitle")}
          </Text>
          <Text style={styles.emptyBody}>{t("settings.blocked.emptyBody")}</Text>
        </View>
      }
    />
  );
}

/**
 * The number gets a second line just when there is a name above it. Without a name the number
 * already is the first line, and repeating it would show it twice; with neither, "Unknown number"
 * stands alone.
 */
function BlockedRow({ person, busy, onUnblock }: { person: BlockedPerson; busy: boolean; onUnblock: () => void }) {
  const name = blockedName(person);
  return (
    <ListRow
      testID="blocked-row"
      icon={<BanIcon size={18} color={colors.destructive} />}
      actionLabel={t("settings.blocked.unblockLabel", { name })}
      actionStyle={styles.unblock}
      action={<Text style={styles.unblockText}>{t("settings.blocked.unblock")}</Text>}
      busy={busy}
      onAction={onUnblock}
    >
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {person.name && person.phone ? (
        <Text style={styles.phone} numberOfLines={1}>
          {formatPhone(person.phone)}
        </Text>
      ) : null}
    </ListRow>
  );
}

const styles = StyleSheet.create({
  name: { fontFamily: fonts.sansMedium, fontSize: 15, lineHeight: leading(15, 21), color: colors.foreground },
  phone: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 18), color: colors.mutedForeground },
  unblock: {
    minWidth: 88,
    minHeight: 36,
    paddingHorizontal: spacing[4],
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.input,
    alignItems: "center",
    justifyContent: "center",
  },
  unblockText: { fontFamily: fonts.sansMedium, fontSize: 14, lineHeight: leading(14, 20), color: colors.foreground },
  empty: { alignItems: "center", gap: spacing[2] },
  emptyTitle: { ...screenHeading, fontSize: 22, lineHeight: leading(22, 28), textAlign: "center" },
  emptyBody: { ...mutedBody, textAlign: "center" },
});
