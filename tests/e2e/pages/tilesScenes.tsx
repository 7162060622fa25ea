/*
 * Draws still scenes of the note tiles, the recording overlay, the delivery banners and the label
 * sheet from fixed sample data, for a browser test to look at and press. The gallery is driven by
 * a table: a part name picks a group of captioned tiles that share a variant and a size. Presses
 * are written as short strings into one shared list, which the test reads from window.tilesScene.
 * The overlay and label scenes also keep a little state, so that closing them changes what is
 * drawn.
 */
import { type ReactNode, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import type { Delivery, SendPanel } from "../../../src/notes/sender";
import {
  DeliveryBanner,
  LabelInfoSheet,
  RecordingOverlay,
  TalkBar,
  Tile,
  type TileVariant,
} from "../../../src/notes/ui";
import type { EmptyTile, MemberTile, TileView } from "../../../src/panels";
import type { MemberRecord } from "../../../src/service/records";
import { Paper } from "../../../src/ui/Paper";
import { useSafeArea } from "../../../src/ui/SafeAreaFrame";
import { colors, fonts, leading, spacing } from "../../../src/ui/theme";
import { PHOTOS } from "./tilesPhotos";

/** What the still scenes report to the test. */
declare global {
  // Optional, because a page that has not loaded this module has no such list.
  interface Window {
    tilesScene?: { events: string[] };
  }
}
/**
 * The callbacks push into the same object that window.tilesScene points to, so the test sees the
 * events in the order they happened. Nothing here empties the list; a reload starts a new one.
 */
const scene = { events: [] as string[] };
window.tilesScene = scene;
const note = (event: string) => scene.events.push(event);

/**
 * The overrides are spread last, so they win over the defaults, an explicit null such as days:
 * null included. No field is worked out from another: waiting: 4 alone leaves the state at
 * "ready", so a tile that should be in the waiting state must be given that as well.
 */
function person(id: string, name: string, overrides: Partial<MemberTile> = {}): MemberTile {
  return {
    id,
    name,
    phone: "+919800000001",
    photoUrl: null,
    onQuorvel: true,
    invitedAt: null,
    blockId: null,
    waiting: 0,
    latestLabel: null,
    state: "ready",
    days: 2,
    colorSlot: 0,
    ...overrides,
  };
}

/**
 * Stamped when the module loads, so the label is as fresh as the page on whichever day the test
 * runs.
 */
const label = { noteId: "n1", label: "Plans for Sunday", mine: false, labelledAt: new Date().toISOString() };
/**
 * An empty tile has no name, but it still needs an id that is unique in its part, since the
 * gallery uses it as the React key.
 */
const seat = (id: string): EmptyTile => ({ id, name: null, state: "empty" });

interface Shown {
  caption: string;
  tile: TileView;
  recording?: boolean;
}

/**
 * The keys are the names GalleryScene looks up. Tile ids must differ within a part, as they are
 * the React keys and also end up in the events: pressing the first tile of "full" gives "tap:f1".
 * Width and height belong to the part, so its tiles are drawn at one size.
 */
const PARTS: Record<string, { variant: TileVariant; width: number; height: number; columns: number; tiles: Shown[] }> =
  {
    full: {
      variant: "full",
      width: 171,
      height: 128,
      columns: 2,
      tiles: [
        {
          caption: "waiting, badge",
          tile: person("f1", "Asha Rao", { waiting: 3, days: 0, state: "waiting", colorSlot: 0 }),
        },
        {
          caption: "waiting, photo, 99+",
          tile: person("f2", "Bela", { waiting: 120, days: 1, state: "waiting", photoUrl: PHOTOS.bela }),
        },
        {
          caption: "ready, photo, label",
          tile: person("f3", "Chetan Kumar", { days: 2, photoUrl: PHOTOS.chetan, latestLabel: label }),
        },
        {
          caption: "cooling, label",
          tile: person("f4", "Dev", { days: 12, state: "cooling", colorSlot: 13, latestLabel: label }),
        },
        { caption: "quiet", tile: person("f5", "Esha", { days: 45, state: "quiet", colorSlot: 19 }) },
        { caption: "recording", tile: person("f6", "Bela", { days: 1, photoUrl: PHOTOS.bela }), recording: true },
      ],
    },
    full2: {
      variant: "full",
      width: 171,
      height: 128,
      columns: 2,
      tiles: [
        {
          caption: "blocked, photo",
          tile: person("g1", "Farhan", { blockId: "b1", waiting: 2, photoUrl: PHOTOS.dev }),
        },
        { caption: "blocked", tile: person("g2", "Gita", { blockId: "b2", days: 30, colorSlot: 8 }) },
        {
          caption: "not on the service",
          tile: person("g3", "Hari", { onQuorvel: false, days: null, state: "quiet", colorSlot: 4 }),
        },
        {
          caption: "invited",
          tile: person("g4", "Indu", {
            onQuorvel: false,
            invitedAt: "2025-01-02T10:00:00Z",
            days: null,
            colorSlot: 16,
          }),
        },
        { caption: "new", tile: person("g5", "Jaya Krishnamurthy", { days: null, colorSlot: 22 }) },
        { caption: "empty seat", tile: seat("p1-empty-5") },
      ],
    },
    name: {
      variant: "name",
      width: 108,
      height: 76,
      columns: 3,
      tiles: [
        { caption: "waiting", tile: person("n1", "Asha", { waiting: 4, colorSlot: 0 }) },
        { caption: "photo", tile: person("n2", "Bela", { photoUrl: PHOTOS.bela, waiting: 1 }) },
        { caption: "blocked, photo", tile: person("n3", "Farhan", { blockId: "b1", photoUrl: PHOTOS.dev }) },
        { caption: "label", tile: person("n4", "Dev", { latestLabel: label, colorSlot: 13 }) },
        { caption: "not on the service", tile: person("n5", "Hari", { onQuorvel: false, days: null, colorSlot: 4 }) },
        { caption: "recording", tile: person("n6", "Chetan", { photoUrl: PHOTOS.chetan }), recording: true },
        { caption: "empty seat", tile: seat("p1-empty-6") },
      ],
    },
    initial: {
      variant: "initial",
      width: 64,
      height: 56,
      columns: 4,
      tiles: [
        { caption: "unread", tile: person("i1", "Asha", { waiting: 2, colorSlot: 0 }) },
        { caption: "photo", tile: person("i2", "Bela", { photoUrl: PHOTOS.bela, waiting: 1 }) },
        { caption: "blocked", tile: person("i3", "Gita", { blockId: "b2", colorSlot: 8 }) },
        { caption: "blocked, photo", tile: person("i4", "Farhan", { blockId: "b1", photoUrl: PHOTOS.dev }) },
        { caption: "plain", tile: person("i5", "Dev", { colorSlot: 13 }) },
        { caption: "recording", tile: person("i6", "Esha", { colorSlot: 19 }), recording: true },
        { caption: "empty seat", tile: seat("p1-empty-7") },
      ],
    },
  };

/**
 * The insets pad the paper outside the scroll view, so scrolled content stays clear of the notch
 * and the home bar too.
 */
function Page({ children }: { children: ReactNode }) {
  const insets = useSafeArea();
  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <ScrollView contentContainerStyle={styles.page}>{children}</ScrollView>
    </Paper>
  );
}

/**
 * A part name that is not in the table falls back to the full tiles, so look at the captions if a
 * picture shows an unexpected set.
 */
export function GalleryScene({ part }: { part: string }) {
  const shown = PARTS[part] ?? PARTS.full;
  // Needed for the type: a lookup in a Record keyed by string can count as undefined, even though
  // the full part is defined above.
  if (!shown) return null;
  return (
    <Page>
      <View style={styles.grid}>
        {shown.tiles.map(({ caption, tile, recording }) => (
          <View key={tile.id} style={{ width: shown.width, gap: spacing[1] }}>
            <Tile
              tile={tile}
              width={shown.width}
              height={shown.height}
              variant={shown.variant}
              recording={recording}
              onPress={(t) => note(`tap:${t.id}`)}
              onEdit={(t) => note(`edit:${t.id}`)}
              onLabel={(t) => note(`label:${t.id}`)}
              onOpenUnread={(t) => note(`unread:${t.id}`)}
              onStartTalking={(id) => note(`talk:${id}`)}
            />
            <Text style={styles.caption}>{caption}</Text>
          </View>
        ))}
      </View>
    </Page>
  );
}

/** A level that rises and falls like speech. */
const speech = () => Math.max(0, Math.min(1, 0.45 + 0.35 * Math.sin(Date.now() / 260) * Math.sin(Date.now() / 1100)));

/**
 * The two switches are independent. A panel changes the name, adds the note and takes away the
 * schedule callback; a reply adds a note of 75,000 ms, or 1 minute 15 seconds. The level handed
 * over stays between 0.1 and 0.8 (0.45 plus or minus 0.35) and follows the clock, so two pictures
 * can differ there.
 */
export function OverlayScene({ reply, panel }: { reply: boolean; panel: boolean }) {
  const [listenOnce, setListenOnce] = useState(false);
  // Null while the overlay is open, afterwards the word for how it was closed.
  const [closed, setClosed] = useState<string | null>(null);
  // Returns a handler, so calling close("send") while rendering reports nothing; the event is
  // noted when the button is pressed.
  const close = (how: string) => () => {
    note(how);
    setClosed(how);
  };
  // Must stay below the useState calls, since React needs the same hooks in the same order on each
  // render. The overlay is unmounted here and the scene has no way to open it again.
  if (closed) return <Text style={styles.caption}>{`closed: ${closed}`}</Text>;
  return (
    <Page>
      <Text style={styles.caption}>The screen below the overlay</Text>
      <RecordingOverlay
        name={panel ? "Family" : "Bela"}
        note={panel ? "To 4 people on this panel" : undefined}
        replyTo={reply ? { mine: false, durationMs: 75_000 } : undefined}
        getLevel={speech}
        listenOnce={listenOnce}
        onListenOnce={() => {
          // Noted outside the state updater, which React may run twice in strict mode; inside it,
          // one press could be listed as two.
          note("once");
          setListenOnce((on) => !on);
        }}
        onSchedule={panel ? undefined : close("later")}
        onSend={close("send")}
        onCancel={close("cancel")}
      />
    </Page>
  );
}

/**
 * The cast hides that just the id and the name are set; a component that reads another field of
 * this record gets undefined.
 */
const bela = { id: "m2", name: "Bela" } as MemberRecord;
const family: SendPanel = { key: "p1", label: "Family" };
/**
 * Spread into the sending and failed deliveries, which still carry their recording; the sent ones
 * go without it.
 */
const pending = { recording: "file:///recordings/1.m4a", options: {} };
/**
 * A delivery names either a person or a panel. The counts 3 and 1 show the wording for several
 * people and for one. Captions must be unique: they are the React keys and the tail of the events,
 * as in "retry:not sent, refused".
 */
const DELIVERIES: [string, Delivery<SendPanel>][] = [
  ["sending", { state: "sending", person: bela, ...pending }],
  ["sent", { state: "sent", person: bela }],
  ["sent to a panel", { state: "sent", panel: family, count: 3 }],
  ["sent to a panel of one", { state: "sent", panel: family, count: 1 }],
  [
    "not sent, unreachable",
    { state: "failed", person: bela, message: "Could not reach Quorvel. Check your connection.", ...pending },
  ],
  ["not sent, refused", { state: "failed", panel: family, message: "That panel is empty.", ...pending }],
];

/**
 * Both talk bars note the same "talk", so a test of the disabled one has to compare the list
 * before and after the press.
 */
export function BannerScene() {
  return (
    <Page>
      {DELIVERIES.map(([caption, delivery]) => (
        <View key={caption} style={{ gap: spacing[1] }}>
          <Text style={styles.caption}>{caption}</Text>
          <DeliveryBanner
            delivery={delivery}
            onRetry={() => note(`retry:${caption}`)}
            onDiscard={() => note(`discard:${caption}`)}
          />
        </View>
      ))}
      <Text style={styles.caption}>talk bar, with the jump button</Text>
      <TalkBar name="Bela" onStart={() => note("talk")} showJump onJump={() => note("jump")} />
      <Text style={styles.caption}>talk bar, disabled</Text>
      <TalkBar name="Bela" onStart={() => note("talk")} disabled />
    </Page>
  );
}

/**
 * The switch changes two things together: with it the label is the other person's and can be
 * opened, without it the label is the user's own and there is no open action.
 */
export function LabelScene({ withOpen }: { withOpen: boolean }) {
  const [open, setOpen] = useState(true);
  // 26 hours is more than a day, so the label always falls on an earlier date: at 10:00 it reads
  // 08:00 yesterday.
  const at = new Date(Date.now() - 26 * 3600_000).toISOString();
  return (
    <Page>
      <Text style={styles.caption}>{open ? "The screen below the sheet" : "sheet closed"}</Text>
      <LabelInfoSheet
        label={open ? { label: "Plans for Sunday lunch at Amma's", mine: !withOpen, labelledAt: at } : null}
        name="Bela"
        onOpen={withOpen ? () => note("open") : undefined}
        onClose={() => {
          note("close");
          setOpen(false);
        }}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing[4], gap: spacing[4] },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: spacing[4] },
  caption: {
    fontFamily: fonts.mono,
    fontSize: 10,
    lineHeight: leading(10, 14),
    color: colors.mutedForeground,
  },
});
