import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { runWalkieClock } from "../walkie/clock";
import { isExpired } from "./expiry";
import { peopleOf } from "./notes";
import { sendDueNotes } from "./scheduled";

/** How often the server looks for notes whose time has come, in ms. */
const CHECK_MS = 1000;

/**
 * Notes whose disappearing time came go for both people: their audio and
 * label are dropped (they already read as missing everywhere) and both are
 * told, once.
 */
export function clearExpiredNotes(ctx: ServerContext): void {
  const now = ctx.now();
  for (const note of ctx.store.notes.values()) {
    if (note.gone || !isExpired(note, now)) continue;
    note.gone = true;
    note.audio = null;
    note.audioGoesAfterFetch = false;
    note.label = null;
    note.labelledAt = null;
    for (const person of peopleOf(ctx, note)) ctx.hub.publish(person.id, { type: "deleted", noteId: note.id });
  }
}

/** What the server's clock brings: notes sent later go out, disappearing ones go, walkie-talkie presences lapse. */
export function runDueWork(ctx: ServerContext): void {
  sendDueNotes(ctx);
  clearExpiredNotes(ctx);
  runWalkieClock(ctx);
}

/** Runs the due work every second while the server is up. */
export function keepDueWorkRunning(app: FastifyInstance, ctx: ServerContext): void {
  const timer = setInterval(() => runDueWork(ctx), CHECK_MS);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));
}
