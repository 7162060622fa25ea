// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type SignedInUser, sampleNoteAudio, startTestServer, type TestServer, testDigits } from "../testing";

let server: TestServer;
let asha: SignedInUser;
let bela: SignedInUser;
let belaForAsha: string;

afterEach(() => server.close());
beforeEach(async () => {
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
    const response = await fetch(`${server.apiBase}/events`, { headers: asha.auth });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^text\/event-stream/);
    expect(response.headers.get("cache-control")).toBe("no-cache");
    await response.body?.cancel();

    const stream = await server.events(asha);
    expect(await stream.next()).toEqual({ type: "ready" });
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
    await Promise.all([ashaStream.next("ready"), belaStream.next("ready")]);

    const { id } = (await server.upload(asha, "POST", `/notes?memberId=${belaForAsha}`, sampleNoteAudio())).body.note;
    expect(await belaStream.next()).toEqual({ type: "note", noteId: id });
    await server.call(bela, "POST", `/notes/${id}/delivered`);
    await server.call(bela, "POST", `/notes/${id}/heard`);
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
    await expect(ashaStream.next(undefined, 200)).rejects.toThrow(/no event/);
    await expect(belaStream.next(undefined, 200)).rejects.toThrow(/no event/);
  });

  it("reaches every open stream of a user", async () => {
    const second = await server.signIn(testDigits(2));
    const [one, two] = [await server.events(bela), await server.events(second)];
    await Promise.all([one.next("ready"), two.next("ready")]);
    await server.upload(asha, "POST", `/notes?memberId=${belaForAsha}`, sampleNoteAudio());
    expect((await one.next()).type).toBe("note");
    expect((await two.next()).type).toBe("note");
  });
});
