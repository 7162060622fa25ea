/** Seats on a panel; every built panel has at least this many tiles. */
export const PANEL_SIZE = 24;
/** Most panels an account may have. */
export const MAX_PANELS = 8;
/** Shortest and longest panel name, in characters after trimming. */
export const PANEL_NAME_MIN = 3;
export const PANEL_NAME_MAX = 20;
/** Tile colours, the length of the theme's tile palette. */
export const COLOR_SLOTS = 24;
