import { t } from "../i18n";
import { isApiError } from "../service/apiError";

/** Logs a failure of the conversation with its status (0 for one of the platform) and message. */
export function logChatFailure(line: string, error: unknown): void {
  const status = isApiError(error) ? error.status : 0;
  const message = error instanceof Error ? error.message : String(error);
  console.error(line, status, message);
}

/** The text to show for a failure: the service's own message, else the generic one. */
export function failureMessage(error: unknown): string {
  return isApiError(error) ? error.message : t("errors.generic");
}
