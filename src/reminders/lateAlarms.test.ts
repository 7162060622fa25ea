/*
 * Asks the late-alarm question on a fresh memory platform for each case, with the native service
 * absent, answering or failing. Late ringing is reported in one case, when the service answers
 * false.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SOS_SERVICE_MODULE } from "../native/modules";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { alarmsMayRingLate } from "./lateAlarms";

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
});

function service(exactAlarmsAllowed: () => Promise<boolean>) {
  platform.nativeModules.register(SOS_SERVICE_MODULE, {
    start() {},
    stop() {},
    createAlarmChannel: async () => false,
    exactAlarmsAllowed,
    openExactAlarmSettings() {},
  });
}

describe("whether reminders may ring late", () => {
  it.each<[string, (() => Promise<boolean>) | null, boolean]>([
    ["without the native service, exact alarms count as allowed", null, false],
    ["the system allows exact alarms", async () => true, false],
    ["the system does not", async () => false, true],
    ["the question fails", async () => Promise.reject(new Error("gone")), false],
  ])("%s", async (_case, answer, late) => {
    // A null answer registers nothing, so the first case meets a platform without the service.
    if (answer) service(answer);
    expect(await alarmsMayRingLate()).toBe(late);
  });
});
