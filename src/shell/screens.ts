import { lazyScreen } from "./navigation/lazyScreen";
import type { RouteTable } from "./navigation/routes";

// Every screen but the index, each its own chunk: its code is fetched when it
// is first shown (or prefetched), never with the first load. The settings
// pages come through their folder's index and share its chunk. This module
// holds no screen code, so the entry can start the first screen's fetch at once.

/** The lazily loaded screens by path; a bracketed segment is a parameter of that name. */
export const SCREENS = {
  "/login": lazyScreen(() => import("../screens/Login"), "Login"),
  "/onboarding": lazyScreen(() => import("../screens/Onboarding"), "Onboarding"),
  "/m/[number]": lazyScreen(() => import("../screens/TalkLink"), "TalkLink"),
  "/home": lazyScreen(() => import("../home/Home"), "Home"),
  "/add-people": lazyScreen(() => import("../people/addPeople/AddPeople"), "AddPeople"),
  "/chat/[id]": lazyScreen(() => import("../chat/Chat"), "Chat"),
  "/walkie/[id]": lazyScreen(() => import("../walkie/Walkie"), "Walkie"),
  "/person/[id]": lazyScreen(() => import("../people/person/Person"), "Person"),
  "/sos/[id]": lazyScreen(() => import("../sos/listen/SosListen"), "SosListen"),
  "/reminders": lazyScreen(() => import("../reminders/list/Reminders"), "Reminders"),
  "/settings": lazyScreen(() => import("../settings"), "Settings"),
  "/settings/account": lazyScreen(() => import("../settings"), "Account"),
  "/settings/blocked": lazyScreen(() => import("../settings"), "Blocked"),
  "/settings/devices": lazyScreen(() => import("../settings"), "Sessions"),
  "/settings/hands-free": lazyScreen(() => import("../handsfree"), "HandsFreeSettings"),
  "/settings/help": lazyScreen(() => import("../settings"), "Help"),
  "/settings/language": lazyScreen(() => import("../settings"), "Language"),
  "/settings/notifications": lazyScreen(() => import("../settings"), "Notifications"),
  "/settings/panels": lazyScreen(() => import("../settings"), "Panels"),
  "/settings/privacy": lazyScreen(() => import("../settings"), "Privacy"),
  "/settings/sos": lazyScreen(() => import("../sos/contacts/Sos"), "Sos"),
} as const satisfies RouteTable;
