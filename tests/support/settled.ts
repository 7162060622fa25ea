import { unstable_NormalPriority, unstable_scheduleCallback } from "scheduler";

/**
 * Resolves once React has done the work it had queued when called.
 *
 * An answer of the service lands outside act, so React draws it from its
 * scheduler, and a pressable takes its new press handler and disabled flag
 * only in an effect that runs after the draw. A test that presses as soon as
 * the screen shows the change can so reach the handler of the draw before:
 * a button still disabled, or a row that opens the note as it was. Queued
 * behind that effect, this resolves after it.
 */
export function settled(): Promise<void> {
  return new Promise((resolve) => {
    unstable_scheduleCallback(unstable_NormalPriority, () => resolve());
  });
}
