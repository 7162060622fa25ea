/**
 * Just enough of the MPEG-4 file format to accept a voice note and learn its
 * length: the platform recorders write either a plain file (the movie header
 * holds the duration) or a fragmented one (the fragments' sample durations
 * add up to it).
 */

interface Box {
  type: string;
  /** Start of the box's content, after its header. */
  start: number;
  end: number;
}

function* boxes(buf: Buffer, start: number, end: number): Generator<Box> {
  let at = start;
  while (at + 8 <= end) {
    let size = buf.readUInt32BE(at);
    const type = buf.toString("latin1", at + 4, at + 8);
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) return;
      size = Number(buf.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) return;
    yield { type, start: at + header, end: at + size };
    at += size;
  }
}

function child(buf: Buffer, parent: Box, type: string): Box | undefined {
  for (const box of boxes(buf, parent.start, parent.end)) if (box.type === type) return box;
  return undefined;
}

function path(buf: Buffer, parent: Box, ...types: string[]): Box | undefined {
  let box: Box | undefined = parent;
  for (const type of types) {
    if (!box) return undefined;
    box = child(buf, box, type);
  }
  return box;
}

/**
 * A full box's version byte, then time scale and duration as `mvhd`, `mdhd`
 * and `mehd`-like boxes lay them out; a duration of all ones (either form)
 * means "unknown" and reads as null.
 */
function readScaled(
  buf: Buffer,
  box: Box,
  withTimescale: boolean,
): { timescale: number; duration: number | null } | null {
  if (box.end - box.start < 4) return null;
  const version = buf.readUInt8(box.start);
  let at = box.start + 4;
  if (withTimescale) at += version === 1 ? 16 : 8;
  const need = (withTimescale ? 4 : 0) + (version === 1 ? 8 : 4);
  if (at + need > box.end) return null;
  const timescale = withTimescale ? buf.readUInt32BE(at) : 0;
  if (withTimescale) at += 4;
  if (version === 1) {
    const long = buf.readBigUInt64BE(at);
    return { timescale, duration: long === 0xffffffffffffffffn ? null : Number(long) };
  }
  const short = buf.readUInt32BE(at);
  return { timescale, duration: short === 0xffffffff ? null : short };
}

/** The track's handler (`hdlr`) names what it carries: "soun" for sound. */
function handlerOf(buf: Buffer, trak: Box): string | null {
  const hdlr = path(buf, trak, "mdia", "hdlr");
  if (!hdlr || hdlr.end - hdlr.start < 12) return null;
  return buf.toString("latin1", hdlr.start + 8, hdlr.start + 12);
}

export function isMp4(buf: Buffer): boolean {
  const first = boxes(buf, 0, buf.length).next();
  return !first.done && first.value.type === "ftyp";
}

function fragmentTicks(buf: Buffer, top: Box[], defaultDuration: number): number {
  let ticks = 0;
  for (const moof of top.filter((b) => b.type === "moof")) {
    for (const traf of boxes(buf, moof.start, moof.end)) {
      if (traf.type !== "traf") continue;
      let sampleDuration = defaultDuration;
      const tfhd = child(buf, traf, "tfhd");
      if (tfhd && tfhd.end - tfhd.start >= 8) {
        const flags = buf.readUInt32BE(tfhd.start) & 0xffffff;
        let at = tfhd.start + 8;
        if (flags & 0x01) at += 8;
        if (flags & 0x02) at += 4;
        if (flags & 0x08 && at + 4 <= tfhd.end) sampleDuration = buf.readUInt32BE(at);
      }
      for (const trun of boxes(buf, traf.start, traf.end)) {
        if (trun.type !== "trun" || trun.end - trun.start < 8) continue;
        const flags = buf.readUInt32BE(trun.start) & 0xffffff;
        const count = buf.readUInt32BE(trun.start + 4);
        let at = trun.start + 8 + (flags & 0x01 ? 4 : 0) + (flags & 0x04 ? 4 : 0);
        const fields = [0x100, 0x200, 0x400, 0x800].filter((f) => flags & f).length;
        if (!(flags & 0x100)) {
          ticks += count * sampleDuration;
          continue;
        }
        for (let i = 0; i < count && at + 4 <= trun.end; i++) {
          ticks += buf.readUInt32BE(at);
          at += fields * 4;
        }
      }
    }
  }
  return ticks;
}

/** What an MPEG-4 file says of itself, as far as a recording needs it. */
export interface Mp4Facts {
  /** It has a movie (`moov`) box. */
  movie: boolean;
  /** One of its tracks carries sound. */
  audioTrack: boolean;
  /** Its length in whole milliseconds; null when the file does not say. */
  durationMs: number | null;
}

/** The facts of an MPEG-4 file, or null when the bytes are not one. */
export function readMp4(buf: Buffer): Mp4Facts | null {
  if (!isMp4(buf)) return null;
  try {
    const top = [...boxes(buf, 0, buf.length)];
    const moov = top.find((b) => b.type === "moov");
    if (!moov) return { movie: false, audioTrack: false, durationMs: null };
    const tracks = [...boxes(buf, moov.start, moov.end)].filter((b) => b.type === "trak");
    return {
      movie: true,
      audioTrack: tracks.some((trak) => handlerOf(buf, trak) === "soun"),
      durationMs: durationOf(buf, top, moov),
    };
  } catch {
    // A damaged header says nothing about the file.
    return { movie: false, audioTrack: false, durationMs: null };
  }
}

/** The length of the recording in whole milliseconds, or 0 when the file does not say. */
export function mp4DurationMs(buf: Buffer): number {
  return readMp4(buf)?.durationMs ?? 0;
}

function ms(ticks: number, timescale: number): number {
  return Math.round((ticks * 1000) / timescale);
}

/** The movie's length, else the fragments' declared length, else their samples added up; null when none says. */
function durationOf(buf: Buffer, top: Box[], moov: Box): number | null {
  const mvhd = child(buf, moov, "mvhd");
  const movie = mvhd ? readScaled(buf, mvhd, true) : null;
  const scale = movie && movie.timescale > 0 ? movie.timescale : 0;
  if (scale && movie?.duration) return ms(movie.duration, scale);
  const mehd = path(buf, moov, "mvex", "mehd");
  const fragments = mehd ? readScaled(buf, mehd, false) : null;
  if (scale && fragments?.duration) return ms(fragments.duration, scale);
  if (top.some((b) => b.type === "moof")) {
    // Fragment sample durations count in the track's own time scale.
    const mdhd = path(buf, moov, "trak", "mdia", "mdhd");
    const track = mdhd ? readScaled(buf, mdhd, true) : null;
    if (!track || track.timescale === 0) return null;
    const trex = path(buf, moov, "mvex", "trex");
    const defaultDuration = trex && trex.end - trex.start >= 16 ? buf.readUInt32BE(trex.start + 12) : 0;
    return ms(fragmentTicks(buf, top, defaultDuration), track.timescale);
  }
  return scale && movie?.duration === 0 ? 0 : null;
}
