/*
 * Turns the SOS operations into calls on the service's `/sos` paths, from listing contacts and
 * invites to running a session. Changes to contacts and answers to invites resolve to the list the
 * service sends back, so a caller takes its new state from the answer. A session's id addresses
 * the later calls: audio chunks go up under it, a listener reads it, and stopping deletes it.
 * Failures are not caught here and reach the caller as `request` or `upload` threw them.
 */
import { request, upload } from "../client";
import type {
  SosContact,
  SosContactsAnswer,
  SosInvite,
  SosInvitesAnswer,
  SosListAnswer,
  SosListened,
  SosStarted,
} from "../records";
import { json, list, seg } from "./body";

export async function listSos(accessToken: string): Promise<SosListAnswer> {
  const answer = await request<Partial<SosListAnswer> | null>("/sos", { accessToken });
  // `request` gives null for a 204 and an empty object for an empty 200, so either field may be
  // missing here.
  return { contacts: list(answer?.contacts), invites: list(answer?.invites) };
}

export async function addSosContact(accessToken: string, memberId: string): Promise<SosContact[]> {
  const answer = await request<Partial<SosContactsAnswer> | null>("/sos/contacts", {
    accessToken,
    method: "POST",
    body: json({ memberId }),
  });
  return list(answer?.contacts);
}

/**
 * Takes the contact's own id, not the `memberId` that `addSosContact` sends.
 */
export async function removeSosContact(accessToken: string, contactId: string): Promise<SosContact[]> {
  const answer = await request<Partial<SosContactsAnswer> | null>(`/sos/contacts/${seg(contactId)}`, {
    accessToken,
    method: "DELETE",
  });
  return list(answer?.contacts);
}

export async function answerSosInvite(accessToken: string, inviteId: string, accepted: boolean): Promise<SosInvite[]> {
  const answer = await request<Partial<SosInvitesAnswer> | null>(`/sos/invites/${seg(inviteId)}`, {
    accessToken,
    method: "POST",
    body: json({ accepted }),
  });
  return list(answer?.invites);
}

/** Starts an SOS; 409 means the user has no SOS contacts to hear it. */
export function startSos(accessToken: string): Promise<SosStarted> {
  return request("/sos/sessions", { accessToken, method: "POST" });
}

/** Ends an SOS; `keepalive` lets the call go out while the page is being left. */
export async function stopSos(
  accessToken: string,
  sessionId: string,
  options: { keepalive?: boolean } = {},
): Promise<void> {
  await request(`/sos/sessions/${seg(sessionId)}`, { accessToken, method: "DELETE", keepalive: options.keepalive });
}

/** A session as its listener sees it. */
export function sosSession(accessToken: string, sessionId: string): Promise<SosListened> {
  return request(`/sos/sessions/${seg(sessionId)}`, { accessToken });
}

export async function sendSosChunk(accessToken: string, sessionId: string, fileUri: string): Promise<void> {
  // No method is given, so `upload` sends a POST, with a time limit that grows with the chunk's
  // size.
  await upload(`/sos/sessions/${seg(sessionId)}/chunk`, fileUri, { accessToken, mimeType: "audio/mp4" });
}
