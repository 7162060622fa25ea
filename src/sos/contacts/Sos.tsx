/*
 * Draws the screen where a user manages who hears their SOS. The main component owns the state and
 * the requests: it loads contacts and panel members together, then hands them with callbacks to
 * the list and to the sheet for asking someone new. Adding and removing both answer with the new
 * contact list, which replaces the old one, and the people on offer are worked out again from it.
 * Components below the main one keep no state, so what they show follows from their props.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useAuth } from "../../account/authContext";
import { t } from "../../i18n";
import { systemAlerts } from "../../platform/alerts/port";
import { listPanels } from "../../service/api/panels";
import { addSosContact, listSos, removeSosContact } from "../../service/api/sos";
import { ApiError } from "../../service/apiError";
import type { MemberRecord, SosContact } from "../../service/records";
import { Avatar } from "../../ui/Avatar";
import { BottomSheet } from "../../ui/BottomSheet";
import { Button } from "../../ui/Button";
import { CloseIcon, LifeBuoyIcon, PlusIcon } from "../../ui/icons";
import { Paper } from "../../ui/Paper";
import { RetryBanner } from "../../ui/retry/RetryBanner";
import { useSafeArea } from "../../ui/SafeAreaFrame";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { cardRow } from "../../ui/surfaceStyles";
import { eyebrow, mutedBody, screenHeading, sheetHeading } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { errorMessage } from "../errorMessage";
import { MAX_CONTACTS, MIN_CONTACTS } from "../hold/constants";
import { acceptedOf, askedOf, candidatesOf } from "./people";

/**
 * The service's own message is fit to show to the user; anything else, such as a programming
 * error, gets the general text.
 */
function messageOf(error: unknown): string {
  return error instanceof ApiError ? error.message : t("errors.generic");
}

/**
 * The people who hear the user's SOS: whom they asked and what each said,
 * whether enough said yes, and asking more from their panels.
 */
export function Sos() {
  const { authorized } = useAuth();
  const insets = useSafeArea();
  // Null until the first load succeeds, which is not the same as an empty list: null shows the
  // spinner or the banner, an empty list shows the screen with no rows.
  const [contacts, setContacts] = useState<SosContact[] | null>(null);
  const [members, setMembers] = useState<MemberRecord[]>([]);
  const [error, setError] = useState<ApiError | null>(null);
  const [retrying, setRetrying] = useState(false);
  const [asking, setAsking] = useState(false);
  // The id of the contact being removed or of the member being asked. The rows and the sheet share
  // it, so a running removal also holds back the sheet's choices.
  const [busyId, setBusyId] = useState<string | null>(null);
  // Requests can outlast the screen. Code after an await checks this before it sets state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Resolves even when the requests fail: the failure ends up in `error` for the banner, so
  // callers need no catch of their own.
  const load = useCallback(async () => {
    // Clearing the old failure first brings the spinner back when nothing has loaded yet.
    setError(null);
    try {
      // If either request fails, neither result is used. Contacts without members would make the
      // sheet claim that nobody is left to ask.
      const [sos, panels] = await Promise.all([authorized(listSos), authorized(listPanels)]);
      if (!mounted.current) return;
      setContacts(sos.contacts);
      setMembers(panels.members);
    } catch (failure) {
      // Zero stands for a failure that did not come as an `ApiError` and so has no status.
      const status = failure instanceof ApiError ? failure.status : 0;
      // Logged before the mounted check, so a failure is on record even after the user has left.
      console.error("[sos] load failed", status, errorMessage(failure));
      if (mounted.current) setError(failure instanceof ApiError ? failure : new ApiError(t("errors.generic"), 0));
    }
  }, [authorized]);

  // Loads on mount, and again if `authorized` changes, since `load` is rebuilt with it.
  useEffect(() => {
    void load();
  }, [load]);

  const retry = useCallback(async () => {
    setRetrying(true);
    try {
      await load();
    } finally {
      if (mounted.current) setRetrying(false);
    }
  }, [load]);

  // Only asks for confirmation; the request is sent from the alert's destructive button, and
  // cancelling changes nothing.
  const remove = (contact: SosContact) => {
    systemAlerts.get().alert(t("sos.settings.removeTitle", { name: contact.name }), t("sos.settings.removeBody"), [
      { text: t("common.cancel"), style: "cancel" },
      {
        text: t("sos.settings.remove"),
        style: "destructive",
        onPress: async () => {
          setBusyId(contact.id);
          try {
            // The answer is the whole list after the removal, so it is stored as it comes instead
            // of filtering the old one here.
            const next = await authorized((token) => removeSosContact(token, contact.id));
            if (mounted.current) setContacts(next);
          } catch (failure) {
            // Shown through the platform and not this component's state, so it needs no mounted
            // check.
            systemAlerts.get().alert(t("sos.settings.removeFailed"), messageOf(failure));
          } finally {
            if (mounted.current) setBusyId(null);
          }
        },
      },
    ]);
  };

  // Asks one panel member to listen. The member's id goes out, and the contact made from it comes
  // back in the new list.
  const ask = async (member: MemberRecord) => {
    setBusyId(member.id);
    try {
      const next = await authorized((token) => addSosContact(token, member.id));
      // Leaving here still runs the `finally` below, which has a mounted check of its own.
      if (!mounted.current) return;
      setContacts(next);
      // Reached only on success. After a failure the sheet stays open under the alert, so the user
      // can try again or choose someone else.
      setAsking(false);
    } catch (failure) {
      systemAlerts.get().alert(t("sos.settings.addFailed"), messageOf(failure));
    } finally {
      if (mounted.current) setBusyId(null);
    }
  };

  // Depends on both lists, so someone just asked drops out of the offer as soon as the new
  // contacts are stored, without loading the panels again.
  const candidates = useMemo(() => candidatesOf(members, contacts ?? []), [members, contacts]);

  // Loaded contacts stay on show even if a later load fails, with the banner above them. Without
  // contacts, a failure leaves just the banner, and the spinner appears only while there is
  // neither.
  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <ScreenHeader title={t("sos.settings.title")} backLabel={t("settings.back")} />
      <RetryBanner
        error={error}
        what={t("sos.settings.what")}
        retrying={retrying}
        onRetry={retry}
        style={styles.banner}
      />
      {contacts ? (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
          <ContactList contacts={contacts} busyId={busyId} onRemove={remove} onAsk={() => setAsking(true)} />
        </ScrollView>
      ) : error ? null : (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.primary} />
        </View>
      )}
      <AskSheet
        open={asking}
        candidates={candidates}
        busyId={busyId}
        onAsk={(member) => void ask(member)}
        onClose={() => setAsking(false)}
      />
    </Paper>
  );
}

interface ContactListProps {
  contacts: SosContact[];
  busyId: string | null;
  onRemove: (contact: SosContact) => void;
  onAsk: () => void;
}

/**
 * The two limits count different people. Readiness needs enough who accepted, so two yes and one
 * waiting is ready. The button for asking more goes by `askedOf`, which leaves out those who
 * declined: nine rows with one no count as eight and hide it.
 */
function ContactList({ contacts, busyId, onRemove, onAsk }: ContactListProps) {
  const ready = acceptedOf(contacts).length >= MIN_CONTACTS;
  return (
    <>
      <View style={styles.intro}>
        <View style={styles.badge}>
          <LifeBuoyIcon size={24} color={colors.primaryForeground} />
        </View>
        <Text role="heading" aria-level={2} style={styles.heading}>
          {t("sos.settings.heading")}
        </Text>
        <Text style={styles.text}>{t("sos.settings.body")}</Text>
        <Text style={[styles.readiness, ready && styles.ready]} testID="sos-readiness">
          {ready ? t("sos.settings.ready") : t("sos.settings.notReady")}
        </Text>
      </View>
      <View style={styles.rows}>
        {contacts.map((contact) => (
          <ContactRow key={contact.id} contact={contact} removing={busyId === contact.id} onRemove={onRemove} />
        ))}
      </View>
      {askedOf(contacts).length < MAX_CONTACTS ? (
        <Button label={t("sos.settings.add")} icon={PlusIcon} variant="outline" onPress={onAsk} />
      ) : null}
    </>
  );
}

/**
 * Any status other than accepted or declined reads as waiting, so a new kind of status would need
 * a line here.
 */
function statusOf(contact: SosContact): string {
  if (contact.status === "accepted") return t("sos.settings.accepted");
  if (contact.status === "declined") return t("sos.settings.declined", { name: contact.name });
  return t("sos.settings.waiting");
}

/**
 * While its removal runs, the row swaps the cross for a spinner and takes the press handler away,
 * so the same removal cannot be started twice.
 */
function ContactRow({
  contact,
  removing,
  onRemove,
}: {
  contact: SosContact;
  removing: boolean;
  onRemove: (contact: SosContact) => void;
}) {
  // Someone who declined keeps a row, on a muted background, and can still be removed.
  const declined = contact.status === "declined";
  return (
    <View style={[styles.row, declined && styles.declinedRow]} testID="sos-contact">
      <Avatar name={contact.name} photoUrl={contact.photoUrl} size={40} />
      <View style={styles.rowTexts}>
        <Text style={styles.name} numberOfLines={1}>
          {contact.name}
        </Text>
        <Text style={[styles.status, contact.status === "accepted" && styles.ready]} numberOfLines={1}>
          {statusOf(contact)}
        </Text>
      </View>
      <Pressable
        onPress={removing ? undefined : () => onRemove(contact)}
        disabled={removing}
        role="button"
        aria-label={t("sos.settings.removeLabel", { name: contact.name })}
        aria-busy={removing}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      >
        {removing ? (
          <ActivityIndicator size="small" color={colors.mutedForeground} />
        ) : (
          <CloseIcon size={18} color={colors.mutedForeground} />
        )}
      </Pressable>
    </View>
  );
}

interface AskSheetProps {
  open: boolean;
  candidates: MemberRecord[];
  /**
   * Null when no request runs. Any id at all disables every candidate; only the one with that id
   * shows the spinner.
   */
  busyId: string | null;
  onAsk: (member: MemberRecord) => void;
  onClose: () => void;
}

/**
 * Lets one request run at a time, since each answer replaces the whole contact list. With nobody
 * to offer, it says so instead of showing an empty list.
 */
function AskSheet({ open, candidates, busyId, onAsk, onClose }: AskSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} label={t("sos.settings.pickTitle")} maxHeight={0.8}>
      <Text role="heading" aria-level={2} style={styles.sheetTitle}>
        {t("sos.settings.pickTitle")}
      </Text>
      <Text style={[styles.text, styles.sheetBody]}>{t("sos.settings.pickBody")}</Text>
      <ScrollView style={styles.candidates}>
        {candidates.length === 0 ? (
          <Text style={styles.text}>{t("sos.settings.noone")}</Text>
        ) : (
          candidates.map((member) => (
            <Pressable
              key={member.id}
              onPress={busyId === null ? () => onAsk(member) : undefined}
              disabled={busyId !== null}
              role="button"
              aria-label={member.name}
              aria-busy={busyId === member.id}
              style={({ pressed }) => [styles.candidate, pressed && styles.pressed]}
            >
              <Avatar name={member.name} photoUrl={member.photoUrl} size={36} />
              <Text style={[styles.name, styles.candidateName]} numberOfLines={1}>
                {member.name}
              </Text>
              {busyId === member.id ? <ActivityIndicator size="small" color={colors.mutedForeground} /> : null}
            </Pressable>
          ))
        )}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * In the style arrays above a later entry wins, which is how `ready` recolours both the readiness
 * line and an accepted status. `candidates` sets `flexGrow` to 0 because a scroll view grows by
 * default, and the sheet would then be taller than a short list needs.
 */
const styles = StyleSheet.create({
  banner: { marginHorizontal: spacing[4], marginBottom: spacing[2] },
  scroll: { flex: 1 },
  body: { gap: spacing[6], paddingHorizontal: spacing[6], paddingTop: spacing[2], paddingBottom: spacing[10] },
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
  intro: { gap: spacing[3] },
  badge: {
    width: 48,
    height: 48,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  heading: screenHeading,
  text: mutedBody,
  readiness: { ...eyebrow, color: colors.mutedForeground },
  ready: { color: colors.primary },
  rows: { gap: spacing[2] },
  row: cardRow,
  declinedRow: { backgroundColor: colors.muted },
  rowTexts: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontFamily: fonts.sansMedium, fontSize: 15, lineHeight: leading(15, 21), color: colors.foreground },
  status: { ...eyebrow, fontSize: 10, lineHeight: leading(10, 14) },
  // The cross sits where a 32 button was laid out; its touch area is 44 across.
  remove: {
    width: 44,
    height: 44,
    margin: -6,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: radius.full,
  },
  pressed: { backgroundColor: colors.accent },
  sheetTitle: sheetHeading,
  sheetBody: { marginTop: spacing[2], marginBottom: spacing[4] },
  candidates: { flexGrow: 0 },
  candidate: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingVertical: spacing[2],
    borderRadius: radius.lg,
  },
  candidateName: { flex: 1, minWidth: 0 },
});
