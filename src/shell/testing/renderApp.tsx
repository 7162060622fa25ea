import { render } from "@testing-library/react";
import { loadAlertDialog } from "../../ui/AlertHost";
import { RootLayout } from "../RootLayout";
import { SCREENS } from "../screens";

// Every screen's code (and the alert dialog's and the live stream's) in before
// a test starts, as the app's tests expect of the whole app: code fetched on
// demand would otherwise spend a test's waiting time on its first import.
await Promise.all([
  ...Object.values(SCREENS).map((screen) => screen.load()),
  loadAlertDialog(),
  import("../../service/live/signedIn"),
]);

/** The whole app as the entry starts it, with its fonts already in. */
export function renderApp() {
  return render(<RootLayout loadFonts={async () => {}} />);
}

/** The addresses of the screens on the stack, the first at the bottom. */
export function stackHrefs(): string[] {
  return [...document.querySelectorAll("[data-testid^='screen:']")].map(
    (slot) => slot.getAttribute("data-testid")?.slice("screen:".length) ?? "",
  );
}
