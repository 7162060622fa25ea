/*
 * Answers device questions in tests from public fields, read anew at each call, so a test can
 * change them midway.
 */
import type { DeviceInfo } from "./port";

export class MemoryDevice implements DeviceInfo {
  locales: string[] = ["en-IN"];
  model: string | null = "Test Phone";
  name: string | null = null;
  version = "0.0.0-test";

  preferredLocales() {
    return this.locales;
  }
  modelName() {
    return this.model;
  }
  deviceName() {
    return this.name;
  }
  appVersion() {
    return this.version;
  }
}
