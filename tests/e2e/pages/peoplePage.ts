import { renameSync } from "node:fs";
import { join } from "node:path";
import { type BuiltPages, buildTestPages } from "../support/testSite";

/**
 * Builds the people page as its folder's index.html, so the local server
 * serves it at every path on the API's own origin.
 */
export async function buildPeoplePage(): Promise<BuiltPages> {
  const built = await buildTestPages(["people.html"]);
  renameSync(join(built.dir, "people.html"), join(built.dir, "index.html"));
  return built;
}
