import { isApiError } from "../service/apiError";

/** Logs a failure of the conversation with its status (0 for one of the platform) and message. */
export function logChatFailure(line: string, error: unknown): void {
  const status = isApiError(error) ? error.status : 0;
  const message = error instanceof Error ? error.message : String(error);
  console.error(line, status, message);
}
