import { request } from "../client";
import type { DeviceSession, OtpRequestAnswer, SessionTokens } from "../records";
import { json, list, seg } from "./body";

/** Asks the service to send a sign-in code; `phone` is the ten national digits as typed. */
export function requestOtp(phone: string): Promise<OtpRequestAnswer> {
  return request("/auth/otp/request", { method: "POST", body: json({ phone }) });
}

/** Signs in with the code; 410 and 429 end the sign-in screen's resend wait. */
export function verifyOtp(requestId: string, otp: string): Promise<SessionTokens> {
  return request("/auth/otp/verify", { method: "POST", body: json({ requestId, otp }) });
}

/** New tokens for the refresh token; 401 and 403 end the sign-in. */
export function refresh(refreshToken: string | null): Promise<SessionTokens> {
  return request("/auth/refresh", { method: "POST", body: json({ refreshToken }) });
}

/** Ends the refresh token's session on the service. */
export async function logout(refreshToken: string): Promise<void> {
  await request("/auth/logout", { method: "POST", body: json({ refreshToken }) });
}

export async function listSessions(accessToken: string): Promise<DeviceSession[]> {
  const answer = await request<{ sessions?: DeviceSession[] }>("/auth/sessions", { accessToken });
  return list(answer?.sessions);
}

export async function endSession(accessToken: string, sessionId: string): Promise<void> {
  await request(`/auth/sessions/${seg(sessionId)}`, { accessToken, method: "DELETE" });
}
