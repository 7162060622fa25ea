import { useRef } from "react";
import { t } from "../i18n";
import type { NoteShare } from "../notes/sender";
import type { MemberRecord } from "../service/records";
import { InviteSheet } from "./InviteSheet";
import { noteLinkMessage } from "./messages";

export interface NoteLinkSheetProps {
  /** The note link to offer; the sheet shows exactly while one is given. */
  sharing: NoteShare | null | undefined;
  onClose: () => void;
}

const NOBODY: readonly MemberRecord[] = [];

/**
 * Offers a voice note's web link to the recipient who has no account. A sent
 * link is recorded nowhere: only the sheet's own marks follow it.
 */
export function NoteLinkSheet({ sharing, onClose }: NoteLinkSheetProps) {
  // While the sheet fades out after the share is gone, it keeps showing it.
  const last = useRef<NoteShare | null>(null);
  if (sharing) last.current = sharing;
  const shown = sharing ?? last.current;
  const name = shown?.person.name ?? "";
  const url = shown?.url ?? "";
  return (
    <InviteSheet
      people={shown ? [shown.person] : NOBODY}
      open={Boolean(sharing)}
      onClose={onClose}
      copy={{
        eyebrow: t("invite.noteSent"),
        heading: t("invite.noteLinkHeading", { name }),
        body: t("invite.noteLinkBody", { name }),
      }}
      message={(person) => noteLinkMessage(person, url)}
      skipWarning={{ title: t("invite.skipLinkTitle"), body: t("invite.skipLinkBody", { name }) }}
    />
  );
}
