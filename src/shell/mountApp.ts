import { AppRegistry } from "react-native";
import { sweepRecordings } from "../notes/audio/recordingFile";
import { installFocusRing } from "../ui/focusRing";
import { RootLayout } from "./RootLayout";

/** Draws the app into the page's root element. */
export function mountApp(rootTag: HTMLElement | null): void {
  // No screen holds a recording yet: whatever an earlier run left behind goes.
  sweepRecordings();
  installFocusRing();
  AppRegistry.registerComponent("Quorvel", () => RootLayout);
  // react-native-web mounts into a DOM element where a phone passes a view tag.
  AppRegistry.runApplication("Quorvel", { rootTag: rootTag as never, initialProps: {} });
}
