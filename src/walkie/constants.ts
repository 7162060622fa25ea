/** Both screens tell the service this often that the user is there. */
export const PRESENCE_MS = 10_000;

/** The walkie-talkie screen's path. */
export const WALKIE_PATH = "/walkie/[id]";
