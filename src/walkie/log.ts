import { isApiError } from "../service/apiError";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An error line of the walkie-talkie with the status (0 for a failure of the platform) and the message. */
export function logWalkieError(line: string, error: unknown): void {
  console.error(line, isApiError(error) ? error.status : 0, messageOf(error));
}

/** A warning line of the walkie-talkie for a failure of the platform, with its message. */
export function warnWalkie(line: string, error: unknown): void {
  console.warn(line, messageOf(error));
}
