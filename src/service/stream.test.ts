/*
 * Tests event reading at two levels: the parser alone, fed with strings, and then `openStream`
 * over HTTP against a local server. The second group shares one server, and a test that needs an
 * answer installs its handler before opening the stream. The callbacks from `collect` record what
 * the client reports; a test then waits for `closed`, or polls where it closes the stream itself,
 * and compares the record.
 */
import type { ServerResponse } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SseParser } from "./sseParser";
import { openStream } from "./stream";
import { closedAddress, type LocalServer, startLocalServer } from "./testing/localServer";

describe("message framing", () => {
  it.each([
    { what: "one data line", arrivals: ['data: {"type":"ready"}\n\n'], messages: ['{"type":"ready"}'] },
    {
      what: "data lines of one message joined with a line feed",
      arrivals: ['data: {"type":\ndata: "note"}\n\n'],
      messages: ['{"type":\n"note"}'],
    },
    { what: "a comment alone", arrivals: [": keep-alive\n\n"], messages: [] },
    {
      what: "other fields and data lines without the space",
      arrivals: ['event: x\nid: 3\nretry: 10\ndata:{"a":1}\ndata: {"b":2}\n\n'],
      messages: ['{"b":2}'],
    },
    {
      what: "a message split across arrivals",
      arrivals: ['data: {"ty', 'pe":"heard"}\n', "\n"],
      messages: ['{"type":"heard"}'],
    },
    { what: "two messages in one arrival", arrivals: ["data: 1\n\ndata: 2\n\n"], messages: ["1", "2"] },
    { what: "CRLF line ends", arrivals: ["data: 1\r\n\r\ndata: 2\r\n\r\n"], messages: ["1", "2"] },
    { what: "CR line ends", arrivals: ["data: 1\r\rdata: 2\r\r"], messages: ["1", "2"] },
    {
      what: "a CRLF pair split across arrivals",
      arrivals: ["data: 1\r", "\n\r", "\ndata: 2\r\n\r\n"],
      messages: ["1", "2"],
    },
    {
      what: "a lone line feed finishing a CRLF pair",
      arrivals: ["data: 1\r", "\n", "\ndata: 2\n\n"],
      messages: ["1", "2"],
    },
    {
      what: "a CR line end at the end of an arrival, the next one beginning with a CR",
      arrivals: ["data: 1\r", "\rdata: 2\r\r"],
      messages: ["1", "2"],
    },
    {
      what: "a message ending in CR CR at the end of an arrival, the next one beginning with data",
      arrivals: ["data: 1\r\r", "data: 2\r\r"],
      messages: ["1", "2"],
    },
    { what: "a tail without its blank line", arrivals: ["data: 1\n\ndata: 2\n"], messages: ["1"] },
    {
      what: "a CRLF pair split inside a message, between its two data lines",
      arrivals: ['data: {"type":\r', '\ndata: "note"}\r\n\r\n'],
      messages: ['{"type":\n"note"}'],
    },
  ])("$what", ({ arrivals, messages }) => {
    const parser = new SseParser();
    // One parser takes a row's arrivals in order, since its state spans them. With "data: 1\r",
    // "\n\r", "\ndata: 2\r\n\r\n", the second push drops its leading "\n" as the rest of a pair
    // and turns "\r" into the blank line that completes "1"; the third drops its "\n" too and
    // yields "2".
    expect(arrivals.flatMap((text) => parser.push(text))).toEqual(messages);
  });

  it("keeps only the incomplete message in its buffer", () => {
    const parser = new SseParser();
    for (let i = 0; i < 1000; i += 1) parser.push(`data: ${i}\n\n`);
    parser.push("data: partial");
    // The cast gets past `private`, so renaming the field breaks this test at run time without a
    // type error.
    expect((parser as unknown as { buffer: string }).buffer).toBe("data: partial");
  });
});

describe("openStream against a real stream", () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  // Closing destroys the sockets still open, so a connection left over from a test cannot hold up
  // the end of the run.
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place because the server keeps pushing to this same array; the header test relies
    // on index 0 being its own request.
    server.requests.length = 0;
  });

  /** Answers with a stream written in the given pieces, one after another. */
  function stream(pieces: string[], status = 200) {
    server.handle(async (_, res: ServerResponse) => {
      res.writeHead(status, { "Content-Type": "text/event-stream" });
      for (const piece of pieces) {
        res.write(piece);
        // The pause gives a piece the chance to reach the client as an arrival of its own instead
        // of being merged with the next.
        await new Promise((resolve) => setTimeout(resolve, 15));
      }
      res.end();
    });
  }

  // `log` keeps the order of the callbacks and `events` the parsed values. `closed` settles only
  // through `onClose`, so a test that calls the close function must not wait for it.
  function collect() {
    const events: unknown[] = [];
    const log: string[] = [];
    let resolveClosed: (status: number) => void = () => {};
    const closed = new Promise<number>((resolve) => {
      // The executor runs at once, so the placeholder is replaced before `collect` returns.
      resolveClosed = resolve;
    });
    return {
      events,
      log,
      closed,
      args: {
        onOpen: () => log.push("open"),
        onEvent: (value: unknown) => {
          log.push("event");
          events.push(value);
        },
        onClose: (status: number) => {
          // Logged before the promise resolves, so whoever awaits `closed` finds the close entry
          // in the log.
          log.push(`close ${status}`);
          resolveClosed(status);
        },
      },
    };
  }

  it("sends exactly the bearer, Accept and Cache-Control headers", async () => {
    stream([]);
    const seen = collect();
    openStream({ url: `${server.url}/b/events`, token: "tok", ...seen.args });
    await seen.closed;
    // Node lower-cases the names of incoming headers, hence the keys below.
    const headers = server.requests[0]?.headers ?? {};
    expect(headers.authorization).toBe("Bearer tok");
    expect(headers.accept).toBe("text/event-stream");
    expect(headers["cache-control"]).toBe("no-cache");
    // `fetch` adds headers of its own, so comparing the whole set would fail; the unwanted ones
    // are checked by name.
    expect(headers["x-client"]).toBeUndefined();
    expect(headers["x-device-name"]).toBeUndefined();
    expect(headers["content-type"]).toBeUndefined();
  });

  it("delivers messages as they arrive, in order, skipping what is not JSON and surviving a failing handler", async () => {
    // The "note" message is cut inside its JSON, and "lost" has a line end but no blank line, so
    // it stays in the parser's buffer when the stream ends.
    stream([
      'data: {"type":"ready"}\n\ndata: {"type":"no',
      'te","noteId":"n1"}\n\n',
      "data: not json\n\n: ping\n\n",
      'data: {"type":"boom"}\n\ndata: {"type":"heard"}\r\n\r\n',
      'data: {"type":"lost"}\n',
    ]);
    const seen = collect();
    const onEvent = (value: unknown) => {
      // Recorded before the throw, so "boom" is listed; "heard" after it shows that reading went
      // on.
      seen.args.onEvent(value);
      if ((value as { type: string }).type === "boom") throw new Error("handler failed");
    };
    openStream({ url: `${server.url}/b/events`, token: "t", ...seen.args, onEvent });
    expect(await seen.closed).toBe(200);
    expect(seen.events).toEqual([
      { type: "ready" },
      { type: "note", noteId: "n1" },
      { type: "boom" },
      { type: "heard" },
    ]);
    expect(seen.log[0]).toBe("open");
    expect(seen.log.at(-1)).toBe("close 200");
  });

  it("reads an answer that is not 200 without opening and closes with its status", async () => {
    server.handle((_, res) => {
      res.writeHead(401, { "Content-Type": "application/json" });
      // This body is read to its end like a stream, but it has no "data: " line and so yields no
      // event.
      res.end('{"error":"Access token expired"}');
    });
    const seen = collect();
    openStream({ url: `${server.url}/b/events`, token: "t", ...seen.args });
    expect(await seen.closed).toBe(401);
    expect(seen.log).toEqual(["close 401"]);
  });

  it("closes with status 0 when no answer comes", async () => {
    const seen = collect();
    // The connection is refused, so `fetch` rejects before there is a status and `onOpen` is
    // skipped.
    openStream({ url: `${await closedAddress()}/b/events`, token: "t", ...seen.args });
    expect(await seen.closed).toBe(0);
    expect(seen.log).toEqual(["close 0"]);
  });

  it("closes with status 0 when the answer breaks off", async () => {
    server.handle((_, res) => {
      res.writeHead(200, { "Content-Type": "text/event-stream" });
      res.write('data: {"type":"ready"}\n\n');
      // The delay lets the headers and the first message through; the destroyed socket then makes
      // the pending read reject, which reports 0 despite the 200 received.
      setTimeout(() => res.destroy(), 20);
    });
    const seen = collect();
    openStream({ url: `${server.url}/b/events`, token: "t", ...seen.args });
    expect(await seen.closed).toBe(0);
    expect(seen.log).toEqual(["open", "event", "close 0"]);
  });

  it("puts a character back together whose bytes came in two arrivals", async () => {
    // "é" and "फ" are two and three bytes long; each is cut between arrivals,
    // and the second arrival is written only once the first has been read.
    const text = Buffer.from('data: {"name":"Renée फ़ोन"}\n\n');
    // One byte past the start of "é" falls between its two bytes; the second cut leaves the last
    // of three bytes for the final piece.
    const cut = text.indexOf(Buffer.from("é")) + 1;
    const cut2 = text.indexOf(Buffer.from("फ")) + 2;
    let firstRead: () => void = () => {};
    const read = new Promise<void>((resolve) => (firstRead = resolve));
    server.handle(async (_, res) => {
      res.writeHead(200, { "Content-Type": "text/event-stream" });
      res.write(Buffer.concat([Buffer.from('data: {"type":"ready"}\n\n'), text.subarray(0, cut)]));
      await read;
      res.write(text.subarray(cut, cut2));
      await new Promise((resolve) => setTimeout(resolve, 20));
      res.end(text.subarray(cut2));
    });
    const seen = collect();
    const onEvent = (value: unknown) => {
      seen.args.onEvent(value);
      // Runs for both events, but a promise resolves only once, so the second call changes
      // nothing.
      firstRead();
    };
    openStream({ url: `${server.url}/b/events`, token: "t", ...seen.args, onEvent });
    await seen.closed;
    expect(seen.events).toEqual([{ type: "ready" }, { name: "Renée फ़ोन" }]);
  });

  it("hands out nothing more after the close function, not even events of the same arrival", async () => {
    stream(['data: {"type":"ready"}\n\ndata: {"type":"note"}\n\ndata: {"type":"heard"}\n\n']);
    const seen = collect();
    let close: () => void = () => {};
    const onEvent = (value: unknown) => {
      seen.args.onEvent(value);
      close();
    };
    // The placeholder is replaced before an event can arrive, because `openStream` returns without
    // waiting for the answer.
    close = openStream({ url: `${server.url}/b/events`, token: "t", ...seen.args, onEvent });
    await vi.waitFor(() => expect(seen.events).toHaveLength(1));
    // Time for the other two messages to show up wrongly; `closed` would never settle here.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.log).toEqual(["open", "event"]);
  });

  it("calls nothing after the close function, not even onClose", async () => {
    let release: () => void = () => {};
    server.handle((_, res) => {
      res.writeHead(200, { "Content-Type": "text/event-stream" });
      res.write('data: {"type":"ready"}\n\n');
      // Set only once the request arrives, so the test must see the first event before calling it.
      release = () => {
        res.write('data: {"type":"heard"}\n\n');
        res.end();
      };
    });
    const seen = collect();
    const close = openStream({ url: `${server.url}/b/events`, token: "t", ...seen.args });
    await vi.waitFor(() => expect(seen.log).toEqual(["open", "event"]));
    close();
    // The server goes on writing and ends, yet neither "heard" nor a close entry may follow: the
    // closed flag was set before the request was aborted.
    release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.log).toEqual(["open", "event"]);
  });
});
