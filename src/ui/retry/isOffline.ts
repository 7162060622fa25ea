/** True when a load failed because the service could not be reached or broke (status 0, or 500 and above). */
export function isOffline(error: { status?: number } | null | undefined): boolean {
  const status = error?.status;
  return typeof status === "number" && (status === 0 || status >= 500);
}
