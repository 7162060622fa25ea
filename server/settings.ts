import { randomBytes } from "node:crypto";

/** Everything the local server can be told; `settingsFromEnv` reads them from the environment. */
export interface ServerSettings {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Where `npm start` found the built web app; null serves the API and pages only. */
  distDir: string | null;
  /** The folder that keeps the state over restarts; null keeps it in memory only (tests). */
  dataDir: string | null;
  /** HS256 key of the access tokens. A random one per start when unset. */
  jwtSecret: string;
  /** Lifetime of an access token, in seconds. */
  accessTokenSeconds: number;
  /** How long a sign-in code stays valid, in ms. */
  otpLifetimeMs: number;
  /** Wrong codes allowed for one request before it is dead. */
  otpMaxTries: number;
  /** Code requests allowed for one number within `otpWindowMs`. */
  otpRequestsPerWindow: number;
  otpWindowMs: number;
  /** Answer code requests with `needsMessage`, as the real service does for first-time numbers. */
  needsMessage: boolean;
  /** The service's WhatsApp number (digits) that `whatsappLink` opens a chat with. */
  whatsappNumber: string;
  /** Print each sign-in code on the console (the outbox's stand-in for WhatsApp). */
  printCodes: boolean;
  /** Serve the outbox to tests under "/b/test/outbox". Never on for a server people use. */
  testOutbox: boolean;
  /**
   * Count every registered device as reached by a test push, so that the app's
   * "Test sent" can be seen without a push service. Never on for a server people use.
   */
  testPushSent: boolean;
  /** Scheme and host that share links point at; the listening address when unset. */
  publicUrl: string | null;
  /** A comment line goes out on idle event streams this often, in ms. */
  keepAliveMs: number;
  /** An event stream whose client stops reading is cut once this much waits for it, in bytes. */
  streamBufferBytes: number;
  /** The longest a request may take to arrive, headers and body, in ms; a stalled upload is cut then. */
  bodyTimeoutMs: number;
  /** Upload limits in bytes. */
  maxNoteBytes: number;
  maxPhotoBytes: number;
  maxBurstBytes: number;
  /** How long a note's share link plays, in ms. */
  shareLinkMs: number;
  /** How long an SOS runs, in ms; the service alone decides it. */
  sosLengthMs: number;
  /** How long the pieces of an SOS stay fetchable after it ends, for listeners still playing them, in ms. */
  sosPiecesKeptMs: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export function defaultSettings(): ServerSettings {
  return {
    port: 8080,
    distDir: null,
    dataDir: null,
    jwtSecret: randomBytes(32).toString("base64url"),
    accessTokenSeconds: 15 * 60,
    otpLifetimeMs: 5 * MINUTE,
    otpMaxTries: 5,
    otpRequestsPerWindow: 5,
    otpWindowMs: 15 * MINUTE,
    needsMessage: false,
    whatsappNumber: "910000000000",
    printCodes: true,
    testOutbox: false,
    testPushSent: false,
    publicUrl: null,
    keepAliveMs: 25_000,
    streamBufferBytes: 256 * 1024,
    bodyTimeoutMs: 60_000,
    maxNoteBytes: 10 * 1024 * 1024,
    maxPhotoBytes: 5 * 1024 * 1024,
    maxBurstBytes: 10 * 1024 * 1024,
    shareLinkMs: 30 * DAY,
    sosLengthMs: 5 * MINUTE,
    sosPiecesKeptMs: MINUTE,
  };
}

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === "") return undefined;
  return value === "1" || value.toLowerCase() === "true";
}

function whole(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === "") return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${value}"`);
  return n;
}

/**
 * Settings from environment variables over the defaults:
 * PORT, QUORVEL_DIST, QUORVEL_DATA (a folder, or ":memory:" to keep nothing),
 * QUORVEL_JWT_SECRET, QUORVEL_ACCESS_TOKEN_SECONDS, QUORVEL_NEEDS_MESSAGE,
 * QUORVEL_WHATSAPP_NUMBER, QUORVEL_TEST_OUTBOX, QUORVEL_TEST_PUSH_SENT, QUORVEL_PUBLIC_URL.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv, base: ServerSettings = defaultSettings()): ServerSettings {
  const settings = { ...base };
  settings.port = whole("PORT", env.PORT) ?? settings.port;
  if (env.QUORVEL_DIST) settings.distDir = env.QUORVEL_DIST;
  if (env.QUORVEL_DATA) settings.dataDir = env.QUORVEL_DATA === ":memory:" ? null : env.QUORVEL_DATA;
  if (env.QUORVEL_JWT_SECRET) settings.jwtSecret = env.QUORVEL_JWT_SECRET;
  settings.accessTokenSeconds =
    whole("QUORVEL_ACCESS_TOKEN_SECONDS", env.QUORVEL_ACCESS_TOKEN_SECONDS) ?? settings.accessTokenSeconds;
  settings.needsMessage = flag(env.QUORVEL_NEEDS_MESSAGE) ?? settings.needsMessage;
  if (env.QUORVEL_WHATSAPP_NUMBER) settings.whatsappNumber = env.QUORVEL_WHATSAPP_NUMBER.replace(/\D/g, "");
  settings.testOutbox = flag(env.QUORVEL_TEST_OUTBOX) ?? settings.testOutbox;
  settings.testPushSent = flag(env.QUORVEL_TEST_PUSH_SENT) ?? settings.testPushSent;
  if (env.QUORVEL_PUBLIC_URL) settings.publicUrl = env.QUORVEL_PUBLIC_URL.replace(/\/+$/, "");
  return settings;
}
