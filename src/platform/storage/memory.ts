/*
 * Keeps the values in a map that tests can seed and read directly. The asynchronous get and set go
 * through the synchronous pair, so one name in the failure switch covers both forms; what throws
 * in the synchronous form reaches an asynchronous caller as a rejection.
 */
import { FailSwitch } from "../port";
import type { SecureStorage } from "./port";

export class MemoryStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  readonly failures = new FailSwitch();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getItem(key: string) {
    return this.getItemSync(key);
  }
  async setItem(key: string, value: string) {
    this.setItemSync(key, value);
  }
  async removeItem(key: string) {
    this.failures.check("removeItem");
    this.values.delete(key);
  }
  getItemSync(key: string) {
    this.failures.check("getItem");
    return this.values.get(key) ?? null;
  }
  setItemSync(key: string, value: string) {
    this.failures.check("setItem");
    this.values.set(key, value);
  }
}
