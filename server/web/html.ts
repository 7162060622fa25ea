import type { FastifyReply } from "fastify";

const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text made safe to place in HTML, as content or in a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/** One of the service's own small web pages. `body` must already be HTML-safe. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Quorvel</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f6f1e8; color: #1f1b16; line-height: 1.5; }
  main { max-width: 36rem; margin: 0 auto; padding: 2.5rem 1.25rem; }
  h1 { font-family: Georgia, serif; font-weight: 400; font-size: 2rem; margin: 0 0 1rem; }
  .muted { color: #6b6259; }
  audio { width: 100%; margin: 1.5rem 0; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>`;
}

export function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header("Content-Type", "text/html; charset=utf-8")
    .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'; media-src 'self'")
    .header("X-Content-Type-Options", "nosniff")
    .send(html);
}
