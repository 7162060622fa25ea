import { discardRecording, type VoiceRecorder, type Waveform } from "../../notes/audio";
import { LIMIT_MS } from "../../notes/ui";
import { END_SILENCE_MS, NO_SPEECH_MS, SAMPLE_MS, SPEECH_LEVEL } from "./timing";

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function isSpeech(level: number): boolean {
  return level > SPEECH_LEVEL;
}

export type MessageRecording =
  /** The recording ran to its end; without speech its file is already gone. */
  | { state: "ended"; speech: boolean; uri: string | null; waveform: Waveform | null }
  /** The recorder could not start. */
  | { state: "failed"; message: string }
  /** `ours` turned false: the recording was thrown away. */
  | { state: "dropped" };

/**
 * Records one spoken message: until the speaker has been quiet for more than
 * 2 s after speaking, until 8 s have passed without any speech, or for 120 s
 * at most from the moment recording began. `ours` is asked after every wait;
 * once it answers false the recording is thrown away.
 */
export async function recordMessage(recorder: VoiceRecorder, ours: () => boolean): Promise<MessageRecording> {
  try {
    await recorder.start();
  } catch (error) {
    await recorder.stop(true).catch(() => null);
    return { state: "failed", message: error instanceof Error ? error.message : String(error) };
  }
  if (!ours()) return drop(recorder);
  const startedAt = Date.now();
  let speech = false;
  let quietSince: number | null = null;
  while (Date.now() - startedAt < LIMIT_MS) {
    await sleep(SAMPLE_MS);
    if (!ours()) return drop(recorder);
    const now = Date.now();
    if (isSpeech(recorder.level())) {
      speech = true;
      quietSince = null;
    } else if (speech) {
      quietSince ??= now;
      if (now - quietSince > END_SILENCE_MS) break;
    } else if (now - startedAt > NO_SPEECH_MS) {
      break;
    }
  }
  const uri = await recorder.stop(!speech);
  if (!ours()) {
    discardRecording(uri);
    return { state: "dropped" };
  }
  return { state: "ended", speech, uri, waveform: speech ? recorder.waveform() : null };
}

async function drop(recorder: VoiceRecorder): Promise<MessageRecording> {
  await recorder.stop(true);
  return { state: "dropped" };
}
