import type { LabelAnswer } from "../../src/service/records";
import { isoOrNull, type ServerContext } from "../context";
import { ApiFailure, fieldFailure, notFound, refused } from "../http/failure";
import { visibleName } from "../people/names";
import type { UserRow } from "../state/rows";
import { peopleOf } from "./notes";
import { isSender, noteFor } from "./visibility";

/** The most a label may hold, in code points, once cleaned. */
export const MAX_LABEL = 150;

/** A label as it is kept: cleaned as names are, and at most `MAX_LABEL` characters. */
export function cleanLabel(raw: string): string {
  const label = visibleName(raw, "label");
  if ([...label].length > MAX_LABEL) throw fieldFailure("label", `A label is at most ${MAX_LABEL} characters.`);
  return label;
}

/** Sets, changes or (with "") removes the label of the sender's own note, and tells both people. */
export function setLabel(ctx: ServerContext, user: UserRow, noteId: string, raw: string): LabelAnswer {
  const note = noteFor(ctx, user, noteId);
  if (!note) throw notFound("Note");
  if (!isSender(note, user)) throw new ApiFailure(403, "Only the sender can label a note.");
  if (note.deleted) throw refused("A deleted note has no label.");
  const label = cleanLabel(raw);
  note.label = label === "" ? null : label;
  note.labelledAt = label === "" ? null : ctx.now();
  for (const person of peopleOf(ctx, note)) ctx.hub.publish(person.id, { type: "label", noteId: note.id });
  return { label, labelledAt: isoOrNull(note.labelledAt) };
}
