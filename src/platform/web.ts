import { device } from "./device/port";
import { webDevice } from "./device/web";
import { fontLoader, splashScreen } from "./fonts/port";
import { webFonts, webSplash } from "./fonts/web";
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
}
