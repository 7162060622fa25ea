import { useCallback, useEffect, useRef, useState } from "react";
import { contactsReadByPicking, contactsStatus, loadContacts } from "../../contacts";
import type { ContactEntry } from "../../contacts/types";
import { appState } from "../../platform/app-state/port";
import { errorMessage } from "../errorMessage";

/** What the phone's contacts say of a number: nothing to show, no contact, or the contact holding it. */
export type PersonContact = "hidden" | "none" | ContactEntry;

/**
 * The phone's contact for a number, looked up at mount, whenever the number
 * changes, on every return to the foreground and on demand (after a contact
 * form). A newer lookup supersedes an older one still running. Where reading
 * the contacts means the user picking them (a browser), nothing is looked
 * up: a picker opening by itself would stand in the user's way, and the
 * contact stays hidden.
 */
export function useContactLookup(phone: string | null): { contact: PersonContact; lookup: () => Promise<void> } {
  const [contact, setContact] = useState<PersonContact>("hidden");
  const wanted = useRef(phone);
  wanted.current = phone;
  const run = useRef(0);
  const mounted = useRef(false);

  const lookup = useCallback(async () => {
    const mine = ++run.current;
    const number = wanted.current;
    const current = () => mounted.current && mine === run.current;
    if (contactsReadByPicking()) return;
    let granted: boolean;
    try {
      granted = (await contactsStatus()).granted;
    } catch (error) {
      // The contact stays as it was.
      console.error("[person] contacts failed", errorMessage(error));
      return;
    }
    if (!current()) return;
    if (!granted) {
      setContact("hidden");
      return;
    }
    if (!number) {
      setContact("none");
      return;
    }
    try {
      const entries = await loadContacts();
      if (current()) setContact(entries.find((entry) => entry.phone === number) ?? "none");
    } catch (error) {
      console.error("[person] contacts failed", errorMessage(error));
      if (current()) setContact("hidden");
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    const stop = appState.get().onChange((state) => {
      if (state === "active") void lookup();
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [lookup]);

  // Again for every new number to look for.
  useEffect(() => {
    void phone;
    void lookup();
  }, [phone, lookup]);

  return { contact, lookup };
}
