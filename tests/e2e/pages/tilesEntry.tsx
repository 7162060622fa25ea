import { AppRegistry } from "react-native";
import { installWebPlatform } from "../../../src/platform/web";

// The tile, talk bar, recording overlay, joystick, delivery banner and label
// sheet on a page of their own, for the browser tests until home and the
// conversation host them. Built by the test; no part of the app.
installWebPlatform();

async function start(): Promise<void> {
  const { initI18n } = await import("../../../src/i18n/runtime");
  await initI18n();
  const [{ loadStartupFonts }, { TilesApp }] = await Promise.all([
    import("../../../src/shell/startupFonts"),
    import("./tilesApp"),
  ]);
  await loadStartupFonts();
  AppRegistry.registerComponent("Tiles", () => TilesApp);
  AppRegistry.runApplication("Tiles", { rootTag: document.getElementById("root") as never, initialProps: {} });
}

void start();
