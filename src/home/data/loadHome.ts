import type { AuthContext } from "../../account/authContext";
import { syncReceived } from "../../notes/store";
import { listInbox } from "../../service/api/notes";
import { listPanels } from "../../service/api/panels";
import type { ApiError } from "../../service/apiError";
import type { NoteRecord, PanelsAnswer } from "../../service/records";
import { errorText, logFailure } from "./failure";

/** Where one load of home puts what it got. */
export interface HomeLoadTarget {
  panelsLoaded(answer: PanelsAnswer): void;
  panelsFailed(error: ApiError): void;
  inboxLoaded(notes: NoteRecord[]): void;
}

/**
 * One load of home: the panels, then the inbox whatever the panels gave, then
 * the received notes fetched to the phone in the background. Not
 * single-flight: loads close together run side by side and each answer is
 * applied as it arrives.
 */
export async function loadHome(authorized: AuthContext["authorized"], target: HomeLoadTarget): Promise<void> {
  try {
    target.panelsLoaded(await authorized(listPanels));
  } catch (error) {
    target.panelsFailed(logFailure("[panels] load failed", error));
  }
  let notes: NoteRecord[];
  try {
    notes = await authorized(listInbox);
  } catch (error) {
    logFailure("[notes] inbox failed", error);
    return;
  }
  target.inboxLoaded(notes);
  // Its own failures are only warnings; nothing of it reaches the screen.
  syncReceived(authorized, notes).catch((error: unknown) =>
    console.warn("[notes] could not save notes to this phone", errorText(error)),
  );
}
