import { type TranslationKey, t } from "../i18n";
import { STORE_LISTING_PAGE } from "../notes/review/storeListing";
import { panelName } from "../panels/panelName";

/** Whom a message is for: a member record, or a home tile without panel fields. */
export interface MessagePerson {
  name: string;
  panelName?: string | null;
  panelKind?: string | null;
}

type BuiltInKind = "family" | "friends" | "mentors" | "business" | "doctors";

const INVITE_KEYS: Readonly<Record<BuiltInKind, TranslationKey>> = {
  family: "invite.message.family",
  friends: "invite.message.friends",
  mentors: "invite.message.mentors",
  business: "invite.message.business",
  doctors: "invite.message.doctors",
};

const NOTE_LINK_KEYS: Readonly<Record<BuiltInKind, TranslationKey>> = {
  family: "invite.noteLink.family",
  friends: "invite.noteLink.friends",
  mentors: "invite.noteLink.mentors",
  business: "invite.noteLink.business",
  doctors: "invite.noteLink.doctors",
};

/**
 * The kind whose wording a person gets: a panel of the user's own reads as
 * friends, and so does a person handed over without their panel (a home tile).
 */
function wordingKind(person: MessagePerson): BuiltInKind {
  const kind = person.panelName ? person.panelKind : null;
  return kind != null && Object.hasOwn(INVITE_KEYS, kind) ? (kind as BuiltInKind) : "friends";
}

/** The panel a message names: its shown name, or the product's name when the person came without one. */
function panelOf(person: MessagePerson): string {
  return person.panelName ? panelName(person.panelName, person.panelKind) : "Quorvel";
}

/** The invitation to install the app, in the interface language of the moment. */
export function inviteMessage(person: MessagePerson): string {
  return t(INVITE_KEYS[wordingKind(person)], {
    name: person.name,
    panel: panelOf(person),
    store: STORE_LISTING_PAGE,
  });
}

/** The web link of a voice note sent to someone without an account. */
export function noteLinkMessage(person: MessagePerson, url: string): string {
  return t(NOTE_LINK_KEYS[wordingKind(person)], { name: person.name, url });
}
