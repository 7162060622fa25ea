import type { FastifyInstance } from "fastify";
import type { StateDatabase } from "./database";

/** How soon a read's side effects (a fetched listen-once note) reach the disk, in ms. */
const AFTER_READ_MS = 1000;
/** How often state changed by timers rather than requests is looked for, in ms. */
const TICK_MS = 1000;

const READS = new Set(["GET", "HEAD", "OPTIONS"]);

/**
 * Keeps the folder up to date with the store. A call that may change
 * something is committed before its answer leaves, so what the app was told
 * is done survives a kill; reads and timers are committed soon after;
 * closing commits once more. A commit that fails turns the answer into a 503
 * instead of a success. A commit writes only what changed, so it costs the
 * same however much is stored.
 */
export function keepSaved(app: FastifyInstance, database: StateDatabase): void {
  let pending: NodeJS.Timeout | null = null;
  const commitQuietly = () =>
    database.commit().catch((error: Error) => console.error("[server] could not save the state", error.message));
  const soon = () => {
    if (pending || !database.pending) return;
    pending = setTimeout(() => {
      pending = null;
      void commitQuietly();
    }, AFTER_READ_MS);
    pending.unref();
  };
  const tick = setInterval(() => {
    if (database.pending) void commitQuietly();
  }, TICK_MS);
  tick.unref();

  app.addHook("onSend", async (request, reply, payload) => {
    if (READS.has(request.method)) return payload;
    try {
      await database.commit();
      return payload;
    } catch (error) {
      console.error("[server] could not save the state", (error as Error).message);
      reply.code(503).header("Content-Type", "application/json; charset=utf-8");
      return JSON.stringify({
        error: "The service could not keep this change. Try again.",
        requestId: String(request.id),
      });
    }
  });
  app.addHook("onResponse", async (request) => {
    if (READS.has(request.method)) soon();
  });
  app.addHook("onClose", async () => {
    clearInterval(tick);
    if (pending) clearTimeout(pending);
    await commitQuietly();
    database.close();
  });
}
