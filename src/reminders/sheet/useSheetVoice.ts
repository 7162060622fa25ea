import { useCallback, useEffect, useRef, useState } from "react";
import {
  alertMicrophoneOff,
  discardRecording,
  playNote,
  prepareAudio,
  stopNote,
  VoiceRecorder,
} from "../../notes/audio";
import { errorMessage } from "../../notes/errorMessage";

/** A fresh recording handed over for a save, with the way to take it back when the save fails. */
export interface HandedRecording {
  uri: string | null;
  giveBack(): void;
}

export interface SheetVoice {
  /** The voice the sheet holds: the stored file, a fresh recording, or none. */
  voice: string | null;
  recording: boolean;
  playing: boolean;
  toggleRecording(): Promise<void>;
  togglePlay(): void;
  /** Drops the voice: a fresh recording is deleted, a stored file stays for the host to decide. */
  remove(): void;
  /** Stops whatever note plays. */
  stopPlayback(): void;
  /** Starts over holding `voice`; whatever the last opening recorded is discarded. */
  startFrom(voice: string | null): void;
  /** Leaves off: stops the sheet's playback and a recording under way, and deletes the fresh recording. */
  discardWork(): void;
  /** Takes the fresh recording out of the sheet's keeping, so that no close deletes it. */
  handOver(): HandedRecording;
}

/**
 * The voice note of the editor sheet. The sheet owns only what it recorded
 * since it opened; a reminder's stored voice file is never deleted here.
 */
export function useSheetVoice(): SheetVoice {
  const [recorder] = useState(() => new VoiceRecorder());
  const [voice, setVoice] = useState<string | null>(null);
  const [recording, setRecording] = useState(false);
  const [playing, setPlaying] = useState(false);
  const recordingNow = useRef(false);
  /** A stop is writing the recording's file. */
  const stopping = useRef(false);
  /** Changes at every start, stop and leaving off: a start still getting ready after a stop gives up. */
  const attempt = useRef(0);
  const playingNow = useRef(false);
  /** The recording made since the sheet opened that nobody else holds yet. */
  const fresh = useRef<string | null>(null);
  /** Changes at every start over and leaving off: work still under way for an earlier one is dropped. */
  const epoch = useRef(0);
  /** Tells the sheet's current playback from an earlier one whose end is reported late. */
  const play = useRef(0);

  const quiet = useCallback(() => {
    play.current += 1;
    playingNow.current = false;
    setPlaying(false);
  }, []);

  const stopPlayback = useCallback(() => {
    quiet();
    stopNote();
  }, [quiet]);

  /** Stops only the sheet's own playback: a note the host started as it opened the sheet plays on. */
  const stopOwnPlayback = useCallback(() => {
    if (playingNow.current) stopNote();
    quiet();
  }, [quiet]);

  const discardWork = useCallback(() => {
    stopOwnPlayback();
    epoch.current += 1;
    attempt.current += 1;
    if (recordingNow.current) {
      recordingNow.current = false;
      setRecording(false);
      void recorder.stop(true);
    }
    discardRecording(fresh.current);
    fresh.current = null;
  }, [recorder, stopOwnPlayback]);

  const startFrom = useCallback(
    (held: string | null) => {
      discardWork();
      setVoice(held);
    },
    [discardWork],
  );

  const toggleRecording = useCallback(async () => {
    const since = epoch.current;
    if (!recordingNow.current) {
      const mine = ++attempt.current;
      stopPlayback();
      recordingNow.current = true;
      setRecording(true);
      try {
        await prepareAudio();
        // Stopped or closed while the audio got ready: nothing is started.
        if (mine !== attempt.current) return;
        await recorder.start();
      } catch (error) {
        // Refused or missing microphone: the sheet does not stay "recording", and the voice stays as it was.
        if (mine !== attempt.current) return;
        recordingNow.current = false;
        setRecording(false);
        console.warn("[reminders] recording did not start", errorMessage(error));
        alertMicrophoneOff();
      }
      return;
    }
    // Recording lasts until its file is in: a Save meanwhile would go without it.
    if (stopping.current) return;
    stopping.current = true;
    attempt.current += 1;
    const file = await recorder.stop(false).finally(() => {
      stopping.current = false;
    });
    if (since !== epoch.current) {
      discardRecording(file);
      return;
    }
    recordingNow.current = false;
    setRecording(false);
    if (file === null) return;
    // A second recording replaces the first once it has ended.
    discardRecording(fresh.current);
    fresh.current = file;
    setVoice(file);
  }, [recorder, stopPlayback]);

  const togglePlay = useCallback(() => {
    if (playingNow.current) {
      stopPlayback();
      return;
    }
    if (voice === null) return;
    play.current += 1;
    const mine = play.current;
    const ended = () => {
      if (play.current !== mine) return;
      playingNow.current = false;
      setPlaying(false);
    };
    playingNow.current = true;
    setPlaying(true);
    playNote(voice, { onEnd: ended, onStop: ended, onFailure: ended });
  }, [voice, stopPlayback]);

  const remove = useCallback(() => {
    stopPlayback();
    discardRecording(fresh.current);
    fresh.current = null;
    setVoice(null);
  }, [stopPlayback]);

  const handOver = useCallback((): HandedRecording => {
    const uri = fresh.current;
    const since = epoch.current;
    fresh.current = null;
    return {
      uri,
      giveBack: () => {
        if (uri === null) return;
        // The sheet has started over or closed meanwhile: the recording is nobody's now.
        if (since !== epoch.current || fresh.current !== null) discardRecording(uri);
        else fresh.current = uri;
      },
    };
  }, []);

  useEffect(
    () => () => {
      epoch.current += 1;
      recordingNow.current = false;
      void recorder.stop(true).finally(() => recorder.release());
      discardRecording(fresh.current);
      fresh.current = null;
    },
    [recorder],
  );

  return {
    voice,
    recording,
    playing,
    toggleRecording,
    togglePlay,
    remove,
    stopPlayback,
    startFrom,
    discardWork,
    handOver,
  };
}
