import { AppRegistry } from "react-native";
import { MemoryLinks } from "../../../src/platform/links/memory";
import { links } from "../../../src/platform/links/port";
import { installWebPlatform } from "../../../src/platform/web";

// The invitation sheets on their own, for the browser tests; built by the
// test and no part of the app. Opened links are recorded, not followed, so
// the test can read what each channel would have opened.
installWebPlatform();
const recorder = new MemoryLinks();
links.provide(recorder);
(window as unknown as { openedLinks: MemoryLinks["opened"] }).openedLinks = recorder.opened;

async function start(): Promise<void> {
  const { initI18n } = await import("../../../src/i18n/runtime");
  await initI18n();
  const [{ loadStartupFonts }, { LinksApp }] = await Promise.all([
    import("../../../src/shell/startupFonts"),
    import("./linksApp"),
  ]);
  await loadStartupFonts();
  AppRegistry.registerComponent("Links", () => LinksApp);
  AppRegistry.runApplication("Links", { rootTag: document.getElementById("root") as never, initialProps: {} });
}

void start();
