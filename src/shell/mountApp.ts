// AppRegistry's one step the web app takes, without its registry of
// components: the root wrapped in react-native-web's app container, rendered
// into the page's element (where a phone passes a view tag).
import renderApplication from "react-native-web/dist/exports/AppRegistry/renderApplication.js";
import { sweepRecordings } from "../notes/audio/recordingFile";
import { installFocusRing } from "../ui/focusRing";
import { watchPointers } from "../ui/layers/liftGuard";
import { RootLayout } from "./RootLayout";

/** Draws the app into the page's root element. */
export function mountApp(rootTag: HTMLElement | null): void {
  if (!rootTag) throw new Error("The page has no root element for the app");
  // No screen holds a recording yet: whatever an earlier run left behind goes.
  sweepRecordings();
  installFocusRing();
  watchPointers();
  renderApplication(RootLayout, null, undefined, { hydrate: false, initialProps: {}, mode: "concurrent", rootTag });
}
