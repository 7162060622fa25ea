/*
 * Adds, changes and removes the people on a user's panels, working directly on the rows held in
 * `ctx.store`. The panel or person named in a call is first looked up under the caller's user id,
 * so an id that does not resolve ends in a not-found failure before anything changes. Adding
 * checks the whole list before its first write, while an update changes the fetched row in place
 * and returns it. Both share the name cleaning and the seat limit of a panel.
 */
import type { NewMember } from "../../src/service/records";
import type { ServerContext } from "../context";
import { fieldFailure, notFound, refused } from "../http/failure";
import { newId } from "../ids";
import type { MemberRow, PanelRow, UserRow } from "../state/rows";
import { visibleName } from "./names";
import { ownPanel, PANEL_SIZE } from "./panels";
import { e164 } from "./phone";

const NAME_MAX = 80;

/**
 * The limit applies to the cleaned name, so 75 letters followed by 15 blanks pass. `length` counts
 * UTF-16 units, which makes most emoji count as two or more.
 */
function personName(name: string, field: string): string {
  const clean = visibleName(name, field);
  if (!clean) throw fieldFailure(field, "Give them a name.");
  if (clean.length > NAME_MAX) throw fieldFailure(field, `Keep the name to ${NAME_MAX} characters.`);
  return clean;
}

function seatsText(panel: PanelRow, free: number): string {
  return free > 0 ? `${panel.name} has ${free} ${free === 1 ? "seat" : "seats"} left.` : `${panel.name} is full.`;
}

export function ownMember(ctx: ServerContext, user: UserRow, memberId: string): MemberRow {
  const member = ctx.store.memberOf(user.id, memberId);
  if (!member) throw notFound("Person");
  return member;
}

/** Puts people on one of the user's panels, all or none. */
export function addMembers(ctx: ServerContext, user: UserRow, panelId: string, entries: NewMember[]): MemberRow[] {
  const panel = ownPanel(ctx, user, panelId);
  // Catches repeats within the request; the store lookup below cannot, because nothing from this
  // list is stored until every entry has passed.
  const seen = new Set<string>();
  const clean = entries.map((entry, i) => {
    const phone = e164(entry.phone);
    if (!phone) throw fieldFailure(`members.${i}.phone`, `${entry.phone} is not a phone number in international form.`);
    if (phone === user.phone) throw refused("That is your own number.");
    if (seen.has(phone)) throw refused(`${phone} is on the list twice.`);
    seen.add(phone);
    const taken = ctx.store.memberByPhone(user.id, phone);
    if (taken) {
      const where = ctx.store.panels.get(taken.panelId)?.name ?? "a panel";
      throw refused(`${phone} is already in ${where}.`);
    }
    return { name: personName(entry.name, `members.${i}.name`), phone };
  });
  // All or none: with 20 people on the panel `free` is 4, so a list of five is refused whole.
  const free = PANEL_SIZE - ctx.store.membersOnPanel(panel.id).length;
  if (clean.length > free) throw refused(seatsText(panel, free));
  const now = ctx.now();
  return clean.map(({ name, phone }) => {
    const member: MemberRow = {
      id: newId(),
      ownerId: user.id,
      panelId: panel.id,
      name,
      nameEdited: false,
      phone,
      invitedAt: null,
      createdAt: now,
      position: null,
    };
    ctx.store.members.set(member.id, member);
    return member;
  });
}

export interface MemberPatchBody {
  panel?: string;
  name?: string;
  nameSource?: "contacts";
  resetName?: boolean;
  invited?: boolean;
}

/** Applies one of the patches the app sends: a move, a name (typed or from the contacts) or the invited mark. */
export function updateMember(ctx: ServerContext, user: UserRow, memberId: string, patch: MemberPatchBody): MemberRow {
  const member = ownMember(ctx, user, memberId);
  // Counts the keys that are present, not their truth, so `invited: false` is one change and
  // reaches the last refusal below.
  const kinds = [patch.panel !== undefined, patch.name !== undefined, patch.invited !== undefined].filter(
    Boolean,
  ).length;
  if (kinds !== 1) throw refused("Send one change at a time: a panel, a name or the invited mark.");
  // Needed besides the count: `{ panel, resetName }` has one change but no name for the flag to
  // act on.
  if ((patch.nameSource !== undefined || patch.resetName !== undefined) && patch.name === undefined) {
    throw refused("A name source goes with a name.");
  }
  if (patch.panel !== undefined) {
    const panel = ownPanel(ctx, user, patch.panel);
    // Naming the panel the person is already on changes nothing, even when that panel is full.
    if (panel.id !== member.panelId) {
      const free = PANEL_SIZE - ctx.store.membersOnPanel(panel.id).length;
      if (free <= 0) throw refused(seatsText(panel, 0));
      member.panelId = panel.id;
      // The old place belonged to the arrangement of the panel they left.
      member.position = null;
    }
  } else if (patch.name !== undefined) {
    const name = personName(patch.name, "name");
    // A typed name sets the mark that holds back later contact names. A contact name held back
    // this way is no failure: the row is returned unchanged.
    if (patch.nameSource !== "contacts") {
      member.name = name;
      member.nameEdited = true;
    } else if (patch.resetName === true || !member.nameEdited) {
      // A contact's name never overwrites a name typed by hand unless the user asked for it.
      member.name = name;
      member.nameEdited = false;
    }
  } else if (patch.invited === true) {
    member.invitedAt = ctx.now();
  } else {
    throw refused("Only true marks someone invited.");
  }
  return member;
}

export function removeMember(ctx: ServerContext, user: UserRow, memberId: string): void {
  const member = ownMember(ctx, user, memberId);
  // Their notes stay: the conversation is there again if they are added back.
  ctx.store.members.delete(member.id);
}
