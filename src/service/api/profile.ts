import { request, upload } from "../client";
import type { ProfilePatch, User, UserAnswer } from "../records";
import { json } from "./body";

// Each answers the changed user for `replaceUser`, or null when the service
// sent no body (a 204 or an empty 200): nothing to replace, and no crash.

export async function updateProfile(accessToken: string, patch: ProfilePatch): Promise<User | null> {
  const answer = await request<Partial<UserAnswer> | null>("/profile", {
    accessToken,
    method: "PATCH",
    body: json({ ...patch }),
  });
  return answer?.user ?? null;
}

/** The picked image as the raw body, with the picker's type ("image/jpeg" when it gives none). */
export async function uploadPhoto(
  accessToken: string,
  fileUri: string,
  mimeType?: string | null,
): Promise<User | null> {
  const answer = await upload<Partial<UserAnswer> | null>("/profile/photo", fileUri, {
    accessToken,
    method: "PUT",
    mimeType: mimeType || "image/jpeg",
  });
  return answer?.user ?? null;
}

export async function removePhoto(accessToken: string): Promise<User | null> {
  const answer = await request<Partial<UserAnswer> | null>("/profile/photo", { accessToken, method: "DELETE" });
  return answer?.user ?? null;
}
