import type { ComponentType } from "react";
import type { LazyScreen } from "./lazyScreen";
import { cleanParams, formatHref, type Params, type ParamsInput, parseHref, segmentsOf } from "./paths";

/** A screen of the map: its component, or its code's own chunk to fetch when it is wanted. */
export type RouteScreen = ComponentType | LazyScreen;

/** Path pattern ("/chat/[id]") to the screen it shows. */
export type RouteTable = Readonly<Record<string, RouteScreen>>;

interface Segment {
  readonly name: string;
  readonly param: boolean;
}

interface Route {
  readonly pattern: string;
  readonly segments: readonly Segment[];
}

/** A screen's place: its pattern, its concrete path and address, and every parameter. */
export interface Resolved {
  readonly pattern: string;
  readonly pathname: string;
  readonly href: string;
  readonly params: Params;
}

const PARAM = /^\[([A-Za-z_][A-Za-z0-9_]*)\]$/;

function compile(pattern: string): Route {
  const segments = pattern
    .split("/")
    .filter(Boolean)
    .map((part) => {
      const match = PARAM.exec(part);
      return match?.[1] ? { name: match[1], param: true } : { name: part, param: false };
    });
  return { pattern, segments };
}

/** The route table, ready to match addresses. */
export class Routes {
  private readonly routes: readonly Route[];

  constructor(readonly table: RouteTable) {
    // Fixed segments win over parameters at the same place.
    this.routes = Object.keys(table)
      .map(compile)
      .sort((a, b) => {
        for (let i = 0; i < Math.min(a.segments.length, b.segments.length); i++) {
          const pa = a.segments[i]?.param ? 1 : 0;
          const pb = b.segments[i]?.param ? 1 : 0;
          if (pa !== pb) return pa - pb;
        }
        return 0;
      });
  }

  screen(pattern: string): RouteScreen | undefined {
    return this.table[pattern];
  }

  /** The route that shows `href` with its parameters (path first, then query), or null. */
  match(href: string): Resolved | null {
    const { pathname, query } = parseHref(href);
    const parts = segmentsOf(pathname);
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = { ...query };
      const fits = route.segments.every((segment, i) => {
        const part = parts[i] ?? "";
        if (segment.param) {
          params[segment.name] = part;
          return true;
        }
        return segment.name === part;
      });
      if (fits) return { pattern: route.pattern, pathname, href: formatHref(pathname, queryOf(route, params)), params };
    }
    return null;
  }

  /**
   * Resolves what a caller hands the stack: an address ("/chat/42?note=n1")
   * or a pattern with its parameters ("/chat/[id]", { id: "42", note: "n1" }).
   * Given parameters fill the brackets; the rest go to the query.
   */
  resolve(path: string, input?: ParamsInput): Resolved | null {
    const given = cleanParams(input);
    const { pathname, query } = parseHref(path);
    const filled = pathname
      .split("/")
      .filter(Boolean)
      .map((part) => {
        const name = PARAM.exec(part)?.[1];
        if (!name) return part;
        const value = given[name];
        if (value === undefined || value === "") return null;
        delete given[name];
        return encodeURIComponent(value);
      });
    if (filled.includes(null)) return null;
    return this.match(formatHref(`/${filled.join("/")}`, { ...query, ...given }));
  }
}

function queryOf(route: Route, params: Params): Params {
  const names = new Set(route.segments.filter((s) => s.param).map((s) => s.name));
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (!names.has(k)) query[k] = v;
  return query;
}
