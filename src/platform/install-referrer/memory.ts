import { FailSwitch } from "../port";
import type { InstallReferrer } from "./port";

/** Hands out `referrer`; counts reads so a test can tell the store was not asked again. */
export class MemoryInstallReferrer implements InstallReferrer {
  referrer = "";
  reads = 0;
  readonly failures = new FailSwitch();

  async read() {
    this.reads += 1;
    this.failures.check("read");
    return this.referrer;
  }
}
