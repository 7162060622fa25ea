import { SseParser } from "./sseParser";

export interface StreamArgs {
  /** The event address (`eventsUrl`). */
  url: string;
  token: string;
  /** Once, when the answer's headers arrived with status 200. */
  onOpen?: () => void;
  /** Once per message whose data parses as JSON, in stream order. */
  onEvent: (value: unknown) => void;
  /** Once, when the request ended by itself: its status, 0 when it failed in transport. */
  onClose?: (status: number) => void;
}

/**
 * Opens the live event stream and reads it as it arrives. Returns the close
 * function; after it no callback follows, not even `onClose`.
 */
export function openStream(args: StreamArgs): () => void {
  const abort = new AbortController();
  let closed = false;

  const end = (status: number) => {
    if (closed) return;
    closed = true;
    args.onClose?.(status);
  };

  const deliver = (data: string) => {
    let value: unknown;
    try {
      value = JSON.parse(data);
    } catch {
      return;
    }
    try {
      args.onEvent(value);
    } catch {
      // A failing handler must not end the stream.
    }
  };

  const read = async () => {
    let answer: Response;
    try {
      answer = await fetch(args.url, {
        headers: {
          Authorization: `Bearer ${args.token}`,
          Accept: "text/event-stream",
          "Cache-Control": "no-cache",
        },
        signal: abort.signal,
      });
    } catch {
      end(0);
      return;
    }
    if (closed) return;
    if (answer.status === 200) args.onOpen?.();

    const parser = new SseParser();
    const decoder = new TextDecoder();
    const take = (text: string) => {
      for (const data of parser.push(text)) {
        if (closed) return;
        deliver(data);
      }
    };
    try {
      if (answer.body) {
        const reader = answer.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (closed) return;
          if (done) break;
          take(decoder.decode(value, { stream: true }));
        }
      }
      take(decoder.decode());
    } catch {
      // The answer broke off: report it as a failure, not as a clean end,
      // so that the live service waits before it opens the stream again.
      end(0);
      return;
    }
    end(answer.status);
  };

  void read();
  return () => {
    if (closed) return;
    closed = true;
    abort.abort();
  };
}
