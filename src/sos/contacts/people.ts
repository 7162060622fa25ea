import { locale } from "../../i18n";
import type { MemberRecord, SosContact } from "../../service/records";

/** The people asked who have not said no: they count towards `MAX_CONTACTS`. */
export function askedOf(contacts: readonly SosContact[]): SosContact[] {
  return contacts.filter((contact) => contact.status !== "declined");
}

export function acceptedOf(contacts: readonly SosContact[]): SosContact[] {
  return contacts.filter((contact) => contact.status === "accepted");
}

/**
 * Who can be asked: the people on the user's panels who are on Quorvel and
 * whose name is no asked person's name, by name. People are matched by name
 * alone, so someone who said no is offered again.
 */
export function candidatesOf(members: readonly MemberRecord[], contacts: readonly SosContact[]): MemberRecord[] {
  const asked = new Set(askedOf(contacts).map((contact) => contact.name));
  const collator = new Intl.Collator(locale());
  return members
    .filter((member) => member.onQuorvel && !asked.has(member.name))
    .sort((a, b) => collator.compare(a.name, b.name));
}
