import Fastify, { type FastifyInstance } from "fastify";
import { outboxRoutes } from "./auth/outboxRoutes";
import { sessionRoutes, signInRoutes } from "./auth/routes";
import type { ServerContext } from "./context";
import { deviceRoutes } from "./devices/routes";
import { EventHub } from "./events/hub";
import { eventRoutes } from "./events/routes";
import { installBodyParsers, JSON_LIMIT } from "./http/bodies";
import { installErrorHandling } from "./http/errorHandling";
import { authenticate } from "./http/guard";
import { newRequestId } from "./ids";
import { noteChangeRoutes } from "./notes/changeRoutes";
import { keepDueWorkRunning } from "./notes/dueWork";
import { noteRoutes } from "./notes/routes";
import { scheduledRoutes } from "./notes/scheduledRoutes";
import { peopleRoutes } from "./people/routes";
import { mediaRoutes, profileRoutes } from "./profile/routes";
import { reminderRoutes } from "./reminders/routes";
import type { ServerSettings } from "./settings";
import { sosRoutes } from "./sos/routes";
import { StateDatabase } from "./state/database";
import { keepSaved } from "./state/saving";
import { Store } from "./state/store";
import { walkieRoutes } from "./walkie/routes";
import { notePageRoutes } from "./web/notePage";
import { pageRoutes } from "./web/pages";
import { webAppRoutes } from "./web/webApp";

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

export interface BuildOptions {
  /** The clock of the whole server; tests move it on to let codes and tokens expire. */
  now?: () => number;
}

/**
 * The whole local service, ready to listen: API under "/b", its pages and
 * the web app at the root. With a data folder its state is loaded from it
 * (a folder that cannot be loaded fails here with `StateFolderError`) and
 * kept there.
 */
export async function buildServer(settings: ServerSettings, options: BuildOptions = {}): Promise<BuiltServer> {
  const store = new Store();
  const database = settings.dataDir ? new StateDatabase(settings.dataDir) : null;
  database?.open(store);
  const app = Fastify({
    logger: false,
    genReqId: () => newRequestId(),
    bodyLimit: JSON_LIMIT,
    forceCloseConnections: true,
    // Node takes the request time limit only when its server is made, and
    // checks the requests still arriving at the interval given.
    requestTimeout: settings.bodyTimeoutMs,
    http: {
      requestTimeout: settings.bodyTimeoutMs,
      headersTimeout: Math.min(60_000, settings.bodyTimeoutMs),
      connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(settings.bodyTimeoutMs / 4))),
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  const hub = new EventHub(settings.keepAliveMs, settings.streamBufferBytes);
  const ctx: ServerContext = {
    settings,
    store,
    hub,
    now: options.now ?? Date.now,
    publicUrl: () => {
      if (settings.publicUrl) return settings.publicUrl;
      const address = app.server.address();
      return typeof address === "object" && address ? `http://127.0.0.1:${address.port}` : "http://127.0.0.1";
    },
  };

  app.decorateRequest("caller", null);
  installErrorHandling(app);
  installBodyParsers(app, settings);
  if (database) keepSaved(app, database);
  // Streams never finish by themselves; end them so that closing does not wait on them.
  app.addHook("preClose", async () => hub.endAll());

  await app.register(
    async (api) => {
      signInRoutes(api, ctx);
      mediaRoutes(api, ctx);
      if (settings.testOutbox) outboxRoutes(api, ctx);
      await api.register(async (guarded) => {
        guarded.addHook("onRequest", async (request) => {
          request.caller = authenticate(ctx, request);
        });
        sessionRoutes(guarded, ctx);
        deviceRoutes(guarded, ctx);
        profileRoutes(guarded, ctx);
        peopleRoutes(guarded, ctx);
        noteRoutes(guarded, ctx);
        scheduledRoutes(guarded, ctx);
        noteChangeRoutes(guarded, ctx);
        eventRoutes(guarded, ctx);
        reminderRoutes(guarded, ctx);
        sosRoutes(guarded, ctx);
        walkieRoutes(guarded, ctx);
      });
    },
    { prefix: "/b" },
  );
  keepDueWorkRunning(app, ctx);
  pageRoutes(app);
  notePageRoutes(app, ctx);
  await webAppRoutes(app, settings.distDir);
  return { app, ctx };
}
