// The walk over a whole log: each good frame in order, up to the first that is cut short or broken.
import { crc32Of } from './crc32.ts';
import type { BoxKey, BoxValue } from './values.ts';
import { LogBytes, Reader, readKey, checkValue } from './codec_reader.ts';

/** One good frame of a log. `value` is undefined for a deletion frame. */
export interface Frame {
  key: BoxKey;
  value: BoxValue | undefined;
  offset: number;
  length: number;
}

export interface WalkResult {
  /** Where the walk stopped: the end of the last good frame. */
  end: number;
  /** The walk stopped at `until`, not at the end of the log or at a broken frame: it goes on from `end`. */
  more: boolean;
}

/**
 * Walks a log from offset 0 and hands each good frame to `visit`, in order, with where its value starts
 * (-1 for a deletion frame; the value ends 4 bytes before the frame does). The walk stops at the first
 * frame that is cut short, too short, too long for the file or fails its checksum; a frame with a good
 * checksum whose content cannot be read throws a CodecError naming its offset. Values are checked in full
 * but not built: `log.decode` builds one when it is wanted. With `from` and `until` the walk goes from the
 * frame at `from` and stops at the first frame that starts at or after `until`, so that a long log can be
 * walked in pieces.
 */
export function indexLog(
  log: LogBytes,
  visit: (key: BoxKey, offset: number, length: number, valueAt: number) => void,
  from = 0,
  until = Infinity,
): WalkResult {
  const { bytes, view } = log;
  const size = bytes.length;
  const r = new Reader(log);
  let pos = from;
  while (size - pos >= 4) {
    if (pos >= until) return { end: pos, more: true };
    const length = view.getUint32(pos, true);
    if (length < 8 || length > size - pos) break;
    const bodyEnd = pos + length - 4;
    if (crc32Of(bytes, view, pos, bodyEnd) !== view.getUint32(bodyEnd, true)) break;
    r.frame = pos;
    r.pos = pos + 4;
    r.end = bodyEnd;
    const key = readKey(r);
    let valueAt = -1;
    if (r.pos !== bodyEnd) {
      valueAt = r.pos;
      checkValue(r);
      if (r.pos !== bodyEnd) r.fail('bad_frame', `${bodyEnd - r.pos} bytes follow the value in its frame`);
    }
    visit(key, pos, length, valueAt);
    pos += length;
  }
  return { end: pos, more: false };
}

/** `indexLog` with every value built at once, for readers that want them all (the box tool). */
export function walkLog(bytes: Uint8Array, visit: (frame: Frame) => void): WalkResult {
  const log = new LogBytes(bytes);
  return indexLog(log, (key, offset, length, valueAt) => {
    const value = valueAt < 0 ? undefined : log.decode(valueAt, offset + length - 4, offset);
    visit({ key, value, offset, length });
  });
}

/**
 * What a walk of a whole log found, in a form that crosses to and from a worker at little cost: each good
 * frame in order, its key in `keys` and three numbers in `frames` (its offset, its length and where its
 * value starts counted from the frame's start, 0 for a deletion frame), then where the walk stopped. The
 * numbers are whole 32-bit ones, which the page keeps as small integers rather than boxed doubles.
 */
export interface WalkedLog {
  keys: BoxKey[];
  frames: Uint32Array;
  end: number;
}

/** The numbers each frame has in `WalkedLog.frames`. */
export const WALKED_FIELDS = 3;

/**
 * `indexLog` over a whole log, gathered into a `WalkedLog`; throws what `indexLog` throws, and a RangeError
 * for a log too long for 32-bit offsets.
 */
export function walkCompact(bytes: Uint8Array): WalkedLog {
  if (bytes.length > 0xffffffff) throw new RangeError(`a log of ${bytes.length} bytes`);
  const keys: BoxKey[] = [];
  let frames = new Uint32Array(WALKED_FIELDS * 1024);
  let used = 0;
  const { end } = indexLog(new LogBytes(bytes), (key, offset, length, valueAt) => {
    if (used === frames.length) {
      const grown = new Uint32Array(frames.length * 2);
      grown.set(frames);
      frames = grown;
    }
    keys.push(key);
    frames[used] = offset;
    frames[used + 1] = length;
    frames[used + 2] = valueAt < 0 ? 0 : valueAt - offset;
    used += WALKED_FIELDS;
  });
  return { keys, frames: frames.slice(0, used), end };
}
