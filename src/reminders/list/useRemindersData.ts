import { useEffect, useRef, useState } from "react";
import { type ContactDate, contactsReadByPicking, contactsStatus, loadContactDates } from "../../contacts";
import { stopNote } from "../../notes/audio";
import { toPanel } from "../../panels/panelName";
import type { PanelView } from "../../panels/types";
import { listPanels } from "../../service/api/panels";
import type { MemberRecord } from "../../service/records";
import type { ListedReminder } from "../model";
import { allReminders } from "../runtime";
import { onRemindersChange } from "../state";
import type { Authorized } from "../sync";

export interface RemindersData {
  listed: ListedReminder[];
  /** The store has been read once: until then an empty list says nothing. */
  read: boolean;
  people: MemberRecord[];
  panels: PanelView[];
  dates: ContactDate[];
}

/** The birthdays and anniversaries of the contacts, read only where that needs no prompt and no picker. */
async function readContactDates(): Promise<ContactDate[]> {
  // Where reading means the browser's picker, the screen never reads by itself.
  if (contactsReadByPicking()) return [];
  try {
    return (await contactsStatus()).granted ? await loadContactDates() : [];
  } catch {
    return [];
  }
}

/**
 * What the reminders screen shows: the list, following every store change
 * while the screen is open, and, once per opening, the people and panels
 * (a failure leaves them empty) and the contact dates.
 */
export function useRemindersData(authorized: Authorized): RemindersData {
  const [listed, setListed] = useState<ListedReminder[]>([]);
  const [read, setRead] = useState(false);
  const [people, setPeople] = useState<MemberRecord[]>([]);
  const [panels, setPanels] = useState<PanelView[]>([]);
  const [dates, setDates] = useState<ContactDate[]>([]);
  const calls = useRef(authorized);

  useEffect(() => {
    let open = true;
    // Each load answers in turn; only the latest one asked is shown.
    let asked = 0;
    const load = () => {
      const mine = ++asked;
      void allReminders().then((list) => {
        if (open && mine === asked) {
          setListed(list);
          setRead(true);
        }
      });
    };
    load();
    const stop = onRemindersChange(load);
    calls
      .current(listPanels)
      .then((answer) => {
        if (!open) return;
        setPeople(answer.members);
        setPanels(answer.panels.map(toPanel));
      })
      .catch(() => {});
    void readContactDates().then((found) => {
      if (open) setDates(found);
    });
    return () => {
      open = false;
      stop();
      stopNote();
    };
  }, []);

  return { listed, read, people, panels, dates };
}
