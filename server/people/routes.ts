/*
 * Registers the HTTP calls for panels, the people on them and blocks on a Fastify app. A request
 * first passes its route's schema, if it has one, which checks only the shape; the handler then
 * takes the user from `callerOf` and hands over to functions that apply the rules and throw on a
 * refusal. Rows pass through the view functions on their way into panel and member answers. Calls
 * with nothing to return answer 204.
 */
import type { FastifyInstance } from "fastify";
import type { BlockAnswer, BlocksAnswer, NewMember, PanelsAnswer } from "../../src/service/records";
import type { ServerContext } from "../context";
import { refused } from "../http/failure";
import { callerOf } from "../http/guard";
import { fields, idParam, text } from "../http/schemas";
import { blockedPeople, blockMember, blockSenderOf, unblock } from "./blocks";
import { addMembers, type MemberPatchBody, removeMember, updateMember } from "./members";
import { arrangeTiles, createPanel, deletePanel, MAX_PANELS, PANEL_SIZE, renamePanel, reorderPanels } from "./panels";
import { memberViews, panelView } from "./views";

/**
 * Schema for a list of 1 to `max` ids. A route can spread it and override a bound; `as const`
 * keeps the literal types that a schema needs.
 */
const ids = (max: number) => ({ type: "array", minItems: 1, maxItems: max, items: text(64, 1) }) as const;

/** Panels, the people on them, and blocks. */
export function peopleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/panels", async (request): Promise<PanelsAnswer> => {
    const { user } = callerOf(request);
    // Called once per request; the function it returns is then used for every person in the list.
    const view = memberViews(ctx, user);
    return {
      panels: ctx.store.panelsOf(user.id).map(panelView),
      members: ctx.store.membersOf(user.id).map(view),
      tileOrder: user.tileOrder,
    };
  });

  // The 100 given to the schema is not the rule for panel names: 3 to 20 characters is checked
  // later, after cleaning, so a padded name can still pass.
  app.post<{ Body: { name: string } }>(
    "/panels",
    { schema: { body: fields({ name: text(100) }) } },
    async (request) => {
      const { user } = callerOf(request);
      return { panel: panelView(createPanel(ctx, user, request.body.name)) };
    },
  );

  // The schema caps the list at eight ids. Whether they are the user's own panels, each named
  // once, is checked in `reorderPanels`.
  app.put<{ Body: { ids: string[] } }>(
    "/panels/order",
    { schema: { body: fields({ ids: ids(MAX_PANELS) }) } },
    async (request, reply) => {
      reorderPanels(ctx, callerOf(request).user, request.body.ids);
      return reply.code(204).send();
    },
  );

  app.put<{ Body: { mode: "auto" | "fixed" } }>(
    "/panels/tile-order",
    { schema: { body: fields({ mode: { type: "string", enum: ["auto", "fixed"] } }) } },
    async (request, reply) => {
      // Set directly on the user's row, the same property that the panel list reads back as
      // `tileOrder`.
      callerOf(request).user.tileOrder = request.body.mode;
      return reply.code(204).send();
    },
  );

  app.patch<{ Params: { id: string }; Body: { name: string } }>(
    "/panels/:id",
    { schema: { params: idParam, body: fields({ name: text(100) }) } },
    async (request) => {
      const { user } = callerOf(request);
      return { panel: panelView(renamePanel(ctx, user, request.params.id, request.body.name)) };
    },
  );

  app.delete<{ Params: { id: string } }>("/panels/:id", { schema: { params: idParam } }, async (request, reply) => {
    deletePanel(ctx, callerOf(request).user, request.params.id);
    return reply.code(204).send();
  });

  // An empty list is allowed because a panel without people has an empty order. The cap of 48 is
  // only an outer bound: 30 ids for a full panel of 24 pass the schema and are refused by
  // `arrangeTiles`.
  app.put<{ Params: { id: string }; Body: { ids: string[] } }>(
    "/panels/:id/tiles",
    { schema: { params: idParam, body: fields({ ids: { ...ids(PANEL_SIZE * 2), minItems: 0 } }) } },
    async (request, reply) => {
      arrangeTiles(ctx, callerOf(request).user, request.params.id, request.body.ids);
      return reply.code(204).send();
    },
  );

  const newMember = fields({ name: text(200), phone: text(32) });
  // A list may be as long as a whole panel; the seats that are really free are counted in
  // `addMembers`.
  app.post<{ Body: { panel: string; members: NewMember[] } }>(
    "/panels/members",
    {
      schema: {
        body: fields({
          panel: text(64, 1),
          members: { type: "array", minItems: 1, maxItems: PANEL_SIZE, items: newMember },
        }),
      },
    },
    async (request) => {
      const { user } = callerOf(request);
      const added = addMembers(ctx, user, request.body.panel, request.body.members);
      const view = memberViews(ctx, user);
      // The answer follows the order of the request, since the rows are made entry by entry.
      return { members: added.map(view) };
    },
  );

  // No key is required here, because a patch carries only its own change. That there is exactly
  // one change is checked in `updateMember`.
  app.patch<{ Params: { id: string }; Body: MemberPatchBody }>(
    "/panels/members/:id",
    {
      schema: {
        params: idParam,
        body: fields(
          {
            panel: text(64, 1),
            name: text(200),
            nameSource: { type: "string", enum: ["contacts"] },
            resetName: { type: "boolean" },
            invited: { type: "boolean" },
          },
          [],
        ),
      },
    },
    async (request) => {
      const { user } = callerOf(request);
      // A request without a body becomes an empty patch, which is refused for having no change
      // instead of failing on a property read.
      const member = updateMember(ctx, user, request.params.id, request.body ?? {});
      return { member: memberViews(ctx, user)(member) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/panels/members/:id",
    { schema: { params: idParam } },
    async (request, reply) => {
      removeMember(ctx, callerOf(request).user, request.params.id);
      return reply.code(204).send();
    },
  );

  app.get(
    "/blocks",
    async (request): Promise<BlocksAnswer> => ({ blocks: blockedPeople(ctx, callerOf(request).user) }),
  );

  app.post<{ Body: { memberId?: string; noteId?: string } }>(
    "/blocks",
    { schema: { body: fields({ memberId: text(64, 1), noteId: text(64, 1) }, []) } },
    async (request): Promise<BlockAnswer> => {
      const { user } = callerOf(request);
      const { memberId, noteId } = request.body;
      // True when both ids are missing and also when both are present, so exactly one gets
      // through.
      if ((memberId === undefined) === (noteId === undefined)) throw refused("Send either memberId or noteId.");
      // The fallback is there for the type only: without a `memberId`, the check above has made
      // sure that `noteId` is present.
      const row = memberId !== undefined ? blockMember(ctx, user, memberId) : blockSenderOf(ctx, user, noteId ?? "");
      return { block: { id: row.id } };
    },
  );

  app.delete<{ Params: { id: string } }>("/blocks/:id", { schema: { params: idParam } }, async (request, reply) => {
    unblock(ctx, callerOf(request).user, request.params.id);
    return reply.code(204).send();
  });
}
