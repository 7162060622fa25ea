/*
 * Tests the browser notification adapter against a fake Notification class and a fake clock, so
 * that rings fall on exact milliseconds without real waiting. Each test schedules requests on a
 * fresh adapter, advances the clock, and then reads what the delivery listener received and which
 * fake notifications were made. The foreground flag and the fake's static fields steer the
 * outcome. The adapter consults them when a notification rings, not when it is scheduled, so a
 * test must set them before it advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_TIMER_MS } from "../longTimeout";
import type { DeliveredNotification, NotificationRequest, NotificationResponse, Notifications } from "./port";
import { webNotifications } from "./web";

/** The browser's Notification API as far as the adapter uses it; each one made is kept. */
class FakeNotification extends EventTarget {
  static permission: NotificationPermission = "granted";
  static made: FakeNotification[] = [];
  static refuse = false;
  onclick: ((event: Event) => void) | null = null;
  onclose: ((event: Event) => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    super();
    // Throws before the push, so a refused notification is missing from made; the adapter's show
    // catches the error and answers false.
    if (FakeNotification.refuse) throw new TypeError("Illegal constructor");
    FakeNotification.made.push(this);
  }
  /**
   * Fires onclose too, because that handler is where the adapter drops its own record of the
   * notification.
   */
  close() {
    this.closed = true;
    this.onclose?.(new Event("close"));
  }
  click() {
    this.onclick?.(new Event("click"));
  }
}

let foreground = true;
let adapter: Notifications;
let delivered: DeliveredNotification[];
const START = new Date(2025, 5, 10, 8, 0);

beforeEach(() => {
  // The fake clock must be in place before anything is scheduled: the adapter works out each delay
  // from Date.now().
  vi.useFakeTimers();
  vi.setSystemTime(START);
  FakeNotification.permission = "granted";
  FakeNotification.made = [];
  FakeNotification.refuse = false;
  vi.stubGlobal("Notification", FakeNotification);
  foreground = true;
  // The closure reads the variable at each call, so a test can still change foreground after the
  // adapter is made.
  adapter = webNotifications({ foreground: () => foreground });
  // In the foreground only SOS calls show, as the app's rule says.
  adapter.setForegroundRule((data) => {
    const shown = data.type === "sos";
    return { banner: shown, list: shown, sound: shown, badge: false };
  });
  delivered = [];
  adapter.onDelivered((notification) => delivered.push(notification));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The type goes into the notification's data, which is what the foreground rule above looks at.
 */
function request(identifier: string, trigger: NotificationRequest["trigger"], type = "reminder"): NotificationRequest {
  return {
    identifier,
    content: { title: `Title ${identifier}`, body: "Payment", data: { type, id: identifier } },
    trigger,
  };
}

const inMinutes = (minutes: number) => new Date(START.getTime() + minutes * 60_000);
const channelId = "reminders.v1";

describe("local notifications in a browser", () => {
  it("rings a one-time notification at its time, once; in the foreground the rule keeps a reminder hidden", async () => {
    await adapter.schedule(request("r1", { type: "date", date: inMinutes(1), channelId }));
    expect(await adapter.pending()).toEqual(["r1"]);
    // The delay is 60,000 ms: at 59,999 nothing has rung, and one more millisecond rings it. The
    // adapter deletes the timer entry of a date trigger as it rings, so pending() is empty
    // afterwards.
    vi.advanceTimersByTime(59_999);
    expect(delivered).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(delivered).toMatchObject([{ identifier: "r1", shown: false }]);
    expect(FakeNotification.made).toEqual([]);
    expect(await adapter.pending()).toEqual([]);
  });

  it.each([
    ["a reminder in the background", false, "reminder", true],
    ["an SOS call in the foreground", true, "sos", true],
    ["a reminder in the foreground", true, "reminder", false],
  ])("presents %s: %s", async (_case, inFront, type, shown) => {
    foreground = inFront;
    await adapter.schedule(request("n1", { type: "date", date: inMinutes(1), channelId }, type));
    vi.advanceTimersByTime(60_000);
    expect(delivered.map((d) => d.shown)).toEqual([shown]);
    // The identifier must arrive as the tag; a hidden notification must not even be constructed.
    expect(FakeNotification.made.map((n) => [n.title, n.options.body, n.options.tag])).toEqual(
      shown ? [["Title n1", "Payment", "n1"]] : [],
    );
  });

  it("a click on a shown notification is the app's response, and the page comes to the front", async () => {
    const focus = vi.spyOn(window, "focus").mockImplementation(() => {});
    const responses: NotificationResponse[] = [];
    adapter.onResponse((response) => responses.push(response));
    foreground = false;
    await adapter.schedule(request("r1", { type: "date", date: inMinutes(1), channelId }));
    vi.advanceTimersByTime(60_000);
    // The click runs the adapter's handler, which focuses the window, closes the notification and
    // records the response before it tells the listeners.
    FakeNotification.made[0]?.click();
    const expected = { identifier: "r1", data: { type: "reminder", id: "r1" }, action: "default" };
    expect(responses).toEqual([expected]);
    expect(adapter.lastResponse()).toEqual(expected);
    expect(focus).toHaveBeenCalled();
    expect(FakeNotification.made[0]?.closed).toBe(true);
  });

  it("without the permission, or where only a service worker may show one, it rings unshown", async () => {
    foreground = false;
    FakeNotification.permission = "denied";
    await adapter.schedule(request("a", { type: "date", date: inMinutes(1), channelId }));
    vi.advanceTimersByTime(60_000);
    FakeNotification.permission = "granted";
    FakeNotification.refuse = true;
    // The clock already stands at one minute after START, so a date two minutes after START is
    // 60,000 ms away.
    await adapter.schedule(request("b", { type: "date", date: inMinutes(2), channelId }));
    vi.advanceTimersByTime(60_000);
    expect(delivered.map((d) => [d.identifier, d.shown])).toEqual([
      ["a", false],
      ["b", false],
    ]);
  });

  it("a repeating trigger rings at every local time and stays pending; cancelling stops it", async () => {
    await adapter.schedule(request("d", { type: "daily", hour: 9, minute: 0, channelId }));
    // From 8:00, one hour reaches the first ring at 9:00 and the next 24 hours reach the second.
    // The adapter arms the following ring before it reports the current one, so "d" is still
    // pending after both.
    vi.advanceTimersByTime(60 * 60_000);
    vi.advanceTimersByTime(24 * 60 * 60_000);
    expect(delivered.map((d) => d.identifier)).toEqual(["d", "d"]);
    expect(await adapter.pending()).toEqual(["d"]);
    await adapter.cancel("d");
    vi.advanceTimersByTime(24 * 60 * 60_000);
    expect(delivered).toHaveLength(2);
    expect(await adapter.pending()).toEqual([]);
  });

  it("scheduling under a pending identifier replaces it", async () => {
    await adapter.schedule(request("r1", { type: "date", date: inMinutes(1), channelId }));
    await adapter.schedule(request("r1", { type: "date", date: inMinutes(5), channelId }));
    // Four minutes pass the first date but not the second, so a ring here would mean that the
    // replaced timer was still running.
    vi.advanceTimersByTime(4 * 60_000);
    expect(delivered).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(delivered).toHaveLength(1);
  });

  it("a notification more than 24.8 days ahead waits for its day instead of ringing at once", async () => {
    // Browser timers keep their delay in a signed 32-bit number, and a longer one would fire at
    // once. The wait therefore has to be split: MAX_TIMER_MS passes silently, and the remaining
    // three days bring the ring.
    const far = new Date(START.getTime() + MAX_TIMER_MS + 3 * 24 * 60 * 60_000);
    await adapter.schedule(request("far", { type: "date", date: far, channelId }));
    vi.advanceTimersByTime(MAX_TIMER_MS);
    expect(delivered).toEqual([]);
    vi.advanceTimersByTime(3 * 24 * 60 * 60_000);
    expect(delivered.map((d) => d.identifier)).toEqual(["far"]);
  });

  it("dismiss closes a shown notification", async () => {
    foreground = false;
    await adapter.schedule(request("r1", { type: "date", date: inMinutes(1), channelId }));
    vi.advanceTimersByTime(60_000);
    await adapter.dismiss("r1");
    expect(FakeNotification.made[0]?.closed).toBe(true);
  });
});
