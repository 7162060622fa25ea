/*
 * Turns stored panel and member rows into the records that clients receive. For members, the talk
 * figures of one owner are worked out first, and the returned function then joins each row with
 * its panel, user, block and figures. The links to user, block and talk run on the phone number,
 * since a member need not have an account.
 */
import type { LatestLabel, MemberRecord, PanelRecord } from "../../src/service/records";
import { iso, isoOrNull, type ServerContext } from "../context";
import { type Talk, talkByPhone } from "../notes/visibility";
import type { MemberRow, PanelRow, UserRow } from "../state/rows";
import { mediaPath } from "./accounts";

export function panelView(panel: PanelRow): PanelRecord {
  return { id: panel.id, name: panel.name, kind: panel.kind, position: panel.position };
}

/** Builds member records for one owner, working out their talk figures once for the lot. */
export function memberViews(ctx: ServerContext, owner: UserRow): (member: MemberRow) => MemberRecord {
  const talk = talkByPhone(ctx, owner);
  // A phone with no talk yields undefined here, which becomes zero waiting, no label and no last
  // spoken time.
  return (member) => memberView(ctx, member, talk.get(member.phone));
}

function latestLabelOf(talk: Talk | undefined, ownerId: string): LatestLabel | null {
  const note = talk?.latestLabel;
  // An empty label counts as none, and a label without a time is left out because the record needs
  // one.
  if (!note?.label || note.labelledAt === null) return null;
  return { noteId: note.id, label: note.label, mine: note.senderId === ownerId, labelledAt: iso(note.labelledAt) };
}

function memberView(ctx: ServerContext, member: MemberRow, talk: Talk | undefined): MemberRecord {
  const panel = ctx.store.panels.get(member.panelId);
  const person = ctx.store.userByPhone(member.phone);
  const block = ctx.store.blockByPhone(member.ownerId, member.phone);
  return {
    id: member.id,
    panel: member.panelId,
    panelName: panel?.name ?? "",
    panelKind: panel?.kind ?? "",
    name: member.name,
    profileName: person?.displayName ?? null,
    nameEdited: member.nameEdited,
    phone: member.phone,
    photoUrl: person?.photo ? mediaPath(person.photo.id) : null,
    onQuorvel: person !== undefined,
    invitedAt: isoOrNull(member.invitedAt),
    blockId: block?.id ?? null,
    waiting: talk?.waiting ?? 0,
    latestLabel: latestLabelOf(talk, member.ownerId),
    lastSpokeAt: talk?.lastSpokeAt ? iso(talk.lastSpokeAt) : null,
    createdAt: iso(member.createdAt),
    position: member.position,
  };
}
