/*
 * Puts the invite sheet, the note-link sheet and the block confirmation on four routes, fed with
 * fixed member records instead of service data. Both sheets start open over a backdrop whose
 * heading turns to "Closed" once they close, so a test can follow the state from the page's text.
 * The invite sheet's callbacks are also tallied in one module-level record, which outlives the
 * components and is shared with the test through the window.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { NoteShare } from "../../../src/notes/sender";
import { confirmBlock } from "../../../src/people/confirmBlock";
import { InviteSheet } from "../../../src/people/InviteSheet";
import { NoteLinkSheet } from "../../../src/people/NoteLinkSheet";
import type { MemberRecord } from "../../../src/service/records";
import { ScreenStack } from "../../../src/shell/navigation/ScreenStack";
import { AlertHost } from "../../../src/ui/AlertHost";
import { Button } from "../../../src/ui/Button";
import { Paper } from "../../../src/ui/Paper";
import { SafeAreaFrame, useSafeArea } from "../../../src/ui/SafeAreaFrame";
import { colors, fonts, leading, spacing } from "../../../src/ui/theme";

/**
 * The panel id is built from the kind, so "family" gives "panel-family" and two members of the
 * same kind land in the same panel. Everything not passed in describes someone never invited,
 * blocked or heard from.
 */
function member(id: string, name: string, phone: string, panelName: string, panelKind: string): MemberRecord {
  return {
    id,
    panel: `panel-${panelKind}`,
    panelName,
    panelKind,
    name,
    profileName: null,
    nameEdited: false,
    phone,
    photoUrl: null,
    onQuorvel: false,
    invitedAt: null,
    blockId: null,
    waiting: 0,
    latestLabel: null,
    lastSpokeAt: null,
    createdAt: "2026-12-01T10:00:00Z",
    position: null,
  };
}

const ASHA = member("m1", "Asha Kulkarni", "+919876543210", "Family", "family");
const RAVI = member("m2", "Ravi", "+919812345678", "Cricket club", "cricket");
const SHARE: NoteShare = {
  person: member("m3", "Dr Rao", "+919845012345", "Doctors", "doctors"),
  url: "https://quorvel.test/n/7f3a",
};

/** What the page's caller did, for the test to read. */
const record = { invited: [] as string[], closed: 0 };
// The window holds this same object, not a copy, so the handlers must change its fields in place;
// a new object would leave the test reading the old one.
(window as unknown as { sheetRecord: typeof record }).sheetRecord = record;

function Backdrop({ title }: { title: string }) {
  const insets = useSafeArea();
  return (
    <Paper style={{ paddingTop: insets.top }}>
      <View style={styles.page}>
        <Text style={styles.heading} role="heading">
          {title}
        </Text>
        <Text style={styles.body}>Your panel</Text>
      </View>
    </Paper>
  );
}

/**
 * The warning depends on the address having "warn" at all: "?warn" with no value is enough, and
 * without it the sheet gets undefined.
 */
function Invite({ people }: { people: MemberRecord[] }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Backdrop title={open ? "Add people" : "Closed"} />
      <InviteSheet
        people={people}
        open={open}
        onInvited={(person) => record.invited.push(person.id)}
        onClose={() => {
          // Counted apart from the open state, because a second close call would leave the heading
          // unchanged but still show here as 2.
          record.closed += 1;
          setOpen(false);
        }}
        skipWarning={
          new URLSearchParams(location.search).has("warn")
            ? { title: "Skip the invitations?", body: "Nobody has been invited yet." }
            : undefined
        }
      />
    </>
  );
}

function NoteLink() {
  // One value is both the data and the open flag: null means closed.
  const [sharing, setSharing] = useState<NoteShare | null>(SHARE);
  return (
    <>
      <Backdrop title={sharing ? "Home" : "Closed"} />
      <NoteLinkSheet sharing={sharing} onClose={() => setSharing(null)} />
    </>
  );
}

/**
 * Pressing the button changes nothing here by itself; the heading switches when confirmBlock runs
 * the callback it is given.
 */
function Block() {
  const [blocked, setBlocked] = useState(false);
  return (
    <Paper>
      <View style={styles.page}>
        <Text style={styles.heading} role="heading">
          {blocked ? "Blocked" : "Asha Kulkarni"}
        </Text>
        <Button label="Block Asha" variant="outline" onPress={() => confirmBlock("Asha", () => setBlocked(true))} />
      </View>
    </Paper>
  );
}

/**
 * Kept outside LinksApp so the route functions stay the same between renders. React takes a new
 * function for a new component type and would drop the screen's state.
 */
const ROUTES = {
  "/": () => <Invite people={[ASHA]} />,
  "/two": () => <Invite people={[ASHA, RAVI]} />,
  "/note-link": NoteLink,
  "/block": Block,
};

export function LinksApp() {
  return (
    <SafeAreaFrame>
      <ScreenStack routes={ROUTES}>
        <AlertHost />
      </ScreenStack>
    </SafeAreaFrame>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing[6], gap: spacing[4] },
  heading: { fontFamily: fonts.serif, fontSize: 28, lineHeight: leading(28, 34), color: colors.foreground },
  body: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 21), color: colors.mutedForeground },
});
