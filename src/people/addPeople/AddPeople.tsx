/*
 * Two sources feed the screen: loadPanels brings the panels and their members from the service,
 * and useContactsReading brings the permission status and the phone's contacts. The list appears
 * once the members are in and the permission is either known or known to be unreadable. Tapped
 * rows and typed entries both reach the picks through toggle, and submit sends those picks. Picks
 * and message share one state object, so one update can change both. The refs latest, mounted and
 * busyNow give callbacks and awaited steps the current values, which their closures would not
 * have.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from "react-native";
import { useAuth } from "../../account/authContext";
import { requestContacts } from "../../contacts";
import { t } from "../../i18n";
import { type PanelView, panelLabel, toPanel } from "../../panels";
import { links } from "../../platform/links/port";
import { addPanelMembers, listPanels, updatePanelMember } from "../../service/api/panels";
import type { MemberRecord } from "../../service/records";
import { useNavigation, useParams } from "../../shell/navigation/hooks";
import { Button } from "../../ui/Button";
import { ChipGroup } from "../../ui/Chip";
import { ChevronLeftIcon } from "../../ui/icons";
import { LiveMessage } from "../../ui/LiveMessage";
import { Paper } from "../../ui/Paper";
import { useSafeArea } from "../../ui/SafeAreaFrame";
import { eyebrow, screenHeading } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { touchArea } from "../../ui/touchArea";
import { useKeyboard } from "../../ui/useKeyboard";
import { errorMessage } from "../errorMessage";
import { InviteSheet } from "../InviteSheet";
import { ContactRow } from "./ContactRow";
import { ContactsCard } from "./ContactsCard";
import { ManualEntry } from "./ManualEntry";
import { openContactForms } from "./openContactForms";
import {
  dropTaken,
  freeSeats,
  newMembers,
  type Picked,
  seatsText,
  takenNumbers,
  togglePick,
  validateManual,
} from "./rules";
import { SearchField } from "./SearchField";
import { searchEntries } from "./search";
import { serviceFailure } from "./serviceFailure";
import type { PickEntry, TypedEntry } from "./types";
import { useContactsReading } from "./useContactsReading";

/** Rows drawn before the list is scrolled. */
const FIRST_ROWS = 20;

/**
 * Puts people on one of the user's panels: picked from the phone's contacts,
 * typed, or both, up to the panel's free seats, in one call to the service;
 * then offers to invite those who have no account yet, and goes back.
 */
export function AddPeople() {
  const { panel: panelParam } = useParams<"panel">();
  const { authorized } = useAuth();
  const navigation = useNavigation();
  const insets = useSafeArea();
  const keyboard = useKeyboard();

  // The route's panel is only a first wish: loadPanels keeps it if the service lists it, and
  // otherwise takes the first panel, or null when there is none.
  const [chosen, setChosen] = useState<string | null>(panelParam ?? null);
  const [panels, setPanels] = useState<PanelView[]>([]);
  // Null until a load succeeds, which is not the same as an empty list: null keeps the waiting
  // view up, an empty list lets the picking begin.
  const [members, setMembers] = useState<MemberRecord[] | null>(null);
  const [query, setQuery] = useState("");
  const [picked, setPicked] = useState<Picked>({ picks: [], message: null });
  const [manualShown, setManualShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // A non-empty list is what opens the invite sheet; there is no separate flag to keep in step.
  const [invitees, setInvitees] = useState<MemberRecord[]>([]);

  const mounted = useRef(true);
  // The effect sets true again because React's Strict Mode runs effect, cleanup and effect on one
  // component in development. With the initial value alone the ref would stay false there and the
  // guarded updates would be skipped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Replaces the message and keeps the picks. The functional form builds on the newest state, so a
  // pick made in the same batch is not lost.
  const setMessage = useCallback((message: string | null) => setPicked((state) => ({ ...state, message })), []);

  // Both outcomes open the manual entry, so people can still be added without contacts; the
  // unreadable one also explains itself with a message.
  const { status, statusUnreadable, contacts, picking, read } = useContactsReading({
    onUnreadable: () => {
      setMessage(t("addPeople.contactsUnreadable"));
      setManualShown(true);
    },
    onNotGranted: () => setManualShown(true),
  });

  const loadPanels = useCallback(async () => {
    try {
      const answer = await authorized((token) => listPanels(token));
      if (!mounted.current) return;
      const views = answer.panels.map(toPanel);
      setPanels(views);
      // With panels a and b, a chosen b stays, an id no longer listed becomes a, and no panels at
      // all gives null. Reading the choice inside the updater respects a chip tapped while the
      // load was running.
      setChosen((id) => (views.some((view) => view.id === id) ? id : (views[0]?.id ?? null)));
      setMembers(answer.members);
      // The picks are held against the new members, since a number may have come onto a panel
      // after it was picked.
      setPicked((state) => dropTaken(state, takenNumbers(answer.members)));
    } catch (error) {
      const { status: code, message } = serviceFailure(error);
      console.error("[add-people] panels failed", code, message);
      // On a first load the members are still null, so this message turns the spinner into the
      // try-again button. On a later load the old members stay and the list remains usable.
      if (mounted.current) setMessage(message);
    }
  }, [authorized, setMessage]);

  useEffect(() => {
    void loadPanels();
  }, [loadPanels]);

  // Falls back to an empty string while no panel is chosen or its label is not found, so the texts
  // below can count on a string.
  const name = (chosen !== null ? panelLabel(panels, chosen) : undefined) ?? "";
  // Follows the chosen panel, while the picks survive a change of chip. The picks can therefore
  // outnumber the seats, which submit checks for.
  const seats = freeSeats(members, chosen);
  const taken = useMemo(() => takenNumbers(members), [members]);
  const { picks, message } = picked;
  const selected = useMemo(() => new Set(picks.map((pick) => pick.key)), [picks]);
  // The picks go in beside the contacts because a typed person exists only among the picks.
  const listed = useMemo(() => searchEntries(contacts, picks, query), [contacts, picks, query]);

  // The rows' toggle and the manual entry's check stay the same function for
  // the screen's life, so rows redraw only when their own inputs change.
  const latest = useRef({ seats, name, taken, picks });
  // Written during render, so a handler called afterwards reads this render's values although its
  // own dependency list is empty.
  latest.current = { seats, name, taken, picks };
  const toggle = useCallback((entry: PickEntry) => {
    // Seats and panel name come from the last render, but the picks come from the updater's state,
    // so two quick taps build on each other.
    const { seats: free, name: panel } = latest.current;
    setPicked((state) => togglePick(state, entry, free, panel));
  }, []);
  const validate = useCallback(
    (number: string) =>
      validateManual(number, {
        taken: latest.current.taken,
        picks: latest.current.picks,
        seats: latest.current.seats,
        panel: latest.current.name,
      }),
    [],
  );
  // A typed entry joins the picks by the same path as a tapped row, so togglePick applies the same
  // seats and panel to both.
  const addTyped = useCallback((entry: TypedEntry) => toggle(entry), [toggle]);

  const allowContacts = async () => {
    try {
      // A grant folds the manual entry back to its link. The mounted check comes after the await
      // because the user may have left while the system was asking.
      if ((await requestContacts()) && mounted.current) setManualShown(false);
    } catch (error) {
      console.error("[add-people] contacts failed", errorMessage(error));
    }
    // Runs after a grant, a refusal and an error alike, so what is shown next rests on a new
    // reading and not on the answer above.
    void read(true);
  };

  // A failure is only logged: the card stays on the screen and its button can be pressed again.
  const openSettings = () => {
    void links
      .get()
      .openAppSettings()
      .catch((error: unknown) => console.warn("[add-people] settings did not open", errorMessage(error)));
  };

  // A ref beside the busy state, because a state change shows only in the next render. A second
  // tap before that would still see busy as false, while the ref already stops it.
  const busyNow = useRef(false);
  const submit = async () => {
    const { picks: chosenPicks, seats: free, name: panel } = latest.current;
    // Reached without any wrong tap: four picks made for a panel with five free seats are too many
    // after switching to one with two. Nothing is sent or cut; the user decides whom to unpick.
    if (chosenPicks.length > free) {
      setMessage(seatsText(panel, free));
      return;
    }
    if (busyNow.current || chosen === null || chosenPicks.length === 0) return;
    busyNow.current = true;
    setBusy(true);
    setMessage(null);
    try {
      // The inner try covers the service call alone, so trouble in a later step is not reported as
      // a failed add.
      let added: MemberRecord[];
      try {
        added = await authorized((token) => addPanelMembers(token, chosen, newMembers(chosenPicks)));
      } catch (error) {
        const { status: code, message: text } = serviceFailure(error);
        console.error("[add-people] add failed", code, text);
        if (mounted.current) setMessage(text);
        // The failure may mean that the members shown here are out of date, so they are fetched
        // again. It is not awaited, so the finally block frees the button at once.
        void loadPanels();
        return;
      }
      // Gets the picks and not the added members, because the wish to save a contact is kept on
      // the typed entry. Awaiting it holds back the invite sheet and the way back until it has
      // finished.
      await openContactForms(chosenPicks);
      if (!mounted.current) return;
      // Comparing with true also catches a missing flag: of three members with true, false and
      // undefined, the last two are offered an invitation.
      const invite = added.filter((member) => member.onQuorvel !== true);
      if (invite.length === 0) navigation.back();
      else setInvitees(invite);
    } finally {
      // Runs on every way out of the try, early returns included. The ref is released in any case,
      // the state only while the screen is still there.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Nothing waits for this call: if it fails, the error is logged and the sheet carries on.
  const markInvited = (member: MemberRecord) => {
    authorized((token) => updatePanelMember(token, member.id, { invited: true })).catch((error: unknown) =>
      console.error("[add-people] mark invited failed", serviceFailure(error).message),
    );
  };

  // The people are already on the panel at this point, so closing the sheet without inviting
  // anyone loses nothing and still ends the screen.
  const closeInvites = () => {
    setInvitees([]);
    navigation.back();
  };

  // While the keyboard is shown, the heading, the chips and the footer give up their room to the
  // list and the fields, and the bottom padding follows the keyboard's height.
  const up = keyboard.shown;
  // Goes below zero when the picks outnumber the seats: 2 seats and 3 picks give -1, which the
  // eyebrow words as a full panel, just like 0.
  const left = seats - picks.length;
  const eyebrow =
    members === null ? t("addPeople.eyebrow") : left > 0 ? seatsText(name, left) : t("addPeople.panelFull", { name });

  // An element and not an inline component: FlatList would mount a new component function afresh
  // on each render, and the manual entry would lose its typed text and focus.
  const listHead = (
    <View style={styles.head}>
      {/* Where reading means picking, the card stays the way to pick until something was picked. */}
      {status && (!status.granted || (picking && !contacts?.length)) ? (
        <ContactsCard
          blocked={status.blocked}
          canOpenSettings={links.get().opensAppSettings}
          onOpenSettings={openSettings}
          onChooseContacts={() => void allowContacts()}
        />
      ) : null}
      {manualShown ? (
        <ManualEntry onAdd={addTyped} validate={validate} />
      ) : (
        <Pressable
          onPress={() => setManualShown(true)}
          role="button"
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>{t("addPeople.typeNumberLink")}</Text>
        </Pressable>
      )}
      {contacts !== null ? <SearchField value={query} onChange={setQuery} /> : null}
    </View>
  );

  // Drawn only when the list has no rows. The spinner needs a granted permission, unread contacts
  // and no message, so it does not go on turning beside an error. Once contacts are read, the
  // query decides between no match and no numbers; in the remaining cases the head stands alone.
  const empty =
    !picking && status?.granted && contacts === null && message === null ? (
      <View style={styles.finding}>
        <ActivityIndicator aria-hidden size="small" color={colors.mutedForeground} />
        <Text style={styles.quiet}>{t("addPeople.finding")}</Text>
      </View>
    ) : contacts !== null ? (
      <Text style={[styles.quiet, styles.emptyText]}>
        {query !== "" ? t("addPeople.noMatch") : t("addPeople.noNumbers")}
      </Text>
    ) : undefined;

  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: up ? keyboard.height : insets.bottom }}>
      <View style={styles.top}>
        <Pressable
          onPress={() => navigation.back()}
          role="button"
          aria-label={t("addPeople.back")}
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
        >
          <ChevronLeftIcon size={24} color={colors.foreground} />
        </Pressable>
        <View style={styles.titles}>
          {/* The seats-left sentence runs long in some languages: two lines rather than a cut. */}
          <Text style={styles.eyebrow} numberOfLines={2}>
            {eyebrow}
          </Text>
          {up ? null : (
            <Text style={styles.heading} role="heading">
              {t("addPeople.heading")}
            </Text>
          )}
        </View>
      </View>

      {up ? null : (
        <View>
          <ChipGroup
            label={t("settings.panels.title")}
            choices={panels.map((panel) => ({ key: panel.id, label: panel.label }))}
            selected={chosen}
            onChoose={(id) => {
              setChosen(id);
              // The old message may speak of the panel just left, such as its free seats, so it
              // must not stand beside the new choice.
              setMessage(null);
            }}
            chooseOnMove
            scrolls
            style={styles.chips}
          />
        </View>
      )}

      <View style={styles.body}>
        {/* A permission that cannot be read still leaves the manual entry, in the list's head. */}
        {(status === null && !statusUnreadable) || members === null ? (
          <View style={styles.waiting}>
            {message !== null ? (
              <Button
                label={t("addPeople.tryAgain")}
                variant="outline"
                size="compact"
                onPress={() => void loadPanels()}
              />
            ) : (
              <ActivityIndicator aria-hidden color={colors.mutedForeground} />
            )}
          </View>
        ) : (
          <FlatList
            data={listed}
            keyExtractor={(entry) => entry.key}
            renderItem={({ item }) => (
              <ContactRow
                contact={item}
                selected={selected.has(item.key)}
                takenBy={taken.get(item.phone) ?? null}
                onToggle={toggle}
              />
            )}
            extraData={[selected, taken]}
            initialNumToRender={FIRST_ROWS}
            keyboardShouldPersistTaps="handled"
            ListHeaderComponent={listHead}
            ListEmptyComponent={empty}
            contentContainerStyle={styles.list}
          />
        )}
      </View>

      {up ? null : (
        <View style={styles.footer}>
          <LiveMessage message={message} style={styles.message} />
          <Button
            label={
              picks.length > 0
                ? t("addPeople.addCount", { count: picks.length, name })
                : t("addPeople.pickFor", { name })
            }
            disabled={picks.length === 0}
            loading={busy}
            onPress={() => void submit()}
          />
        </View>
      )}

      <InviteSheet people={invitees} open={invitees.length > 0} onInvited={markInvited} onClose={closeInvites} />
    </Paper>
  );
}

/**
 * The zero minHeight lets the body shrink below its content on the web, so the list scrolls inside
 * it and does not push the footer out. The back button's negative top margin offsets its larger
 * touch area against the titles, and the link stays 44 high although its text line is 20.
 */
const styles = StyleSheet.create({
  top: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: spacing[3],
    paddingHorizontal: spacing[4],
    paddingTop: spacing[3],
    paddingBottom: spacing[3],
  },
  back: { ...touchArea(24, spacing[3]), borderRadius: radius.full, marginTop: spacing[1] - spacing[3] },
  backPressed: { backgroundColor: colors.accent },
  titles: { flex: 1, minWidth: 0, gap: spacing[1], paddingTop: spacing[1] },
  eyebrow: eyebrow,
  heading: screenHeading,
  chips: { gap: spacing[2], paddingHorizontal: spacing[6], paddingBottom: spacing[3] },
  body: { flex: 1, minHeight: 0 },
  waiting: { flex: 1, alignItems: "center", justifyContent: "center" },
  list: { paddingBottom: spacing[4] },
  head: { gap: spacing[3], paddingHorizontal: spacing[6], paddingTop: spacing[1], paddingBottom: spacing[2] },
  link: { alignSelf: "flex-start", minHeight: 44, justifyContent: "center", borderRadius: radius.md },
  pressed: { opacity: 0.6 },
  linkText: {
    fontFamily: fonts.sansMedium,
    fontSize: 14,
    lineHeight: leading(14, 20),
    color: colors.primary,
    textDecorationLine: "underline",
  },
  finding: { flexDirection: "row", alignItems: "center", gap: spacing[2], paddingHorizontal: spacing[6] },
  quiet: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.mutedForeground },
  emptyText: { paddingHorizontal: spacing[6], paddingTop: spacing[2] },
  footer: {
    gap: spacing[3],
    paddingHorizontal: spacing[6],
    paddingTop: spacing[3],
    paddingBottom: spacing[4],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
  message: {
    fontFamily: fonts.sans,
    fontSize: 14,
    lineHeight: leading(14, 20),
    color: colors.destructive,
    textAlign: "center",
  },
});
