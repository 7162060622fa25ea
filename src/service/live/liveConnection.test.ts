/*
 * Drives LiveConnection through its reconnect rules without a network: fake streams record each
 * opening and let the test call onOpen, onEvent and onClose by hand, while a fake account hands
 * out numbered tokens. Timeouts and the date are faked, so waits are measured exactly by moving
 * the clock. Opening takes some promise steps, so tests flush after start() before they look for a
 * stream. The last test swaps the fakes for a real session and a local server, and there mixes
 * real pauses for the traffic with the fake clock for the retry.
 */
import { setTimeout as realSleep } from "node:timers/promises";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountSession } from "../../account/accountSession";
import { fakeAccountService } from "../../account/testing/fakeAccountService";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { ApiError } from "../apiError";
import { setServiceUrl } from "../config";
import type { LiveEvent } from "../records";
import type { StreamArgs } from "../stream";
import { sendJson, startLocalServer } from "../testing/localServer";
import { LiveConnection } from "./liveConnection";

let platform: MemoryPlatform;

beforeEach(() => {
  platform = installMemoryPlatform();
  // Just these three are faked. Date moves along with the timeouts, so the time stamped on a
  // stream tells how long the connection waited.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Streams opened by the connection, steered by the test. */
function fakeStreams() {
  // Closed streams stay in the list, so its length counts every opening so far.
  const opened: Array<StreamArgs & { at: number; closed: boolean }> = [];
  const open = (args: StreamArgs) => {
    const stream = { ...args, at: Date.now(), closed: false };
    opened.push(stream);
    // Closing sets the flag but does not call onClose; a test that wants the end reported calls it
    // itself.
    return () => {
      stream.closed = true;
    };
  };
  const latest = () => {
    const stream = opened.at(-1);
    if (!stream) throw new Error("no stream opened");
    return stream;
  };
  return { opened, open, latest };
}

/** An account that renews by handing out the next token, counting renewals. */
function fakeAccount(first: string | null = "t1") {
  const account = {
    token: first,
    renewals: 0,
    // Calls once, and after a 401 renews and calls a second time. Other errors, and a failure of
    // the second call, go to the caller.
    authorized: async <T>(call: (token: string) => Promise<T>): Promise<T> => {
      try {
        // A null token is passed as an empty string. The connection rejects that with status 0,
        // which is not 401, so no renewal follows and the connection plans a retry.
        return await call(account.token ?? "");
      } catch (error) {
        if (!(error instanceof ApiError) || error.status !== 401) throw error;
      }
      account.renewals += 1;
      // The first renewal gives "t2", the second "t3".
      account.token = `t${account.renewals + 1}`;
      return call(account.token);
    },
  };
  return account;
}

function setUp(options: { handsFree?: boolean; token?: string | null } = {}) {
  const streams = fakeStreams();
  // Compared with undefined because null is a meaningful option, an account without a token; ??
  // would turn it into "t1".
  const account = fakeAccount(options.token === undefined ? "t1" : options.token);
  const events: LiveEvent[] = [];
  let handsFree = options.handsFree ?? false;
  const connection = new LiveConnection({
    authorized: account.authorized,
    deliver: (event) => events.push(event),
    // Reads the variable on each call, as the connection asks again at every change of app state.
    handsFreeOn: () => handsFree,
    open: streams.open,
  });
  return {
    streams,
    account,
    events,
    connection,
    setHandsFree: (on: boolean) => {
      handsFree = on;
    },
  };
}

/** Lets the connection's promise steps run. */
async function flush(): Promise<void> {
  // Moving the clock by 0 ms runs waiting promise steps but leaves a retry of 1 s or more pending.
  await vi.advanceTimersByTimeAsync(0);
}

describe("reconnect schedule", () => {
  it("waits 1, 2, 4, 8, 16, then 30 s between failures", async () => {
    const { streams, connection } = setUp();
    connection.start();
    await flush();
    const waits: number[] = [];
    // Seven failures in a row use the counter values 0 to 6. The fifth wait is 1000 * 2 ** 4 =
    // 16000; the next two would be 32000 and 64000 and are cut to 30000. onOpen is never called
    // here, as it would set the counter back.
    for (let i = 0; i < 7; i += 1) {
      const failedAt = Date.now();
      const count = streams.opened.length;
      streams.latest().onClose?.(500);
      // Steps the clock until a new stream appears. The wait is read from the stream's own time
      // stamp, not from the number of steps.
      while (streams.opened.length === count) await vi.advanceTimersByTimeAsync(500);
      waits.push(streams.latest().at - failedAt);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    connection.stop();
  });

  it("starts again from 1 s after a stream opened", async () => {
    const { streams, connection } = setUp();
    connection.start();
    await flush();
    streams.latest().onClose?.(0);
    await vi.advanceTimersByTimeAsync(1000);
    streams.latest().onClose?.(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(streams.opened).toHaveLength(3);
    // Two failures have brought the counter to 2, so the next wait would be 4 s. Opening sets it
    // back to 0, and the 503 below is followed by a wait of 1 s.
    streams.latest().onOpen?.();
    const before = Date.now();
    streams.latest().onClose?.(503);
    // Stops 1 ms short of the retry, so the next step proves that the wait is not shorter than 1
    // s.
    await vi.advanceTimersByTimeAsync(999);
    expect(streams.opened).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams.opened).toHaveLength(4);
    expect(streams.latest().at - before).toBe(1000);
    connection.stop();
  });

  it("reopens at once after a stream ends with 200", async () => {
    const { streams, connection } = setUp();
    connection.start();
    await flush();
    streams.latest().onOpen?.();
    streams.latest().onClose?.(200);
    await flush();
    expect(streams.opened).toHaveLength(2);
    // Equal times show that no timer was involved: a clean end connects directly.
    expect(streams.opened[1]?.at).toBe(streams.opened[0]?.at);
    connection.stop();
  });

  it("connects at once, with the wait reset, when the app becomes active", async () => {
    const { streams, connection } = setUp();
    connection.start();
    await flush();
    // Three failed streams leave a fourth one open and the counter at 3, which would make the next
    // wait 8 s.
    for (const wait of [1000, 2000, 4000]) {
      streams.latest().onClose?.(0);
      await vi.advanceTimersByTimeAsync(wait);
    }
    platform.appState.set("background");
    // The app state listener closes the stream synchronously, so no flush is needed before this
    // check.
    expect(streams.latest().closed).toBe(true);
    platform.appState.set("active");
    await flush();
    expect(streams.opened).toHaveLength(5);
    // Becoming active has set the counter to 0, so this failure is retried after 1 s and not after
    // 8 s.
    streams.latest().onClose?.(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(streams.opened).toHaveLength(6);
    connection.stop();
  });

  it("retries when there is no token to open with", async () => {
    const { streams, connection, account } = setUp({ token: null });
    connection.start();
    await flush();
    expect(streams.opened).toHaveLength(0);
    // Each attempt asks the account for its token again, so the retry picks this one up.
    account.token = "t1";
    await vi.advanceTimersByTimeAsync(1000);
    expect(streams.opened).toHaveLength(1);
    expect(streams.latest().token).toBe("t1");
    connection.stop();
  });
});

describe("a stream that ends with 401", () => {
  it("renews once while the token is the one the stream used, then retries after the wait with the new one", async () => {
    const { streams, connection, account } = setUp();
    connection.start();
    await flush();
    // The account still holds "t1", the token this stream used, so the connection answers with a
    // 401 of its own. That makes the account renew to "t2".
    streams.latest().onClose?.(401);
    await flush();
    expect(account.renewals).toBe(1);
    // The renewal does not reopen the stream by itself: a 401 still goes through the retry timer,
    // like other failures.
    expect(streams.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(streams.opened).toHaveLength(2);
    expect(streams.latest().token).toBe("t2");
    connection.stop();
  });

  it("does not renew when the token already changed", async () => {
    const { streams, connection, account } = setUp();
    connection.start();
    await flush();
    // No longer the token the stream used, so the connection takes it as renewed already and
    // raises no 401.
    account.token = "renewed-elsewhere";
    streams.latest().onClose?.(401);
    await vi.advanceTimersByTimeAsync(1000);
    expect(account.renewals).toBe(0);
    expect(streams.latest().token).toBe("renewed-elsewhere");
    connection.stop();
  });
});

describe("foreground and background", () => {
  it("with hands-free off, the background closes the stream and cancels a pending retry", async () => {
    const { streams, connection } = setUp();
    connection.start();
    await flush();
    // The failure sets its retry timer before this call returns, so the background finds a pending
    // retry to cancel.
    streams.latest().onClose?.(0);
    platform.appState.set("background");
    // Far longer than the longest wait of 30 s, so a timer that survived would have opened a
    // stream by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(streams.opened).toHaveLength(1);

    platform.appState.set("active");
    await flush();
    expect(streams.opened).toHaveLength(2);
    platform.appState.set("background");
    expect(streams.latest().closed).toBe(true);
    connection.stop();
  });

  it("with hands-free on, the stream stays open in the background and retries go on", async () => {
    const { streams, connection } = setUp({ handsFree: true });
    connection.start();
    await flush();
    // The connection asks about hands-free at this moment. It stays wanted, and its attempt to
    // connect ends at once because a stream is open.
    platform.appState.set("background");
    expect(streams.latest().closed).toBe(false);
    streams.latest().onClose?.(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(streams.opened).toHaveLength(2);
    connection.stop();
  });

  it("opens nothing when started in the background", async () => {
    const { streams, connection } = setUp();
    // Set before start(), which reads the current state to decide whether a stream is wanted.
    platform.appState.set("background");
    connection.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams.opened).toHaveLength(0);
    connection.stop();
  });

  it("after stop: the stream is closed, the listener gone and nothing retries", async () => {
    const { streams, connection } = setUp();
    connection.start();
    await flush();
    connection.stop();
    expect(streams.latest().closed).toBe(true);
    expect(platform.appState.listenerCount()).toBe(0);
    // A late close report from a stopped connection: ended() sees that it is no longer alive and
    // plans no retry.
    streams.latest().onClose?.(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams.opened).toHaveLength(1);
  });
});

describe("events", () => {
  it("turns every ready into exactly {type: connected} and passes the rest as they came", async () => {
    const { streams, connection, events } = setUp();
    connection.start();
    await flush();
    const stream = streams.latest();
    stream.onEvent({ type: "ready", userId: "u1", at: 1 });
    stream.onEvent({ type: "note", noteId: "n1" });
    stream.onEvent({ type: "future-kind", x: 1 });
    // Values that are not objects are dropped, while an object of an unknown type, like the one
    // above, is passed on. Five values go in and three events come out.
    stream.onEvent(42);
    stream.onEvent(null);
    expect(events).toEqual([{ type: "connected" }, { type: "note", noteId: "n1" }, { type: "future-kind", x: 1 }]);
    connection.stop();
  });
});

describe("against the service", () => {
  it("a 401 stream renews through the account service and the next stream carries the new token", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const server = await startLocalServer();
    setServiceUrl(server.url);
    const service = fakeAccountService(server);
    const session = new AccountSession();
    session.start();
    // Waits for the session to finish restoring before the sign-in. The number of rounds is
    // limited, so a session that never finishes cannot hang the test here.
    for (let i = 0; i < 100 && session.getState().restoring; i += 1) await realSleep(5);
    await session.signInWithCode("req", "123456");
    const firstToken = service.accessToken;

    // From here the service answers the stream (401 first, then live) and renewals.
    let streamsSeen = 0;
    const events: LiveEvent[] = [];
    server.handle(async (req, res) => {
      if (req.url === "/b/events") {
        streamsSeen += 1;
        if (streamsSeen === 1) return sendJson(res, 401, { error: "Access token expired" });
        res.writeHead(200, { "Content-Type": "text/event-stream" });
        // Two events in one write, parted by blank lines, so the reader has to split them. The
        // response is not ended, because a clean end would make the connection reopen at once and
        // add a stream request.
        res.write('data: {"type":"ready","v":2}\n\ndata: {"type":"note","noteId":"n9"}\n\n');
        return;
      }
      if (req.url === "/b/auth/refresh") {
        sendJson(res, 200, { accessToken: "renewed-access", refreshToken: "refresh-2", user: { id: "u1" } });
        return;
      }
      sendJson(res, 404, {});
    });

    const connection = new LiveConnection({
      authorized: session.authorized,
      deliver: (event) => events.push(event),
      handsFreeOn: () => false,
    });
    connection.start();
    for (let i = 0; i < 200 && !server.requests.some((r) => r.url === "/b/auth/refresh"); i += 1) await realSleep(5);
    // Gives the renewal's answer real time to arrive and the retry timer time to be set. Moving
    // the fake clock earlier would miss a timer that does not exist yet.
    await realSleep(30);
    await vi.advanceTimersByTimeAsync(1000);
    for (let i = 0; i < 200 && events.length < 2; i += 1) await realSleep(5);

    const streamRequests = server.requests.filter((r) => r.url === "/b/events");
    expect(streamRequests.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${firstToken}`,
      "Bearer renewed-access",
    ]);
    // One renewal for the one rejected stream; the second stream is opened with its result.
    expect(server.requests.filter((r) => r.url === "/b/auth/refresh")).toHaveLength(1);
    expect(events).toEqual([{ type: "connected" }, { type: "note", noteId: "n9" }]);
    // Stopped first, which closes the stream the server still holds open and keeps the connection
    // from retrying while the server shuts down.
    connection.stop();
    session.stop();
    setServiceUrl(null);
    await server.close();
  });
});
