/*
 * Makes the walker fail in three ways and requires the box to open all the same, with the entries,
 * outdated count and file of a box opened without a walker. Fake workers replace the real one, so
 * each failure comes on demand. The number of reads tells whether the log's bytes came back to the
 * page or had to be fetched again.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/files/memory.ts';
import { Box, boxFileNames, WALK_PIECE } from './box.ts';
import { encodeFrame } from './codec_writer.ts';
import { WorkerLogWalker, type WalkReply, type WalkRequest, type WalkWorker } from './log_walker.ts';

const NAME = 'walked';
const LOG = boxFileNames(NAME).log;

/** A log past one walk piece, its keys rewritten many times, with a damaged last frame. */
function longLog(): Uint8Array {
  const frames: Uint8Array[] = [];
  let size = 0;
  // There are 90 keys, so round 90 writes "day-0" again; `<=` carries the log strictly past one
  // piece.
  for (let i = 0; size <= WALK_PIECE; i++) {
    const frame = encodeFrame(`day-${i % 90}`, String(i).padEnd(900, '.'));
    frames.push(frame);
    size += frame.length;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const frame of frames) {
    bytes.set(frame, at);
    at += frame.length;
  }
  // The checksum takes the last four bytes, so this one is in the last frame's text and the frame
  // fails its check.
  bytes[size - 10]! ^= 1;
  return bytes;
}

/** A worker that takes the log over as a real one does, then fails in the way given. */
function failingWorker(how: 'dies' | 'throws'): () => WalkWorker {
  return () => {
    const worker: WalkWorker = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage(request: WalkRequest, transfer: Transferable[]) {
        // The transfer detaches the sender's buffer, so the page has the log again only if a reply
        // carries it back.
        const taken = structuredClone(request, { transfer });
        void Promise.resolve().then(() => {
          if (how === 'dies') {
            // No buffer comes with this event, so the walker rejects with a WalkerError whose
            // `bytes` is null.
            worker.onerror?.({ message: 'out of memory', preventDefault: () => undefined } as ErrorEvent);
            return;
          }
          // The id must be the request's, or the walker ignores the reply and the walk never
          // settles. With `codec` null the rejection is a WalkerError holding the log, not a
          // CodecError.
          const reply: WalkReply = {
            id: taken.id,
            ok: false,
            buffer: taken.buffer,
            codec: null,
            message: 'odd',
          };
          worker.onmessage?.({ data: reply } as MessageEvent<WalkReply>);
        });
      },
      terminate: () => undefined,
    };
    return worker;
  };
}

async function opened(walker?: WorkerLogWalker) {
  const files = new MemoryFiles();
  files.disk.put(LOG, longLog());
  const lines: string[] = [];
  const box = await Box.open(files, NAME, { log: (line) => lines.push(line), ...(walker ? { walker } : {}) });
  const reads = files.journal.filter((op) => op === `read ${LOG}`).length;
  return {
    entries: [...box.entries()],
    outdated: box.outdatedCount,
    file: files.disk.current(LOG),
    lines,
    reads,
  };
}

describe('a walker that fails', () => {
  it.each([
    ['a worker that dies with the log', failingWorker('dies'), 2],
    ['a walk that fails and hands the log back', failingWorker('throws'), 1],
    [
      'a worker that cannot start',
      () => {
        throw new Error('no workers here');
      },
      1,
    ],
  ] as const)('leaves the log to the walk in place: %s', async (_name, start, reads) => {
    const inPlace = await opened();
    const fallen = await opened(new WorkerLogWalker(start));
    expect(fallen.entries).toEqual(inPlace.entries);
    expect(fallen.outdated).toBe(inPlace.outdated);
    expect(fallen.file).toEqual(inPlace.file);
    // The log is read again only when the worker took it away with it.
    expect(fallen.reads).toBe(reads);
    // Equal results would also come from a walk that succeeded; this line shows that the fallback
    // ran.
    expect(fallen.lines.some((line) => line.includes('walking the log in place'))).toBe(true);
  });
});
