/*
 * Runs `routeForResponse` over a table of notifications and compares the whole resulting action.
 * Together the cases pin the order of its decisions: a reminder with its snooze and note actions
 * first, then an SOS with a session, then the person's chat, and home when nothing else matched.
 */
import { describe, expect, it } from "vitest";
import { routeForResponse, type TapAction } from "./tapRouting";

/**
 * Some cases carry more than one usable id to fix which one wins: a reminder's note action with
 * "m1" and "p1" opens the chat of "m1", because the person is tested before the panel. The action
 * "anything" on a voice note changes nothing, since actions are read only for reminders.
 */
const cases: Array<{ what: string; data: Record<string, unknown>; action?: string; expected: TapAction }> = [
  {
    what: "a reminder's snooze",
    data: { type: "reminder", id: "r1", memberId: "", panelId: "" },
    action: "snooze",
    expected: { push: { pathname: "/reminders", params: { snoozed: "r1" } }, snooze: "r1", dismiss: "n-1" },
  },
  {
    what: "a reminder's note action with a person",
    data: { type: "reminder", id: "r1", memberId: "m1", panelId: "p1" },
    action: "note",
    expected: { push: { pathname: "/chat/[id]", params: { id: "m1" } } },
  },
  {
    what: "a reminder's note action with a panel only",
    data: { type: "reminder", id: "r1", memberId: "", panelId: "p1" },
    action: "note",
    expected: { push: { pathname: "/home", params: { panel: "p1" } } },
  },
  {
    what: "a reminder's note action linked to nobody",
    data: { type: "reminder", id: "r1", memberId: "", panelId: "" },
    action: "note",
    expected: { push: { pathname: "/reminders", params: { open: "r1" } } },
  },
  {
    what: "a plain tap on a reminder",
    data: { type: "reminder", id: "r1", memberId: "m1" },
    expected: { push: { pathname: "/reminders", params: { open: "r1" } } },
  },
  {
    what: "an SOS call",
    data: { type: "sos", sessionId: "s1", memberId: "m1" },
    expected: { push: { pathname: "/sos/[id]", params: { id: "s1" } } },
  },
  {
    what: "an SOS notification without a session, like a voice note",
    data: { type: "sos", memberId: "m1" },
    expected: { push: { pathname: "/chat/[id]", params: { id: "m1" } } },
  },
  {
    what: "a voice note",
    data: { memberId: "m1" },
    action: "anything",
    expected: { push: { pathname: "/chat/[id]", params: { id: "m1" } } },
  },
  {
    what: "a test push with a person",
    data: { type: "test", memberId: "m2" },
    expected: { push: { pathname: "/chat/[id]", params: { id: "m2" } } },
  },
  { what: "a voice note without a person", data: { type: "note" }, expected: { push: { pathname: "/home" } } },
  { what: "no data at all", data: {}, expected: { push: { pathname: "/home" } } },
];

describe("notification tap routing", () => {
  it.each(cases)("$what", ({ data, action, expected }) => {
    // The fixed identifier "n-1" is what the snooze case expects back in `dismiss`. A case without
    // an action gets "default", which matches neither "snooze" nor "note" and so takes the
    // plain-tap path.
    expect(routeForResponse({ identifier: "n-1", data, action: action ?? "default" })).toEqual(expected);
  });
});
