import type { IncomingMessage, ServerResponse } from "node:http";
import type { WalkieEvent } from "../../src/service/records";

/**
 * One event as it goes out: a JSON object with its `type`. Walkie-talkie
 * events name no person: each phone takes them to concern the one it shows.
 */
export type ServerEvent =
  | { type: "note" | "delivered" | "heard" | "deleted" | "blocks" | "label" | "settings"; noteId?: string }
  | SosServerEvent
  | WalkieEvent;

/**
 * "started", "chunk" and "ended" go to the listeners of a session; "requests"
 * tells both sides of an SOS request that it changed (asked, answered, withdrawn).
 */
export type SosServerEvent =
  | { type: "sos"; state: "started" | "ended"; sessionId: string }
  | { type: "sos"; state: "chunk"; sessionId: string; chunkId: string }
  | { type: "sos"; state: "requests" };

interface Stream {
  userId: string;
  sessionId: string;
  response: ServerResponse;
  keepAlive: NodeJS.Timeout;
}

/** The headers of a stream's answer; a HEAD request gets them and nothing more. */
export const STREAM_HEADERS = {
  "Content-Type": "text/event-stream; charset=utf-8",
  "Cache-Control": "no-cache",
  Connection: "keep-alive",
  "X-Accel-Buffering": "no",
} as const;

function frame(value: object): string {
  return `data: ${JSON.stringify(value)}\n\n`;
}

/**
 * The open event streams, by user; each event goes to every stream of the
 * users it concerns. A stream whose client stops reading is cut once what
 * waits for it passes `maxBufferedBytes`: its client reconnects and reloads,
 * as after any cut, and the server holds no pile of events for it.
 */
export class EventHub {
  private readonly streams = new Set<Stream>();

  constructor(
    private readonly keepAliveMs: number,
    private readonly maxBufferedBytes = 256 * 1024,
  ) {}

  /** Starts a stream on a response the framework has let go of: "ready" first, then events and comments. */
  open(userId: string, sessionId: string, request: IncomingMessage, response: ServerResponse): void {
    response.writeHead(200, STREAM_HEADERS);
    // A comment line now and then keeps idle connections (and proxies) from timing out.
    const keepAlive = setInterval(() => this.write(stream, ": keep-alive\n\n"), this.keepAliveMs);
    const stream: Stream = { userId, sessionId, response, keepAlive };
    this.streams.add(stream);
    const drop = () => {
      clearInterval(keepAlive);
      this.streams.delete(stream);
    };
    request.on("close", drop);
    response.on("close", drop);
    response.on("error", drop);
    this.write(stream, frame({ type: "ready" }));
  }

  publish(userId: string, event: ServerEvent): void {
    const text = frame(event);
    for (const stream of [...this.streams]) if (stream.userId === userId) this.write(stream, text);
  }

  private write(stream: Stream, text: string): void {
    stream.response.write(text);
    if (stream.response.writableLength > this.maxBufferedBytes) {
      clearInterval(stream.keepAlive);
      this.streams.delete(stream);
      stream.response.destroy();
    }
  }

  /** Ends the streams of a signed-out device, so that its next connect meets the 401. */
  endSession(sessionId: string): void {
    for (const stream of [...this.streams]) if (stream.sessionId === sessionId) this.end(stream);
  }

  endAll(): void {
    for (const stream of [...this.streams]) this.end(stream);
  }

  openCount(userId: string): number {
    let n = 0;
    for (const stream of this.streams) if (stream.userId === userId) n++;
    return n;
  }

  private end(stream: Stream): void {
    clearInterval(stream.keepAlive);
    this.streams.delete(stream);
    stream.response.end();
  }
}
