/*
 * Registers this device for push on behalf of one user. `register` reads the permission without
 * asking, prepares the channels, fetches the token and passes it to `save`; the token listener
 * feeds the same `save`. A missing token or a failed service call ends in a console warning, so
 * neither rejects towards the caller.
 */
import type { AuthorizedCall } from "../../account/accountSession";
import { PUSH_TOKEN_KEY, setItem } from "../../account/storage";
import { registerDevice } from "../api/devices";
import { ApiError } from "../apiError";
import { devicePushToken, notificationStatus, onTokenChange, prepareChannel } from "../push";
import type { DeviceToken } from "../records";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Push registration for one signed-in user: registers now when notifications
 * are allowed, and again with every new device token until stopped.
 */
export function startPushRegistration(authorized: <T>(call: AuthorizedCall<T>) => Promise<T>) {
  const save = async (device: DeviceToken) => {
    try {
      await authorized((accessToken) => registerDevice(accessToken, device));
      // Reached only once `registerDevice` has resolved, so a failed registration leaves the
      // stored token as it was.
      await setItem(PUSH_TOKEN_KEY, device.token);
    } catch (error) {
      // 0 marks an error that is no `ApiError` and so carries no service status.
      const status = error instanceof ApiError ? error.status : 0;
      console.warn("[push] could not register this device", status, messageOf(error));
    }
  };

  const register = async (): Promise<void> => {
    let granted = false;
    try {
      granted = (await notificationStatus()).granted;
    } catch {
      // An unreadable permission counts as not granted.
    }
    if (!granted) return;
    await prepareChannel();
    let device: DeviceToken;
    try {
      device = await devicePushToken();
    } catch (error) {
      console.warn("[push] no device token", messageOf(error));
      return;
    }
    await save(device);
  };

  // Listening begins with the call itself, before `register` runs, and lasts until `stop` is
  // called.
  const stopListening = onTokenChange((device) => void save(device));
  return { register, stop: stopListening };
}
