/*
 * Fails when folders of the app, or single files of the service, import each other in a circle.
 * Source files are read as text and their imports matched by a pattern, so nothing is loaded or
 * run. importGraph turns the matches into edges between nodes, where a function passed by the
 * caller decides whether a node is a folder or a file, and circles searches that graph. The finder
 * is first tried on small hand-made graphs, so an empty result for the real code means something.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..", "..");

// Static, type-only, re-exporting and dynamic imports all count: a circle of
// types alone still ties two folders together.
const IMPORT =
  /(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\sfrom\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // The same array goes down into each folder, so the nested calls fill one list and their
    // return value can be ignored.
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

function resolveImport(from: string, spec: string): string | null {
  // Package names and node: modules are no part of the graph.
  if (!spec.startsWith(".")) return null;
  const base = resolve(dirname(from), spec);
  // isFile matters where a folder matches the bare path: the search then goes on to its index
  // file.
  for (const path of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")])
    if (existsSync(path) && statSync(path).isFile()) return path;
  return null;
}

type Graph = Map<string, Set<string>>;

/** The imports between the nodes `nodeOf` names (null leaves a file out), within `dir`. */
function importGraph(dir: string, nodeOf: (path: string) => string | null): Graph {
  const graph: Graph = new Map();
  for (const file of sourceFiles(dir)) {
    const from = nodeOf(file);
    if (from === null) continue;
    for (const match of readFileSync(file, "utf8").matchAll(IMPORT)) {
      const target = resolveImport(file, match[1] ?? match[2] ?? "");
      if (!target?.startsWith(dir)) continue;
      const to = nodeOf(target);
      // Imports within one node are dropped, so two files of the same folder may import each other
      // without counting as a circle.
      if (to === null || to === from) continue;
      if (!graph.has(from)) graph.set(from, new Set());
      graph.get(from)?.add(to);
    }
  }
  return graph;
}

/** Each group of nodes that reach one another, as sorted names; none when the graph has no circle. */
function circles(graph: Graph): string[][] {
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (node: string) => {
    // The size is read before the entry goes in, so nodes are numbered 0, 1, 2 in order of first
    // visit.
    order.set(node, order.size);
    low.set(node, order.get(node) ?? 0);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next);
        // low is the smallest number reachable among nodes still on the stack. Nodes already taken
        // off belong to a finished group and must not lower it.
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (stack.includes(next)) low.set(node, Math.min(low.get(node) ?? 0, order.get(next) ?? 0));
    }
    // Only the first visited node of a group gets past here. With a→b, b→a, b→c: c (2) closes
    // alone, b (1) has low 0 and returns, then a (0) takes b and itself off the stack.
    if (low.get(node) !== order.get(node)) return;
    const group: string[] = [];
    let top: string | undefined;
    do {
      top = stack.pop();
      if (top !== undefined) group.push(top);
    } while (top !== undefined && top !== node);
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!order.has(node)) visit(node);
  return found;
}

// Below the feature folders: the ports, the native bridge, the translation
// runtime and the service client, which every feature may use. Above them:
// the shell, whose screen map imports every screen.
const SHARED = new Set(["platform", "native", "i18n", "service", "shell"]);

describe("import circles", () => {
  it.each<[string, [string, string][], string[][]]>([
    [
      "none in a chain",
      [
        ["a", "b"],
        ["b", "c"],
      ],
      [],
    ],
    [
      "two folders that import each other",
      [
        ["a", "b"],
        ["b", "a"],
        ["b", "c"],
      ],
      [["a", "b"]],
    ],
    [
      "a ring of three",
      [
        ["a", "b"],
        ["b", "c"],
        ["c", "a"],
        ["c", "d"],
      ],
      [["a", "b", "c"]],
    ],
  ])("the finder sees %s", (_, edges, expected) => {
    const graph: Graph = new Map();
    for (const [from, to] of edges) graph.set(from, new Set([...(graph.get(from) ?? []), to]));
    expect(circles(graph)).toEqual(expected);
  });

  it("has none among the app's folders", () => {
    const src = join(ROOT, "src");
    const folder = (path: string) => {
      const [top, ...rest] = relative(src, path).split("/");
      // A path such as chat/list.tsx gives "chat"; a file directly in src has no folder and is
      // left out.
      return rest.length === 0 || top === undefined || SHARED.has(top) ? null : top;
    };
    expect(circles(importGraph(src, folder))).toEqual([]);
  });

  it("has none among the service's files", () => {
    const server = join(ROOT, "server");
    expect(circles(importGraph(server, (path) => relative(server, path)))).toEqual([]);
  });
});
