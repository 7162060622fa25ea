// @vitest-environment node
import { connect, type Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type SignedInUser, sampleNoteAudio, startTestServer, type TestServer, testDigits } from "../testing";

let server: TestServer;
let asha: SignedInUser;
let bela: SignedInUser;
/**
 * The id of Bela's entry in Asha's panel, not Bela's user id. Asha's notes and blocks address
 * people through such entries.
 */
let belaForAsha: string;

afterEach(() => server.close());
beforeEach(async () => {
  // A keep-alive every 50 ms lets a test see several within a fraction of a second.
  server = await startTestServer({ settings: { keepAliveMs: 50 } });
  asha = await server.signIn(testDigits(1), { displayName: "Asha" });
  bela = await server.signIn(testDigits(2), { displayName: "Bela" });
  const panel = (await server.call(asha, "GET", "/panels")).body.panels[0].id;
  belaForAsha = (
    await server.call(asha, "POST", "/panels/members", { panel, members: [{ name: "Bela", phone: bela.phone }] })
  ).body.members[0].id;
});

describe("the event stream", () => {
  it("opens with ready as a server-sent event stream and keeps idle connections alive with comments", async () => {
    // A plain `fetch` is used because the headers are what is checked here; the body is cancelled
    // afterwards so that this connection does not stay open.
    const response = await fetch(`${server.apiBase}/events`, { headers: asha.auth });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^text\/event-stream/);
    expect(response.headers.get("cache-control")).toBe("no-cache");
    await response.body?.cancel();

    const stream = await server.events(asha);
    expect(await stream.next()).toEqual({ type: "ready" });
    // At 50 ms apart, three comments fall due within 180 ms. Asking for two leaves room for late
    // timers.
    await new Promise((resolve) => setTimeout(resolve, 180));
    expect(stream.comments()).toBeGreaterThanOrEqual(2);
  });

  it("refuses a missing or unknown token with 401", async () => {
    expect((await fetch(`${server.apiBase}/events`)).status).toBe(401);
    expect((await fetch(`${server.apiBase}/events`, { headers: { authorization: "Bearer x.y.z" } })).status).toBe(401);
  });

  it("tells each person what concerns them: the recipient of a note, its sender of its marks, the blocker of blocks", async () => {
    const ashaStream = await server.events(asha);
    const belaStream = await server.events(bela);
    // Taking `ready` off both streams first means that every later `next()` returns a real event,
    // and an unexpected one makes the comparison fail.
    await Promise.all([ashaStream.next("ready"), belaStream.next("ready")]);

    const { id } = (await server.upload(asha, "POST", `/notes?memberId=${belaForAsha}`, sampleNoteAudio())).body.note;
    expect(await belaStream.next()).toEqual({ type: "note", noteId: id });
    await server.call(bela, "POST", `/notes/${id}/delivered`);
    await server.call(bela, "POST", `/notes/${id}/heard`);
    // Delivered comes before heard because Bela's calls were awaited in that order; the sender's
    // stream must keep it.
    expect(await ashaStream.next()).toEqual({ type: "delivered", noteId: id });
    expect(await ashaStream.next()).toEqual({ type: "heard", noteId: id });

    await server.call(asha, "POST", "/blocks", { memberId: belaForAsha });
    expect(await ashaStream.next()).toEqual({ type: "blocks" });
    // A blocked sender is not told, and the note sent while blocked raises nothing.
    const ashaForBela = (
      await server.call(bela, "POST", "/panels/members", {
        panel: (await server.call(bela, "GET", "/panels")).body.panels[0].id,
        members: [{ name: "Asha", phone: asha.phone }],
      })
    ).body.members[0].id;
    await server.upload(bela, "POST", `/notes?memberId=${ashaForBela}`, sampleNoteAudio());
    // Waits 200 ms on each stream in turn. Silence on Asha's means the blocked note was not
    // announced, and silence on Bela's means she learned neither of the block nor of what became
    // of her note.
    await expect(ashaStream.next(undefined, 200)).rejects.toThrow(/no event/);
    await expect(belaStream.next(undefined, 200)).rejects.toThrow(/no event/);
  });

  it("reaches every open stream of a user", async () => {
    const second = await server.signIn(testDigits(2));
    // Two sign-ins of one user, each with its own stream; an event goes to the user and so must
    // reach both.
    const [one, two] = [await server.events(bela), await server.events(second)];
    await Promise.all([one.next("ready"), two.next("ready")]);
    await server.upload(asha, "POST", `/notes?memberId=${belaForAsha}`, sampleNoteAudio());
    expect((await one.next()).type).toBe("note");
    expect((await two.next()).type).toBe("note");
  });
});

describe("streams that are not read as streams", () => {
  it("answer a HEAD with the stream's headers and keep nothing open", async () => {
    const head = await fetch(`${server.apiBase}/events`, { method: "HEAD", headers: asha.auth });
    expect(head.status).toBe(200);
    expect(head.headers.get("content-type")).toMatch(/^text\/event-stream/);
    expect(await head.text()).toBe("");
    // Asha has no other stream in this test, so any count above zero would be one left behind by
    // the HEAD.
    expect(server.ctx.hub.openCount(asha.user.id)).toBe(0);
    expect((await fetch(`${server.apiBase}/events`, { method: "HEAD" })).status).toBe(401);
  });

  it("drop a client that never reads, while the others get every event in order", async () => {
    const stalled = await stalledStream(asha.accessToken);
    const reader = await server.events(asha);
    await reader.next("ready");
    // Both streams must be counted before the loop, which takes a drop from two as its signal to
    // stop.
    expect(server.ctx.hub.openCount(asha.user.id)).toBe(2);

    // Events of 1 kB, a batch at a time, each batch read in full before the next goes out.
    const padding = "x".repeat(1000);
    let sent = 0;
    // How much the system's socket buffers take before the server notices a stalled client varies,
    // so the loop sends until the stream is dropped and not a fixed number of events.
    while (server.ctx.hub.openCount(asha.user.id) === 2) {
      // At about 1 kB each, 50,000 events make the 50 MB limit, which turns a stream that is never
      // dropped into a clear failure and not an endless loop.
      if (sent >= 50_000) throw new Error("the stream that is never read was still open after 50 MB");
      for (let i = 0; i < 50; i++)
        server.ctx.hub.publish(asha.user.id, { type: "note", noteId: `${sent++} ${padding}` });
      // After the first batch `sent` is 50 and this reads 0 to 49. Reading each batch to the end
      // keeps the good client from falling behind and being dropped as well.
      for (let i = sent - 50; i < sent; i++) expect((await reader.next("note")).noteId).toBe(`${i} ${padding}`);
    }
    stalled.destroy();
    // One more event after the drop shows that the remaining stream still works.
    server.ctx.hub.publish(asha.user.id, { type: "blocks" });
    expect(await reader.next()).toEqual({ type: "blocks" });
  });
});

/** An event stream whose client reads its first message and then nothing more. */
async function stalledStream(token: string): Promise<Socket> {
  const { port } = new URL(server.apiBase);
  const socket = connect(Number(port), "127.0.0.1");
  // The server may reset this connection when it drops the client, and a socket error without a
  // listener would be thrown.
  socket.on("error", () => undefined);
  // The request is written by hand on a bare socket, because that lets the test decide when
  // reading stops. The empty line at the end completes the headers.
  socket.write(`GET /b/events HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`);
  let head = "";
  await new Promise<void>((resolve) => {
    const onData = (chunk: Buffer) => {
      // The text is gathered across chunks, since the message may arrive split between two of
      // them.
      head += chunk.toString("latin1");
      if (!head.includes('"ready"')) return;
      socket.off("data", onData);
      // Removing the listener alone would leave the socket flowing and its data thrown away.
      // Pausing stops the reading, so unread data piles up towards the server.
      socket.pause();
      resolve();
    };
    socket.on("data", onData);
  });
  return socket;
}
