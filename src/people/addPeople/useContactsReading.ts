import { useCallback, useEffect, useRef, useState } from "react";
import { contactsStatus, loadContacts } from "../../contacts";
import type { ContactEntry } from "../../contacts/types";
import { appState } from "../../platform/app-state/port";
import type { PermissionStatus } from "../../platform/permissions";
import { errorMessage } from "../errorMessage";

export interface ContactsReadingEvents {
  /** The contacts (or their permission) could not be read. */
  onUnreadable: () => void;
  /** The permission is not given. */
  onNotGranted: () => void;
}

export interface ContactsReading {
  /** None until first read. */
  status: PermissionStatus | null;
  /** None until first read; kept when the permission goes. */
  contacts: ContactEntry[] | null;
  /** Reads the status and, when granted, the contacts again. */
  read: () => Promise<void>;
}

/**
 * The contacts permission and the contacts, read at mount and on every
 * return to the foreground. Reads may overlap; each applies its result as it
 * arrives, so the one that finishes last wins.
 */
export function useContactsReading(events: ContactsReadingEvents): ContactsReading {
  const [status, setStatus] = useState<PermissionStatus | null>(null);
  const [contacts, setContacts] = useState<ContactEntry[] | null>(null);
  const latest = useRef(events);
  latest.current = events;
  const mounted = useRef(false);

  const read = useCallback(async () => {
    try {
      const current = await contactsStatus();
      if (!mounted.current) return;
      setStatus(current);
      if (!current.granted) {
        latest.current.onNotGranted();
        return;
      }
      const list = await loadContacts();
      if (mounted.current) setContacts(list);
    } catch (error) {
      if (!mounted.current) return;
      console.error("[add-people] contacts failed", errorMessage(error));
      latest.current.onUnreadable();
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void read();
    const stop = appState.get().onChange((state) => {
      if (state === "active") void read();
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [read]);

  return { status, contacts, read };
}
