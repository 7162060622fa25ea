import { type BuiltPages, buildTestPageAsIndex } from "../support/testSite";

/** The hands-free page with a scripted spotter, served by the local server at every path. */
export function buildHandsFreePage(): Promise<BuiltPages> {
  return buildTestPageAsIndex("handsfree.html");
}
