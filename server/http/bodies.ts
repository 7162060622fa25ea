import type { FastifyInstance } from "fastify";
import type { ServerSettings } from "../settings";

/** JSON bodies are small: the largest the app sends is a list of 24 people. */
export const JSON_LIMIT = 64 * 1024;

export const PHOTO_TYPES = ["image/jpeg", "image/png", "image/webp", "image/gif"];

/**
 * The app sends `Content-Type: application/json` on every call, also on
 * those without a body, so an empty JSON body reads as none. Uploads arrive
 * as raw bytes, each kind with its own size limit.
 */
export function installBodyParsers(app: FastifyInstance, settings: ServerSettings): void {
  const json = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string", bodyLimit: JSON_LIMIT }, (request, body, done) => {
    const textBody = typeof body === "string" ? body : body.toString("utf8");
    if (textBody === "") {
      done(null, undefined);
      return;
    }
    json(request, textBody, done);
  });
  app.addContentTypeParser(
    "audio/mp4",
    { parseAs: "buffer", bodyLimit: settings.maxNoteBytes },
    (_request, body, done) => done(null, body),
  );
  app.addContentTypeParser(
    PHOTO_TYPES,
    { parseAs: "buffer", bodyLimit: settings.maxPhotoBytes },
    (_request, body, done) => done(null, body),
  );
}
