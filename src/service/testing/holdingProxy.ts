import { type LocalServer, type ReceivedRequest, startLocalServer } from "./localServer";

export interface HoldingProxy {
  url: string;
  /** Every request, in the order it reached the proxy (and, passed on at once, the server). */
  requests: ReceivedRequest[];
  /**
   * Holds the answers of the requests that `matches` picks until the returned
   * release is called; the request itself reaches the server at once.
   */
  hold(matches: (request: ReceivedRequest) => boolean): () => void;
  close(): Promise<void>;
}

/**
 * A proxy on 127.0.0.1 in front of the local server, so a test can make one
 * answer arrive late while others pass.
 */
export async function startHoldingProxy(target: string): Promise<HoldingProxy> {
  const holds: { matches: (request: ReceivedRequest) => boolean; released: Promise<void> }[] = [];
  const proxy: LocalServer = await startLocalServer(async (request, response) => {
    const answer = await fetch(`${target}${request.url}`, {
      method: request.method,
      headers: Object.fromEntries(
        Object.entries(request.headers).filter(
          (entry): entry is [string, string] => typeof entry[1] === "string" && entry[0] !== "host",
        ),
      ),
      ...(request.body.length > 0 ? { body: new Uint8Array(request.body) } : {}),
    });
    const body = Buffer.from(await answer.arrayBuffer());
    const held = holds.find((hold) => hold.matches(request));
    if (held) await held.released;
    const headers = Object.fromEntries(answer.headers);
    // The body is passed on whole and already decoded.
    for (const name of ["transfer-encoding", "content-encoding", "connection"]) delete headers[name];
    response.writeHead(answer.status, headers);
    response.end(body);
  });
  return {
    url: proxy.url,
    requests: proxy.requests,
    hold(matches) {
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      const hold = { matches, released };
      holds.push(hold);
      return () => {
        holds.splice(holds.indexOf(hold), 1);
        release();
      };
    },
    close: () => proxy.close(),
  };
}
