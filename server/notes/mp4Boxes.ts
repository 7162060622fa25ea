/** Builders of MPEG-4 boxes, for tests that need files of a given make. */

export function box(type: string, ...parts: Buffer[]): Buffer {
  const content = Buffer.concat(parts);
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + content.length, 0);
  header.write(type, 4, "latin1");
  return Buffer.concat([header, content]);
}

/** A box with a version and flags, then 32-bit words (64-bit ones given as bigint). */
export function fullBox(type: string, version: number, flags: number, ...words: (number | bigint)[]): Buffer {
  const parts = words.map((w) => {
    const b = Buffer.alloc(typeof w === "bigint" ? 8 : 4);
    if (typeof w === "bigint") b.writeBigUInt64BE(w);
    else b.writeUInt32BE(w);
    return b;
  });
  const head = Buffer.alloc(4);
  head.writeUInt32BE(((version & 0xff) << 24) | flags);
  return box(type, head, ...parts);
}

/** A track's handler box naming what it carries ("soun", "vide"). */
export function handler(kind: string): Buffer {
  return box("hdlr", Buffer.alloc(8), Buffer.from(kind, "latin1"), Buffer.alloc(12), Buffer.from("Handler\0"));
}
