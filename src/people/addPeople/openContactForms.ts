import { openNewContactForm } from "../../contacts";
import { errorMessage } from "../errorMessage";
import { isTypedEntry, type PickEntry } from "./types";

/**
 * Opens the system's new-contact form for each typed pick that asked for it,
 * one after another: the next opens once the platform reports this one
 * finished. A form that does not open is logged and the next one follows.
 */
export async function openContactForms(picks: readonly PickEntry[]): Promise<void> {
  for (const pick of picks) {
    if (!isTypedEntry(pick) || !pick.saveToContacts) continue;
    try {
      await openNewContactForm(pick.name, pick.phone);
    } catch (error) {
      console.warn("[add-people] contact form did not open", errorMessage(error));
    }
  }
}
