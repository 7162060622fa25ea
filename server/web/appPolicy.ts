import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";

const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

function hashOf(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

function hashes(html: string, pattern: RegExp): string[] {
  return Array.from(html.matchAll(pattern), (match) => hashOf(match[1] ?? ""));
}

/**
 * react-native-web adds one empty style element and fills it through the
 * style sheet's own methods, which a policy does not govern; allowing an
 * empty inline style admits nothing else.
 */
const EMPTY_STYLE = hashOf("");

/**
 * The content security policy of the app's page: everything from its own
 * origin (scripts and their lazily loaded chunks, styles, fonts, pictures,
 * sounds and the API with its event stream), blob: for recorded audio and
 * picked photos, and the page's own inline blocks (the splash's style) by
 * their hashes. Nothing may frame it, and it sends no referrer.
 */
export function appPolicy(html: string): string {
  const styles = [...new Set([...hashes(html, INLINE_STYLE), EMPTY_STYLE])];
  const scripts = hashes(html, INLINE_SCRIPT);
  return [
    "default-src 'none'",
    ["script-src 'self'", ...scripts].join(" "),
    ["style-src 'self'", ...styles].join(" "),
    "font-src 'self'",
    "img-src 'self' blob:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ].join("; ");
}

/** The policy of a page file, worked out again only when the file changes (a new build). */
export function policyOfFile(path: string): () => string {
  let known: { stamp: string; policy: string } | null = null;
  return () => {
    const stat = statSync(path);
    const stamp = `${stat.mtimeMs} ${stat.size}`;
    if (known?.stamp !== stamp) known = { stamp, policy: appPolicy(readFileSync(path, "utf8")) };
    return known.policy;
  };
}
