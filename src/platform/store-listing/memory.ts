import { FailSwitch } from "../port";
import type { StoreListing } from "./port";

export class MemoryStoreListing implements StoreListing {
  readonly failures = new FailSwitch();
  /** Links that opened, in order. */
  readonly opened: string[] = [];
  /** Links that refuse to open, by scheme ("market:") or whole link. */
  readonly refused = new Set<string>();

  async open(url: string) {
    this.failures.check("open");
    const scheme = url.slice(0, url.indexOf(":") + 1);
    if (this.refused.has(scheme) || this.refused.has(url)) throw new Error(`Could not open ${url}`);
    this.opened.push(url);
  }
}
