export { ensureMicrophone, type MicrophoneAnswer, microphoneStatus, requestMicrophone } from "./microphone";
export { alertMicrophoneOff } from "./microphoneOff";
export {
  isNotePlaying,
  type NoteStatus,
  type PlayerFailure,
  type PlayNoteOptions,
  pauseNote,
  playNote,
  resumeNote,
  seekNote,
  setNoteRate,
  stopNote,
} from "./notePlayer";
export { discardRecording, feelStart } from "./recordingFile";
export { recordingRuns } from "./recordingsRunning";
export { loadTone, playIncomingTone, prepareAudio, TONE_LEAD_MS } from "./tones";
export { VoiceRecorder } from "./VoiceRecorder";
export { levelFromDb, toBars, WAVEFORM_BARS, type Waveform } from "./waveform";
