import { type DeviceInfo, device } from "../platform/device/port";

const names = new WeakMap<DeviceInfo, string | null>();

/**
 * The name the service shows for this phone: its model name, else the
 * device's name, else none (an empty name counts as none). Computed once per
 * device adapter.
 */
export function deviceName(): string | null {
  const info = device.get();
  if (!names.has(info)) names.set(info, info.modelName() || info.deviceName() || null);
  return names.get(info) ?? null;
}
