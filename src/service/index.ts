// The app's road to the service: the API client and its operations, the
// audio sources, the event stream, the live service and push.
export * from "./api";
export { ApiError, isApiError } from "./apiError";
export { type RequestOptions, request, type UploadOptions, upload } from "./client";
export { apiBase, serviceUrl, siteUrl } from "./config";
export * from "./live";
export { type AudioSource, burstAudio, eventsUrl, mediaUrl, noteAudio, sosChunkAudio } from "./media";
export {
  devicePushToken,
  foregroundPresentation,
  installForegroundRule,
  NOTES_CHANNEL,
  notificationStatus,
  onTokenChange,
  prepareChannel,
  requestNotifications,
  SOS_CHANNEL,
} from "./push";
export type * from "./records";
export { openStream, type StreamArgs } from "./stream";
