import { type BuiltPages, buildTestPageAsIndex } from "../support/testSite";

/** The tiles page, served by the local server at every path. */
export function buildTilesPage(): Promise<BuiltPages> {
  return buildTestPageAsIndex("tiles.html");
}
