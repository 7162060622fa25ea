import { lazyScreen } from "./navigation/lazyScreen";
import type { RouteTable } from "./navigation/routes";

// Every screen but the index, each its own chunk: its code is fetched when it
// is first shown (or prefetched), never with the first load. This module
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
  "/settings": lazyScreen(() => import("../screens/Settings"), "Settings"),
  "/settings/account": lazyScreen(() => import("../screens/settings/Account"), "Account"),
  "/settings/blocked": lazyScreen(() => import("../screens/settings/Blocked"), "Blocked"),
  "/settings/devices": lazyScreen(() => import("../screens/settings/Sessions"), "Sessions"),
  "/settings/hands-free": lazyScreen(() => import("../screens/settings/HandsFreeSettings"), "HandsFreeSettings"),
  "/settings/help": lazyScreen(() => import("../screens/settings/Help"), "Help"),
  "/settings/language": lazyScreen(() => import("../screens/settings/Language"), "Language"),
  "/settings/notifications": lazyScreen(() => import("../screens/settings/Notifications"), "Notifications"),
  "/settings/panels": lazyScreen(() => import("../screens/settings/Panels"), "Panels"),
  "/settings/privacy": lazyScreen(() => import("../screens/settings/Privacy"), "Privacy"),
  "/settings/sos": lazyScreen(() => import("../sos/contacts/Sos"), "Sos"),
} as const satisfies RouteTable;
