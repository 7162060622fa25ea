import { definePort } from "../port";

export interface DeviceInfo {
  /** The device's preferred locales as BCP 47 tags, most preferred first. */
  preferredLocales(): readonly string[];
  /** The phone's model name, when the platform knows it. */
  modelName(): string | null;
  /** The user-given device name, when the platform knows it. */
  deviceName(): string | null;
  appVersion(): string;
}

export const device = definePort<DeviceInfo>("device");
