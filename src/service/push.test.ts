/*
 * Checks the push functions against an in-memory platform that stands in for the phone's
 * notifications and native modules. The tests change that platform's state (a registered SOS
 * module, a permission status, a token, a forced failure), call the function and read back what
 * the platform recorded. The browser's permission and missing token are checked directly on
 * `webNotifications`, beside the installed platform.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SOS_SERVICE_MODULE, type SosServiceModule } from "../native/modules";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { webNotifications } from "../platform/notifications/web";
import { permissionStatus } from "../platform/permissions";
import { colors } from "../ui/theme";
import {
  devicePushToken,
  foregroundPresentation,
  installForegroundRule,
  notificationStatus,
  onTokenChange,
  prepareChannel,
  requestNotifications,
} from "./push";

let platform: MemoryPlatform;
// Installed before each test because the tests register modules and overwrite the permission and
// the token; the channel checks count on starting with none.
beforeEach(() => {
  platform = installMemoryPlatform();
});

/**
 * A native SOS service that records the arguments of each channel request and answers with
 * `makesChannel`. That answer decides whether `prepareChannel` stops there or goes on to make the
 * platform's own SOS channel.
 */
function fakeSosService(makesChannel: boolean) {
  const made: string[][] = [];
  const module: SosServiceModule = {
    start() {},
    stop() {},
    createAlarmChannel: (id, name, description) => {
      made.push([id, name, description]);
      return makesChannel;
    },
    exactAlarmsAllowed: () => false,
    openExactAlarmSettings() {},
  };
  return { module, made };
}

describe("channels", () => {
  it("without the native SOS service makes the notes channel and the platform's alarm-like SOS channel", async () => {
    await prepareChannel();
    // A Map keeps insertion order, so this also checks that the notes channel is made before the
    // SOS one.
    expect([...platform.notifications.channels.keys()]).toEqual(["notes", "sos.v1"]);
    expect(platform.notifications.channels.get("notes")).toEqual({
      id: "notes",
      name: "Voice notes",
      description: "When someone sends you a voice note",
      importance: "high",
      vibrationPattern: [0, 180, 120, 180],
      lightColor: colors.primary,
    });
    expect(platform.notifications.channels.get("sos.v1")).toMatchObject({
      name: "SOS",
      importance: "max",
      sound: "default",
      audioAttributes: { usage: "alarm", contentType: "sonification", enforceAudibility: true, hwAvSync: false },
      vibrationPattern: [0, 400, 200, 400, 200, 400],
      lightColor: colors.destructive,
      lockscreenVisibility: "public",
    });
  });

  it("with the native SOS service that made it, creates no platform SOS channel", async () => {
    const sos = fakeSosService(true);
    platform.nativeModules.register(SOS_SERVICE_MODULE, sos.module);
    await prepareChannel();
    expect([...platform.notifications.channels.keys()]).toEqual(["notes"]);
    // One entry means the native service was asked exactly once, with the same id the platform
    // channel would have had.
    expect(sos.made).toEqual([["sos.v1", "SOS", "Sounds like an alarm when someone calls you for help."]]);
  });

  it("falls back to the platform channel when the native service made none, and survives failures", async () => {
    platform.nativeModules.register(SOS_SERVICE_MODULE, fakeSosService(false).module);
    await prepareChannel();
    expect(platform.notifications.channels.has("sos.v1")).toBe(true);

    const failing = installMemoryPlatform();
    failing.notifications.failures.fail("setChannel");
    // The failure has to be caught inside `prepareChannel`: a rejection would also stop
    // `requestNotifications` before it asked for the permission.
    await expect(prepareChannel()).resolves.toBeUndefined();
  });

  it("makes the platform channel when the native service throws", async () => {
    const sos = fakeSosService(true);
    // The fake would have answered true, so the channel found below can only come from treating
    // the throw as "not made".
    sos.module.createAlarmChannel = () => {
      throw new Error("channel service died");
    };
    platform.nativeModules.register(SOS_SERVICE_MODULE, sos.module);
    await prepareChannel();
    expect(platform.notifications.channels.get("sos.v1")).toMatchObject({ importance: "max", sound: "default" });
  });
});

describe("permission", () => {
  // Blocked means neither granted nor askable; a granted permission is never blocked, even when
  // asking again is not possible.
  it.each([
    { granted: true, canAsk: false, expected: { granted: true, askable: false, blocked: false } },
    { granted: false, canAsk: true, expected: { granted: false, askable: true, blocked: false } },
    { granted: false, canAsk: false, expected: { granted: false, askable: false, blocked: true } },
  ])("granted $granted, may ask again $canAsk", ({ granted, canAsk, expected }) => {
    expect(permissionStatus(granted, canAsk)).toEqual(expected);
  });

  it("asks after preparing the channels and answers whether it is granted", async () => {
    expect(await notificationStatus()).toMatchObject({ askable: true });
    await expect(requestNotifications()).resolves.toBe(true);
    // Reading the status makes no channel, so both come from `requestNotifications`, which
    // prepares them before it asks.
    expect(platform.notifications.channels.size).toBe(2);
    // With the permission refused and no longer askable, the request still resolves, with false
    // instead of an error.
    platform.notifications.status = permissionStatus(false, false);
    await expect(requestNotifications()).resolves.toBe(false);
  });

  it.each([
    { browser: "default", expected: { granted: false, askable: true, blocked: false } },
    { browser: "denied", expected: { granted: false, askable: false, blocked: true } },
    { browser: "granted", expected: { granted: true, askable: false, blocked: false } },
  ])("a browser permission $browser", async ({ browser, expected }) => {
    // The global is shared with the other tests and `beforeEach` does not restore it, so the
    // `finally` below puts it back even when the expectation fails.
    const original = globalThis.Notification;
    globalThis.Notification = { permission: browser } as unknown as typeof Notification;
    try {
      await expect(webNotifications().permission()).resolves.toEqual(expected);
    } finally {
      globalThis.Notification = original;
    }
  });
});

describe("device token", () => {
  it("gives the token for android and reports changes", async () => {
    await expect(devicePushToken()).resolves.toEqual({ token: "memory-push-token", platform: "android" });
    const seen: unknown[] = [];
    const stop = onTokenChange((token) => seen.push(token));
    platform.notifications.changeToken("fresh");
    // The second change comes after the stop, so `seen` must hold "fresh" alone.
    stop();
    platform.notifications.changeToken("ignored");
    expect(seen).toEqual([{ token: "fresh", platform: "android" }]);
  });

  it("fails when the platform gives none", async () => {
    // A missing token must reject instead of yielding a `DeviceToken` around null;
    // `startPushRegistration` relies on that to warn and skip the registration.
    platform.notifications.pushToken = null;
    await expect(devicePushToken()).rejects.toThrow();
    await expect(webNotifications().devicePushToken()).rejects.toThrow();
  });
});

describe("foreground presentation", () => {
  it.each([
    { type: "sos", shown: true },
    { type: "test", shown: true },
    { type: "reminder", shown: false },
    { type: undefined, shown: false },
    { type: "note", shown: false },
  ])("a $type notification is shown: $shown", ({ type, shown }) => {
    installForegroundRule();
    const rule = platform.notifications.rule;
    // Compares by identity: the installed rule is the exported function itself, not a wrapper
    // around it.
    expect(rule).toBe(foregroundPresentation);
    // An undefined type is passed as data without the key, as in a notification that names no
    // type. Banner, list and sound go together, while the badge stays off in each case.
    expect(rule?.(type === undefined ? {} : { type })).toEqual({
      banner: shown,
      list: shown,
      sound: shown,
      badge: false,
    });
  });
});
