/*
 * Exercises the SOS service wrappers in both situations they must handle: the native module
 * missing and the module registered. The module is found through the in-memory platform on the
 * first wrapper call, and that answer is kept, so a test has to register its fake before it calls
 * a wrapper.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { SOS_SERVICE_MODULE, type SosServiceModule } from "./modules";
import {
  createAlarmChannel,
  exactAlarmsAllowed,
  holdMicrophone,
  openExactAlarmSettings,
  releaseMicrophone,
} from "./sosService";

let platform: MemoryPlatform;
// The lookup is remembered per native-modules adapter, so a new platform for each test keeps one
// test's found or missing module out of the next.
beforeEach(() => {
  platform = installMemoryPlatform();
});

/** A stand-in for the native service: one foreground notification at most. */
function fakeService() {
  const state = { running: false, title: "", body: "", starts: 0, settingsOpened: 0 };
  const module: SosServiceModule = {
    start(title, body) {
      state.running = true;
      state.title = title;
      state.body = body;
      state.starts += 1;
    },
    stop() {
      state.running = false;
    },
    createAlarmChannel: async () => true,
    exactAlarmsAllowed: async () => false,
    openExactAlarmSettings() {
      state.settingsOpened += 1;
    },
  };
  return { module, state };
}

describe("without the native module", () => {
  // The two fallbacks differ on purpose of their callers' question: no module means no alarm
  // channel was made (false), but also nothing that forbids exact alarms (true).
  it("answers false for channels and true for exact alarms, and the microphone calls do nothing", async () => {
    await expect(createAlarmChannel("alarm", "Alarm", "Rings")).resolves.toBe(false);
    await expect(exactAlarmsAllowed()).resolves.toBe(true);
    await expect(holdMicrophone("5:00")).resolves.toBeUndefined();
    await expect(releaseMicrophone()).resolves.toBeUndefined();
    await expect(openExactAlarmSettings()).resolves.toBeUndefined();
  });
});

describe("with the native module", () => {
  it("keeps one service showing the latest time left, and ends it", async () => {
    const { module, state } = fakeService();
    platform.nativeModules.register(SOS_SERVICE_MODULE, module);
    // Three calls stand for three seconds of an SOS. Each one reaches the module's start, so
    // starts is 3 while the texts are those of the last call, "4:58".
    for (const left of ["5:00", "4:59", "4:58"]) await holdMicrophone(left);
    expect(state).toMatchObject({ running: true, starts: 3, title: "Quorvel is sending your SOS" });
    expect(state.body).toBe("4:58 left. Your contacts are hearing you live.");
    await releaseMicrophone();
    expect(state.running).toBe(false);
  });

  it("passes on the module's answers", async () => {
    const { module, state } = fakeService();
    platform.nativeModules.register(SOS_SERVICE_MODULE, module);
    await expect(createAlarmChannel("alarm", "Alarm", "Rings")).resolves.toBe(true);
    // The fake answers false here because true is also the answer without a module and would prove
    // nothing.
    await expect(exactAlarmsAllowed()).resolves.toBe(false);
    await openExactAlarmSettings();
    expect(state.settingsOpened).toBe(1);
  });

  it("is looked up once for the run: a module registered later is not used", async () => {
    // This first call stores null for the adapter. The stored null counts as an answer, so the
    // later registration is not looked up and the result stays true.
    await expect(exactAlarmsAllowed()).resolves.toBe(true);
    platform.nativeModules.register(SOS_SERVICE_MODULE, fakeService().module);
    await expect(exactAlarmsAllowed()).resolves.toBe(true);
  });
});
