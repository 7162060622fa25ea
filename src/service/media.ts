import { seg } from "./api/body";
import { apiBase } from "./config";

/** What a player or downloader needs to fetch audio from the service. */
export interface AudioSource {
  uri: string;
  /** Only `Authorization`. */
  headers: { Authorization: string };
}

/** A media path ("/…") under the API base; anything else (a full address, "", null) as it is. */
export function mediaUrl(value: string): string;
export function mediaUrl(value: string | null): string | null;
export function mediaUrl(value: string | null | undefined): string | null | undefined;
export function mediaUrl(value: string | null | undefined): string | null | undefined {
  return typeof value === "string" && value.startsWith("/") ? apiBase() + value : value;
}

function audioSource(accessToken: string, path: string): AudioSource {
  return { uri: apiBase() + path, headers: { Authorization: `Bearer ${accessToken}` } };
}

/** A note's audio. Takes the token first so that it can run through the authorised-call wrapper. */
export async function noteAudio(accessToken: string, noteId: string): Promise<AudioSource> {
  return audioSource(accessToken, `/notes/${seg(noteId)}/audio`);
}

/** A walkie-talkie burst's audio. */
export async function burstAudio(accessToken: string, burstId: string): Promise<AudioSource> {
  return audioSource(accessToken, `/walkie/burst/${seg(burstId)}`);
}

/** An SOS piece's audio. */
export async function sosChunkAudio(accessToken: string, chunkId: string): Promise<AudioSource> {
  return audioSource(accessToken, `/sos/chunk/${seg(chunkId)}`);
}

/** The address of the live event stream. */
export function eventsUrl(): string {
  return `${apiBase()}/events`;
}
