import type { DeviceInfo } from "./port";

interface UADataNavigator {
  userAgentData?: { platform?: string; mobile?: boolean; brands?: readonly { brand: string }[] };
}

/** Browsers by a word of their user agent, the more particular first (Edge's also names Chrome and Safari). */
const AGENT_BROWSERS: readonly (readonly [RegExp, string])[] = [
  [/\bEdg(e|A|iOS)?\//, "Edge"],
  [/\b(OPR|Opera)\//, "Opera"],
  [/\bSamsungBrowser\//, "Samsung Internet"],
  [/\b(Firefox|FxiOS)\//, "Firefox"],
  [/\b(Chrome|CriOS|HeadlessChrome)\//, "Chrome"],
  [/\bSafari\//, "Safari"],
];

/** Systems by a word of their user agent. */
const AGENT_SYSTEMS: readonly (readonly [RegExp, string])[] = [
  [/\bAndroid\b/, "Android"],
  [/\b(iPhone|iPad|iPod)\b/, "iOS"],
  [/\bCrOS\b/, "ChromeOS"],
  [/\bWindows\b/, "Windows"],
  [/\bMac OS X\b/, "macOS"],
  [/\bLinux\b/, "Linux"],
];

/** The browser's own name: its brand where it gives brands (not the engine's, nor a made-up one), else its agent's. */
function browserOf(nav: Navigator): string | null {
  const brands = (nav as Navigator & UADataNavigator).userAgentData?.brands ?? [];
  const named = brands.map((entry) => entry.brand).filter((brand) => !/not.?a.?brand/i.test(brand));
  const own = named.find((brand) => brand !== "Chromium") ?? named[0];
  if (own) return own.replace(/^(Google|Microsoft) /, "").replace(/^HeadlessChrome$/, "Chrome");
  const agent = nav.userAgent ?? "";
  return AGENT_BROWSERS.find(([pattern]) => pattern.test(agent))?.[1] ?? null;
}

function systemOf(nav: Navigator): string | null {
  const platform = (nav as Navigator & UADataNavigator).userAgentData?.platform;
  if (platform) return platform === "Chrome OS" ? "ChromeOS" : platform;
  const agent = nav.userAgent ?? "";
  return AGENT_SYSTEMS.find(([pattern]) => pattern.test(agent))?.[1] ?? null;
}

/**
 * A browser names itself as the devices page reads a computer: "Chrome on
 * Linux", the browser and the system it runs on; the system alone when the
 * browser is not known.
 */
export function browserName(nav: Navigator): string | null {
  const browser = browserOf(nav);
  const system = systemOf(nav);
  if (browser && system) return `${browser} on ${system}`;
  return browser ?? (system ? `${system} browser` : null);
}

export function webDevice(nav: Navigator = navigator): DeviceInfo {
  return {
    preferredLocales: () => (nav.languages?.length ? nav.languages : nav.language ? [nav.language] : []),
    modelName: () => browserName(nav),
    deviceName: () => null,
    appVersion: () => __APP_VERSION__,
  };
}
