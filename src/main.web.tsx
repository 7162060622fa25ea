import { AppRegistry } from "react-native";
import { files } from "./platform/files/port";
import { installPlatform } from "./platform/install";

// The platform's adapters must be in place before any module reads the
// startup language, so the rest of the app loads only after this line.
installPlatform();

async function start(): Promise<void> {
  const { initI18n } = await import("./i18n/runtime");
  // Note copies are looked up synchronously, so the file index must be read first.
  const [language] = await Promise.all([initI18n(), files.get().ready?.()]);
  // The page is in the interface language: styled capitals follow it (a Turkish i capitalises as İ),
  // the browser picks glyph forms by it (Japanese and Chinese share characters), screen readers their voice.
  document.documentElement.lang = language;
  // No screen holds a recording yet: whatever an earlier run left behind goes.
  (await import("./notes/audio/recordingFile")).sweepRecordings();
  (await import("./ui/focusRing")).installFocusRing();
  const { RootLayout } = await import("./shell/RootLayout");
  AppRegistry.registerComponent("Quorvel", () => RootLayout);
  // react-native-web mounts into a DOM element where a phone passes a view tag.
  AppRegistry.runApplication("Quorvel", { rootTag: document.getElementById("root") as never, initialProps: {} });
}

void start();
