import { type BuiltPages, buildTestPageAsIndex } from "../support/testSite";

/** The reminders runtime's page, served by the local server at every path. */
export function buildRemindersPage(): Promise<BuiltPages> {
  return buildTestPageAsIndex("reminders.html");
}
