/*
 * Logs restarts and reloads in call order; `restart` consults `failures` first, so a throw there
 * leaves no entry.
 */
import { FailSwitch } from "../port";
import type { AppRestart } from "./port";

export class MemoryRestart implements AppRestart {
  readonly calls: Array<"restart" | "reload"> = [];
  readonly failures = new FailSwitch();
  restart() {
    this.failures.check("restart");
    this.calls.push("restart");
  }
  reload() {
    this.calls.push("reload");
  }
}
