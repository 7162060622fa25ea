/*
 * Checks the two ways into one shared route table: `match` for an address, and `resolve` for what
 * callers pass, which fills the brackets and then goes through `match` itself. Parameters are
 * therefore encoded on the way in and decoded again on the way out. The last test covers
 * `parseHref`, the first step of both.
 */
import { describe, expect, it } from "vitest";
import { parseHref } from "./paths";
import { Routes } from "./routes";

const Screen = () => null;
/**
 * "/settings/[page]" stands before "/settings/account", so the latter is matched by its own route
 * only because the constructor sorts fixed segments first.
 */
const routes = new Routes({
  "/": Screen,
  "/login": Screen,
  "/m/[number]": Screen,
  "/chat/[id]": Screen,
  "/settings": Screen,
  "/settings/[page]": Screen,
  "/settings/account": Screen,
});

describe("matching an address", () => {
  it.each([
    ["/", "/", {}],
    ["/login/", "/login", {}],
    ["/m/919876543210?name=Ravi%20K", "/m/[number]", { number: "919876543210", name: "Ravi K" }],
    ["/m/919876543210?name=Ravi+K", "/m/[number]", { number: "919876543210", name: "Ravi K" }],
    ["/chat/42?note=n1&play=unheard", "/chat/[id]", { id: "42", note: "n1", play: "unheard" }],
    ["/chat/a%2Fb", "/chat/[id]", { id: "a/b" }],
    // A path parameter wins over a query parameter of the same name.
    ["/chat/42?id=7", "/chat/[id]", { id: "42" }],
    // A broken escape in a hand-made link stays as written instead of failing.
    ["/chat/%E0%A4%A", "/chat/[id]", { id: "%E0%A4%A" }],
    ["/settings/account", "/settings/account", {}],
    ["/settings/help", "/settings/[page]", { page: "help" }],
  ])("%s shows %s", (href, pattern, params) => {
    expect(routes.match(href)).toMatchObject({ pattern, params });
  });

  it.each(["/nowhere", "/chat", "/chat/42/more", "/m/"])("%s has no screen", (href) => {
    // Segment counts must be equal: "/chat" has one and "/chat/42/more" three against the
    // pattern's two, and "/m/" shrinks to the single segment "m".
    expect(routes.match(href)).toBeNull();
  });
});

describe("resolving what callers hand the stack", () => {
  it("fills a pattern's brackets and puts the other parameters in the query", () => {
    // `id` is used up by the bracket and the undefined `play` is dropped, which leaves only `note`
    // for the query.
    expect(routes.resolve("/chat/[id]", { id: "42", note: "n 1", play: undefined })).toEqual({
      pattern: "/chat/[id]",
      pathname: "/chat/42",
      href: "/chat/42?note=n%201",
      params: { id: "42", note: "n 1" },
    });
  });

  it("encodes a parameter that holds a slash so it stays one segment", () => {
    const resolved = routes.resolve("/chat/[id]", { id: "a/b" });
    // `match` splits the path before decoding it, so %2F never acts as a separator.
    expect(resolved?.href).toBe("/chat/a%2Fb");
    expect(resolved?.params.id).toBe("a/b");
  });

  it("takes a written address with its query as it is", () => {
    expect(routes.resolve("/m/9198?name=Asha")?.params).toEqual({ number: "9198", name: "Asha" });
  });

  it("refuses a pattern whose bracket is left empty", () => {
    expect(routes.resolve("/chat/[id]", {})).toBeNull();
    // An empty value counts as missing; filled in, it would leave just "/chat".
    expect(routes.resolve("/chat/[id]", { id: "" })).toBeNull();
  });
});

it("parseHref drops the hash and keeps the first of repeated keys", () => {
  // Empty segments go as well, so "/a//b/" becomes "/a/b".
  expect(parseHref("/a//b/?x=1&x=2#top")).toEqual({ pathname: "/a/b", query: { x: "1" } });
});
