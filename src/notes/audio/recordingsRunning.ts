/** The recorders whose platform recorder runs now, on any screen. */
const running = new Set<object>();

export function markRecording(owner: object, on: boolean): void {
  if (on) running.add(owner);
  else running.delete(owner);
}

/** True while any screen records; the incoming tone stays silent then. */
export function recordingRuns(): boolean {
  return running.size > 0;
}
