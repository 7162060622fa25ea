import { MemoryAppState } from "./app-state/memory";
import { appState } from "./app-state/port";
import { MemoryDevice } from "./device/memory";
import { device } from "./device/port";
import { MemoryFiles } from "./files/memory";
import { files } from "./files/port";
import { MemoryFonts, MemorySplash } from "./fonts/memory";
import { fontLoader, splashScreen } from "./fonts/port";
import { MemoryNativeModules } from "./native-modules/memory";
import { nativeModules } from "./native-modules/port";
import { MemoryNotifications } from "./notifications/memory";
import { notifications } from "./notifications/port";
import { MemoryRestart } from "./restart/memory";
import { appRestart } from "./restart/port";
import { MemoryStorage } from "./storage/memory";
import { secureStorage } from "./storage/port";

/** Fresh, deterministic adapters for every port, with handles to steer them. */
export function installMemoryPlatform() {
  const platform = {
    storage: new MemoryStorage(),
    device: new MemoryDevice(),
    restart: new MemoryRestart(),
    fonts: new MemoryFonts(),
    splash: new MemorySplash(),
    appState: new MemoryAppState(),
    notifications: new MemoryNotifications(),
    files: new MemoryFiles(),
    nativeModules: new MemoryNativeModules(),
  };
  secureStorage.provide(platform.storage);
  device.provide(platform.device);
  appRestart.provide(platform.restart);
  fontLoader.provide(platform.fonts);
  splashScreen.provide(platform.splash);
  appState.provide(platform.appState);
  notifications.provide(platform.notifications);
  files.provide(platform.files);
  nativeModules.provide(platform.nativeModules);
  return platform;
}

export type MemoryPlatform = ReturnType<typeof installMemoryPlatform>;
