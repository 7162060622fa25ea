// A bare page for the browser tests of recording and playback: the web
// adapters and the app's own audio code, no screens.

import { playNote, stopNote } from "../../../src/notes/audio/notePlayer";
import { prepareAudio, TONE_LEAD_MS } from "../../../src/notes/audio/tones";
import { VoiceRecorder } from "../../../src/notes/audio/VoiceRecorder";
import { files } from "../../../src/platform/files/port";
import { webFiles } from "../../../src/platform/files/web";
import { haptics } from "../../../src/platform/haptics/port";
import { webHaptics } from "../../../src/platform/haptics/web";
import type { PlayerSource } from "../../../src/platform/player/port";
import { players } from "../../../src/platform/player/port";
import { webPlayers } from "../../../src/platform/player/web";
import { recorder } from "../../../src/platform/recorder/port";
import { RECORDING_FORMATS, webRecorder } from "../../../src/platform/recorder/web";

// The fake microphone, counted: every track it hands out, to see which stay live.
const tracks: MediaStreamTrack[] = [];
const asking = new Set<Promise<unknown>>();
const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = (constraints) => {
  const request = getUserMedia(constraints).then((stream) => {
    tracks.push(...stream.getTracks());
    return stream;
  });
  const settling = request.catch(() => undefined).finally(() => asking.delete(settling));
  asking.add(settling);
  return request;
};
/** The tracks handed out since the `from`th that are still live. */
const liveTracks = (from = 0) => tracks.slice(from).filter((track) => track.readyState === "live").length;

// The browser's recorders, to wait for one that stops by itself.
const mediaRecorders: MediaRecorder[] = [];
const BrowserRecorder = window.MediaRecorder;
window.MediaRecorder = class extends BrowserRecorder {
  constructor(stream: MediaStream, options?: MediaRecorderOptions) {
    super(stream, options);
    mediaRecorders.push(this);
  }
};

// Each preparation reports when it has finished, so a stop can come during the tone.
let prepared: () => void = () => {};
const web = webRecorder();
recorder.provide({
  ...web,
  create() {
    const made = web.create();
    const prepare = made.prepare.bind(made);
    made.prepare = () => prepare().finally(() => prepared());
    return made;
  },
});
const nextPrepared = () =>
  new Promise<void>((resolve) => {
    prepared = resolve;
  });

files.provide(webFiles());
players.provide(webPlayers());
haptics.provide(webHaptics());

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const voice = new VoiceRecorder();

export interface RecordRun {
  uri: string | null;
  type: string;
  size: number;
  /** The highest level read while recording. */
  maxLevel: number;
  waveform: number[] | null;
  /** From `start` to the recorder running, less the tone's lead. */
  startMs: number;
  /** Bytes of the file, for the next check. */
  head: number[];
}

export interface PlayRun {
  rate: number;
  ended: boolean;
  /** Wall time from play to the end, ms. */
  elapsedMs: number;
  /** The note's length as the player reported it, seconds. */
  duration: number;
  /** Position moved per second of wall time, over the first reports. */
  speed: number;
}

/** Waits until the microphone's requests have settled: a cancelled start may still be waiting for one. */
async function settled(): Promise<void> {
  while (asking.size > 0) await Promise.all([...asking]);
}

/** One way a recording can end; answers the tracks it left live once everything settled. */
async function endBy(path: string): Promise<{ live: number; liveDuring: number }> {
  await prepareAudio();
  const from = tracks.length;
  const liveNow = () => liveTracks(from);
  let liveDuring = -1;
  if (path === "stop during the preparation") {
    const started = voice.start();
    await voice.stop();
    await started;
  } else if (path === "stop during the tone") {
    const ready = nextPrepared();
    const started = voice.start();
    await ready;
    liveDuring = liveNow();
    await voice.stop();
    await started;
  } else if (path === "screen closing during the preparation") {
    const screenVoice = new VoiceRecorder();
    const started = screenVoice.start();
    screenVoice.release();
    await started;
  } else if (path === "two starts that overlap") {
    const first = voice.start();
    const second = voice.start();
    await Promise.all([first, second]);
    liveDuring = liveNow();
    await voice.stop();
  } else if (path === "stop after recording") {
    await voice.start();
    await sleep(500);
    liveDuring = liveNow();
    await voice.stop();
  } else {
    throw new Error(`no such path: ${path}`);
  }
  await settled();
  return { live: liveNow(), liveDuring };
}

/** The microphone goes away mid-recording: its track ends and the browser's recorder stops by itself. */
async function recordUntilTrackEnds(
  ms: number,
): Promise<{ before: string | null; uri: string | null; head: number[]; live: number }> {
  await prepareAudio();
  const from = tracks.length;
  await voice.start();
  await sleep(300);
  const before = await voice.stop();
  await voice.start();
  await sleep(ms);
  const running = mediaRecorders.at(-1);
  const stoppedByItself = new Promise((resolve) => running?.addEventListener("stop", resolve));
  for (const track of tracks.slice(from)) track.stop();
  await stoppedByItself;
  const uri = await voice.stop();
  const blob = uri ? await files.get().read(uri) : new Blob();
  return { before, uri, head: [...new Uint8Array(await blob.slice(0, 12).arrayBuffer())], live: liveTracks(from) };
}

/** A recording's bytes, for the test to look inside. */
async function bytesOf(uri: string): Promise<number[]> {
  return [...new Uint8Array(await (await files.get().read(uri)).arrayBuffer())];
}

/** What this browser's recorder says it can make, of the formats the app asks for. */
const formats = () => RECORDING_FORMATS.map((type) => [type, MediaRecorder.isTypeSupported(type)] as const);

async function record(ms: number): Promise<RecordRun> {
  await prepareAudio();
  const began = performance.now();
  await voice.start();
  const startMs = performance.now() - began - TONE_LEAD_MS;
  let maxLevel = 0;
  const until = performance.now() + ms;
  while (performance.now() < until) {
    maxLevel = Math.max(maxLevel, voice.level());
    await sleep(50);
  }
  const uri = await voice.stop();
  const blob = uri ? await files.get().read(uri) : new Blob();
  const head = [...new Uint8Array(await blob.slice(0, 12).arrayBuffer())];
  return { uri, type: blob.type, size: blob.size, maxLevel, waveform: voice.waveform(), startMs, head };
}

function play(source: PlayerSource, rate: number, timeoutMs = 8000): Promise<PlayRun> {
  return new Promise((resolve) => {
    const began = performance.now();
    const reports: { at: number; position: number }[] = [];
    let duration = 0;
    const finish = (ended: boolean) => {
      clearTimeout(timer);
      const playing = reports.filter((r) => r.position > 0);
      const first = playing[0];
      const last = playing[Math.min(playing.length - 1, 5)];
      const speed =
        first && last && last.at > first.at ? (last.position - first.position) / ((last.at - first.at) / 1000) : 0;
      stopNote();
      resolve({ rate, ended, elapsedMs: performance.now() - began, duration, speed });
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    playNote(source, {
      rate,
      onStatus: (status) => {
        duration = Math.max(duration, status.duration);
        if (status.playing) reports.push({ at: performance.now(), position: status.position });
      },
      onEnd: () => finish(true),
    });
  });
}

declare global {
  interface Window {
    notesPage: {
      record: typeof record;
      play: typeof play;
      endBy: typeof endBy;
      recordUntilTrackEnds: typeof recordUntilTrackEnds;
      bytesOf: typeof bytesOf;
      formats: typeof formats;
      activated: boolean;
    };
  }
}

window.notesPage = { record, play, endBy, recordUntilTrackEnds, bytesOf, formats, activated: false };
document.getElementById("activate")?.addEventListener("click", () => {
  window.notesPage.activated = true;
});
