import { files } from "../platform/files/port";
import { errorFromAnswer, unreachableError } from "./apiError";
import { apiBase } from "./config";
import { deviceName } from "./deviceName";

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

/** A body that is empty or not JSON counts as an empty object. */
async function readJson(answer: Response): Promise<unknown> {
  try {
    const text = await answer.text();
    return text.trim() === "" ? {} : (JSON.parse(text) ?? {});
  } catch {
    return {};
  }
}

/**
 * A JSON call: the parsed answer of a 2xx status, null for 204. Any other
 * status fails with the service's message; no answer fails with status 0.
 */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const method = options.method ?? "GET";
  const headers = new Headers({ "Content-Type": "application/json", "x-client": "native" });
  const name = deviceName();
  if (name) headers.set("x-device-name", name);
  if (options.accessToken) headers.set("Authorization", `Bearer ${options.accessToken}`);
  for (const [key, value] of Object.entries(options.headers ?? {})) headers.set(key, value);

  let answer: Response;
  try {
    answer = await fetch(apiBase() + path, {
      method,
      headers,
      body: options.body ?? null,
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

/**
 * Sends a file on the phone as the raw request body. Any status below 400 is
 * success; the answer is its parsed body, an empty object when it has none.
 */
export async function upload<T = unknown>(path: string, fileUri: string, options: UploadOptions): Promise<T> {
  const method = options.method ?? "POST";
  const headers = new Headers({ "Content-Type": options.mimeType, "x-client": "native" });
  if (options.accessToken) headers.set("Authorization", `Bearer ${options.accessToken}`);

  let answer: Response;
  try {
    const file = await files.get().read(fileUri);
    answer = await fetch(apiBase() + path, { method, headers, body: await file.arrayBuffer() });
  } catch (error) {
    console.error(`[api] upload ${path} failed`, error instanceof Error ? error.message : String(error));
    throw unreachableError();
  }
  const body = await readJson(answer);
  if (answer.status >= 400) throw errorFromAnswer(method, path, answer.status, body);
  return body as T;
}
