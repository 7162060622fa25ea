// Path data of the small marks the phone controls draw, in a 24-unit box.
export const CHEVRON_DOWN = "M6 9l6 6 6-6";
export const CHECK_MARK = "M5 12.5l4.5 4.5L19 7.5";
export const CROSS = "M6 6l12 12M18 6L6 18";
