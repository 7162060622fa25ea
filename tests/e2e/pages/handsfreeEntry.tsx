import { AppRegistry } from "react-native";
import { handsFreeStep } from "../../../src/handsfree/nativeHandsFree";
import { HANDS_FREE_MODULE } from "../../../src/native/modules";
import { MemoryNativeModules, ScriptedHandsFree } from "../../../src/platform/native-modules/memory";
import { nativeModules } from "../../../src/platform/native-modules/port";
import { speechBoundMs, webSpeech } from "../../../src/platform/speech/web";
import { installWebPlatform } from "../../../src/platform/web";

/** What the page hands the test. */
export interface HandsFreeProbe {
  spotter: ScriptedHandsFree;
  step: () => string;
  /** Speaks through the browser's speech and answers how long it took against its bound. */
  speak: (text: string) => Promise<{ elapsedMs: number; boundMs: number }>;
}

declare global {
  interface Window {
    handsFree: HandsFreeProbe;
  }
}

// The hands-free page and dialogue with a keyword spotter that the test
// scripts, which a browser lacks; everything else is the web platform,
// against the local server on this page's origin. Built by the test; no part
// of the app.
installWebPlatform();
const modules = new MemoryNativeModules();
const spotter = new ScriptedHandsFree();
modules.register(HANDS_FREE_MODULE, spotter);
nativeModules.provide(modules);
window.handsFree = {
  spotter,
  step: handsFreeStep,
  async speak(text) {
    const began = performance.now();
    await webSpeech().speak(text, "en");
    return { elapsedMs: performance.now() - began, boundMs: speechBoundMs(text) };
  },
};

async function start(): Promise<void> {
  const { initI18n } = await import("../../../src/i18n/runtime");
  await initI18n();
  const [{ loadStartupFonts }, { HandsFreeApp }] = await Promise.all([
    import("../../../src/shell/startupFonts"),
    import("./handsfreeApp"),
  ]);
  await loadStartupFonts();
  AppRegistry.registerComponent("HandsFree", () => HandsFreeApp);
  AppRegistry.runApplication("HandsFree", { rootTag: document.getElementById("root") as never, initialProps: {} });
}

void start();
