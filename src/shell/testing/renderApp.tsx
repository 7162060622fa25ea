import { render } from "@testing-library/react";
import { RootLayout } from "../RootLayout";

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
