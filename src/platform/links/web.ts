import { isOpenable, isWebLink, type Links, schemeOf } from "./port";

// Schemes the browser passes to the phone's own apps. They open in a new
// browsing context, never in the app's own page: a page sent to "sms:" is left
// waiting on a navigation that never lands, and a browser that waits so holds
// back the taps that follow (the sheet that offered SMS could not be closed).
const HANDED_TO_SYSTEM = new Set(["sms:", "tel:", "mailto:"]);

/** Opens a link in a new tab; true when the browser made one. */
function openTab(win: Window, url: string): boolean {
  const tab = win.open(url, "_blank");
  if (!tab) return false; // blocked
  // The page must not reach back into the app through window.opener.
  try {
    tab.opener = null;
  } catch {
    // some browsers hand back a proxy that refuses the write; the tab is open
  }
  return true;
}

export function webLinks(win: Window = window): Links {
  return {
    async openUrl(url) {
      if (!isOpenable(url)) return false;
      if (isWebLink(url)) return openTab(win, url);
      if (HANDED_TO_SYSTEM.has(schemeOf(url) ?? "")) return openTab(win, url);
      return false; // store and app links have no handler in a browser
    },
    async openInAppBrowser(url) {
      return isWebLink(url) ? openTab(win, url) : false;
    },
    async openAppSettings() {
      return false;
    },
    opensAppSettings: false,
  };
}
