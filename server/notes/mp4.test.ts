// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleNoteAudio } from "../testing";
import { isMp4, mp4DurationMs } from "./mp4";
import { box, fullBox } from "./mp4Boxes";

/**
 * Builds small MPEG-4 files box by box and checks the length read from them, one case for each
 * place a length can come from. The reader tries the movie header, then the declared fragment
 * duration, then the fragments' samples, so each file leaves the earlier sources empty.
 */
const ftyp = box("ftyp", Buffer.from("M4A \0\0\0\0isomiso6", "latin1"));

/** A fragmented recording as browsers write it: no length in the movie header, samples in fragments. */
function fragmented(options: { trexDuration: number; fragments: Buffer[] }): Buffer {
  // A duration of 0 sends the reader on to the fragments, whose samples count in the track's
  // 48,000 ticks a second, not the movie's 1000.
  const mvhd = fullBox("mvhd", 0, 0, 0, 0, 1000, 0);
  const mdhd = fullBox("mdhd", 0, 0, 0, 0, 48_000, 0);
  const trex = fullBox("trex", 0, 0, 1, 1, options.trexDuration, 0, 0);
  const moov = box("moov", mvhd, box("trak", box("mdia", mdhd)), box("mvex", trex));
  return Buffer.concat([ftyp, moov, ...options.fragments]);
}

const moof = (...trafParts: Buffer[]) => box("moof", box("traf", ...trafParts));

describe("MPEG-4 recordings", () => {
  // Version 1 has 64-bit times: 3000 ticks at 600 a second make 5000 ms. The per-sample case adds
  // 24,000 + 24,000 + 48,000 ticks, stepping over the sizes of 100. The default case adds 25 ×
  // 1920 and 50 × 960, the fragment's own default overriding the track's. Both come to 96,000
  // ticks, or 2000 ms.
  it.each([
    ["a plain file's movie header", Buffer.from(sampleNoteAudio(2400)), 2400],
    ["a version 1 movie header", Buffer.concat([ftyp, box("moov", fullBox("mvhd", 1, 0, 0n, 0n, 600, 3000n))]), 5000],
    [
      "the fragment duration of a fragmented file",
      Buffer.concat([
        ftyp,
        box("moov", fullBox("mvhd", 0, 0, 0, 0, 1000, 0), box("mvex", fullBox("mehd", 0, 0, 1750))),
      ]),
      1750,
    ],
    [
      "per-sample durations in the fragments",
      fragmented({
        trexDuration: 0,
        fragments: [
          moof(fullBox("tfhd", 0, 0, 1), fullBox("trun", 0, 0x301, 2, 0, 24_000, 100, 24_000, 100)),
          moof(fullBox("tfhd", 0, 0, 1), fullBox("trun", 0, 0x100, 1, 48_000)),
        ],
      }),
      2000,
    ],
    [
      "a default sample duration of the fragment or the track",
      fragmented({
        trexDuration: 960,
        fragments: [
          moof(fullBox("tfhd", 0, 0x08, 1, 1920), fullBox("trun", 0, 0x200, 25, ...Array(25).fill(10))),
          moof(fullBox("tfhd", 0, 0, 1), fullBox("trun", 0, 0, 50)),
        ],
      }),
      2000,
    ],
  ])("read their length from %s", (_, file, ms) => {
    expect(isMp4(file)).toBe(true);
    expect(mp4DurationMs(file)).toBe(ms);
  });

  it("tell other files apart and read no length from a damaged header", () => {
    expect(isMp4(Buffer.from("\x1aE\xdf\xa3webm", "latin1"))).toBe(false);
    expect(isMp4(Buffer.alloc(0))).toBe(false);
    // Two bytes are too few even for the version and flags.
    const cut = Buffer.concat([ftyp, box("moov", box("mvhd", Buffer.alloc(2)))]);
    expect(mp4DurationMs(cut)).toBe(0);
    // The box claims 65,535 bytes, more than the file holds, so the walk stops before yielding it
    // and no movie is found.
    const lying = Buffer.concat([ftyp, Buffer.from([0, 0, 0xff, 0xff]), Buffer.from("moov", "latin1")]);
    expect(mp4DurationMs(lying)).toBe(0);
  });
});
