import { type LocalServer, type ReceivedRequest, startLocalServer } from "./localServer";

export interface HoldingProxy {
  url: string;
  /** Every request, in the order it reached the proxy (and, unless delayed, the server). */
  requests: ReceivedRequest[];
  /**
   * Holds the answers of the requests that `matches` picks until the returned
   * release is called; the request itself reaches the server at once.
   */
  hold(matches: (request: ReceivedRequest) => boolean): () => void;
  /**
   * Keeps the requests that `matches` picks from the server until the
   * returned release is called, so that later requests overtake them.
   */
  delay(matches: (request: ReceivedRequest) => boolean): () => void;
  /**
   * Passes the requests that `matches` picks on to the server, then breaks
   * the connection instead of answering: the server did the work, the client
   * never hears of it. The returned function stops the cutting.
   */
  cut(matches: (request: ReceivedRequest) => boolean): () => void;
  close(): Promise<void>;
}

interface Gate {
  matches: (request: ReceivedRequest) => boolean;
  released: Promise<void>;
}

/** A gate in `gates` that opens (and leaves the list) when its release is called. */
function addGate(gates: Gate[], matches: (request: ReceivedRequest) => boolean): () => void {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const gate = { matches, released };
  gates.push(gate);
  return () => {
    const at = gates.indexOf(gate);
    if (at >= 0) gates.splice(at, 1);
    release();
  };
}

/**
 * A proxy on 127.0.0.1 in front of the local server, so a test can make one
 * answer arrive late while others pass.
 */
export async function startHoldingProxy(target: string): Promise<HoldingProxy> {
  const holds: Gate[] = [];
  const delays: Gate[] = [];
  const cuts = new Set<(request: ReceivedRequest) => boolean>();
  const proxy: LocalServer = await startLocalServer(async (request, response) => {
    const delayed = delays.find((gate) => gate.matches(request));
    if (delayed) await delayed.released;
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
    if ([...cuts].some((matches) => matches(request))) {
      response.destroy();
      return;
    }
    const headers = Object.fromEntries(answer.headers);
    // The body is passed on whole and already decoded.
    for (const name of ["transfer-encoding", "content-encoding", "connection"]) delete headers[name];
    response.writeHead(answer.status, headers);
    response.end(body);
  });
  return {
    url: proxy.url,
    requests: proxy.requests,
    hold: (matches) => addGate(holds, matches),
    delay: (matches) => addGate(delays, matches),
    cut: (matches) => {
      cuts.add(matches);
      return () => cuts.delete(matches);
    },
    close: () => proxy.close(),
  };
}
