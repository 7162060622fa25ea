/*
 * Checks the order in which a back key press picks its one step on home. The table rows lay a few
 * overrides over a moment with nothing open and expect one step; where steps compete, a row opens
 * two neighbours in the order, so swapping two neighbouring checks in homeBackStep makes a row
 * fail.
 */
import { describe, expect, it } from "vitest";
import { type HomeBackMoment, homeBackStep } from "./homeBackStep";

/**
 * The resting state, so a row names just what it opens. A new field of HomeBackMoment needs its
 * closed value here.
 */
const nothing: HomeBackMoment = {
  recording: false,
  arranging: false,
  menuOpen: false,
  legendOpen: false,
  labelOpen: false,
  linkOpen: false,
  memberOpen: false,
  editorOpen: false,
  notificationsOpen: false,
  page: 0,
};

describe("the back key on home", () => {
  it.each([
    { case: "nothing open on the first page", open: {}, step: "askToLeave" },
    { case: "nothing open on a later page", open: { page: 2 }, step: "previousPage" },
    {
      case: "a recording, whatever else is open",
      open: { recording: true, arranging: true, menuOpen: true },
      step: "discardRecording",
    },
    { case: "arranging with the menu open", open: { arranging: true, menuOpen: true }, step: "endArranging" },
    { case: "the menu and the legend", open: { menuOpen: true, legendOpen: true }, step: "closeMenu" },
    { case: "the legend and the label sheet", open: { legendOpen: true, labelOpen: true }, step: "closeLegend" },
    { case: "the label and link sheets", open: { labelOpen: true, linkOpen: true }, step: "closeLabel" },
    { case: "the link and member sheets", open: { linkOpen: true, memberOpen: true }, step: "closeLink" },
    {
      case: "the member sheet and the panel editor",
      open: { memberOpen: true, editorOpen: true },
      step: "closeMember",
    },
    {
      case: "the panel editor and the notifications prompt",
      open: { editorOpen: true, notificationsOpen: true },
      step: "closeEditor",
    },
    {
      case: "the notifications prompt on a later page",
      open: { notificationsOpen: true, page: 3 },
      step: "closeNotifications",
    },
  ])("$case: $step", ({ open, step }) => {
    // `open` is spread last so that its values win. With notificationsOpen and page 3 the sheet is
    // checked before the page, which gives closeNotifications.
    expect(homeBackStep({ ...nothing, ...open })).toBe(step);
  });
});
