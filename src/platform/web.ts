import { appState } from "./app-state/port";
import { webAppState } from "./app-state/web";
import { appLauncher } from "./apps/port";
import { webAppLauncher } from "./apps/web";
import { contacts } from "./contacts/port";
import { webContacts } from "./contacts/web";
import { device } from "./device/port";
import { webDevice } from "./device/web";
import { files } from "./files/port";
import { webFiles } from "./files/web";
import { fontLoader, splashScreen } from "./fonts/port";
import { webFonts, webSplash } from "./fonts/web";
import { keyboard } from "./keyboard/port";
import { webKeyboard } from "./keyboard/web";
import { nativeModules } from "./native-modules/port";
import { webNativeModules } from "./native-modules/web";
import { notifications } from "./notifications/port";
import { webNotifications } from "./notifications/web";
import { appRestart } from "./restart/port";
import { webRestart } from "./restart/web";
import { safeArea } from "./safe-area/port";
import { webSafeArea } from "./safe-area/web";
import { secureStorage } from "./storage/port";
import { webStorage } from "./storage/web";

/** Hands every port its adapter over the browser's own APIs. */
export function installWebPlatform(): void {
  keyboard.provide(webKeyboard());
  safeArea.provide(webSafeArea());
  secureStorage.provide(webStorage());
  device.provide(webDevice());
  appRestart.provide(webRestart());
  fontLoader.provide(webFonts());
  splashScreen.provide(webSplash());
  appState.provide(webAppState());
  notifications.provide(webNotifications());
  files.provide(webFiles());
  nativeModules.provide(webNativeModules());
  contacts.provide(webContacts());
  appLauncher.provide(webAppLauncher());
}
