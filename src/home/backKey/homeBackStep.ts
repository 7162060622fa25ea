/** What home has open when the back key reaches it. */
export interface HomeBackMoment {
  recording: boolean;
  arranging: boolean;
  menuOpen: boolean;
  legendOpen: boolean;
  labelOpen: boolean;
  linkOpen: boolean;
  memberOpen: boolean;
  editorOpen: boolean;
  notificationsOpen: boolean;
  page: number;
}

export type HomeBackStep =
  | "discardRecording"
  | "endArranging"
  | "closeMenu"
  | "closeLegend"
  | "closeLabel"
  | "closeLink"
  | "closeMember"
  | "closeEditor"
  | "closeNotifications"
  | "previousPage"
  | "askToLeave";

/**
 * The one step a back key press takes on home: a recording is thrown away,
 * arranging ends, the uppermost of home's own sheets closes, the pager goes
 * a page back, and on the first page home asks whether to leave.
 */
export function homeBackStep(moment: HomeBackMoment): HomeBackStep {
  if (moment.recording) return "discardRecording";
  if (moment.arranging) return "endArranging";
  if (moment.menuOpen) return "closeMenu";
  if (moment.legendOpen) return "closeLegend";
  if (moment.labelOpen) return "closeLabel";
  if (moment.linkOpen) return "closeLink";
  if (moment.memberOpen) return "closeMember";
  if (moment.editorOpen) return "closeEditor";
  if (moment.notificationsOpen) return "closeNotifications";
  if (moment.page > 0) return "previousPage";
  return "askToLeave";
}
