import { useCallback, useEffect, useRef, useState } from "react";
import { contactsReadByPicking, contactsStatus, loadContacts } from "../../contacts";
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
  /** The permission could not be read at all, so `status` stays none. */
  statusUnreadable: boolean;
  /** None until first read; kept when the permission goes. */
  contacts: ContactEntry[] | null;
  /** Reading opens a picker (a browser): it happens only on the user's tap. */
  picking: boolean;
  /** Reads the status and, when granted, the contacts again; `byTap` when the user asked for them. */
  read: (byTap?: boolean) => Promise<void>;
}

/**
 * The contacts permission and the contacts, read at mount and on every
 * return to the foreground. Reads may overlap; each applies its result as it
 * arrives, so the one that finishes last wins. Where reading means the user
 * picking (a browser), the contacts are read only on a tap and what was
 * picked stays for the screen's life: a picker that reopened by itself on
 * every return would trap the user.
 */
export function useContactsReading(events: ContactsReadingEvents): ContactsReading {
  const [status, setStatus] = useState<PermissionStatus | null>(null);
  const [statusUnreadable, setStatusUnreadable] = useState(false);
  const [contacts, setContacts] = useState<ContactEntry[] | null>(null);
  const [picking] = useState(contactsReadByPicking);
  const latest = useRef(events);
  latest.current = events;
  const mounted = useRef(false);

  const read = useCallback(
    async (byTap = false) => {
      let current: PermissionStatus;
      try {
        current = await contactsStatus();
      } catch (error) {
        if (!mounted.current) return;
        console.error("[add-people] contacts failed", errorMessage(error));
        setStatusUnreadable(true);
        latest.current.onUnreadable();
        return;
      }
      if (!mounted.current) return;
      setStatus(current);
      setStatusUnreadable(false);
      if (!current.granted) {
        latest.current.onNotGranted();
        return;
      }
      if (picking && !byTap) return;
      try {
        const list = await loadContacts();
        if (!mounted.current) return;
        // A picker closed without a choice leaves the earlier picks.
        if (picking) setContacts((earlier) => (list.length === 0 && earlier ? earlier : list));
        else setContacts(list);
      } catch (error) {
        if (!mounted.current) return;
        console.error("[add-people] contacts failed", errorMessage(error));
        latest.current.onUnreadable();
      }
    },
    [picking],
  );

  useEffect(() => {
    mounted.current = true;
    void read();
    const stop = picking
      ? () => {}
      : appState.get().onChange((state) => {
          if (state === "active") void read();
        });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [read, picking]);

  return { status, statusUnreadable, contacts, picking, read };
}
