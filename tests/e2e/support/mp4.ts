/** The four-character boxes of an MPEG-4 file, walked just far enough to name its audio codec. */
function* boxes(bytes: Buffer, start: number, end: number): Generator<{ type: string; start: number; end: number }> {
  let at = start;
  while (at + 8 <= end) {
    const size = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const last = size === 0 ? end : at + size;
    if (size !== 0 && size < 8) return;
    yield { type, start: at + 8, end: Math.min(last, end) };
    at = last;
  }
}

/**
 * The sample entry of the file's first track ("mp4a" for AAC, "Opus" for
 * Opus), read from moov/trak/mdia/minf/stbl/stsd; null when there is none.
 */
export function audioCodecOf(bytes: Buffer): string | null {
  let scope = { start: 0, end: bytes.length };
  for (const type of ["moov", "trak", "mdia", "minf", "stbl", "stsd"]) {
    const found = [...boxes(bytes, scope.start, scope.end)].find((box) => box.type === type);
    if (!found) return null;
    scope = found;
  }
  // stsd is a full box: version and flags, the entry count, then the entries.
  const [entry] = boxes(bytes, scope.start + 8, scope.end);
  return entry?.type ?? null;
}
