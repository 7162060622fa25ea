import { AppRegistry } from "react-native";
import { installPlatform } from "./platform/install";

// The platform's adapters must be in place before any module reads the
// startup language, so the rest of the app loads only after this line.
installPlatform();

async function start(): Promise<void> {
  const { initI18n } = await import("./i18n/runtime");
  await initI18n();
  const [{ loadStartupFonts }, { StartupPlaceholder }] = await Promise.all([
    import("./shell/startupFonts"),
    import("./shell/StartupPlaceholder"),
  ]);
  await loadStartupFonts();
  AppRegistry.registerComponent("Quorvel", () => StartupPlaceholder);
  // react-native-web mounts into a DOM element where a phone passes a view tag.
  AppRegistry.runApplication("Quorvel", { rootTag: document.getElementById("root") as never, initialProps: {} });
}

void start();
