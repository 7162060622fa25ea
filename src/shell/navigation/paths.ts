/** Screen parameters: every value is text; a parameter left out is missing. */
export type Params = Readonly<Record<string, string>>;

/** Parameters as callers hand them: undefined values are left out. */
export type ParamsInput = Readonly<Record<string, string | number | undefined>>;

export interface Location {
  /** "/chat/42", never with a trailing slash (but "/"). */
  readonly pathname: string;
  readonly query: Params;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a broken escape in an address typed or linked by hand stays as written
  }
}

export function normalizePathname(pathname: string): string {
  const trimmed = `/${pathname.split("/").filter(Boolean).join("/")}`;
  return trimmed;
}

/** The path's segments, decoded: "/settings/account" gives ["settings", "account"]; "/" gives []. */
export function segmentsOf(pathname: string): string[] {
  return pathname.split("/").filter(Boolean).map(decode);
}

/** Splits an address ("/m/9198?name=Ravi%20K#x") into its path and query; the hash is dropped. */
export function parseHref(href: string): Location {
  const noHash = href.split("#")[0] ?? "";
  const q = noHash.indexOf("?");
  const path = q >= 0 ? noHash.slice(0, q) : noHash;
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const [key, value] of new URLSearchParams(noHash.slice(q + 1))) {
      if (!(key in query)) query[key] = value;
    }
  }
  return { pathname: normalizePathname(path), query };
}

export function cleanParams(input: ParamsInput | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!input) return out;
  for (const [key, value] of Object.entries(input)) {
    if (value !== undefined) out[key] = String(value);
  }
  return out;
}

/** Builds an address from a path and the query parameters; keys keep their order. */
export function formatHref(pathname: string, query: Params): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length > 0 ? `${pathname}?${pairs.join("&")}` : pathname;
}
