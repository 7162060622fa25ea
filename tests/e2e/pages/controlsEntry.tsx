import { AppRegistry } from "react-native";
import { installWebPlatform } from "../../../src/platform/web";

// A page of the shared controls on their own, for the browser tests; it is
// built by the test and is no part of the app.
installWebPlatform();

async function start(): Promise<void> {
  const { initI18n } = await import("../../../src/i18n/runtime");
  await initI18n();
  (await import("../../../src/ui/focusRing")).installFocusRing();
  const [{ loadStartupFonts }, { ControlsApp }] = await Promise.all([
    import("../../../src/shell/startupFonts"),
    import("./controlsApp"),
  ]);
  await loadStartupFonts();
  AppRegistry.registerComponent("Controls", () => ControlsApp);
  AppRegistry.runApplication("Controls", { rootTag: document.getElementById("root") as never, initialProps: {} });
}

void start();
