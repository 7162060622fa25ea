import { t } from "../i18n";
import { ApiError } from "../service/apiError";

/** Any failure as the `ApiError` the pages show: a platform error keeps its message, with status 0. */
export function asApiError(failure: unknown): ApiError {
  if (failure instanceof ApiError) return failure;
  return new ApiError(failure instanceof Error && failure.message ? failure.message : t("errors.generic"), 0);
}

/** Logs a failure as one line: the tag and phrase, then the status and the message. */
export function logFailure(line: string, failure: ApiError): void {
  console.error(line, failure.status, failure.message);
}
