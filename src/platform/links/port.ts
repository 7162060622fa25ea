import { definePort } from "../port";

export interface Links {
  /**
   * Hands a link to the system (a web page, "sms:", the store, another app's
   * link). True when something took it; false when refused or unhandled.
   */
  openUrl(url: string): Promise<boolean>;
  /** Shows a web page (http or https) over the app; true when it opened. */
  openInAppBrowser(url: string): Promise<boolean>;
  /** Opens the app's page of the system settings; true when it opened. */
  openAppSettings(): Promise<boolean>;
  /** The app's page of the system settings can be opened here (a browser cannot open its site settings). */
  readonly opensAppSettings: boolean;
}

export const links = definePort<Links>("links");

/**
 * The schemes the app hands on. Links reach the app from the service and
 * from other people (talk links, WhatsApp links), so anything else (such as
 * "javascript:" or "data:") is refused rather than opened.
 */
export const OPENABLE_SCHEMES = ["http:", "https:", "sms:", "tel:", "mailto:", "market:", "whatsapp:"] as const;

/** The link's scheme in lower case ("https:"), or null when it is not an absolute link. */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match?.[1] ? `${match[1].toLowerCase()}:` : null;
}

export function isOpenable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && (OPENABLE_SCHEMES as readonly string[]).includes(scheme);
}

export function isWebLink(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === "http:" || scheme === "https:";
}
