/*
 * Registers and removes a device's push token and asks the service for a test push, each through
 * `request` with the access token.
 */
import { request } from "../client";
import type { DeviceToken, TestPushResult } from "../records";
import { json, list } from "./body";

export async function registerDevice(accessToken: string, device: DeviceToken): Promise<void> {
  await request("/devices", {
    accessToken,
    method: "POST",
    body: json({ token: device.token, platform: device.platform }),
  });
}

/** A DELETE that carries its JSON body: the stored push token. */
export async function unregisterDevice(accessToken: string, token: string): Promise<void> {
  await request("/devices", { accessToken, method: "DELETE", body: json({ token }) });
}

export async function sendTestPush(accessToken: string): Promise<TestPushResult> {
  const answer = await request<Partial<TestPushResult> | null>("/devices/test", { accessToken, method: "POST" });
  // Missing fields read as 0 or an empty list, so an answer of `{}` gives `{ sent: 0, devices: 0,
  // errors: [] }`.
  return { sent: answer?.sent ?? 0, devices: answer?.devices ?? 0, errors: list(answer?.errors) };
}
