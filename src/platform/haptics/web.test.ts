/*
 * Runs the web haptics against a fake navigator and compares the exact patterns passed to vibrate,
 * in call order.
 */
import { expect, it, vi } from "vitest";
import { webHaptics } from "./web";

it("vibrates where the browser can, and does nothing where it cannot", async () => {
  const vibrate = vi.fn((_pattern: number[]) => true);
  const haptics = webHaptics({ vibrate } as unknown as Navigator);
  await haptics.impact("light");
  await haptics.notification("warning");
  await haptics.selection();
  expect(vibrate.mock.calls.map(([p]) => p)).toEqual([[10], [25, 80, 25], [5]]);
  // With no vibrate function the call must still resolve, not reject.
  await expect(webHaptics({} as Navigator).notification("success")).resolves.toBeUndefined();
});
