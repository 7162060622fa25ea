import { request, upload } from "../client";
import type { ProfilePatch, User, UserAnswer } from "../records";
import { json } from "./body";

export async function updateProfile(accessToken: string, patch: ProfilePatch): Promise<User> {
  const answer = await request<UserAnswer>("/profile", { accessToken, method: "PATCH", body: json({ ...patch }) });
  return answer.user;
}

/** The picked image as the raw body, with the picker's type ("image/jpeg" when it gives none). */
export async function uploadPhoto(accessToken: string, fileUri: string, mimeType?: string | null): Promise<User> {
  const answer = await upload<UserAnswer>("/profile/photo", fileUri, {
    accessToken,
    method: "PUT",
    mimeType: mimeType || "image/jpeg",
  });
  return answer.user;
}

export async function removePhoto(accessToken: string): Promise<User> {
  const answer = await request<UserAnswer>("/profile/photo", { accessToken, method: "DELETE" });
  return answer.user;
}
