import { appState } from "./app-state/port";
import { webAppState } from "./app-state/web";
import { device } from "./device/port";
import { webDevice } from "./device/web";
import { files } from "./files/port";
import { webFiles } from "./files/web";
import { fontLoader, splashScreen } from "./fonts/port";
import { webFonts, webSplash } from "./fonts/web";
import { nativeModules } from "./native-modules/port";
import { webNativeModules } from "./native-modules/web";
import { notifications } from "./notifications/port";
import { webNotifications } from "./notifications/web";
import { appRestart } from "./restart/port";
import { webRestart } from "./restart/web";
import { secureStorage } from "./storage/port";
import { webStorage } from "./storage/web";

/** Hands every port its adapter over the browser's own APIs. */
export function installWebPlatform(): void {
  secureStorage.provide(webStorage());
  device.provide(webDevice());
  appRestart.provide(webRestart());
  fontLoader.provide(webFonts());
  splashScreen.provide(webSplash());
  appState.provide(webAppState());
  notifications.provide(webNotifications());
  files.provide(webFiles());
  nativeModules.provide(webNativeModules());
}
