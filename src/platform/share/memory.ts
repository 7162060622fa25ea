import { FailSwitch } from "../port";
import type { ShareSheet } from "./port";

/** Records every message; `dismiss` makes the sheet report that the user closed it. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  dismiss = false;
  readonly failures = new FailSwitch();

  async share(message: string) {
    this.failures.check("share");
    this.shared.push(message);
    return { dismissed: this.dismiss };
  }
}
