/*
 * Lets signed-in users change their display name and photo, and serves the photos to whoever has
 * the address. The user row and the media store share one photo object, the store keyed by its id.
 * Replacing or removing a photo must therefore update both, or an old address would keep working.
 */
import type { FastifyInstance } from "fastify";
import type { UserAnswer } from "../../src/service/records";
import type { ServerContext } from "../context";
import { fieldFailure, notFound, refused } from "../http/failure";
import { callerOf } from "../http/guard";
import { fields, idParam, text } from "../http/schemas";
import { newSecret } from "../ids";
import { userView } from "../people/accounts";
import { visibleName } from "../people/names";
import { imageType } from "./images";

/**
 * Counted in UTF-16 units on the name that visibleName returns, so the schema's larger limit of
 * 200 leaves room for surplus spaces.
 */
const NAME_MAX = 60;

/** The caller's name and photo. */
export function profileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.patch<{ Body: { displayName: string } }>(
    "/profile",
    { schema: { body: fields({ displayName: text(200) }) } },
    async (request): Promise<UserAnswer> => {
      const { user } = callerOf(request);
      const name = visibleName(request.body.displayName, "displayName");
      if (!name) throw fieldFailure("displayName", "Tell us what people should call you.");
      if (name.length > NAME_MAX) throw fieldFailure("displayName", `Keep your name to ${NAME_MAX} characters.`);
      user.displayName = name;
      return { user: userView(user) };
    },
  );

  app.put("/profile/photo", async (request): Promise<UserAnswer> => {
    const { user } = callerOf(request);
    const bytes = Buffer.isBuffer(request.body) ? request.body : null;
    // The upload's declared type is not used: what is stored, and later sent as Content-Type,
    // comes from the bytes.
    const type = bytes && imageType(bytes);
    if (!bytes || !type) throw refused("That file is not a picture. Choose a photo.");
    // This must come before user.photo is overwritten, since the old id is needed to find the
    // entry.
    if (user.photo) ctx.store.media.delete(user.photo.id);
    // The address is the only key to the photo: tiles and avatars load it without a token.
    user.photo = { id: newSecret(), contentType: type, bytes };
    ctx.store.media.set(user.photo.id, user.photo);
    return { user: userView(user) };
  });

  app.delete("/profile/photo", async (request): Promise<UserAnswer> => {
    const { user } = callerOf(request);
    if (user.photo) ctx.store.media.delete(user.photo.id);
    // Removing when there is no photo succeeds too and gives the same answer.
    user.photo = null;
    return { user: userView(user) };
  });
}

/** Photos by their unguessable address. */
export function mediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { id: string } }>("/media/:id", { schema: { params: idParam } }, async (request, reply) => {
    const media = ctx.store.media.get(request.params.id);
    if (!media) throw notFound("Picture");
    // A day of caching does not hide a new photo, because each upload gets a new id and so a new
    // address.
    return reply
      .header("Content-Type", media.contentType)
      .header("X-Content-Type-Options", "nosniff")
      .header("Cache-Control", "private, max-age=86400")
      .send(media.bytes);
  });
}
