/*
 * Answers both questions from settable flags, true at first, and counts prompt requests. Each
 * method consults `failures` under its own name first, so a request that throws there is not
 * counted.
 */
import { FailSwitch } from "../port";
import type { StoreReview } from "./port";

export class MemoryStoreReview implements StoreReview {
  readonly failures = new FailSwitch();
  available = true;
  actionable = true;
  /** How many times the prompt was requested. */
  requests = 0;

  async isAvailable() {
    this.failures.check("isAvailable");
    return this.available;
  }
  async hasAction() {
    this.failures.check("hasAction");
    return this.actionable;
  }
  async requestReview() {
    this.failures.check("requestReview");
    this.requests += 1;
  }
}
