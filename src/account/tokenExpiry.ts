/**
 * When an access token expires, in milliseconds since the epoch, from its
 * `exp` claim; null without a readable, non-zero `exp`. The token is not
 * verified on the phone.
 */
export function tokenExpiry(token: string | null | undefined): number | null {
  if (!token) return null;
  try {
    const part = token.split(".")[1];
    if (part === undefined) return null;
    let base64 = part.replace(/-/g, "+").replace(/_/g, "/");
    while (base64.length % 4 !== 0) base64 += "=";
    const claims = JSON.parse(atob(base64)) as { exp?: unknown };
    const exp = claims?.exp;
    return typeof exp === "number" && Number.isFinite(exp) && exp !== 0 ? exp * 1000 : null;
  } catch {
    return null;
  }
}
