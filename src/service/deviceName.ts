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

/**
 * The name as a header value. A header carries Latin-1 alone, and a name
 * such as "Asha’s phone" would make every call throw, so a name with
 * anything but printable ASCII, or with a "%", goes percent-encoded (UTF-8);
 * a plain one goes as it is. The service decodes both alike.
 */
export function deviceNameHeader(name: string): string {
  return /^[\x20-\x24\x26-\x7e]*$/.test(name) ? name : encodeURIComponent(name);
}
