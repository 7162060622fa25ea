import { AppRegistry } from "react-native";
import { RootLayout } from "./RootLayout";

/** Draws the app into the page's root element. */
export function mountApp(rootTag: HTMLElement | null): void {
  AppRegistry.registerComponent("Quorvel", () => RootLayout);
  // react-native-web mounts into a DOM element where a phone passes a view tag.
  AppRegistry.runApplication("Quorvel", { rootTag: rootTag as never, initialProps: {} });
}
