/*
 * Opens the same log once through the worker and once in place, and requires both openings to
 * agree on entries, frames, outdated count and the file left on disk, or on the error. `history`
 * and `unreadable` supply the frames, `opened` runs one opening over a fresh in-memory disk, and
 * `counted` shows whether the walker was asked at all. One real worker serves these tests, so it
 * is stopped only after the last of them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/files/memory.ts';
import { Box, BoxError, boxFileNames, WALK_IN_PLACE, WALK_PIECE } from './box.ts';
import { encodeFrame } from './codec_writer.ts';
import { crc32 } from './crc32.ts';
import { WorkerLogWalker, type LogWalker } from './log_walker.ts';
import { BoxStringList, type BoxKey, type BoxValue } from './values.ts';

const NAME = 'walked';
const LOG = boxFileNames(NAME).log;
const walker = new WorkerLogWalker();
afterAll(() => walker.stop());

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Days of records rewritten over and over, as the app's history is, past `size` bytes. */
function history(size: number): Uint8Array[] {
  const frames: Uint8Array[] = [];
  let bytes = 0;
  // Each round adds about 840 bytes in two frames, so the result overshoots `size` by less than
  // one round.
  for (let i = 0; bytes < size; i++) {
    // Keys recur, which is what makes frames outdated: round 28 writes 2026-01-01 again and
    // replaces the frame of round 0.
    const day = `2026-01-${String(1 + (i % 28)).padStart(2, '0')}`;
    const records = Array.from(
      { length: 8 },
      (_, n) =>
        new Map<BoxValue, BoxValue>([
          ['date', `${day}T08:${String(n).padStart(2, '0')}:00.000`],
          ['amount', 250 + i],
        ]),
    );
    frames.push(encodeFrame(day, records), encodeFrame(i % 300, `total ${i}`.padEnd(300, '.')));
    bytes += frames[frames.length - 2]!.length + frames[frames.length - 1]!.length;
  }
  return frames;
}

/** A frame whose checksum is good but whose value's type byte is in no table. */
function unreadable(): Uint8Array {
  // Four length bytes, key kind 1, key length 1, the key "x", then type 99. The length also counts
  // the checksum, 8 + 4 = 12, and fits in the first little-endian byte.
  const body = [0, 0, 0, 0, 1, 1, 0x78, 99];
  body[0] = body.length + 4;
  const bytes = Uint8Array.from([...body, 0, 0, 0, 0]);
  new DataView(bytes.buffer).setUint32(body.length, crc32(bytes, 0, body.length), true);
  return bytes;
}

const cases: [string, () => Uint8Array][] = [
  ['a valid log', () => concat(history(WALK_PIECE + 1))],
  [
    'a log with a damaged tail',
    () => {
      const bytes = concat(history(WALK_PIECE * 1.5));
      // The last frame ends in a 300-character text, so this byte lies inside it: the flipped bit
      // fails that frame's checksum and leaves the frames before it good.
      bytes[bytes.length - 40]! ^= 0x04;
      return bytes;
    },
  ],
  [
    'a log with a deleted key, and one written again after its deletion',
    () =>
      concat([
        ...history(WALK_PIECE),
        encodeFrame('2026-01-03', undefined),
        encodeFrame(7, undefined),
        encodeFrame(7, new BoxStringList(['back'])),
      ]),
  ],
  ['a log of several pieces', () => concat(history(WALK_PIECE * 3.2))],
];

async function opened(bytes: Uint8Array, walk?: LogWalker) {
  const files = new MemoryFiles();
  files.disk.put(LOG, bytes);
  const box = await Box.open(files, NAME, walk ? { walker: walk } : {});
  const frames = new Map<BoxKey, unknown>(box.keys().map((key) => [key, box.frameOf(key)]));
  // The file is taken after the opening, so a tail cut by it shows here.
  return { entries: [...box.entries()], frames, outdated: box.outdatedCount, file: files.disk.current(LOG) };
}

/** The worker's walker, counting the walks it was given. */
function counted(): { walk: LogWalker; walks: () => number } {
  let walks = 0;
  return {
    walk: {
      walk: (bytes) => {
        walks++;
        return walker.walk(bytes);
      },
    },
    // A function, because the count returned as a plain number would stay at 0.
    walks: () => walks,
  };
}

describe("a log walked in the walker's worker", () => {
  it.each(cases)('%s gives the index of a walk in place', async (_name, make) => {
    const { walk, walks } = counted();
    const inWorker = await opened(make(), walk);
    expect(walks()).toBe(1);
    const inPlace = await opened(make());
    expect(inWorker.entries).toEqual(inPlace.entries);
    expect(inWorker.frames).toEqual(inPlace.frames);
    expect(inWorker.outdated).toBe(inPlace.outdated);
    expect(inWorker.outdated).toBeGreaterThan(0);
    // The same end: a damaged tail is cut where the walk in place cuts it.
    expect(inWorker.file).toEqual(inPlace.file);
  });

  it('fails on a frame that cannot be read with the error of a walk in place', async () => {
    // The good frame at the end keeps the unreadable one from being the tail; the walk throws
    // before it reaches "after".
    const bytes = () => concat([...history(WALK_PIECE), unreadable(), encodeFrame('after', 1)]);
    const errorOf = (walk?: LogWalker) =>
      opened(bytes(), walk).then(
        () => null,
        (error: unknown) => error,
      );
    const inWorker = await errorOf(walker);
    const inPlace = await errorOf();
    expect(inWorker).toBeInstanceOf(BoxError);
    expect(inPlace).toBeInstanceOf(BoxError);
    const { code, message, offset } = inWorker as BoxError;
    expect({ code, message, offset }).toEqual({
      code: (inPlace as BoxError).code,
      message: (inPlace as BoxError).message,
      offset: (inPlace as BoxError).offset,
    });
    expect(code).toBe('corrupt');
  });

  it('leaves a short log to the walk in place', async () => {
    const { walk, walks } = counted();
    // The margin of 2000 bytes is larger than the overshoot of `history`, so the log stays below
    // WALK_IN_PLACE.
    const bytes = concat(history(WALK_IN_PLACE - 2000));
    const box = await opened(bytes, walk);
    expect(walks()).toBe(0);
    expect(box.entries).toEqual((await opened(bytes)).entries);
  });
});
