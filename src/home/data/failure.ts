import { t } from "../../i18n";
import { ApiError, isApiError } from "../../service/apiError";

/** A failure as home keeps and shows it: the service's error, else the generic one. */
export function asApiError(error: unknown): ApiError {
  return isApiError(error) ? error : new ApiError(t("errors.generic"), 0);
}

/** Logs a failure with its area phrase, the status and the message. */
export function logFailure(line: string, error: unknown, level: "error" | "warn" = "error"): ApiError {
  const failure = asApiError(error);
  console[level](line, failure.status, failure.message);
  return failure;
}

/** The message of a platform failure, for a log line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
