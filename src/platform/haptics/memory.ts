/*
 * Records haptics in memory as strings instead of playing them. Each method consults the shared
 * fail switch before it pushes, so a call that throws there rejects and leaves no entry in the
 * list.
 */
import { FailSwitch } from "../port";
import type { Haptics, ImpactStyle, NotificationFeedback } from "./port";

export class MemoryHaptics implements Haptics {
  /** Every haptic given, as "impact:light", "notification:success" or "selection". */
  readonly given: string[] = [];
  readonly failures = new FailSwitch();

  async impact(style: ImpactStyle) {
    this.failures.check("impact");
    this.given.push(`impact:${style}`);
  }
  async notification(type: NotificationFeedback) {
    this.failures.check("notification");
    this.given.push(`notification:${type}`);
  }
  async selection() {
    this.failures.check("selection");
    this.given.push("selection");
  }
}
