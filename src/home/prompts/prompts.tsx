import { t } from "../../i18n";
import { MicIcon } from "../../notes/ui/icons";
import { BellRingingIcon, PeopleIcon } from "../../ui/icons";
import { PermissionSheet, type PermissionText } from "./PermissionSheet";

/** A prompt's mode: "blocked" explains a refusal for good; any other set mode asks. */
export type PromptMode = "ask" | "blocked" | null;

// Texts are looked up at each drawing, so a prompt follows the interface language.
const contactsReasons = () => [
  t("home.contacts.reasonNoMessages"),
  t("home.contacts.reasonChosen"),
  t("home.contacts.reasonEncrypted"),
];

const contactsText = (mode: PromptMode): PermissionText =>
  mode === "blocked"
    ? {
        eyebrow: t("home.contacts.blockedEyebrow"),
        heading: t("home.contacts.blockedHeading"),
        body: t("home.contacts.blockedBody"),
        action: t("home.contacts.blockedAction"),
      }
    : {
        eyebrow: t("home.contacts.eyebrow"),
        heading: t("home.contacts.heading"),
        body: t("home.contacts.body"),
        action: t("home.contacts.action"),
      };

const microphoneReasons = () => [
  t("home.microphone.reasonHold"),
  t("home.microphone.reasonRecords"),
  t("home.microphone.reasonSent"),
];

const microphoneText = (mode: PromptMode): PermissionText =>
  mode === "blocked"
    ? {
        eyebrow: t("home.microphone.blockedEyebrow"),
        heading: t("home.microphone.blockedHeading"),
        body: t("home.microphone.blockedBody"),
        action: t("home.microphone.blockedAction"),
      }
    : {
        eyebrow: t("home.microphone.eyebrow"),
        heading: t("home.microphone.heading"),
        body: t("home.microphone.body"),
        action: t("home.microphone.action"),
      };

const notificationsReasons = () => [
  t("home.notifications.reasonOnlyNotes"),
  t("home.notifications.reasonInApp"),
  t("home.notifications.reasonTurnOff"),
];

/** A set mode other than "ask" or "blocked" asks; an empty one is closed. */
function modeOf(mode: string | null | undefined): PromptMode {
  if (!mode) return null;
  return mode === "blocked" ? "blocked" : "ask";
}

/** Asks for the phone's contacts; it cannot be dismissed, only answered. */
export function ContactsSheet({ mode, onAction }: { mode: string | null; onAction: () => void }) {
  const shown = modeOf(mode);
  return (
    <PermissionSheet
      open={shown !== null}
      icon={PeopleIcon}
      text={contactsText(shown)}
      reasons={contactsReasons()}
      onAction={onAction}
      dismissible={false}
    />
  );
}

export interface MicrophoneSheetProps {
  mode: string | null;
  onAction: () => void;
  onClose: () => void;
}

/** Asks for the microphone, or says how to turn it back on. */
export function MicrophoneSheet({ mode, onAction, onClose }: MicrophoneSheetProps) {
  const shown = modeOf(mode);
  return (
    <PermissionSheet
      open={shown !== null}
      icon={MicIcon}
      text={microphoneText(shown)}
      reasons={microphoneReasons()}
      onAction={onAction}
      onClose={onClose}
    />
  );
}

export interface NotificationsSheetProps {
  open: boolean;
  onAction: () => void;
  onClose: () => void;
}

/** Offers notifications, once. */
export function NotificationsSheet({ open, onAction, onClose }: NotificationsSheetProps) {
  return (
    <PermissionSheet
      open={open}
      icon={BellRingingIcon}
      text={{
        eyebrow: t("home.notifications.eyebrow"),
        heading: t("home.notifications.heading"),
        body: t("home.notifications.body"),
        action: t("home.notifications.action"),
      }}
      reasons={notificationsReasons()}
      onAction={onAction}
      onClose={onClose}
    />
  );
}
