import { t } from "../i18n";
import type { ErrorBody } from "./records";

/** What every failed server call delivers to its caller. */
export class ApiError extends Error {
  /** The answer's HTTP status; 0 when no answer came. */
  readonly status: number;
  /** The answer's `requestId`, when it had one. */
  readonly requestId?: string;

  constructor(message: string, status: number, requestId?: string) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    if (requestId !== undefined) this.requestId = requestId;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** The failure of a call that got no answer. */
export function unreachableError(): ApiError {
  return new ApiError(t("errors.unreachable"), 0);
}

function firstIssue(issues: unknown): string | undefined {
  if (issues === null || typeof issues !== "object") return undefined;
  const first = Object.values(issues)[0] as { errors?: unknown } | undefined;
  const text = Array.isArray(first?.errors) ? first.errors[0] : undefined;
  return typeof text === "string" && text !== "" ? text : undefined;
}

function textField(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * The error of a refused call: the service's first field error, else its
 * `error`, else the generic text. Every refusal but a 401 (renewed by the
 * account service) is logged.
 */
export function errorFromAnswer(method: string, path: string, status: number, body: unknown): ApiError {
  const fields = (body !== null && typeof body === "object" ? body : {}) as ErrorBody;
  const message = firstIssue(fields.issues) ?? textField(fields.error) ?? t("errors.generic");
  if (status !== 401) console.error(`[api] ${method} ${path} failed`, status, body);
  return new ApiError(message, status, typeof fields.requestId === "string" ? fields.requestId : undefined);
}
