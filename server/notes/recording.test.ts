// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, sampleNoteAudio, startTestServer, type TestServer, testDigits } from "../testing";
import { box, fullBox, handler } from "./mp4Boxes";

/** What the app's memory recorder writes: a real recording from Chromium's fake microphone (Opus, fragmented). */
const CHROMIUM_OPUS = readFileSync(join(import.meta.dirname, "../../src/platform/recorder/fixture.m4a"));
/** A plain AAC file with its movie at the end, as phone recorders and common muxers write it. */
const PLAIN_AAC = readFileSync(join(import.meta.dirname, "samples/aac-1600ms.m4a"));

/**
 * 8 bytes of header and 20 of content (a brand, a zero version and three more brands) make the 28
 * bytes named in the table below.
 */
const ftyp = box("ftyp", Buffer.from("M4A \0\0\0\0M4A isommp42", "latin1"));
/**
 * The words are creation, modification, time scale, duration and a last word left at 0: 96,000 /
 * 48,000 is a track of 2 seconds. The tests change only the movie header, so it is that header's
 * length, not the track's, that decides.
 */
const soundTrack = box("trak", box("mdia", fullBox("mdhd", 0, 0, 0, 0, 48_000, 96_000, 0), handler("soun")));
const videoTrack = box("trak", box("mdia", fullBox("mdhd", 0, 0, 0, 0, 90_000, 180_000, 0), handler("vide")));
/**
 * Filler bytes, not playable sound, so the cases built on it turn on the boxes alone.
 */
const media = box("mdat", Buffer.alloc(512, 7));

/**
 * Puts the movie box before the media, and with no tracks given it holds the header alone. A movie
 * at the end of the file is covered by `PLAIN_AAC`.
 */
function movie(mvhd: Buffer, ...tracks: Buffer[]): Buffer {
  return Buffer.concat([ftyp, box("moov", mvhd, ...tracks), media]);
}
/** A version 0 movie header: creation, modification, time scale, duration. */
const mvhd0 = (timescale: number, duration: number) => fullBox("mvhd", 0, 0, 0, 0, timescale, duration);
/**
 * Version 1 has 64-bit times and duration, hence the bigints, while the time scale stays at 32
 * bits. Lengths beyond the reach of version 0 need it.
 */
const mvhd1 = (timescale: number, duration: bigint) => fullBox("mvhd", 1, 0, 0n, 0n, timescale, duration);

let server: TestServer;
let asha: SignedInUser;
let bela: string;
let family: string;

// One server serves all the tests here, so notes of earlier cases remain in its store. `bela` is a
// member id, not a signed-in user.
beforeAll(async () => {
  server = await startTestServer();
  asha = await server.signIn(testDigits(1));
  family = (await server.call(asha, "GET", "/panels")).body.panels[0].id;
  bela = (
    await server.call(asha, "POST", "/panels/members", {
      panel: family,
      members: [{ name: "Bela", phone: "+919700000002" }],
    })
  ).body.members[0].id;
});
afterAll(() => server.close());

const send = (bytes: Uint8Array) => server.upload(asha, "POST", `/notes?memberId=${bela}`, new Uint8Array(bytes));

describe("a voice note's recording", () => {
  // With a time scale of 1000 the durations are milliseconds: 499 is one below the shortest length
  // taken and 120,501 one above the longest. A 64-bit duration with all bits set means "unknown"
  // in MPEG-4, whereas 2^63 is a real, far too large number, so the two get different reasons.
  it.each([
    ["a WAV file", Buffer.from("RIFF\0\0\0\0WAVEfmt ", "latin1"), "A recording must be an MPEG-4 audio file."],
    ["an empty body", Buffer.alloc(0), "A recording must be an MPEG-4 audio file."],
    ["a 28-byte file of a file type box alone", ftyp, "This recording has no movie in it, so it cannot be played."],
    ["a movie without tracks", movie(mvhd0(1000, 2400)), "This recording has no sound track."],
    ["a movie of a video track alone", movie(mvhd0(1000, 2400), videoTrack), "This recording has no sound track."],
    [
      "a movie that does not know its length",
      movie(mvhd1(1000, 0xffffffffffffffffn), soundTrack),
      "This recording does not say how long it lasts.",
    ],
    [
      "a movie of an impossible length",
      movie(mvhd1(1000, 2n ** 63n), soundTrack),
      "This recording is too long to send.",
    ],
    ["a movie of 0 ms", movie(mvhd0(1000, 0), soundTrack), "This recording is too short to send."],
    ["a movie of 499 ms", movie(mvhd0(1000, 499), soundTrack), "This recording is too short to send."],
    ["a movie of 120.501 s", movie(mvhd0(1000, 120_501), soundTrack), "This recording is too long to send."],
  ])("is refused when it is %s, saying why", async (_, bytes, reason) => {
    // Compared with the count before the upload, not with 0, because the server is shared. A
    // refused recording must leave no note behind.
    const before = server.ctx.store.notes.size;
    const answer = await send(bytes);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe(reason);
    expect(server.ctx.store.notes.size).toBe(before);
  });

  // 500 and 120,500 ms are the inclusive ends, next to the refused 499 and 120,501. The two real
  // files show that the length is read from fragmented and plain layouts alike.
  it.each([
    ["Chromium's recording of one second (the memory recorder's fixture)", CHROMIUM_OPUS, 921],
    ["a plain AAC file", PLAIN_AAC, 1600],
    ["a recording at the short end", sampleNoteAudio(500), 500],
    ["a recording at the long end", sampleNoteAudio(120_500), 120_500],
  ])("is taken when it is %s, with its length", async (_, bytes, durationMs) => {
    const answer = await send(bytes);
    expect(answer.status).toBe(200);
    expect(answer.body.note.durationMs).toBe(durationMs);
  });

  it("is checked the same way for a whole panel", async () => {
    const answer = await server.upload(asha, "POST", `/notes/panel?panelId=${family}`, new Uint8Array(ftyp));
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe("This recording has no movie in it, so it cannot be played.");
    const real = await server.upload(asha, "POST", `/notes/panel?panelId=${family}`, new Uint8Array(CHROMIUM_OPUS));
    // Bela is the only one on this panel, so exactly one note is expected, with the same 921 ms as
    // in the single send.
    expect(real.body.notes).toEqual([expect.objectContaining({ memberId: bela, durationMs: 921 })]);
  });
});
