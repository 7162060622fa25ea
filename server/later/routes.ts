import type { FastifyInstance } from "fastify";
import { ApiFailure } from "../http/failure";

type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** Endpoints of features that this server does not offer yet, by feature. */
const LATER: { feature: string; routes: [Method, string][] }[] = [
  {
    feature: "Notes for later",
    routes: [
      ["PATCH", "/notes/scheduled/:id"],
      ["DELETE", "/notes/scheduled/:id"],
    ],
  },
  { feature: "Disappearing notes", routes: [["PUT", "/notes/with/:id/disappear"]] },
  { feature: "Labels", routes: [["PUT", "/notes/:id/label"]] },
  { feature: "Deleting notes", routes: [["POST", "/notes/delete"]] },
  {
    feature: "Walkie-talkie",
    routes: [
      ["POST", "/walkie/:id/here"],
      ["POST", "/walkie/:id/leave"],
      ["POST", "/walkie/:id/floor"],
      ["DELETE", "/walkie/:id/floor"],
      ["POST", "/walkie/:id/burst"],
      ["GET", "/walkie/burst/:id"],
    ],
  },
  {
    feature: "SOS",
    routes: [
      ["GET", "/sos"],
      ["POST", "/sos/contacts"],
      ["DELETE", "/sos/contacts/:id"],
      ["POST", "/sos/invites/:id"],
      ["POST", "/sos/sessions"],
      ["GET", "/sos/sessions/:id"],
      ["DELETE", "/sos/sessions/:id"],
      ["POST", "/sos/sessions/:id/chunk"],
      ["GET", "/sos/chunk/:id"],
    ],
  },
  {
    feature: "Reminder sync",
    routes: [
      ["GET", "/reminders"],
      ["PUT", "/reminders/:id"],
      ["DELETE", "/reminders/:id"],
    ],
  },
];

/**
 * Each answers 501 with the feature's name. They sit behind the token check
 * like the rest, and take any body, so the refusal is always this one.
 */
export function laterRoutes(app: FastifyInstance): void {
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser("*", (_request, payload, done) => {
      payload.on("end", () => done(null, undefined));
      payload.on("error", done);
      payload.resume();
    });
    for (const { feature, routes } of LATER) {
      for (const [method, url] of routes) {
        scope.route({
          method,
          url,
          handler: async () => {
            throw new ApiFailure(501, `${feature} is not available on this server yet.`);
          },
        });
      }
    }
  });
}
