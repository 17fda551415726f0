/**
 * CRC-32 with the IEEE polynomial in reflected form (0xEDB88320), initial value 0xFFFFFFFF and the result
 * complemented: the checksum of every frame of a box log. Sliced by sixteen and fed four bytes at a time,
 * because a box's whole log is checked on every opening.
 */
// Built on the first checksum rather than when the module loads: a page whose logs are walked in a worker
// needs them only for its first write.
let TABLES: Int32Array | null = null;

function buildTables(): Int32Array {
  const tables = new Int32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n]!;
    for (let t = 1; t < 16; t++) {
      c = tables[c & 0xff]! ^ (c >>> 8);
      tables[t * 256 + n] = c;
    }
  }
  return tables;
}

/** The checksum of `bytes[start..end)`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return crc32Of(bytes, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), start, end);
}

/** `crc32` for a caller that checks many ranges of one buffer and keeps a view of it (`view` covers `bytes`). */
export function crc32Of(bytes: Uint8Array, view: DataView, start: number, end: number): number {
  const t = (TABLES ??= buildTables());
  const blocksEnd = end - ((end - start) & 15);
  let crc = blocksEnd > start ? crcBlocks(t, view, -1, start, blocksEnd) : -1;
  let i = blocksEnd;
  // Most frames are short (a day's total takes 31 bytes), so the rest after the blocks is worth four bytes
  // a step too.
  for (; i + 4 <= end; i += 4) {
    const a = view.getInt32(i, true) ^ crc;
    crc = t[768 + (a & 0xff)]! ^ t[512 + ((a >>> 8) & 0xff)]! ^ t[256 + ((a >>> 16) & 0xff)]! ^ t[a >>> 24]!;
  }
  for (; i < end; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return ~crc >>> 0;
}

/**
 * The sixteen-byte blocks, in a function of their own: a first call on a long log compiles this loop on the
 * stack, and code compiled there without ever having seen the tail loop would be thrown away on every call.
 */
function crcBlocks(t: Int32Array, view: DataView, crc: number, start: number, end: number): number {
  for (let i = start; i < end; i += 16) {
    const a = view.getInt32(i, true) ^ crc;
    const b = view.getInt32(i + 4, true);
    const c = view.getInt32(i + 8, true);
    const d = view.getInt32(i + 12, true);
    crc =
      t[3840 + (a & 0xff)]! ^
      t[3584 + ((a >>> 8) & 0xff)]! ^
      t[3328 + ((a >>> 16) & 0xff)]! ^
      t[3072 + (a >>> 24)]! ^
      t[2816 + (b & 0xff)]! ^
      t[2560 + ((b >>> 8) & 0xff)]! ^
      t[2304 + ((b >>> 16) & 0xff)]! ^
      t[2048 + (b >>> 24)]! ^
      t[1792 + (c & 0xff)]! ^
      t[1536 + ((c >>> 8) & 0xff)]! ^
      t[1280 + ((c >>> 16) & 0xff)]! ^
      t[1024 + (c >>> 24)]! ^
      t[768 + (d & 0xff)]! ^
      t[512 + ((d >>> 8) & 0xff)]! ^
      t[256 + ((d >>> 16) & 0xff)]! ^
      t[d >>> 24]!;
  }
  return crc;
}
