/*
 * Runs a box on in-memory files whose disk can be inspected, made to fail or crashed at a chosen
 * call. Logs are put together by hand from frames, so the reader is checked against bytes that the
 * box's own writer did not make, while encodeFrame gives the bytes expected from writes. A case
 * typically seeds the disk, acts on the box, then compares what reads show, what the disk holds as
 * current or durable, and the journal of calls in order. Reopening goes through a restarted view
 * of the same disk, which still sees a held lock, so the first box has to be closed before it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake.ts';
import { MemoryFiles, type CrashTail, type FilesOp } from '../platform/files/memory.ts';
import { Box, BoxError, boxFileNames } from './box.ts';
import { isStoreLocked } from './errors.ts';
import { encodeFrame } from './codec_writer.ts';
import { frame, key, log, u32, val, type Bytes } from './hand_frames.ts';
import { BoxFloat, BoxStringList, type BoxKey, type BoxValue } from './values.ts';

/**
 * Mixed case on purpose: the file names must come out in lower case whatever the box is called.
 */
const NAME = 'Test_Box';
const FILES = boxFileNames(NAME);

function filesWith(content: Uint8Array, name = FILES.log): MemoryFiles {
  const files = new MemoryFiles();
  files.disk.put(name, content);
  return files;
}

/**
 * Goes through entries(), so the order counts too, and writes still under way are included.
 */
function contentOf(box: Box): [BoxKey, BoxValue][] {
  return [...box.entries()];
}

/**
 * Hands back the BoxError a promise rejects with. Another kind of error is thrown on, and a
 * promise that resolves makes the test fail, so a missing failure cannot pass unnoticed.
 */
async function errorOf(promise: Promise<unknown>): Promise<BoxError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof BoxError) return error;
    throw error;
  }
  throw new Error('no BoxError');
}

/**
 * Reads the log again from the disk, so what comes back owes nothing to the first box's memory.
 * That box must be closed by then, or this opening fails with "locked".
 */
async function reopened(files: MemoryFiles, lines?: string[]): Promise<Box> {
  return Box.open(files.restarted(), NAME, { log: (line) => lines?.push(line) });
}

/**
 * Three good frames used throughout: an integer, a string and a list holding a map. Their lengths
 * give the offsets at which the tests expect a log to be cut.
 */
const a1 = frame(key.str('a'), val.int(1));
const b2 = frame(key.str('b'), val.str('two'));
const c3 = frame(key.str('c'), val.list([val.map([[val.str('amount'), val.int(3)]])]));

describe('opening', () => {
  it('creates an empty log for a new box, named in lower case, and opens it empty', async () => {
    const files = new MemoryFiles();
    const box = await Box.open(files, NAME);
    expect(box.size).toBe(0);
    expect(FILES.log).toBe('test_box.box');
    expect(files.disk.durable(FILES.log)).toEqual(new Uint8Array(0));
    await box.close();
  });

  it('reads an empty log as an empty box', async () => {
    const box = await Box.open(filesWith(new Uint8Array(0)), NAME);
    expect(box.size).toBe(0);
  });

  it('applies frames in order: later frames replace, deletions remove, each counting one outdated entry', async () => {
    // A frame with a key and no value is a deletion. Of the six frames, the second "a" replaces
    // one entry, the deletion of "b" removes one, and the deletion of the unknown "zz" counts as
    // well, which makes three outdated.
    const files = filesWith(
      log(a1, b2, frame(key.str('a'), val.int(5)), frame(key.str('b')), frame(key.str('zz')), c3),
    );
    const box = await Box.open(files, NAME);
    expect(contentOf(box)).toEqual([
      ['a', 5],
      ['c', [new Map([['amount', 3]])]],
    ]);
    expect(box.outdatedCount).toBe(3);
  });

  const full = log(a1, b2, c3);
  // The offset at which c3 starts, and so the length the log must have once a torn c3 is cut off.
  const lastStart = a1.length + b2.length;

  // One case for each possible cut, from 0 bytes of c3 up to all but its last byte.
  it.each(Array.from({ length: c3.length }, (_, cut) => cut))(
    'opens a log cut %i bytes into its last frame with the earlier frames, and cuts the file there',
    async (cut) => {
      const files = filesWith(full.subarray(0, lastStart + cut));
      const lines: string[] = [];
      const box = await Box.open(files, NAME, { log: (line) => lines.push(line) });
      expect(contentOf(box)).toEqual([
        ['a', 1],
        ['b', 'two'],
      ]);
      expect(files.disk.durable(FILES.log)?.length).toBe(lastStart);
      // With a cut of 0 the log ends exactly on a frame boundary, so there is no tail to set aside
      // and nothing is logged.
      expect(lines.length).toBe(cut === 0 ? 0 : 1);
    },
  );

  // Fields of b2 ("b" = "two"): length, key kind, key length, key byte, value type, count, payload, checksum.
  const fields: [string, number][] = [
    ['length', 0],
    ['length, high byte', 3],
    ['key kind', 4],
    ['key length', 5],
    ['key byte', 6],
    ['value type', 7],
    ['string count', 8],
    ['string payload', 12],
    ['checksum', b2.length - 1],
  ];

  // Flips each of the eight bits of the chosen byte in turn, on a fresh log each time. Nothing
  // after a bad frame can be relied on to start where it seems to, so the good c3 is cut off along
  // with b2.
  it.each(fields)('drops a frame with one bit flipped in its %s and every frame after it', async (_, at) => {
    for (let bit = 0; bit < 8; bit++) {
      const bytes = log(a1, b2, c3);
      bytes[a1.length + at]! ^= 1 << bit;
      const files = filesWith(bytes);
      const box = await Box.open(files, NAME);
      expect(contentOf(box)).toEqual([['a', 1]]);
      expect(files.disk.durable(FILES.log)?.length).toBe(a1.length);
    }
  });

  it.each<[string, Bytes]>([
    ['a length of 2^32 - 1', [...u32(0xffffffff), 1, 2, 3, 4, 5, 6, 7, 8]],
    ['zeros', new Array<number>(64).fill(0)],
    ['garbage', Array.from({ length: 64 }, (_, i) => (i * 151 + 7) & 0xff)],
    ['half a length field', [9, 0]],
  ])('cuts %s after the last good frame', async (_, tail) => {
    // The tail stands where the next frame's length would be: a huge length, a zero length, noise,
    // and too few bytes for the field itself.
    const files = filesWith(log(a1, b2, tail));
    const box = await Box.open(files, NAME);
    expect(box.keys()).toEqual(['a', 'b']);
    expect(files.disk.durable(FILES.log)?.length).toBe(a1.length + b2.length);
    // Writing after the cut shows that the box appends at the cut and not at the old end of the
    // file. Otherwise "d" would sit behind the bad bytes and be lost on reopening.
    await box.put('d', 4);
    await box.close();
    expect(contentOf(await reopened(files))).toEqual([
      ['a', 1],
      ['b', 'two'],
      ['d', 4],
    ]);
  });

  it.each<[string, Bytes]>([
    ['a key kind outside the table', frame([7, 1], val.int(1))],
    ['a value type outside the table', frame(key.str('k'), [13, 0, 0])],
  ])(
    'fails with "corrupt" at the offset of a frame with %s and a good checksum, changing nothing',
    async (_, bad) => {
      // The checksum holds, so this is no torn write: the frame was written whole but cannot be
      // understood. Cutting there would throw away the good b2, so the opening fails and the file
      // keeps every byte.
      const bytes = log(a1, bad, b2);
      const files = filesWith(bytes);
      const error = await errorOf(Box.open(files, NAME));
      expect(error.code).toBe('corrupt');
      expect(error.offset).toBe(a1.length);
      expect(files.disk.current(FILES.log)).toEqual(bytes);
      // The lock was given back: the next attempt fails the same way instead of with "locked".
      expect((await errorOf(Box.open(files, NAME))).code).toBe('corrupt');
    },
  );

  it('deletes a stale compaction file beside the log', async () => {
    const files = filesWith(log(a1));
    // With both files present the log wins, because a compaction takes effect only with its
    // rename. The "b" in the compaction file must therefore not show up.
    files.disk.put(FILES.compaction, log(b2));
    const box = await Box.open(files, NAME);
    expect(box.keys()).toEqual(['a']);
    expect(await files.size(FILES.compaction)).toBeNull();
    expect(files.disk.durable(FILES.compaction)).toBeNull();
  });

  it('finishes a compaction whose file lost its log', async () => {
    // Only the compaction file exists here. A missing log means the compacted file is the only
    // copy of the data, so opening renames it into place instead of starting an empty log.
    const files = filesWith(log(b2), FILES.compaction);
    const box = await Box.open(files, NAME);
    expect(box.keys()).toEqual(['b']);
    expect(files.disk.durable(FILES.log)).toEqual(log(b2));
    expect(files.disk.durable(FILES.compaction)).toBeNull();
  });
});

describe('a second opener', () => {
  it('gets "locked" without changing a file, and opens once the first one closed', async () => {
    const files = filesWith(log(a1));
    files.disk.put(FILES.compaction, log(b2)); // as if the first opener were compacting
    const first = await Box.open(files, NAME);
    // The first opening deleted the compaction file as a leftover, so it is put back to give the
    // second opener something it could wrongly delete.
    files.disk.put(FILES.compaction, log(b2));
    const second = files.restarted();
    const refused = await errorOf(Box.open(second, NAME));
    expect(refused.code).toBe('locked');
    // The lock error is recognised even when another error wraps it as its cause, while a BoxError
    // with a different code is not.
    expect(isStoreLocked(new Error('start-up failed', { cause: refused }))).toBe(true);
    expect(isStoreLocked(new BoxError('io', 'disk'))).toBe(false);
    // The only call made is the one for the lock: the refusal comes before any file is read, sized
    // or deleted.
    expect(second.journal).toEqual([`lock ${FILES.lock}`]);
    expect(await files.size(FILES.compaction)).toBe(b2.length);
    await first.close();
    const box = await Box.open(second, NAME);
    expect(box.keys()).toEqual(['a']);
  });
});

describe('writing', () => {
  it('shows a write at once and resolves only when its frames are flushed', async () => {
    const files = new MemoryFiles();
    const box = await Box.open(files, NAME);
    const write = box.putAll([
      ['x', 'one'],
      ['y', new BoxFloat(2)],
    ]);
    // The value is readable from the overlay before the queued append has run, which is why the
    // durable log is still empty on the next line.
    expect(box.get('x')).toBe('one');
    expect(files.disk.durable(FILES.log)?.length).toBe(0);
    await write;
    expect(files.disk.durable(FILES.log)).toEqual(
      log(encodeFrame('x', 'one'), encodeFrame('y', new BoxFloat(2))),
    );
    // The flush must follow the append, since a flush issued first would not cover the new bytes.
    expect(files.journal.slice(-2)).toEqual([`append ${FILES.log}`, `flush ${FILES.log}`]);
  });

  it('appends each batch as one piece, in the order of the calls', async () => {
    const files = new MemoryFiles();
    const box = await Box.open(files, NAME);
    // The calls are not awaited one by one, so later ones are queued while earlier ones are still
    // under way.
    const writes = [
      box.put('k', 1),
      box.putAll([
        ['k', 2],
        ['j', 3],
      ]),
      box.delete('k'),
      box.put('k', 4),
    ];
    await Promise.all(writes);
    // Four calls make four appends although they carry five frames: the two entries of putAll go
    // out as one piece.
    expect(files.journal.filter((line) => line.startsWith('append'))).toHaveLength(4);
    expect(files.disk.durable(FILES.log)).toEqual(
      log(
        encodeFrame('k', 1),
        encodeFrame('k', 2),
        encodeFrame('j', 3),
        encodeFrame('k', undefined),
        encodeFrame('k', 4),
      ),
    );
    // The slot must point at the last of the frames for "k", which is also the last frame of the
    // log.
    expect(box.frameOf('k')?.offset).toBe(files.disk.durable(FILES.log)!.length - encodeFrame('k', 4).length);
  });

  it('applies a batch in its order, a put followed by a deletion of the same key included', async () => {
    const files = new MemoryFiles();
    const box = await Box.open(files, NAME);
    // The log has no "k" when the batch is filtered, but the put earlier in the same batch counts
    // as present, so the deletion is kept. Dropping it would leave "k" alive.
    await box.write([
      ['k', 1],
      ['k', undefined],
      ['j', 2],
    ]);
    expect(contentOf(box)).toEqual([['j', 2]]);
    // The comma expression closes the box before reopened() is called, so the lock is free by
    // then.
    expect(contentOf(await (await box.close(), reopened(files)))).toEqual([['j', 2]]);
  });

  it('writes no frame for the deletion of a key it does not have', async () => {
    const files = new MemoryFiles();
    const box = await Box.open(files, NAME);
    // The batch is empty once filtered, but the call still takes its turn in the queue and
    // resolves.
    await box.delete('nothing');
    expect(await files.size(FILES.log)).toBe(0);
  });

  // A key's length is held in a single byte, so 255 is the most that fits. A plain number is
  // written as an integer, so a fraction has to come wrapped in a BoxFloat.
  it.each<[string, BoxKey, BoxValue, string]>([
    ['a key of 256 bytes', 'k'.repeat(256), 1, 'bad_key'],
    ['a fraction as an integer', 'k', 0.5, 'bad_value'],
  ])('refuses %s before applying anything', async (_, k, value, code) => {
    const files = new MemoryFiles();
    const box = await Box.open(files, NAME);
    expect(
      (
        await errorOf(
          box.putAll([
            ['fine', 1],
            [k, value],
          ]),
        )
      ).code,
    ).toBe(code);
    expect(box.size).toBe(0);
    expect(await files.size(FILES.log)).toBe(0);
  });

  it('refuses writes once closed, after finishing the ones under way', async () => {
    const files = new MemoryFiles();
    const box = await Box.open(files, NAME);
    // Not awaited before close(): closing refuses new writes at once but waits for the queue, so
    // this one still reaches the log.
    const write = box.put('k', 1);
    await box.close();
    await write;
    expect((await errorOf(box.put('k', 2))).code).toBe('closed');
    expect(contentOf(await reopened(files))).toEqual([['k', 1]]);
  });
});

describe('a failed write', () => {
  async function boxWithOne(): Promise<{ files: MemoryFiles; box: Box }> {
    const files = new MemoryFiles();
    const box = await Box.open(files, NAME);
    await box.put('keep', 'old');
    return { files, box };
  }

  // Each fault is a function so that it is set after the box has been prepared. The count starts
  // from there: number 1 is the next call of that kind, not the first since the files were made.
  it.each<[string, (files: MemoryFiles) => void, string]>([
    ['an I/O error in the append', (f) => f.injectFault({ op: 'append', nth: 1, partial: 5 }), 'io'],
    ['an I/O error in the flush', (f) => f.injectFault({ op: 'flush', nth: 1 }), 'io'],
    ['a full disk', (f) => (f.disk.budget = f.disk.usedBytes() + 10), 'disk_full'],
    [
      'an append error whose cut fails too',
      (f) => {
        // Seven bytes of the batch land in the log and the attempt to cut them off fails too. The
        // box remembers the dirty tail, and the next write cuts it before appending.
        f.injectFault({ op: 'append', nth: 1, partial: 7 });
        f.injectFault({ op: 'truncate', nth: 1 });
      },
      'io',
    ],
  ])(
    'after %s is reported, taken back in memory and on file, and the box goes on',
    async (_, fault, code) => {
      const { files, box } = await boxWithOne();
      const goodLength = (await files.size(FILES.log))!;
      fault(files);
      const failing = box.putAll([
        ['keep', 'new'],
        ['added', 'x'.repeat(40)],
      ]);
      // The new value shows while the write is under way and goes away again once the write has
      // failed.
      expect(box.get('keep')).toBe('new');
      expect((await errorOf(failing)).code).toBe(code);
      expect(contentOf(box)).toEqual([['keep', 'old']]);
      // Gives the full disk its room back so that the next write can succeed.
      files.disk.budget = Infinity;
      await box.put('later', 1);
      // Compared byte for byte: a piece of the failed batch left between the two frames would make
      // everything behind it unreadable at the next opening.
      expect(files.disk.current(FILES.log)).toEqual(log(encodeFrame('keep', 'old'), encodeFrame('later', 1)));
      expect(box.frameOf('later')?.offset).toBe(goodLength);
      await box.close();
      expect(contentOf(await reopened(files))).toEqual([
        ['keep', 'old'],
        ['later', 1],
      ]);
    },
  );

  it('keeps the value of a later write of the same key when an earlier one fails', async () => {
    const { files, box } = await boxWithOne();
    files.injectFault({ op: 'append', nth: 1 });
    // All three calls are issued before the first one fails. Its rollback must leave "keep" in the
    // overlay because the second batch also changes it, and the deletion of an absent key must not
    // upset the queue.
    const first = box.put('keep', 'first');
    const second = box.put('keep', 'second');
    const third = box.delete('gone');
    expect((await errorOf(first)).code).toBe('io');
    await second;
    await third;
    expect(box.get('keep')).toBe('second');
    expect(contentOf(await (await box.close(), reopened(files)))).toEqual([['keep', 'second']]);
  });

  it('keeps a deletion issued while a failing deletion of the same key was still under way', async () => {
    const files = new MemoryFiles();
    const box = await Box.open(files, 'box');
    // The first append belongs to the put, so the second one, that of the first deletion, is the
    // one that fails.
    files.injectFault({ op: 'append', nth: 2 });
    const put = box.put('late', 1);
    const failing = box.delete('late');
    // Neither reads nor the log have the key at this moment, yet the failing batch will bring it back.
    const again = box.delete('late');
    await put;
    expect((await errorOf(failing)).code).toBe('io');
    await again;
    expect(box.has('late')).toBe(false);
    expect(contentOf(await (await box.close(), reopened(files)))).toEqual([]);
  });

  it('brings back a key whose failed deletion a later write did not touch', async () => {
    const { files, box } = await boxWithOne();
    // The append goes through and only the flush fails, so the deletion frame is already in the
    // file and has to be cut off again.
    files.injectFault({ op: 'flush', nth: 1 });
    const failing = box.delete('keep');
    expect(box.has('keep')).toBe(false);
    await errorOf(failing);
    expect(box.get('keep')).toBe('old');
  });
});

describe('compaction', () => {
  it('runs after 61 outdated entries in a box of one key and leaves a single frame', async () => {
    const files = new MemoryFiles();
    const box = await Box.open(files, NAME);
    // The first put adds the key and the other 60 each replace a value, giving 60 outdated
    // entries. Compaction needs more than 60, so it does not start yet.
    for (let i = 1; i <= 61; i++) await box.put('total', i);
    expect(box.outdatedCount).toBe(60);
    expect(await files.size(FILES.compaction)).toBeNull();
    // The 61st outdated entry passes both limits: 61 is more than 60, and 61 to one live key is
    // far above 0.15. The close that follows waits for the compaction this queues.
    await box.put('total', 62);
    await box.close();
    expect(files.disk.durable(FILES.log)).toEqual(log(frame(key.str('total'), val.int(62))));
    expect(files.disk.durable(FILES.compaction)).toBeNull();
    // The order matters: the copy is flushed before it replaces the log, the log is closed before
    // the rename, and the folder is synced afterwards to make the rename last.
    const index = files.journal.indexOf(`rename ${FILES.compaction} ${FILES.log}`);
    expect(files.journal.slice(index - 2, index + 2)).toEqual([
      `flush ${FILES.compaction}`,
      `close ${FILES.log}`,
      `rename ${FILES.compaction} ${FILES.log}`,
      'syncDirectory',
    ]);
  });

  // Both limits must be passed. 61 of 407 is about 0.1499, just under 0.15, while 62 of 407 and 61
  // of 400 are both about 0.152.
  it.each([
    [407, 61, false],
    [407, 62, true],
    [400, 61, true],
  ])('with %i live keys and %i outdated entries compacts: %s', async (live, outdated, compacts) => {
    const files = new MemoryFiles();
    const box = await Box.open(files, NAME);
    await box.putAll(Array.from({ length: live }, (_, i) => [i, i] as const));
    // There are fewer rounds than keys, so each put replaces a different key and adds exactly one
    // outdated entry. Where compaction is due, only the last put triggers it.
    for (let i = 0; i < outdated; i++) await box.put(i % live, -i);
    await box.close();
    expect(box.outdatedCount).toBe(compacts ? 0 : outdated);
  });

  it('copies in chunks of 64,000 bytes, keeps the order of the frames and updates their offsets', async () => {
    const files = new MemoryFiles();
    const box = await Box.open(files, NAME);
    // Two live values of this size exceed one chunk, so the frame of "c" runs across the boundary
    // at 64,000 bytes and must be joined without a gap.
    const big = 'x'.repeat(40_000);
    await box.putAll([
      ['a', big],
      ['b', big],
      ['c', big],
      ['d', 1],
    ]);
    // Replacing "a" keeps its place in the map but moves its frame to the end of the log.
    // Compaction sorts by offset, so "a" is expected behind "c".
    await box.put('a', 'short');
    await box.delete('d');
    await box.put('d', 1);
    await box.compact();
    const appends = files.journal.filter((line) => line === `append ${FILES.compaction}`);
    expect(appends).toHaveLength(2);
    const expected = log(
      encodeFrame('b', big),
      encodeFrame('c', big),
      encodeFrame('a', 'short'),
      encodeFrame('d', 1),
    );
    expect(files.disk.durable(FILES.log)).toEqual(expected);
    expect(box.frameOf('d')?.offset).toBe(expected.length - encodeFrame('d', 1).length);
    await box.put('e', 5);
    // The next append must start at the end of the compacted log; the longer old end would give a
    // wrong offset.
    expect(box.frameOf('e')?.offset).toBe(expected.length);
    await box.close();
    expect(contentOf(await reopened(files))).toEqual([
      ['b', big],
      ['c', big],
      ['a', 'short'],
      ['d', 1],
      ['e', 5],
    ]);
  });

  it('never brings back a deleted key, after compaction and reopening', async () => {
    const files = new MemoryFiles();
    let box = await Box.open(files, NAME);
    await box.putAll(Array.from({ length: 10 }, (_, i) => [`k${i}`, i] as const));
    // Enough replacements to start an automatic compaction on the way, so the later steps work on
    // a log that has already been rewritten once.
    for (let round = 0; round < 70; round++) await box.put('k0', round);
    await box.deleteAll(['k1', 'k2']);
    await box.compact();
    // This deletion is in the log only as a frame when the box is reopened. The compaction after
    // that drops both the old value and the deletion, and neither may return.
    await box.delete('k3');
    await box.close();
    box = await reopened(files);
    await box.compact();
    await box.close();
    box = await reopened(files);
    expect(box.keys().sort()).toEqual(['k0', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9']);
  });

  it.each<[FilesOp, number]>([
    ['read', 1],
    ['append', 1],
    ['flush', 1],
    ['rename', 1],
  ])('that fails at its %s leaves the box as it was', async (op, nth) => {
    const files = new MemoryFiles();
    const box = await Box.open(files, NAME);
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    await box.put('a', 3);
    const before = files.disk.durable(FILES.log);
    files.injectFault({ op, nth });
    // A compaction asked for directly reports its failure to the caller; one started by a write
    // only logs it.
    expect((await errorOf(box.compact())).code).toBe('io');
    expect(files.disk.current(FILES.log)).toEqual(before);
    expect(await files.size(FILES.compaction)).toBeNull();
    await box.put('c', 4);
    await box.close();
    expect(contentOf(await reopened(files))).toEqual([
      ['a', 3],
      ['b', 2],
      ['c', 4],
    ]);
  });

  it('fails, leaving the box as it was, when the log ends inside a live frame', async () => {
    const files = new MemoryFiles();
    const box = await Box.open(files, NAME);
    await box.putAll([
      ['a', 1],
      ['b', 'two'],
    ]);
    const whole = files.disk.current(FILES.log)!;
    // Shortens the file behind the open box's back. The slot of "b" now reaches 3 bytes past the
    // end, and copying what is left would write a broken frame over a good log.
    files.disk.put(FILES.log, whole.subarray(0, whole.length - 3));
    const error = await errorOf(box.compact());
    expect(error.code).toBe('corrupt');
    expect(error.offset).toBe(box.frameOf('b')?.offset);
    expect(await files.size(FILES.compaction)).toBeNull();
    // A value written in this session is held in memory, so it can still be read although its
    // frame is damaged.
    expect(box.get('b')).toBe('two');
  });

  it('syncs the folder before the next write when the sync after its rename failed', async () => {
    const files = new MemoryFiles();
    const box = await Box.open(files, NAME);
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    await box.put('a', 3);
    files.injectFault({ op: 'syncDirectory', nth: 1 });
    // Resolves despite the failed sync: the rename is done and the box already works on the new
    // log, so the sync is only owed.
    await box.compact();
    await box.put('c', 4);
    // Without the sync made by the put, a crash could bring back the old log, which lacks "c". The
    // order tells the logs apart too: the old one would list "a" before "b".
    const after = files.crash();
    expect(contentOf(await Box.open(after, NAME))).toEqual([
      ['b', 2],
      ['a', 3],
      ['c', 4],
    ]);
  });

  // The body is async because the cases are made from the calls of a real compaction, which has to
  // run before they can be declared.
  describe('interrupted by a crash at each of its steps', async () => {
    const liveState: [BoxKey, BoxValue][] = [
      ['b', new BoxStringList(['2026-03-05'])],
      ['a', 61],
    ];

    async function prepared(): Promise<{ files: MemoryFiles; box: Box }> {
      const files = new MemoryFiles();
      const box = await Box.open(files, NAME);
      await box.put('a', 0);
      await box.put('b', new BoxStringList(['2026-03-05']));
      // Leaves 60 outdated entries, one short of the limit, so the next put of "a" triggers the
      // compaction.
      for (let i = 1; i <= 60; i++) await box.put('a', i);
      return { files, box };
    }

    // Record the calls the compaction triggered by the 61st outdated entry makes.
    const probe = await prepared();
    const mark = probe.files.journal.length;
    await probe.box.put('a', 61);
    // Closing waits for the queued compaction, so the journal is complete when the steps are taken
    // from it.
    await probe.box.close();
    const steps = probe.files.journal.slice(mark).map((line) => line.split(' ')[0] as FilesOp);
    // Turns a position in the journal into "the n-th call of this kind". The append of the write
    // itself is number 1, for instance, and the first one into the compaction file is number 2.
    const cases = steps.map(
      (op, i) => [i, op, steps.slice(0, i + 1).filter((o) => o === op).length] as const,
    );

    // Guards the cases below: had the probe not compacted, they would pass without testing a
    // compaction.
    it('records a compaction', () => {
      expect(steps).toContain('rename');
    });

    it.each(cases)('step %i (%s number %i) leaves all the data', async (_, op, nth) => {
      // Each step is crashed three times on fresh files, with a different tail given each time.
      for (const tail of [{}, { keep: 5 }, { garbage: Uint8Array.of(1, 2, 3) }] as CrashTail[]) {
        const { files, box } = await prepared();
        files.crashAt({ op, nth, tail });
        // Calls fail once the crash has struck, which is expected; only what a new opening finds
        // afterwards matters.
        await box.put('a', 61).catch(() => undefined);
        await box.close().catch(() => undefined);
        const after = files.restarted();
        const reopenedBox = await Box.open(after, NAME);
        const state = contentOf(reopenedBox);
        // The last write may or may not have reached the disk, depending on the step.
        const a = state.find(([k]) => k === 'a')?.[1];
        expect(a === 60 || a === 61).toBe(true);
        expect(state.find(([k]) => k === 'b')).toEqual(liveState[0]);
        expect(state).toHaveLength(2);
        // Whichever step was interrupted, opening has either finished the compaction or thrown its
        // file away.
        expect(after.disk.current(FILES.compaction)).toBeNull();
        await reopenedBox.close();
      }
    });
  });
});

describe('nesting', () => {
  // Values nested `levels` deep: lists of one element, or maps of one entry whose key is null; null inside.
  const nested = (kind: 'list' | 'map', levels: number): { value: BoxValue; bytes: number[] } => {
    // Builds the value and its bytes side by side from the inside out. Each level puts a type byte
    // and a count of one in front of what is there, and a map adds its null key.
    let value: BoxValue = null;
    let bytes = val.null();
    for (let i = 0; i < levels; i++) {
      value = kind === 'list' ? [value] : new Map([[null, value]]);
      bytes = kind === 'list' ? [10, ...u32(1), ...bytes] : [11, ...u32(1), ...val.null(), ...bytes];
    }
    return { value, bytes };
  };

  it.each(['list', 'map'] as const)(
    'reads a %s nested as deep as the writer goes, and refuses one level more as corrupt, every time',
    async (kind) => {
      const deepest = nested(kind, 1000);
      expect(Array.from(encodeFrame('k', deepest.value))).toEqual(frame(key.str('k'), deepest.bytes));
      // One level more than the writer accepts. The deeper logs below therefore have to be made
      // from bytes by hand.
      expect(() => encodeFrame('k', nested(kind, 1001).value)).toThrow();
      const box = await Box.open(filesWith(log(a1, encodeFrame('k', deepest.value))), NAME);
      // Read back as the same thousand levels: written again, it gives the same bytes. (The matcher's deep
      // equality would recurse through several frames of its own per level, near the stack's end.)
      expect(Array.from(encodeFrame('k', box.get('k')))).toEqual(frame(key.str('k'), deepest.bytes));
      // One depth just past the limit and two far beyond it. Running out of stack would be
      // reported as "io", so "corrupt" shows that the depth is counted and not found by
      // overflowing.
      for (const levels of [1001, 2500, 4000]) {
        const bytes = log(a1, frame(key.str('k'), nested(kind, levels).bytes));
        // Cold or warm, the same file gives the same answer.
        for (let attempt = 0; attempt < 3; attempt++) {
          const error = await errorOf(Box.open(filesWith(bytes), NAME));
          expect(error.code).toBe('corrupt');
          expect(error.offset).toBe(a1.length);
        }
      }
    },
  );
});

describe('a damaged tail', () => {
  // Date.UTC counts months from zero. The name takes the time without dashes, colons and
  // milliseconds.
  const clock = new FakeClock(new Date(Date.UTC(2026, 2, 5, 8, 15, 30)));
  const KEPT = `${FILES.log}.cut-20260305T081530Z`;

  function flippedNearTheStart(): Uint8Array {
    const bytes = log(a1, b2, c3);
    bytes[a1.length + 12]! ^= 0x10; // in the payload of b2: b2 and the good c3 after it are cut off
    return bytes;
  }

  it('is kept beside the log, durable, before the log is cut there', async () => {
    const bytes = flippedNearTheStart();
    const files = filesWith(bytes);
    const lines: string[] = [];
    const box = await Box.open(files, NAME, { log: (line) => lines.push(line), clock });
    expect(box.keys()).toEqual(['a']);
    // The copy runs to the end of the old log, so the good c3 behind the damaged frame is kept as
    // well.
    expect(files.disk.durable(KEPT)).toEqual(bytes.subarray(a1.length));
    expect(files.disk.durable(FILES.log)).toEqual(bytes.subarray(0, a1.length));
    expect(lines.some((line) => line.includes(KEPT))).toBe(true);
    // The copy and its name are durable before the log loses those bytes.
    const journal = files.journal;
    const flushed = journal.indexOf(`flush ${KEPT}`);
    // Searched from the flush onwards, because only a sync made after it covers the finished copy.
    const synced = journal.indexOf('syncDirectory', flushed);
    expect(flushed).toBeGreaterThan(journal.indexOf(`append ${KEPT}`));
    expect(synced).toBeGreaterThan(flushed);
    expect(journal.indexOf(`truncate ${FILES.log}`)).toBeGreaterThan(synced);
  });

  it('keeps an earlier copy kept in the same second', async () => {
    const files = filesWith(flippedNearTheStart());
    // Takes the name the copy would get, so the new copy has to move on to the suffix "-2".
    files.disk.put(KEPT, Uint8Array.of(9));
    await Box.open(files, NAME, { clock });
    expect(files.disk.current(KEPT)).toEqual(Uint8Array.of(9));
    expect(files.disk.current(`${KEPT}-2`)).toEqual(flippedNearTheStart().subarray(a1.length));
  });

  it('is left in the log when it cannot be kept, and the opening fails', async () => {
    const bytes = flippedNearTheStart();
    const files = filesWith(bytes);
    // Room for three bytes, fewer than the tail needs. The partial copy is removed again and the
    // log is not cut, since that would destroy the only whole copy.
    files.disk.budget = files.disk.usedBytes() + 3;
    expect((await errorOf(Box.open(files, NAME, { clock }))).code).toBe('disk_full');
    expect(files.disk.current(FILES.log)).toEqual(bytes);
    expect(await files.size(KEPT)).toBeNull();
  });
});

describe('a long log walked in pieces', () => {
  /** A log of about three pieces: 600 frames of some 2.6 kB each, then the frames given. */
  function longLog(...tail: Bytes[]): Uint8Array {
    const frames = Array.from({ length: 600 }, (_, i) =>
      frame(key.str(`day-${i % 500}`), val.str(String(i).padEnd(2600, 'x'))),
    );
    return log(...frames, ...tail);
  }

  it.each([
    ['a whole log', longLog(a1)],
    [
      'a log whose damaged tail lies in a later piece',
      (() => {
        const bytes = longLog(a1, b2);
        // Byte 12 of b2 is the start of its string, so the last frame of the log fails its
        // checksum.
        bytes[bytes.length - b2.length + 12]! ^= 0x10;
        return bytes;
      })(),
    ],
  ])('finds in %s what a walk in one go finds, yielding between the pieces', async (_name, bytes) => {
    const wholeFiles = filesWith(bytes);
    // Without yieldTo the log is walked in a single piece, which gives the result to compare with.
    const whole = await Box.open(wholeFiles, NAME);
    let yields = 0;
    const files = filesWith(bytes);
    const pieces = await Box.open(files, NAME, {
      yieldTo: () => {
        yields++;
        return Promise.resolve();
      },
    });
    // Three pieces have two gaps between them, and the walk must yield in each.
    expect(yields).toBeGreaterThanOrEqual(2);
    expect(contentOf(pieces)).toEqual(contentOf(whole));
    expect(pieces.outdatedCount).toBe(whole.outdatedCount);
    expect(pieces.frameOf('a')).toEqual(whole.frameOf('a'));
    // A damaged tail is cut where a walk in one go cuts it.
    expect(files.disk.current(FILES.log)).toEqual(wholeFiles.disk.current(FILES.log));
  });
});
