/*
 * Starts the phone demo on a page of its own, in a fixed order: platform, texts, focus ring,
 * fonts, then the first render.
 */
import { AppRegistry } from "react-native";
import { installPlatform } from "../../../src/platform/install";

// The same start as the app's entry: adapters first, then texts and fonts.
installPlatform();

async function start(): Promise<void> {
  const { initI18n } = await import("../../../src/i18n/runtime");
  await initI18n();
  (await import("../../../src/ui/focusRing")).installFocusRing();
  // Imported only after the texts are ready, so a module that looks one up while loading finds it.
  const [{ loadStartupFonts }, { PhoneDemo }] = await Promise.all([
    import("../../../src/shell/startupFonts"),
    import("./phoneDemo"),
  ]);
  await loadStartupFonts();
  AppRegistry.registerComponent("PhoneDemo", () => PhoneDemo);
  AppRegistry.runApplication("PhoneDemo", { rootTag: document.getElementById("root") as never, initialProps: {} });
}

void start();
