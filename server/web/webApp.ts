import { existsSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { newRequestId } from "../ids";
import { policyOfFile } from "./appPolicy";
import { startPageFor } from "./startPage";

/** Files whose names carry their content's hash: a new build gives new names, so a copy never goes stale. */
const HASHED = `assets${sep}`;
const FOREVER = "public, max-age=31536000, immutable";

/**
 * The built web app at the root: its files as they are, and index.html for
 * every other path (the app's own screens, talk links "/m/<number>"), so
 * that app, API and links share one origin. Unknown API paths stay JSON.
 * Text files go out brotli- or gzip-compressed where the build wrote those
 * forms beside them and the browser takes them; hashed assets may be kept
 * for good, the page is asked for again each time.
 */
export async function webAppRoutes(app: FastifyInstance, distDir: string | null): Promise<void> {
  const root = distDir ? resolve(distDir) : null;
  const hasApp = root !== null && existsSync(join(root, "index.html"));
  const policies = new Map<string, () => string>();
  const policyOf = (page: string) => {
    let policy = policies.get(page);
    if (!policy && root) {
      policy = policyOfFile(join(root, page));
      policies.set(page, policy);
    }
    return policy?.() ?? "";
  };

  // Every answer is taken for the type it says it is. The app's page (the
  // one HTML answer without a policy of its own) gets the app's policy.
  app.addHook("onSend", async (_request, reply: FastifyReply, payload) => {
    if (!reply.hasHeader("X-Content-Type-Options")) reply.header("X-Content-Type-Options", "nosniff");
    const type = String(reply.getHeader("Content-Type") ?? "");
    if (hasApp && type.startsWith("text/html") && !reply.hasHeader("Content-Security-Policy")) {
      reply.header("Content-Security-Policy", policyOf("index.html")).header("Referrer-Policy", "no-referrer");
    }
    return payload;
  });
  if (hasApp && root) {
    await app.register(fastifyStatic, {
      root,
      prefix: "/",
      wildcard: true,
      // The root is an app path like any other: its page depends on the language asked for.
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        reply.header("Cache-Control", relative(root, path).startsWith(HASHED) ? FOREVER : "no-cache");
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    if (path === "/b" || path.startsWith("/b/")) {
      return reply
        .code(404)
        .send({ error: "There is no such endpoint.", requestId: String(request.id ?? newRequestId()) });
    }
    if (hasApp && root && (request.method === "GET" || request.method === "HEAD")) {
      const page = startPageFor(root, request.headers["accept-language"]);
      return reply
        .header("Vary", "Accept-Language")
        .header("Content-Security-Policy", policyOf(page))
        .header("Referrer-Policy", "no-referrer")
        .sendFile(page);
    }
    return reply
      .code(404)
      .type("text/plain; charset=utf-8")
      .send(hasApp ? "Not found." : "The web app is not built here. Run `npm run build`, then start the server again.");
  });
}
