/**
 * Where the app finds the service and the web site. Both are build-time
 * settings (VITE_SERVICE_URL, VITE_SITE_URL); without them the page's own
 * origin is used, since the local server serves the app and its API on one
 * origin. The service's API lives under "/b", its web pages at its root.
 */

function pageOrigin(): string {
  return typeof location === "undefined" ? "" : location.origin;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

function setting(value: string | undefined): string {
  return withoutTrailingSlash(value?.trim() || pageOrigin());
}

/** Vite's build-time settings; absent when Node runs this file directly. */
const env: Partial<Record<string, string>> = import.meta.env ?? {};

let serviceAddress: string | null = null;
let siteAddress: string | null = null;

/** The service's address: scheme and host, no trailing slash. */
export function serviceUrl(): string {
  serviceAddress ??= setting(env.VITE_SERVICE_URL);
  return serviceAddress;
}

/** The web site address used in talk links. */
export function siteUrl(): string {
  siteAddress ??= setting(env.VITE_SITE_URL);
  return siteAddress;
}

/** The base of every API path. */
export function apiBase(): string {
  return `${serviceUrl()}/b`;
}

/**
 * Points the app at another service (tests and tools start their own);
 * null goes back to the build-time setting.
 */
export function setServiceUrl(url: string | null): void {
  serviceAddress = url === null ? null : withoutTrailingSlash(url);
}

/** Points talk links at another site; null goes back to the build-time setting. */
export function setSiteUrl(url: string | null): void {
  siteAddress = url === null ? null : withoutTrailingSlash(url);
}
