import { MemoryDevice } from "./device/memory";
import { device } from "./device/port";
import { MemoryFonts, MemorySplash } from "./fonts/memory";
import { fontLoader, splashScreen } from "./fonts/port";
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
  };
  secureStorage.provide(platform.storage);
  device.provide(platform.device);
  appRestart.provide(platform.restart);
  fontLoader.provide(platform.fonts);
  splashScreen.provide(platform.splash);
  return platform;
}

export type MemoryPlatform = ReturnType<typeof installMemoryPlatform>;
