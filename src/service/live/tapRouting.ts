import type { NotificationResponse } from "../../platform/notifications/port";

/** A screen of the stack, by path and parameters (all texts). */
export interface ScreenRoute {
  pathname: string;
  params?: Record<string, string>;
}

/**
 * Where notification taps open their screens: the screen stack, which may
 * not be mounted yet when a tap arrives (a tap that started the app).
 */
export interface ScreenOpener {
  /** True while a screen stack can take a screen. */
  ready(): boolean;
  /** Calls the listener whenever a stack comes or goes; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Opens the screen on top of the stack. */
  open(route: ScreenRoute): void;
}

/** What a notification tap does. */
export interface TapAction {
  push: ScreenRoute;
  /** The reminder to snooze. */
  snooze?: string;
  /** The shown notification to remove. */
  dismiss?: string;
}

/** A field of the notification's data as text; an empty text counts as none. */
function field(data: Record<string, unknown>, name: string): string | undefined {
  const value = data[name];
  if (typeof value === "number") return String(value);
  return typeof value === "string" && value !== "" ? value : undefined;
}

function route(pathname: string, params: Record<string, string | undefined> = {}): ScreenRoute {
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined) kept[key] = value;
  return Object.keys(kept).length > 0 ? { pathname, params: kept } : { pathname };
}

/** Where a tap on a notification (or one of its actions) leads, by its data. */
export function routeForResponse(response: NotificationResponse): TapAction {
  const data = response.data ?? {};
  const type = data.type;
  const id = field(data, "id");
  const memberId = field(data, "memberId");
  const panelId = field(data, "panelId");
  const sessionId = field(data, "sessionId");

  if (type === "reminder") {
    if (response.action === "snooze") {
      return {
        push: route("/reminders", { snoozed: id ?? "" }),
        ...(id === undefined ? {} : { snooze: id }),
        dismiss: response.identifier,
      };
    }
    if (response.action === "note" && memberId) return { push: route("/chat/[id]", { id: memberId }) };
    if (response.action === "note" && panelId) return { push: route("/home", { panel: panelId }) };
    return { push: route("/reminders", { open: id }) };
  }
  if (type === "sos" && sessionId) return { push: route("/sos/[id]", { id: sessionId }) };
  if (memberId) return { push: route("/chat/[id]", { id: memberId }) };
  return { push: route("/home") };
}
