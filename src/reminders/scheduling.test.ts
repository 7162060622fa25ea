/*
 * Follows a reminder's notification through an in-memory platform: its content, its trigger, its
 * snooze, whether it is shown when it rings, and the channel and categories it relies on. The
 * clock stands at NOW until a test moves it, which makes the expected triggers exact. Some tests
 * call `schedule` directly with a reminder made here; the snooze tests must first bind a user and
 * save, because a snooze looks the reminder up in the bound user's store. A local server answers
 * the syncs that saving and removing start.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SOS_SERVICE_MODULE, type SosServiceModule } from "../native/modules";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import type { NotificationTrigger } from "../platform/notifications/port";
import { setServiceUrl } from "../service/config";
import { installForegroundRule } from "../service/push";
import { type LocalServer, sendJson, startLocalServer } from "../service/testing/localServer";
import {
  bindReminders,
  contentFor,
  prepareReminders,
  type Reminder,
  removeReminder,
  SNOOZE_MS,
  saveReminder,
  schedule,
  snoozeReminder,
  syncReminders,
} from "./index";
import { authorizedAs, draft } from "./testing/fixtures";

let platform: MemoryPlatform;
let server: LocalServer;
const auth = authorizedAs("token-a");
/** Tuesday 10 June 2025, 08:00 local. */
const NOW = new Date(2025, 5, 10, 8, 0);

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    if (req.method === "GET") return sendJson(res, 200, { reminders: [], at: "c" });
    res.writeHead(204).end();
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Only Date is faked. Real timers keep running, so the requests to the local server can still
  // complete.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  platform = installMemoryPlatform();
  setServiceUrl(server.url);
});
afterEach(async () => {
  // Were "a" left bound, the next test's bindReminders("a") would return at once and keep this
  // test's store.
  await bindReminders(null);
  setServiceUrl(null);
  vi.useRealTimers();
});

/**
 * The changes are spread last, so a case can override any field, the stamps included.
 */
function reminder(changes: Partial<Reminder> = {}): Reminder {
  return { ...draft("r1"), editedAt: "2025-06-01T00:00:00.000Z", deletedAt: null, ...changes };
}

describe("a reminder's notification", () => {
  // Null and the empty string both end up as "" in the data, and a single non-empty id is enough
  // for the talk category.
  it.each<[string, Partial<Reminder>, string, Record<string, string>]>([
    ["about nobody", { memberId: null, panelId: null }, "reminder", { memberId: "", panelId: "" }],
    ["with an empty person", { memberId: "", panelId: null }, "reminder", { memberId: "", panelId: "" }],
    ["about a person", { memberId: "m1", panelId: null }, "reminder-talk", { memberId: "m1", panelId: "" }],
    ["about a panel", { memberId: null, panelId: "p1" }, "reminder-talk", { memberId: "", panelId: "p1" }],
  ])("%s: category and data", (_case, changes, category, ids) => {
    expect(contentFor(reminder(changes))).toEqual({
      title: "Reminder r1",
      body: "Payment",
      sound: "default",
      categoryId: category,
      color: "#d13d17",
      data: { type: "reminder", id: "r1", ...ids },
    });
  });

  // "toString" is there because a plain lookup would find the method every object inherits; the
  // label lookup accepts own keys only, so it falls back to "Other".
  it.each([
    ["birthday", "Birthday"],
    ["greeting", "Greeting"],
    ["holiday", "Other"],
    ["toString", "Other"],
    ["", "Other"],
  ])("a reminder of kind %j says %s", (kind, body) => {
    expect(contentFor(reminder({ kind })).body).toBe(body);
  });
});

describe("scheduling", () => {
  // Takes the month counted from 1, as the date strings beside it do, and shifts it to Date's
  // count from 0.
  const at = (y: number, m: number, d: number, hh: number, mm: number) => new Date(y, m - 1, d, hh, mm);
  const channelId = "reminders.v1";
  // The trigger depends on the first match after now compared with the start. Daily from tomorrow
  // 09:00 would first match today at 09:00, before its start, so it becomes a one-time date
  // trigger. Weekly from today 18:00 first matches exactly at its start, so it repeats at once;
  // Tuesday is weekday 3 because Sunday counts as 1.
  it.each<[string, Partial<Reminder>, NotificationTrigger | undefined]>([
    [
      "once, later today",
      { date: "2025-06-10", time: "09:00", repeat: "none" },
      { type: "date", date: at(2025, 6, 10, 9, 0), channelId },
    ],
    ["once, a minute ago", { date: "2025-06-10", time: "07:59", repeat: "none" }, undefined],
    [
      "daily from tomorrow 09:00, now 08:00: once at its start",
      { date: "2025-06-11", time: "09:00", repeat: "daily" },
      { type: "date", date: at(2025, 6, 11, 9, 0), channelId },
    ],
    [
      "weekly from later today: weekly at once",
      { date: "2025-06-10", time: "18:00", repeat: "weekly" },
      { type: "weekly", weekday: 3, hour: 18, minute: 0, channelId },
    ],
    [
      "monthly that began long ago",
      { date: "2024-01-31", time: "09:00", repeat: "monthly" },
      { type: "monthly", day: 31, hour: 9, minute: 0, channelId },
    ],
    ["a repeat this app does not know", { date: "2025-06-10", time: "09:00", repeat: "hourly" }, undefined],
    ["a deletion mark", { deletedAt: "2025-06-02T00:00:00.000Z" }, undefined],
  ])("%s", async (_case, changes, trigger) => {
    await schedule(reminder(changes));
    expect(platform.notifications.request("r1")?.trigger).toEqual(trigger);
    // Cancelling comes before any decision about the trigger, so both ids are cancelled even in
    // the cases that then schedule nothing.
    expect(platform.notifications.cancelled).toEqual(["r1", "r1-snooze"]);
  });

  it("a scheduling the platform refuses is only warned", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    platform.notifications.failures.fail("schedule");
    // The cancel runs first and its failure is swallowed silently; if it escaped, the scheduling
    // and its warning would never be reached.
    platform.notifications.failures.fail("cancel");
    await expect(schedule(reminder())).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith("[reminders] could not schedule", "schedule failed");
  });
});

describe("snoozing", () => {
  it("rings a stored reminder again ten minutes from now with the same content, and again when snoozed again", async () => {
    await bindReminders("a");
    await saveReminder(auth, draft("r1", { memberId: "m1" }));
    // Saving starts a sync without waiting for it, so the test awaits one itself before going on.
    await syncReminders(auth);
    await snoozeReminder("r1");
    const snoozed = platform.notifications.request("r1-snooze");
    expect(snoozed?.trigger).toEqual({
      type: "date",
      date: new Date(NOW.getTime() + SNOOZE_MS),
      channelId: "reminders.v1",
    });
    // The snooze has its own identifier, so the reminder's regular notification is still pending
    // beside it.
    expect(snoozed?.content).toEqual(platform.notifications.request("r1")?.content);

    // At 08:10 the first snooze is due. Snoozing again counts from that moment, which gives 08:20,
    // or NOW plus twice SNOOZE_MS.
    vi.setSystemTime(NOW.getTime() + SNOOZE_MS);
    expect(platform.notifications.deliverDue().map((n) => n.identifier)).toEqual(["r1-snooze"]);
    await snoozeReminder("r1");
    expect(platform.notifications.request("r1-snooze")?.trigger).toMatchObject({
      date: new Date(NOW.getTime() + 2 * SNOOZE_MS),
    });
  });

  // The two cases stop at different checks: "r9" is not in the store at all, while the removed
  // "r1" is still there as a deletion mark.
  it.each<[string, string, () => Promise<void>]>([
    ["an unknown id", "r9", async () => {}],
    ["a reminder deleted meanwhile", "r1", () => removeReminder(auth, "r1")],
  ])("schedules nothing for %s", async (_case, id, before) => {
    await bindReminders("a");
    await saveReminder(auth, draft("r1"));
    await syncReminders(auth);
    await before();
    await syncReminders(auth);
    await snoozeReminder(id);
    expect(platform.notifications.request(`${id}-snooze`)).toBeUndefined();
  });

  it("a snooze the platform refuses is only warned", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await bindReminders("a");
    await saveReminder(auth, draft("r1"));
    await syncReminders(auth);
    // Set only after the save, so that the reminder's own scheduling succeeds and the snooze is
    // what fails.
    platform.notifications.failures.fail("schedule");
    await expect(snoozeReminder("r1")).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith("[reminders] could not snooze", "schedule failed");
  });
});

describe("ringing in the foreground and the background", () => {
  it("a reminder that falls due in the foreground is not presented; in the background it is", async () => {
    installForegroundRule();
    // The start is today at 09:00, which is also the first match, so this gets a daily trigger
    // that stays pending after it rings. A one-time trigger could not ring again the next morning.
    await schedule(reminder({ date: "2025-06-10", time: "09:00", repeat: "daily" }));
    vi.setSystemTime(new Date(2025, 5, 10, 9, 0));
    expect(platform.notifications.deliverDue()).toMatchObject([{ identifier: "r1", shown: false }]);
    platform.appState.set("background");
    vi.setSystemTime(new Date(2025, 5, 11, 9, 0));
    expect(platform.notifications.deliverDue()).toMatchObject([{ identifier: "r1", shown: true }]);
    expect(platform.notifications.request("r1")).toBeDefined();
  });
});

describe("preparing the channel and categories", () => {
  // Registers a native module whose channel call answers `made`. It has to be in place before
  // prepareReminders runs.
  function alarmService(made: boolean) {
    const module: SosServiceModule = {
      start() {},
      stop() {},
      createAlarmChannel: vi.fn(async () => made),
      exactAlarmsAllowed: async () => true,
      openExactAlarmSettings() {},
    };
    platform.nativeModules.register(SOS_SERVICE_MODULE, module);
    return module;
  }

  // Order matters in this comparison: the plain category comes first, and snooze comes before the
  // note.
  const categories = [
    { id: "reminder", actions: [{ id: "snooze", title: "Snooze 10 min", opensApp: true }] },
    {
      id: "reminder-talk",
      actions: [
        { id: "snooze", title: "Snooze 10 min", opensApp: true },
        { id: "note", title: "Send a note", opensApp: true },
      ],
    },
  ];

  // No native module is registered on this test's new platform, so the native attempt yields no
  // channel and the fallback is made.
  it("without the native service, makes the platform's alarm-like channel", async () => {
    await prepareReminders();
    expect(platform.notifications.channels.get("reminders.v1")).toEqual({
      id: "reminders.v1",
      name: "Reminders",
      description: "Rings like an alarm when one of your reminders is due.",
      importance: "max",
      sound: "default",
      audioAttributes: { usage: "alarm", contentType: "sonification", enforceAudibility: true, hwAvSync: false },
      vibrationPattern: [0, 300, 200, 300],
      lightColor: "#d13d17",
    });
    expect([...platform.notifications.categories.values()]).toEqual(categories);
  });

  // The two columns are opposites: the platform channel is made only when the native service did
  // not make one. The categories are set either way.
  it.each([
    [true, false],
    [false, true],
  ])("when the native service answers %s, the platform channel is made: %s", async (made, platformChannel) => {
    const module = alarmService(made);
    await prepareReminders();
    expect(module.createAlarmChannel).toHaveBeenCalledWith(
      "reminders.v1",
      "Reminders",
      "Rings like an alarm when one of your reminders is due.",
    );
    expect(platform.notifications.channels.has("reminders.v1")).toBe(platformChannel);
    expect(platform.notifications.categories.size).toBe(2);
  });

  it("goes on past every failure", async () => {
    platform.notifications.failures.fail("setChannel");
    platform.notifications.failures.fail("setCategory");
    await expect(prepareReminders()).resolves.toBeUndefined();
    // Lifts the category failure alone, to show that the categories do not depend on the channel
    // having been made.
    platform.notifications.failures.fail("setCategory", false);
    await prepareReminders();
    expect(platform.notifications.categories.size).toBe(2);
  });
});
