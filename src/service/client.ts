import { files } from "../platform/files/port";
import { errorFromAnswer, unreachableError } from "./apiError";
import { apiBase } from "./config";
import { deviceName, deviceNameHeader } from "./deviceName";

export interface RequestOptions {
  accessToken?: string | null;
  /** Default "GET". */
  method?: string;
  /** JSON text. */
  body?: string;
  /** Added last, replacing headers of the same name. */
  headers?: Record<string, string>;
  /** Goes out even when the page is being left (small bodies only). */
  keepalive?: boolean;
}

export interface UploadOptions {
  accessToken: string | null;
  mimeType: string;
  /** Default "POST". */
  method?: string;
}

/**
 * How long a call may take before it counts as the service being
 * unreachable: a service that takes the connection and never answers must
 * not leave a screen waiting for good. An upload gets a base time plus time
 * for its size at a slow mobile uplink.
 */
export interface TimeLimits {
  jsonMs: number;
  uploadBaseMs: number;
  uploadBytesPerSecond: number;
}

const DEFAULT_LIMITS: TimeLimits = { jsonMs: 15_000, uploadBaseMs: 30_000, uploadBytesPerSecond: 16 * 1024 };
let limits: TimeLimits = DEFAULT_LIMITS;

/** Tightens or loosens the limits (tests); null goes back to the defaults. */
export function setTimeLimits(next: Partial<TimeLimits> | null): void {
  limits = next === null ? DEFAULT_LIMITS : { ...DEFAULT_LIMITS, ...next };
}

export function uploadTimeLimitMs(bytes: number): number {
  return limits.uploadBaseMs + Math.ceil((bytes / limits.uploadBytesPerSecond) * 1000);
}

/**
 * The answer's body as JSON; a body that is empty or not JSON counts as an
 * empty object. A body that breaks off or runs past the time limit fails as
 * unreachable, never as an empty success.
 */
async function readJson(answer: Response): Promise<unknown> {
  let text: string;
  try {
    text = await answer.text();
  } catch {
    throw unreachableError();
  }
  try {
    return text.trim() === "" ? {} : (JSON.parse(text) ?? {});
  } catch {
    return {};
  }
}

/**
 * A JSON call: the parsed answer of a 2xx status, null for 204. Any other
 * status fails with the service's message; no answer in time fails with
 * status 0.
 */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const method = options.method ?? "GET";
  const headers = new Headers({ "Content-Type": "application/json", "x-client": "native" });
  const name = deviceName();
  if (name) headers.set("x-device-name", deviceNameHeader(name));
  if (options.accessToken) headers.set("Authorization", `Bearer ${options.accessToken}`);
  for (const [key, value] of Object.entries(options.headers ?? {})) headers.set(key, value);

  let answer: Response;
  try {
    answer = await fetch(apiBase() + path, {
      method,
      headers,
      body: options.body ?? null,
      // A call that outlives its page keeps the limit too: the limit's timer goes with the page.
      signal: AbortSignal.timeout(limits.jsonMs),
      ...(options.keepalive ? { keepalive: true } : {}),
    });
  } catch {
    throw unreachableError();
  }
  if (answer.status === 204) return null as T;
  const body = await readJson(answer);
  if (answer.status >= 200 && answer.status <= 299) return body as T;
  throw errorFromAnswer(method, path, answer.status, body);
}

/** A recording or photo on the phone that could not be read: the file is gone, and sending again cannot help. */
export class UnreadableFileError extends Error {
  constructor(
    readonly fileUri: string,
    cause: unknown,
  ) {
    super(`could not read ${fileUri}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "UnreadableFileError";
  }
}

/** Whether the file's bytes can still be read. */
function readable(file: Blob): Promise<boolean> {
  return file
    .slice(0, 1)
    .arrayBuffer()
    .then(
      () => true,
      () => false,
    );
}

/**
 * Sends a file on the phone as the raw request body. Any status below 400 is
 * success; the answer is its parsed body, an empty object when it has none.
 * A file that cannot be read fails with `UnreadableFileError`: before
 * anything is sent when it is missing, and in place of the service's
 * unreachability when its bytes could not be read as it went.
 */
export async function upload<T = unknown>(path: string, fileUri: string, options: UploadOptions): Promise<T> {
  const method = options.method ?? "POST";
  const headers = new Headers({ "Content-Type": options.mimeType, "x-client": "native" });
  if (options.accessToken) headers.set("Authorization", `Bearer ${options.accessToken}`);

  const unreadable = (error: unknown) => {
    console.error(
      `[api] upload ${path} could not read its file`,
      error instanceof Error ? error.message : String(error),
    );
    return new UnreadableFileError(fileUri, error);
  };
  let file: Blob;
  try {
    file = await files.get().read(fileUri);
  } catch (error) {
    throw unreadable(error);
  }

  let answer: Response;
  try {
    // The file goes as it is, read by the browser as it sends: no copy of its
    // bytes is waited for on this thread first.
    answer = await fetch(apiBase() + path, {
      method,
      headers,
      body: file,
      signal: AbortSignal.timeout(uploadTimeLimitMs(file.size)),
    });
  } catch (error) {
    if (!(await readable(file))) throw unreadable(error);
    console.error(`[api] upload ${path} failed`, error instanceof Error ? error.message : String(error));
    throw unreachableError();
  }
  const body = await readJson(answer);
  if (answer.status >= 400) throw errorFromAnswer(method, path, answer.status, body);
  return body as T;
}
