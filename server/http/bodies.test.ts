// @vitest-environment node
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../testing";

let server: TestServer;
afterEach(() => server.close());

/** A raw connection that sends a request's head and the first part of a body it says is `length` bytes long. */
function partialUpload(path: string, user: SignedInUser, type: string, length: number, sent: number) {
  // A raw socket is used because the test has to promise more bytes than it sends and then fall
  // silent, keeping whatever comes back as plain text.
  const socket: Socket = connect(Number(new URL(server.url).port), "127.0.0.1");
  let answer = "";
  // Resolves only when the connection closes, with all the text received by then, so awaiting it
  // waits for the cut itself and not just for the answer.
  const closed = new Promise<string>((resolve) => socket.on("close", () => resolve(answer)));
  socket.on("data", (chunk) => {
    answer += chunk.toString("latin1");
  });
  // A socket "error" without a listener would be thrown and fail the test, and a cut connection
  // may end in a reset.
  socket.on("error", () => undefined);
  socket.write(
    `POST /b${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${user.auth.authorization ? `Authorization: ${user.auth.authorization}\r\n` : ""}` +
      `Content-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`,
  );
  socket.write(Buffer.alloc(sent, 1));
  return { closed, socket };
}

describe("request bodies", () => {
  it("that stall are cut after the time a request may take, while long streams stay open", async () => {
    server = await startTestServer({ settings: { bodyTimeoutMs: 300 } });
    const asha = await server.signIn(testDigits(1));
    const member = (
      await server.call(asha, "POST", "/panels/members", {
        panel: (await server.call(asha, "GET", "/panels")).body.panels[0].id,
        members: [{ name: "Bela", phone: "+919700000002" }],
      })
    ).body.members[0].id;
    const stream = await server.events(asha);
    await stream.next("ready");

    // Taken before connecting, so the measured time covers the whole wait of 300 ms.
    const began = Date.now();
    // Sends 1,000 of the 100,000 bytes promised, and the other 99,000 never follow.
    const upload = partialUpload(`/notes?memberId=${member}`, asha, "audio/mp4", 100_000, 1000);
    const answer = await upload.closed;
    expect(Date.now() - began).toBeGreaterThanOrEqual(300);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(server.ctx.store.notes.size).toBe(0);

    // The stream, opened before the upload, has outlived that time and still carries events.
    server.ctx.hub.publish(asha.user.id, { type: "blocks" });
    expect(await stream.next()).toEqual({ type: "blocks" });
  });
});
