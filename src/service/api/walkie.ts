/*
 * Carries the walkie-talkie exchange with one member, whose id is part of each path. Presence is
 * reported and left, the floor is taken with a POST and released with a DELETE on the same path,
 * and a recorded burst goes up as a raw file. The functions keep no state, so the order of these
 * calls is up to the caller.
 */
import { request, upload } from "../client";
import type { FloorAnswer, WalkiePlace, WalkiePresence } from "../records";
import { json, seg } from "./body";

/** Tells the service where the user has the person open; answers where the other side is. */
export async function walkieHere(accessToken: string, memberId: string, place: WalkiePlace): Promise<WalkiePresence> {
  const answer = await request<Partial<WalkiePresence> | null>(`/walkie/${seg(memberId)}/here`, {
    accessToken,
    method: "POST",
    body: json({ place }),
  });
  return { peer: answer?.peer ?? null };
}

export async function leaveWalkie(accessToken: string, memberId: string): Promise<void> {
  await request(`/walkie/${seg(memberId)}/leave`, { accessToken, method: "POST" });
}

export async function takeWalkieFloor(accessToken: string, memberId: string): Promise<FloorAnswer> {
  const answer = await request<Partial<FloorAnswer> | null>(`/walkie/${seg(memberId)}/floor`, {
    accessToken,
    method: "POST",
  });
  // Only a literal true grants the floor; a 204, an empty body or a missing field reads as
  // refused.
  return { granted: answer?.granted === true };
}

export async function releaseWalkieFloor(accessToken: string, memberId: string): Promise<void> {
  await request(`/walkie/${seg(memberId)}/floor`, { accessToken, method: "DELETE" });
}

export async function sendBurst(accessToken: string, memberId: string, fileUri: string): Promise<void> {
  await upload(`/walkie/${seg(memberId)}/burst`, fileUri, { accessToken, mimeType: "audio/mp4" });
}
