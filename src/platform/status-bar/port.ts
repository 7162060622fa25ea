import { definePort } from "../port";

/** The colour of the status bar's icons and text: "dark" over light screens. */
export type StatusBarContent = "dark" | "light";

export interface StatusBar {
  setContent(content: StatusBarContent): void;
}

export const statusBar = definePort<StatusBar>("status bar");
