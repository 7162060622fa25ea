import { links } from "../../platform/links/port";
import { serviceUrl } from "../../service/config";

/** Opens one of the service's own web pages ("/terms", "/privacy") over the app. */
export function openServicePage(path: "/terms" | "/privacy"): void {
  links
    .get()
    .openInAppBrowser(`${serviceUrl()}${path}`)
    .catch((error: unknown) => {
      console.warn(`[otp] could not open ${path}`, error instanceof Error ? error.message : String(error));
    });
}
