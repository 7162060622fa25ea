/*
 * Renders a member's profile from two service answers, the panel list and the conversation, which
 * are fetched together when the screen mounts and again when the id or the authorized function
 * changes. Until a member is held, a spinner, a retry or a not-found message takes the screen.
 * Changes whose answers update the member take a number from one shared counter before their
 * request leaves, and the answer is merged under that number. Move, block, unblock and remove also
 * pass a one-at-a-time gate; renaming and marking as invited do not, so their requests can overlap
 * with the others.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useAuth } from "../../account/authContext";
import { openEditContactForm, openNewContactForm } from "../../contacts";
import { t } from "../../i18n";
import { type PanelView, panelLabel, toPanel } from "../../panels";
import { formatPhone } from "../../phone/numbers";
import { systemAlerts } from "../../platform/alerts/port";
import { blockPerson, unblockPerson } from "../../service/api/blocks";
import { listConversation } from "../../service/api/notes";
import { listPanels, removePanelMember, updatePanelMember } from "../../service/api/panels";
import type { MemberPatch, MemberRecord, NoteRecord } from "../../service/records";
import { useNavigation, useParams } from "../../shell/navigation/hooks";
import { Avatar } from "../../ui/Avatar";
import { Button } from "../../ui/Button";
import { ChipGroup } from "../../ui/Chip";
import { BanIcon, PencilIcon, PersonPlusIcon } from "../../ui/icons";
import { LiveMessage } from "../../ui/LiveMessage";
import { Paper } from "../../ui/Paper";
import { useSafeArea } from "../../ui/SafeAreaFrame";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { breakLongWords, eyebrowSmall } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing, tracking } from "../../ui/theme";
import { logFailure } from "../addPeople/serviceFailure";
import { confirmBlock } from "../confirmBlock";
import { errorMessage } from "../errorMessage";
import { InviteChannels } from "../InviteChannels";
import { NameSheet } from "../nameSheet/NameSheet";
import { PersonPenIcon, SoundWaveIcon } from "./icons";
import { lastSpokeLabel } from "./lastSpoke";
import { CHANGED_BY, type TrackedMember, takeAnswer, takeFields, trackMember } from "./mergeMember";
import { Stat } from "./Stat";
import { type PersonContact, useContactLookup } from "./useContactLookup";

/**
 * The ring style adds a border of 2 and a padding of spacing[1] on each side, so around an avatar
 * 112 wide the ring measures 116 plus twice that padding.
 */
const AVATAR_SIZE = 112;

/**
 * The three fields sit in one state object because a rename's outcome changes them together:
 * success closes the sheet and ends pending in a single update.
 */
interface NameSheetState {
  open: boolean;
  /**
   * True from the moment a rename is sent until it answers or fails.
   */
  pending: boolean;
  /**
   * Text of the last failed rename, cleared when the sheet is opened and when another rename
   * starts.
   */
  message: string | null;
}

/**
 * One person on the user's panels: who they are, how much the two have
 * talked, and renaming, saving to the contacts, inviting, moving, removing
 * and blocking. Every change goes to the service first and shows when it
 * answers.
 */
export function Person() {
  const { id = "" } = useParams<"id">();
  const { authorized } = useAuth();
  const navigation = useNavigation();
  const insets = useSafeArea();

  // Null until a load finds the member. Changes go through the merge helpers instead of
  // overwriting the record, because answers may arrive in a different order from the one they were
  // sent in.
  const [tracked, setTracked] = useState<TrackedMember | null>(null);
  const person = tracked?.person ?? null;
  /** Numbers the changes in the order they are sent, to put their answers together. */
  const sent = useRef(0);
  /** The service's list holds no member with this id. */
  const [missing, setMissing] = useState(false);
  // Filled from the same list answer as the member, and also when the member turns out to be
  // missing from it.
  const [panels, setPanels] = useState<PanelView[]>([]);
  // Read here for the sent and received counts; the notes themselves are not drawn on this screen.
  const [notes, setNotes] = useState<NoteRecord[]>([]);
  // Drawn while there is no person to show, as the text of the retry control; failures of later
  // changes go to actionFailure or to the name sheet.
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  // Copy of busyNow for rendering: it disables the panel chips and the block row and puts the
  // remove button in its loading state.
  const [busy, setBusy] = useState(false);
  // Failure of the last gated change, cleared as soon as the next one starts.
  const [actionFailure, setActionFailure] = useState<string | null>(null);
  const [sheet, setSheet] = useState<NameSheetState>({ open: false, pending: false, message: null });
  // The phone number is known only after the member has loaded, so the lookup is given null until
  // then.
  const { contact, lookup } = useContactLookup(person?.phone ?? null);

  // Requests can answer after the user has left, so code that resumes after an await checks this
  // before it sets state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not just by useRef: React's Strict Mode runs the
    // cleanup and then the effect once more in development, which would otherwise leave the flag
    // false on a mounted screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Fetches the panels and the conversation side by side and settles on one of three outcomes:
  // missing, failed or loaded. The retry control calls it again.
  const load = useCallback(async () => {
    // Clearing the old failure first brings the spinner back during a retry.
    setLoadFailure(null);
    // allSettled, not all: the list must be examined even when the conversation is refused, since
    // a missing member makes the second request fail too. With Promise.all that refusal could hide
    // the answer that tells the two cases apart.
    const [listed, conversation] = await Promise.allSettled([
      authorized((token) => listPanels(token)),
      authorized((token) => listConversation(token, id)),
    ]);
    if (!mounted.current) return;
    // A member the list does not hold cannot load by trying again (its
    // conversation is refused too): say so and leave the way back.
    if (listed.status === "fulfilled" && !listed.value.members.some((member) => member.id === id)) {
      // The member is cleared along with setting the flag, because the missing message is drawn
      // only when person is null.
      setPanels(listed.value.panels.map(toPanel));
      setTracked(null);
      setMissing(true);
      return;
    }
    // One failed request fails the whole load, so the profile never opens with a member but
    // without the counts. When both fail, the list's reason is the one reported.
    if (listed.status === "rejected" || conversation.status === "rejected") {
      // The cast is needed because TypeScript does not carry the outer condition into this branch:
      // if the list did not fail, the conversation must have.
      const reason = listed.status === "rejected" ? listed.reason : (conversation as PromiseRejectedResult).reason;
      setLoadFailure(logFailure("[person] load failed", reason));
      return;
    }
    setPanels(listed.value.panels.map(toPanel));
    // The check above has already returned for a list without this id, so find succeeds here; the
    // null below satisfies the type of find.
    const found = listed.value.members.find((member) => member.id === id);
    setTracked(found ? trackMember(found) : null);
    setMissing(false);
    setNotes(conversation.value.notes);
  }, [authorized, id]);

  useEffect(() => {
    // load keeps its identity while authorized and id stay the same, so this fetches once per pair
    // and not on each render.
    void load();
  }, [load]);

  // Move, block, unblock and remove run one at a time.
  const busyNow = useRef(false);
  // Runs one change at a time and reports its failure under the actions. A call made while another
  // is running is dropped, not queued. The line argument is the text logged with an error, and
  // keepBusy leaves the gate shut after a success.
  const exclusive = async (line: string, work: () => Promise<void>, keepBusy = false): Promise<void> => {
    if (busyNow.current) return;
    // The ref changes at once, while the busy state is seen only after the next render, so a
    // second press that comes before that render is still turned away.
    busyNow.current = true;
    setBusy(true);
    setActionFailure(null);
    // Lets the finally block tell success from failure: with keepBusy, a failed change must still
    // open the gate again, or the user could not retry.
    let succeeded = false;
    try {
      await work();
      succeeded = true;
    } catch (error) {
      const message = logFailure(line, error);
      if (mounted.current) setActionFailure(message);
    } finally {
      // After a removal the screen is on its way out; it stays busy until gone.
      if (!(keepBusy && succeeded)) {
        // The ref is released even after unmounting, while the state is left alone then.
        busyNow.current = false;
        if (mounted.current) setBusy(false);
      }
    }
  };

  const move = (panelId: string) =>
    void exclusive("[person] move failed", async () => {
      // Numbered before the request, so the number records the order of sending. If a move takes 1
      // and a rename takes 2, the move's answer is merged as 1 even when it arrives last.
      const at = ++sent.current;
      const member = await authorized((token) => updatePanelMember(token, id, { panel: panelId }));
      // The updater form merges into the member as it stands when the answer arrives, which an
      // overlapping rename or invite may have changed since the press.
      if (mounted.current) setTracked((current) => takeAnswer(current, member, at, CHANGED_BY.move));
    });

  const block = () =>
    void exclusive("[person] block change failed", async () => {
      const at = ++sent.current;
      const answer = await authorized((token) => blockPerson(token, { memberId: id }));
      // The answer carries a block and not a whole member, so just the block id is merged in;
      // holding one is what turns the row below into its unblock form.
      if (mounted.current) setTracked((current) => takeFields(current, { blockId: answer.block.id }, at));
    });

  // Works on the id of the block, not of the member, so the caller must hold a block id.
  const unblock = (blockId: string) =>
    void exclusive("[person] block change failed", async () => {
      const at = ++sent.current;
      await authorized((token) => unblockPerson(token, blockId));
      // The answer's content is not used: once the call succeeds, the block id is known to be
      // gone.
      if (mounted.current) setTracked((current) => takeFields(current, { blockId: null }, at));
    });

  // Asks first; the request is sent from the destructive button's handler, and keeping the person
  // closes the alert without touching any state here.
  const remove = (name: string) => {
    systemAlerts.get().alert(t("person.removeTitle", { name }), t("person.removeBody"), [
      { text: t("person.keep"), style: "cancel" },
      {
        text: t("person.remove"),
        style: "destructive",
        onPress: () =>
          void exclusive(
            "[person] remove failed",
            async () => {
              await authorized((token) => removePanelMember(token, id));
              // Reached only when the removal has succeeded. A failure throws past it, so the
              // screen stays and shows the message with the gate open again.
              navigation.dismissTo("/home");
            },
            true,
          ),
      },
    ]);
  };

  // Stays outside the gate and reports in the name sheet instead, through pending and message. It
  // takes a whole patch because a typed name and a contact's name are sent with different fields.
  const rename = async (patch: MemberPatch) => {
    setSheet((state) => ({ ...state, pending: true, message: null }));
    const at = ++sent.current;
    try {
      const member = await authorized((token) => updatePanelMember(token, id, patch));
      if (!mounted.current) return;
      setTracked((current) => takeAnswer(current, member, at, CHANGED_BY.rename));
      // Closes the sheet only after the service has accepted the name; until then it stays open as
      // pending.
      setSheet((state) => ({ ...state, open: false, pending: false }));
    } catch (error) {
      const message = logFailure("[person] rename failed", error);
      // Leaves open as it was, so the message can be read in the sheet and the name tried again.
      if (mounted.current) setSheet((state) => ({ ...state, pending: false, message }));
    }
  };

  // Called once an invitation has been sent from InviteChannels. The person has already been
  // invited by then, so a failure to record it is logged and not shown on screen.
  const markInvited = () => {
    const at = ++sent.current;
    // The rejection handler is the second argument of then, so it covers a failed request but not
    // an error thrown by the success handler beside it.
    authorized((token) => updatePanelMember(token, id, { invited: true })).then(
      (member) => {
        if (mounted.current) setTracked((current) => takeAnswer(current, member, at, CHANGED_BY.invite));
      },
      (error: unknown) => {
        logFailure("[person] mark invited failed", error);
      },
    );
  };

  // A contact object means the phone already holds the person, so its entry is opened by id; any
  // other value opens a new form filled with the member's name and phone.
  const openContactForm = async (current: MemberRecord, found: PersonContact) => {
    try {
      if (typeof found === "object") await openEditContactForm(found.id);
      else await openNewContactForm(current.name, current.phone);
    } catch (error) {
      console.error("[person] contact form failed", errorMessage(error));
      systemAlerts.get().alert(t("person.contactsFailedTitle"), t("person.contactsFailedBody"));
    } finally {
      // Looks the person up again after success and failure alike, since the form may have added
      // or renamed the contact, and that decides what ContactControl shows.
      if (mounted.current) void lookup();
    }
  };

  const header = <ScreenHeader title={t("person.profile")} backLabel={t("person.back")} />;

  // Missing is tested before a load failure, and the spinner is what remains when neither holds.
  // Returning here also lets the code below read person without null checks.
  if (person === null) {
    return (
      <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
        {/* A live region all along, so that a failure taking the spinner's place is read out. */}
        <View style={styles.centre} aria-live="polite">
          {missing ? (
            <>
              <Text style={styles.gone}>{t("home.sender.notOnPanels")}</Text>
              <Button label={t("person.back")} variant="outline" size="compact" onPress={() => navigation.back()} />
            </>
          ) : loadFailure !== null ? (
            <Pressable
              onPress={() => void load()}
              role="button"
              style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
            >
              <Text style={styles.retryText}>
                {loadFailure} {t("person.tapToRetry")}
              </Text>
            </Pressable>
          ) : (
            <ActivityIndicator aria-hidden color={colors.mutedForeground} />
          )}
        </View>
      </Paper>
    );
  }

  // The other person's count is the remainder: 7 notes with 3 of mine show as 3 sent and 4
  // received.
  const mine = notes.filter((note) => note.mine).length;
  // Prefers the label from the loaded panels and falls back on the name stored with the member
  // when that lookup gives nothing.
  const panelName = panelLabel(panels, person.panel) ?? person.panelName;
  // Offered to the name sheet only when a contact was found and the member's name has been edited;
  // null otherwise.
  const contactName = typeof contact === "object" && person.nameEdited ? contact.name : null;
  // The profile name is shown only when it adds something: with the name "Ann" and the profile
  // name "Annie" the line appears, with "Ann" for both it does not.
  const goesBy = person.profileName && person.profileName !== person.name ? person.profileName : null;

  return (
    <Paper style={{ paddingTop: insets.top }}>
      {header}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing[10] }]}
      >
        <View style={styles.who}>
          <View style={[styles.ring, { borderColor: person.onQuorvel ? colors.primary : colors.border }]}>
            <Avatar name={person.name} photoUrl={person.photoUrl} size={AVATAR_SIZE} />
          </View>
          <Pressable
            onPress={() => setSheet((state) => ({ ...state, open: true, message: null }))}
            role="button"
            aria-label={t("person.editNameLabel", { name: person.name })}
            style={({ pressed }) => [styles.nameButton, pressed && styles.pressed]}
          >
            <Text style={styles.name}>{person.name}</Text>
            <PencilIcon size={18} color={colors.mutedForeground} />
          </Pressable>
          {goesBy ? <Text style={styles.goesBy}>{t("person.goesBy", { name: goesBy })}</Text> : null}
          <Text style={styles.phone}>{formatPhone(person.phone)}</Text>
          <ContactControl
            contact={contact}
            name={person.name}
            onOpenForm={() => void openContactForm(person, contact)}
          />
          <View style={[styles.pill, person.onQuorvel ? styles.pillOn : styles.pillOff]}>
            <Text style={[styles.pillText, person.onQuorvel && styles.pillTextOn]}>
              {person.onQuorvel
                ? t("person.onQuorvel")
                : person.invitedAt
                  ? t("person.invitedNotJoined")
                  : t("person.notOnQuorvel")}
            </Text>
          </View>
        </View>

        <View style={styles.stats}>
          <Stat value={String(mine)} label={t("person.youSent")} />
          <View style={styles.statRule} />
          <Stat value={String(notes.length - mine)} label={t("person.theySent")} />
          <View style={styles.statRule} />
          <Stat value={lastSpokeLabel(person.lastSpokeAt)} label={t("person.lastSpoke")} />
        </View>

        <View style={styles.centred}>
          <Button
            label={t("person.openConversation")}
            size="compact"
            icon={SoundWaveIcon}
            onPress={() => navigation.back()}
          />
        </View>

        {person.onQuorvel ? null : (
          <View style={styles.section}>
            <Text style={styles.eyebrow}>{person.invitedAt ? t("person.nudgeAgain") : t("person.invite")}</Text>
            <View style={styles.card}>
              <InviteChannels person={person} onSent={markInvited} />
            </View>
          </View>
        )}

        <View style={styles.section}>
          <Text style={styles.eyebrow}>{t("person.onPanel", { panel: panelName })}</Text>
          <ChipGroup
            label={t("person.onPanel", { panel: panelName })}
            choices={panels.map((panel) =>
              panel.id === person.panel
                ? {
                    key: panel.id,
                    label: panel.label,
                    disabled: true,
                    accessibilityLabel: t("person.inPanel", { panel: panel.label }),
                  }
                : {
                    key: panel.id,
                    label: panel.label,
                    disabled: busy,
                    accessibilityLabel: t("person.moveTo", { name: person.name, panel: panel.label }),
                  },
            )}
            selected={person.panel}
            onChoose={(panelId) => {
              // Choosing the panel the person is already on sends nothing; the chip for that panel
              // is disabled as well.
              if (panelId !== person.panel) move(panelId);
            }}
          />
        </View>

        <LiveMessage message={actionFailure} style={styles.failure} />

        <View style={styles.actions}>
          <Button
            label={t("person.removeFromPanel")}
            variant="ghost"
            loading={busy}
            onPress={() => remove(person.name)}
          />
          <Pressable
            onPress={() => {
              // A stored block id decides the direction. Unblocking starts straight away, while
              // block is handed to confirmBlock as a callback and not called here.
              const { blockId, name } = person;
              if (blockId) unblock(blockId);
              else confirmBlock(name, block);
            }}
            disabled={busy}
            role="button"
            aria-disabled={busy}
            style={({ pressed }) => [styles.blockRow, pressed && styles.pressed, busy && styles.inactive]}
          >
            <BanIcon size={18} color={colors.destructive} />
            <Text style={styles.blockText}>
              {person.blockId ? t("person.unblock", { name: person.name }) : t("person.block", { name: person.name })}
            </Text>
          </Pressable>
        </View>
      </ScrollView>

      <NameSheet
        open={sheet.open}
        name={person.name}
        contactName={contactName}
        pending={sheet.pending}
        message={sheet.message}
        onSave={(name) => void rename({ name })}
        onUseContact={() => {
          // The check narrows the type and makes the handler do nothing without a contact name.
          // Unlike a typed name, this patch also carries nameSource and resetName.
          if (contactName) void rename({ name: contactName, nameSource: "contacts", resetName: true });
        }}
        onClose={() => setSheet((state) => ({ ...state, open: false }))}
      />
    </Paper>
  );
}

/**
 * The control holds no state of its own: the lookup result and the name decide what it draws, and
 * Person opens the form.
 */
interface ContactControlProps {
  /**
   * Three cases matter here: "hidden", a contact object with its own name, and any other value,
   * which leads to the save button.
   */
  contact: PersonContact;
  name: string;
  onOpenForm: () => void;
}

/** Whether the phone's contacts hold the person, and the way to save or update them there. */
function ContactControl({ contact, name, onOpenForm }: ContactControlProps) {
  // Nothing is drawn, so the row takes no space between the phone number and the pill.
  if (contact === "hidden") return null;
  // The names must match exactly, so "Ann" against "ann" counts as different and offers an update.
  if (typeof contact === "object" && contact.name === name) {
    return <Text style={styles.inContacts}>{t("person.inContacts")}</Text>;
  }
  // An object that gets this far has a different name, hence update and not save. openContactForm
  // makes the same typeof test, so the label and the form that opens agree.
  const update = typeof contact === "object";
  return (
    <Pressable
      onPress={onOpenForm}
      role="button"
      style={({ pressed }) => [styles.contactButton, pressed && styles.pressed]}
    >
      {update ? (
        <PersonPenIcon size={16} color={colors.foreground} />
      ) : (
        <PersonPlusIcon size={16} color={colors.foreground} />
      )}
      <Text style={styles.contactText}>{update ? t("person.updateContact") : t("person.saveContact")}</Text>
    </Pressable>
  );
}

/**
 * State styles are listed after their base in style arrays, where the later entry wins for a
 * shared property: pillTextOn replaces just the colour of pillText, and inactive overrides the
 * opacity of pressed. Swapping that order at the point of use would undo the state's look.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", gap: spacing[4], padding: spacing[6] },
  gone: {
    fontFamily: fonts.serif,
    fontSize: 20,
    lineHeight: leading(20, 26),
    color: colors.foreground,
    textAlign: "center",
  },
  retry: { padding: spacing[4], borderRadius: radius.lg },
  retryText: {
    fontFamily: fonts.sans,
    fontSize: 15,
    lineHeight: leading(15, 22),
    color: colors.foreground,
    textAlign: "center",
  },
  pressed: { opacity: 0.6 },
  inactive: { opacity: 0.5 },
  scroll: { flex: 1 },
  content: { gap: spacing[6], paddingHorizontal: spacing[6], paddingTop: spacing[2] },
  who: { alignItems: "center", gap: spacing[2] },
  ring: { padding: spacing[1], borderRadius: radius.full, borderWidth: 2, marginBottom: spacing[2] },
  nameButton: {
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingHorizontal: spacing[2],
    borderRadius: radius.lg,
  },
  name: {
    flexShrink: 1,
    fontFamily: fonts.serif,
    fontSize: 28,
    lineHeight: leading(28, 34),
    color: colors.foreground,
    textAlign: "center",
    ...breakLongWords,
  },
  goesBy: {
    fontFamily: fonts.serifItalic,
    fontSize: 14,
    lineHeight: leading(14, 20),
    color: colors.mutedForeground,
    textAlign: "center",
    ...breakLongWords,
  },
  phone: { fontFamily: fonts.mono, fontSize: 14, lineHeight: leading(14, 20), color: colors.mutedForeground },
  inContacts: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 18), color: colors.mutedForeground },
  contactButton: {
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[1],
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  contactText: { fontFamily: fonts.sansMedium, fontSize: 13, lineHeight: leading(13, 18), color: colors.foreground },
  pill: {
    marginTop: spacing[1],
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1],
    borderRadius: radius.full,
  },
  pillOn: { backgroundColor: colors.primary },
  pillOff: { backgroundColor: colors.secondary },
  pillText: {
    fontFamily: fonts.mono,
    fontSize: 10,
    lineHeight: leading(10, 14),
    letterSpacing: tracking(1.2),
    textTransform: "uppercase",
    color: colors.mutedForeground,
  },
  pillTextOn: { color: colors.primaryForeground },
  stats: {
    flexDirection: "row",
    // Figures on one line even when one label wraps and another does not.
    alignItems: "flex-start",
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    paddingHorizontal: spacing[2],
  },
  statRule: { width: StyleSheet.hairlineWidth, alignSelf: "stretch", backgroundColor: colors.border },
  centred: { flexDirection: "row", justifyContent: "center" },
  section: { gap: spacing[3] },
  eyebrow: eyebrowSmall,
  card: {
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    padding: spacing[1],
  },
  failure: {
    fontFamily: fonts.sans,
    fontSize: 14,
    lineHeight: leading(14, 20),
    color: colors.destructive,
    textAlign: "center",
  },
  actions: {
    gap: spacing[2],
    paddingTop: spacing[4],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  blockRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing[2],
    paddingVertical: spacing[3],
    borderRadius: radius.lg,
  },
  blockText: {
    flexShrink: 1,
    fontFamily: fonts.sansMedium,
    fontSize: 14,
    lineHeight: leading(14, 20),
    color: colors.destructive,
    textAlign: "center",
    ...breakLongWords,
  },
});
