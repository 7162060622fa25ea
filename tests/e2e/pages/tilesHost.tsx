/*
 * Runs a voice note from hold to delivery on one page and logs the steps for a test to read.
 * Holding a tile leads through the microphone and audio preparation to the recorder; the overlay
 * or the tile itself then ends the recording through finish, which hands the file to the note
 * sender. The sender's state comes back by subscription and feeds the banner. State drives what is
 * drawn, while refs carry what the callbacks must read at once.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useAuth } from "../../../src/account";
import { ensureMicrophone, feelStart, prepareAudio, recordingRuns, VoiceRecorder } from "../../../src/notes/audio";
import { NoteSender } from "../../../src/notes/sender";
import {
  DeliveryBanner,
  type IsStillHeld,
  type LabelInfo,
  LabelInfoSheet,
  RecordingOverlay,
  Tile,
} from "../../../src/notes/ui";
import { buildPanels, type MemberTile, type PanelView, type TileView } from "../../../src/panels";
import { files } from "../../../src/platform/files/port";
import { listPanels } from "../../../src/service/api";
import type { MemberRecord } from "../../../src/service/records";
import { Paper } from "../../../src/ui/Paper";
import { useSafeArea } from "../../../src/ui/SafeAreaFrame";
import { colors, fonts, leading, spacing } from "../../../src/ui/theme";

/** What the host lets the test see. */
export interface TilesHostProbe {
  events: string[];
  recordingRuns(): boolean;
  /** The sender's state, without the person. */
  delivery(): { state: string; recording?: string } | null;
  /** A file's bytes as base64. */
  bytesOf(uri: string): Promise<string>;
}

declare global {
  interface Window {
    tilesHost?: TilesHostProbe;
  }
}

/**
 * One array for the life of the page, changed only by appending, so the order of events can be
 * checked and the probe's reference stays current.
 */
const events: string[] = [];
const log = (event: string) => {
  events.push(event);
};

/**
 * Each byte becomes one character from 0 to 255, the range btoa accepts: bytes 72 and 105 make
 * "Hi", then "SGk=". Going byte by byte avoids passing a long recording as one huge argument list.
 */
async function base64Of(uri: string): Promise<string> {
  const bytes = new Uint8Array(await (await files.get().read(uri)).arrayBuffer());
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/**
 * Home's part of the road of one voice note, as far as these controls need a
 * host: the panel's tiles, a hold that asks for the microphone and records,
 * the overlay, the tile's auto-send, the note sender and its banner.
 */
export function TilesHost() {
  const auth = useAuth();
  const insets = useSafeArea();
  // Created in the state initializer so that renders reuse one sender; a new one would lose the
  // delivery under way.
  const [sender] = useState(() => new NoteSender<PanelView>(auth.authorized));
  const delivery = useSyncExternalStore(
    (changed) => sender.subscribe(changed),
    () => sender.delivery,
  );
  const [recorder] = useState(() => new VoiceRecorder());
  const [tiles, setTiles] = useState<TileView[]>([]);
  const members = useRef(new Map<string, MemberRecord>());
  const [recordingFor, setRecordingFor] = useState<string | null>(null);
  const [listenOnce, setListenOnce] = useState(false);
  const [label, setLabel] = useState<{ info: LabelInfo; name: string } | null>(null);
  // Mirrors the state so that finish reads the latest choice without being rebuilt at every
  // toggle.
  const listenOnceRef = useRef(listenOnce);
  listenOnceRef.current = listenOnce;
  // Set and cleared at once, unlike recordingFor, which changes with the next render. Null means
  // there is no recording to finish.
  const recordingRef = useRef<string | null>(null);

  useEffect(() => {
    window.tilesHost = {
      events,
      recordingRuns,
      // A sent delivery reports no recording, so a test should read the file's address before that
      // state.
      delivery: () => {
        const current = sender.delivery;
        if (!current) return null;
        return { state: current.state, recording: current.state === "sent" ? undefined : current.recording };
      },
      bytesOf: base64Of,
    };
    return () => recorder.release();
  }, [sender, recorder]);

  useEffect(() => {
    if (!auth.user) return;
    void (async () => {
      // The file store is made ready before tiles appear, so no hold can record before it;
      // adapters without a ready step skip this.
      await files.get().ready?.();
      const answer = await auth.authorized((token) => listPanels(token));
      for (const member of answer.members) members.current.set(member.id, member);
      // Only the first panel is shown, cut to six tiles: nine members give the first six, and no
      // panels give an empty grid. The map above still keeps all members.
      const [first] = buildPanels(answer.panels, answer.members, answer.tileOrder);
      setTiles((first?.tiles ?? []).slice(0, 6));
      log("loaded");
    })();
  }, [auth.user, auth.authorized]);

  const startTalking = useCallback(
    async (id: string, isStillHeld: IsStillHeld) => {
      log(`hold:${id}`);
      const microphone = await ensureMicrophone();
      if (!microphone.granted) return;
      await prepareAudio();
      // The permission prompt and the audio preparation can outlast the hold. Without this check a
      // recording would start after the finger has lifted, with nobody holding it.
      if (!isStillHeld()) {
        log("dropped");
        return;
      }
      // Set before the recorder starts, so a release during the start already finds something to
      // finish.
      recordingRef.current = id;
      setRecordingFor(id);
      setListenOnce(false);
      feelStart();
      void recorder.start().then(() => log("recording"));
    },
    [recorder],
  );

  const finish = useCallback(
    async (discard: boolean) => {
      const id = recordingRef.current;
      // The overlay and the tile's own limit can both end a recording. The first call clears the
      // ref before any await, so a second one stops here and the note is not sent twice.
      if (id === null) return;
      recordingRef.current = null;
      // Taken before the reset below: that causes a render during the wait for the recorder, after
      // which the ref would read false.
      const once = listenOnceRef.current;
      setRecordingFor(null);
      setListenOnce(false);
      const uri = await recorder.stop(discard);
      log(discard ? "cancelled" : `stopped:${uri ?? "none"}`);
      const person = members.current.get(id);
      // Nothing is sent for a cancelled hold, a recording that left no file or an id missing from
      // the loaded members.
      if (discard || !uri || !person) return;
      await sender.deliver(person, uri, { waveform: recorder.waveform(), listenOnce: once });
    },
    [recorder, sender],
  );

  // The overlay gets a function to ask for the level, so a changing level need not render the
  // whole host.
  const getLevel = useCallback(() => recorder.level(), [recorder]);
  const recordingPerson = recordingFor ? members.current.get(recordingFor) : null;

  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <View style={styles.page}>
        <Text style={styles.heading}>{auth.user ? "Family" : "Signing in"}</Text>
        <DeliveryBanner delivery={delivery} onRetry={() => void sender.retry()} onDiscard={() => sender.discard()} />
        <View style={styles.grid}>
          {tiles.map((tile) => (
            <Tile
              key={tile.id}
              tile={tile}
              width={171}
              height={128}
              variant="full"
              recording={recordingFor === tile.id}
              onPress={(pressed) => log(`tap:${pressed.id}`)}
              onEdit={(edited) => log(`edit:${edited.id}`)}
              onOpenUnread={(opened) => log(`unread:${opened.id}`)}
              onLabel={(labelled: MemberTile) =>
                labelled.latestLabel && setLabel({ info: labelled.latestLabel, name: labelled.name })
              }
              onStartTalking={(id, isStillHeld) => void startTalking(id, isStillHeld)}
              onStopTalking={(discard) => {
                // Logged before finish runs, so a test can tell this ending from the overlay's
                // send and cancel, which add no such entry.
                log("limit");
                void finish(discard);
              }}
            />
          ))}
        </View>
      </View>
      {recordingPerson ? (
        <RecordingOverlay
          name={recordingPerson.name}
          getLevel={getLevel}
          listenOnce={listenOnce}
          onListenOnce={recordingPerson.onQuorvel ? () => setListenOnce((on) => !on) : undefined}
          onSend={() => void finish(false)}
          onCancel={() => void finish(true)}
        />
      ) : null}
      <LabelInfoSheet
        label={label?.info}
        name={label?.name ?? ""}
        onOpen={() => setLabel(null)}
        onClose={() => setLabel(null)}
      />
    </Paper>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing[4], gap: spacing[4] },
  heading: { fontFamily: fonts.serif, fontSize: 28, lineHeight: leading(28, 34), color: colors.foreground },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: spacing[4] },
});
