import { definePort } from "../port";

/** An explicit activity start, as Android's intent system takes it. */
export interface ActivityLaunch {
  packageName: string;
  className: string;
  action: string;
  data: string;
}

/** Other apps on the phone: finding them and starting one of their screens. */
export interface AppLauncher {
  /** The app's icon (a data URI or file address); null or "" when the app is not installed. */
  applicationIcon(packageName: string): Promise<string | null>;
  /**
   * Starts the activity. Rejects when the start fails; how long it takes to
   * settle otherwise (at once, or when the activity ends) is the platform's.
   */
  startActivity(launch: ActivityLaunch): Promise<void>;
}

export const appLauncher = definePort<AppLauncher>("apps");
