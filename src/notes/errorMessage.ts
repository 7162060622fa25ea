/** The message of a platform failure for a diagnostic line. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
