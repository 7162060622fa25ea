import { createHash, randomBytes, randomInt } from "node:crypto";

/** A random id for records; 16 random bytes, so ids of one user tell nothing about another's. */
export function newId(): string {
  return randomBytes(16).toString("base64url");
}

/** A secret that grants access by being known (refresh tokens, media and share addresses). */
export function newSecret(): string {
  return randomBytes(32).toString("base64url");
}

/** A short id for answers and diagnostics. */
export function newRequestId(): string {
  return randomBytes(6).toString("hex");
}

/** Six digits, uniformly drawn. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

/** Secrets are kept only as this digest. */
export function digest(secret: string): string {
  return createHash("sha256").update(secret).digest("base64url");
}
