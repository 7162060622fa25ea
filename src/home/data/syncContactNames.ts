import type { AuthContext } from "../../account/authContext";
import { contactsReadByPicking, loadContacts } from "../../contacts";
import { updatePanelMember } from "../../service/api/panels";
import type { MemberRecord } from "../../service/records";
import { errorText, logFailure } from "./failure";

export interface NameSyncHost {
  authorized: AuthContext["authorized"];
  /** Home's member list as it is at this moment; null while not loaded. */
  members(): readonly MemberRecord[] | null;
  /** Puts the service's answer in place of the member with its id, if that member is still listed. */
  replaceMember(member: MemberRecord): void;
}

/** The members whose contact has a name other than theirs, and which they have not been given by hand. */
export function namesToSync(
  members: readonly MemberRecord[],
  contactNames: ReadonlyMap<string, string | null>,
): { member: MemberRecord; name: string }[] {
  const renames: { member: MemberRecord; name: string }[] = [];
  for (const member of members) {
    if (member.nameEdited) continue;
    const name = contactNames.get(member.phone);
    if (name && name !== member.name) renames.push({ member, name });
  }
  return renames;
}

/**
 * Names home's people after the phone's contacts: one change at a time,
 * each awaited, a failed one skipped. Single-flight: a start while one runs
 * does nothing. Where reading the contacts means picking them, it reads
 * nothing, so that it never opens the picker by itself.
 */
export function contactNameSync(host: NameSyncHost): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      if (contactsReadByPicking()) return;
      let contactNames: Map<string, string | null>;
      try {
        contactNames = new Map((await loadContacts()).map((entry) => [entry.phone, entry.name]));
      } catch (error) {
        console.error("[contacts] load failed", errorText(error));
        return;
      }
      for (const { member, name } of namesToSync(host.members() ?? [], contactNames)) {
        try {
          const answer = await host.authorized((token) =>
            updatePanelMember(token, member.id, { name, nameSource: "contacts" }),
          );
          if (answer) host.replaceMember(answer);
        } catch (error) {
          logFailure("[contacts] name sync failed", error);
        }
      }
    } finally {
      running = false;
    }
  };
}
