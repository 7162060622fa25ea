import { definePort } from "../port";

export interface AppRestart {
  /** A fresh start of the interface; throws when the platform refuses. */
  restart(): void;
  /** Reloads the interface in place: the fallback when a restart fails. */
  reload(): void;
}

export const appRestart = definePort<AppRestart>("app restart");
