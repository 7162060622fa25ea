import { t } from "../../i18n";
import { isApiError } from "../../service/apiError";

/** The status and message of a failed service call, as logged and shown. */
export function serviceFailure(error: unknown): { status: number; message: string } {
  if (isApiError(error)) return { status: error.status, message: error.message };
  return { status: 0, message: t("errors.generic") };
}

/** Logs a failed service call with the area's phrase; answers the message to show. */
export function logFailure(line: string, error: unknown): string {
  const { status, message } = serviceFailure(error);
  console.error(line, status, message);
  return message;
}
