import { t } from "../../i18n";
import { PANEL_SIZE, panelName } from "../../panels";
import { formatPhone } from "../../phone/numbers";
import type { MemberRecord, NewMember } from "../../service/records";
import type { PickEntry } from "./types";

/** The seats text: how many seats a panel has left, or that it is full. */
export function seatsText(name: string, count: number): string {
  return count > 0 ? t("addPeople.seatsLeft", { name, count }) : t("addPeople.panelFull", { name });
}

/**
 * The panel's free seats, picks not counted: 24 before the members are known,
 * negative when a panel holds more than 24.
 */
export function freeSeats(members: readonly MemberRecord[] | null, panelId: string | null): number {
  if (members === null) return PANEL_SIZE;
  return PANEL_SIZE - members.filter((member) => member.panel === panelId).length;
}

/** Every number on any of the user's panels, with the display name of its panel. */
export function takenNumbers(members: readonly MemberRecord[] | null): ReadonlyMap<string, string> {
  return new Map((members ?? []).map((member) => [member.phone, panelName(member.panelName, member.panelKind)]));
}

/** What the pick toggle leaves: the picks and the message. */
export interface Picked {
  picks: readonly PickEntry[];
  message: string | null;
}

/** Unpicks an entry already picked; else picks it while seats are left, or says how many there are. */
export function togglePick(state: Picked, entry: PickEntry, seats: number, panel: string): Picked {
  if (state.picks.some((pick) => pick.key === entry.key)) {
    return { picks: state.picks.filter((pick) => pick.key !== entry.key), message: null };
  }
  if (state.picks.length >= seats) return { picks: state.picks, message: seatsText(panel, seats) };
  return { picks: [...state.picks, entry], message: null };
}

/**
 * The picks without the numbers now on a panel: one placed there from
 * another phone meanwhile could never be added, nor unpicked from its
 * dimmed row. The message (the service's refusal) stays.
 */
export function dropTaken(state: Picked, taken: ReadonlyMap<string, string>): Picked {
  const picks = state.picks.filter((pick) => !taken.has(pick.phone));
  return picks.length === state.picks.length ? state : { ...state, picks };
}

export interface ManualCheck {
  taken: ReadonlyMap<string, string>;
  picks: readonly PickEntry[];
  seats: number;
  panel: string;
}

/** Why a typed number cannot be picked, or null. */
export function validateManual(number: string, { taken, picks, seats, panel }: ManualCheck): string | null {
  const takenBy = taken.get(number);
  if (takenBy !== undefined) return t("addPeople.numberTaken", { panel: takenBy });
  if (picks.some((pick) => pick.key === number)) return t("addPeople.numberPicked");
  if (picks.length >= seats) return seatsText(panel, seats);
  return null;
}

/** The people to send, in pick order; a contact without a name goes by its number. */
export function newMembers(picks: readonly PickEntry[]): NewMember[] {
  return picks.map((pick) => ({ name: pick.name ?? formatPhone(pick.phone), phone: pick.phone }));
}
