import { Chat } from "../chat/Chat";
import { Home } from "../home/Home";
import { AddPeople } from "../people/addPeople/AddPeople";
import { Person } from "../people/person/Person";
import { Index } from "../screens/Index";
import { Login } from "../screens/Login";
import { Onboarding } from "../screens/Onboarding";
import { Reminders } from "../screens/Reminders";
import { Settings } from "../screens/Settings";
import { Account } from "../screens/settings/Account";
import { Blocked } from "../screens/settings/Blocked";
import { HandsFreeSettings } from "../screens/settings/HandsFreeSettings";
import { Help } from "../screens/settings/Help";
import { Language } from "../screens/settings/Language";
import { Notifications } from "../screens/settings/Notifications";
import { Panels } from "../screens/settings/Panels";
import { Privacy } from "../screens/settings/Privacy";
import { Sessions } from "../screens/settings/Sessions";
import { TalkLink } from "../screens/TalkLink";
import { Walkie } from "../screens/Walkie";
import { Sos } from "../sos/contacts/Sos";
import { SosListen } from "../sos/listen/SosListen";
import type { RouteTable } from "./navigation/routes";

/** Every screen of the app by its path; a bracketed segment is a parameter of that name. */
export const ROUTES: RouteTable = {
  "/": Index,
  "/login": Login,
  "/onboarding": Onboarding,
  "/m/[number]": TalkLink,
  "/home": Home,
  "/add-people": AddPeople,
  "/chat/[id]": Chat,
  "/walkie/[id]": Walkie,
  "/person/[id]": Person,
  "/sos/[id]": SosListen,
  "/reminders": Reminders,
  "/settings": Settings,
  "/settings/account": Account,
  "/settings/blocked": Blocked,
  "/settings/devices": Sessions,
  "/settings/hands-free": HandsFreeSettings,
  "/settings/help": Help,
  "/settings/language": Language,
  "/settings/notifications": Notifications,
  "/settings/panels": Panels,
  "/settings/privacy": Privacy,
  "/settings/sos": Sos,
};
