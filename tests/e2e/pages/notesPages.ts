import { openTestPages, type Route } from "../support/testSite";

export type { Route };

/** The voice-note test pages, with requests the test answers itself. */
export function serveNotesPages(route: Route = () => false) {
  return openTestPages(["notes.html", "notes-files.html", "player.html"], { route });
}
