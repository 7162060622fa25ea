import { FailSwitch } from "../port";
import { isOpenable, isWebLink, type Links } from "./port";

/** Records what was opened; `refuse` makes chosen links report false, `failures` makes an operation throw. */
export class MemoryLinks implements Links {
  readonly opened: { url: string; how: "system" | "browser" | "settings" }[] = [];
  readonly refuse = new Set<string>();
  readonly failures = new FailSwitch();
  /** False stands for a browser, which cannot open its site settings. */
  opensAppSettings = true;

  async openUrl(url: string) {
    this.failures.check("openUrl");
    if (!isOpenable(url) || this.refuse.has(url)) return false;
    this.opened.push({ url, how: "system" });
    return true;
  }
  async openInAppBrowser(url: string) {
    this.failures.check("openInAppBrowser");
    if (!isWebLink(url) || this.refuse.has(url)) return false;
    this.opened.push({ url, how: "browser" });
    return true;
  }
  async openAppSettings() {
    this.failures.check("openAppSettings");
    if (!this.opensAppSettings) return false;
    this.opened.push({ url: "app-settings:", how: "settings" });
    return true;
  }
}
