import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { setServiceUrl } from "../../service/config";

export interface SeenRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

export interface ScriptedAnswer {
  status?: number;
  /** JSON body; a Buffer is sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Sends the headers and this many bytes of the body, then drops the connection. */
  cutAfter?: number;
}

export type Script = (request: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * A service on 127.0.0.1 that answers as each test scripts it and records
 * what it was sent. Points the app's API base at itself.
 */
export async function startScriptedServer(script: Script = () => ({ status: 404 })) {
  const seen: SeenRequest[] = [];
  const state = { script };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", async () => {
      const request: SeenRequest = {
        method: req.method ?? "GET",
        url: req.url ?? "/",
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(request);
      const answer = await state.script(request);
      const payload = Buffer.isBuffer(answer.body)
        ? answer.body
        : Buffer.from(answer.body === undefined ? "" : JSON.stringify(answer.body));
      const type = Buffer.isBuffer(answer.body) ? "application/octet-stream" : "application/json";
      res.writeHead(answer.status ?? 200, {
        "content-type": type,
        "content-length": String(payload.length),
        ...answer.headers,
      });
      if (answer.cutAfter !== undefined) {
        res.write(payload.subarray(0, answer.cutAfter));
        res.socket?.destroy();
        return;
      }
      res.end(payload);
    });
  });
  // Idle connections stay open until the server closes: a timed close races a
  // client reusing the connection on a busy machine (see startLocalServer).
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setServiceUrl(url);
  return {
    url,
    seen,
    /** Replaces the script for the requests that follow. */
    answer(next: Script) {
      state.script = next;
    },
    close() {
      setServiceUrl(null);
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type ScriptedServer = Awaited<ReturnType<typeof startScriptedServer>>;
