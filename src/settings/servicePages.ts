import { links } from "../platform/links/port";
import { serviceUrl } from "../service/config";

/** The service's web pages that the settings open. */
export type ServicePage = "/" | "/how-it-works" | "/terms" | "/privacy" | "/contact" | "/delete-account";

/** Opens one of the service's web pages over the app; a page that cannot open is only logged. */
export function openServicePage(path: ServicePage): void {
  links
    .get()
    .openInAppBrowser(`${serviceUrl()}${path}`)
    .catch((error: unknown) => {
      console.error("[settings] could not open", path, error instanceof Error ? error.message : String(error));
    });
}

/** The service's address as a bare host: "quorvel.app", "127.0.0.1:8080". */
export function websiteHost(address: string = serviceUrl()): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");
}
