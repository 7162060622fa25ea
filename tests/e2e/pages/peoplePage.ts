import { type BuiltPages, buildTestPageAsIndex } from "../support/testSite";

/** The people page, served by the local server at every path. */
export function buildPeoplePage(): Promise<BuiltPages> {
  return buildTestPageAsIndex("people.html");
}
