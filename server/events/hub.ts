import type { IncomingMessage, ServerResponse } from "node:http";

/** One event as it goes out: a JSON object with its `type`. */
export interface ServerEvent {
  type: "note" | "delivered" | "heard" | "deleted" | "blocks" | "label";
  noteId?: string;
}

interface Stream {
  userId: string;
  sessionId: string;
  response: ServerResponse;
  keepAlive: NodeJS.Timeout;
}

function frame(value: object): string {
  return `data: ${JSON.stringify(value)}\n\n`;
}

/** The open event streams, by user; each event goes to every stream of the users it concerns. */
export class EventHub {
  private readonly streams = new Set<Stream>();

  constructor(private readonly keepAliveMs: number) {}

  /** Starts a stream on a response the framework has let go of: "ready" first, then events and comments. */
  open(userId: string, sessionId: string, request: IncomingMessage, response: ServerResponse): void {
    response.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
    });
    response.write(frame({ type: "ready" }));
    // A comment line now and then keeps idle connections (and proxies) from timing out.
    const keepAlive = setInterval(() => response.write(": keep-alive\n\n"), this.keepAliveMs);
    const stream: Stream = { userId, sessionId, response, keepAlive };
    this.streams.add(stream);
    const drop = () => {
      clearInterval(keepAlive);
      this.streams.delete(stream);
    };
    request.on("close", drop);
    response.on("close", drop);
    response.on("error", drop);
  }

  publish(userId: string, event: ServerEvent): void {
    const text = frame(event);
    for (const stream of this.streams) if (stream.userId === userId) stream.response.write(text);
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
