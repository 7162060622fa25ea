import { timingSafeEqual } from "node:crypto";
import type { OtpRequestAnswer } from "../../src/service/records";
import { iso, type ServerContext } from "../context";
import { ApiFailure, fieldFailure } from "../http/failure";
import { digest, newCode, newId } from "../ids";
import { indianMobile } from "../people/phone";
import type { OtpRow } from "../state/rows";

const NUMBER_TEXT = "Enter a valid 10 digit Indian mobile number.";

function whatsappLink(ctx: ServerContext): string {
  const text = encodeURIComponent("Hi Quorvel, please send my sign-in code.");
  return `https://wa.me/${ctx.settings.whatsappNumber}?text=${text}`;
}

/** Refuses a number that asked for too many codes within the window. */
function countRequest(ctx: ServerContext, phone: string): void {
  const now = ctx.now();
  const { otpWindowMs, otpRequestsPerWindow } = ctx.settings;
  const recent = (ctx.store.otpRequestTimes.get(phone) ?? []).filter((t) => t > now - otpWindowMs);
  if (recent.length >= otpRequestsPerWindow) {
    const minutes = Math.max(1, Math.ceil(((recent[0] ?? now) + otpWindowMs - now) / 60_000));
    ctx.store.otpRequestTimes.set(phone, recent);
    throw new ApiFailure(429, `Too many codes for this number. Try again in ${minutes} min.`);
  }
  recent.push(now);
  ctx.store.otpRequestTimes.set(phone, recent);
}

/**
 * The outbox stands in for WhatsApp: the code goes to the console once and,
 * only for tests, to the list the test route reads. It is written nowhere else.
 */
function deliver(ctx: ServerContext, row: OtpRow, code: string): void {
  if (ctx.settings.testOutbox) {
    ctx.store.outbox.push({ phone: row.phone, code, requestId: row.requestId, sentAt: iso(ctx.now()) });
  }
  if (ctx.settings.printCodes) console.info(`[otp] sign-in code for ${row.phone}: ${code}`);
}

export function requestCode(ctx: ServerContext, digits: string): OtpRequestAnswer {
  const phone = indianMobile(digits);
  if (!phone) throw fieldFailure("phone", NUMBER_TEXT);
  countRequest(ctx, phone);
  // Only the newest code of a number counts.
  for (const row of ctx.store.otps.values()) if (row.phone === phone && row.state === "open") row.state = "replaced";
  const code = newCode();
  const row: OtpRow = {
    requestId: newId(),
    phone,
    codeDigest: digest(code),
    expiresAt: ctx.now() + ctx.settings.otpLifetimeMs,
    wrongTries: 0,
    state: "open",
  };
  ctx.store.otps.set(row.requestId, row);
  deliver(ctx, row, code);
  const needsMessage = ctx.settings.needsMessage;
  return { requestId: row.requestId, needsMessage, whatsappLink: needsMessage ? whatsappLink(ctx) : "" };
}

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The number a correct code was sent to; every other outcome is a refusal the sign-in screen tells apart by status. */
export function checkCode(ctx: ServerContext, requestId: string, otp: string): string {
  const row = ctx.store.otps.get(requestId);
  if (!row || row.state === "used" || row.state === "replaced") {
    throw new ApiFailure(410, "This code is no longer valid. Ask for a new one.");
  }
  if (row.state === "locked") throw new ApiFailure(429, "Too many wrong codes. Ask for a new one.");
  if (ctx.now() >= row.expiresAt) {
    row.state = "replaced";
    throw new ApiFailure(410, "This code has expired. Ask for a new one.");
  }
  if (!sameDigest(digest(otp), row.codeDigest)) {
    row.wrongTries += 1;
    if (row.wrongTries >= ctx.settings.otpMaxTries) {
      row.state = "locked";
      throw new ApiFailure(429, "Too many wrong codes. Ask for a new one.");
    }
    throw new ApiFailure(400, "That code is not right. Check WhatsApp and try again.");
  }
  row.state = "used";
  return row.phone;
}
