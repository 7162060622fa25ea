/** A permission as the app reports it (contacts, microphone, notifications): exactly one flag is true. */
export interface PermissionStatus {
  /** The permission is given. */
  granted: boolean;
  /** Not given; the system may still show its prompt. */
  askable: boolean;
  /** Not given; the system will not ask again, only the app's settings page can give it. */
  blocked: boolean;
}

/** The status from the platform's answer: given, else askable while the system may still ask, else blocked. */
export function permissionStatus(granted: boolean, canAskAgain: boolean): PermissionStatus {
  if (granted) return { granted: true, askable: false, blocked: false };
  return canAskAgain
    ? { granted: false, askable: true, blocked: false }
    : { granted: false, askable: false, blocked: true };
}
