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
import { webRecorder } from "../../../src/platform/recorder/web";

files.provide(webFiles());
recorder.provide(webRecorder());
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
    notesPage: { record: typeof record; play: typeof play; activated: boolean };
  }
}

window.notesPage = { record, play, activated: false };
document.getElementById("activate")?.addEventListener("click", () => {
  window.notesPage.activated = true;
});
