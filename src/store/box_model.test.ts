// Random puts, deletes, compactions, reopenings and crashes (power loss with a dropped, torn or garbage
// tail, or a crash at a chosen call of the files, compaction steps included) against a Map model.
import * as fc from 'fast-check';
import { describe, it } from 'vitest';
import { MemoryFiles, type CrashTail, type FilesOp } from '../platform/files/memory.ts';
import { Box } from './box.ts';
import { BoxFloat, BoxStringList, sameValue, type BoxKey, type BoxValue } from './values.ts';

/**
 * An undefined value marks a deletion, while null is a value like any other. A batch may name the
 * same key twice, so the order of its changes counts.
 */
type Change = readonly [BoxKey, BoxValue | undefined];

type Op =
  | { kind: 'write'; changes: Change[]; wait: boolean }
  | { kind: 'compact' }
  | { kind: 'reopen' }
  | { kind: 'settle'; ticks: number }
  | { kind: 'crash'; ticks: number; tail: CrashTail }
  | { kind: 'armCrash'; op: FilesOp; nth: number; tail: CrashTail };

const keyArb: fc.Arbitrary<BoxKey> = fc.constantFrom<BoxKey>(
  'total',
  'all_date_keys',
  '2026-03-05',
  'ü-箱',
  7,
  0,
);

const valueArb: fc.Arbitrary<BoxValue> = fc.oneof(
  fc.integer({ min: -1000, max: 100_000 }),
  fc.constantFrom<BoxValue>(
    2 ** 53,
    -(2 ** 53),
    null,
    true,
    false,
    new BoxFloat(-0),
    new BoxFloat(Number.NaN),
  ),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.double().map((d) => new BoxFloat(d)),
  fc.array(fc.string({ maxLength: 10 }), { maxLength: 4 }).map((items) => new BoxStringList(items)),
  fc
    .array(fc.record({ date: fc.string({ maxLength: 23 }), amount: fc.integer({ min: 0, max: 2000 }) }), {
      maxLength: 3,
    })
    .map((records) =>
      records.map(
        (r) =>
          new Map<BoxValue, BoxValue>([
            ['date', r.date],
            ['amount', r.amount],
          ]),
      ),
    ),
);

const tailArb: fc.Arbitrary<CrashTail> = fc.oneof(
  fc.constant({}),
  fc.record({ keep: fc.nat({ max: 120 }) }),
  fc.record({ keep: fc.nat({ max: 120 }), garbage: fc.uint8Array({ minLength: 1, maxLength: 40 }) }),
);

const changeArb: fc.Arbitrary<Change> = fc.oneof(
  { weight: 4, arbitrary: fc.tuple(keyArb, valueArb) },
  { weight: 1, arbitrary: keyArb.map((k) => [k, undefined] as const) },
);

/**
 * The weights add up to 40: about three steps in four are writes, and a crash or an armed crash
 * comes about once in ten.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 30,
    arbitrary: fc.record({
      kind: fc.constant('write' as const),
      changes: fc.array(changeArb, { minLength: 1, maxLength: 3 }),
      wait: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'compact' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'reopen' as const }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('settle' as const), ticks: fc.nat({ max: 20 }) }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('crash' as const), ticks: fc.nat({ max: 40 }), tail: tailArb }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('armCrash' as const),
      op: fc.constantFrom<FilesOp>(
        'append',
        'flush',
        'read',
        'delete',
        'rename',
        'syncDirectory',
        'truncate',
      ),
      nth: fc.integer({ min: 1, max: 6 }),
      tail: tailArb,
    }),
  },
);

/**
 * Changes the map in place and in batch order, so the later of two changes to a key wins: [k, 1]
 * then [k, undefined] leaves no k.
 */
function apply(state: Map<BoxKey, BoxValue>, changes: readonly Change[]): void {
  for (const [key, value] of changes) {
    // Compared with undefined and not tested for truth, because 0, '', false and null are values
    // to store.
    if (value === undefined) state.delete(key);
    else state.set(key, value);
  }
}

/**
 * Equal sizes plus a match for each model key leave no room for an extra key in the box. Values
 * can be NaN, maps or lists, which === would not match by content.
 */
function sameState(box: Box, state: ReadonlyMap<BoxKey, BoxValue>): boolean {
  if (box.size !== state.size) return false;
  for (const [key, value] of state) {
    const stored = box.get(key);
    if (stored === undefined || !sameValue(stored, value)) return false;
  }
  return true;
}

function describeBox(box: Box): string {
  return JSON.stringify([...box.entries()], (_, v: unknown) => (v instanceof Map ? [...v] : v));
}

/**
 * Yields to the microtask queue that many times without a timer, so the count decides how far
 * unawaited writes have got when the next step starts.
 */
const ticks = async (count: number) => {
  for (let i = 0; i < count; i++) await Promise.resolve();
};

/** Runs one sequence; throws when the box parts from the model. */
async function run(ops: Op[]): Promise<void> {
  let files = new MemoryFiles();
  let box = await Box.open(files, 'model_box');
  /** What the log holds for sure: every acknowledged batch. */
  let durable = new Map<BoxKey, BoxValue>();
  /** Batches issued and not acknowledged yet, oldest first. */
  let pending: Change[][] = [];
  // Goes up at each restart. Write callbacks compare it with the number they started under, so one
  // that settles late cannot touch the model of the reopened box.
  let generation = 0;

  // Reads must show a write as soon as it is issued, so the expected state is a copy of durable
  // with the pending batches laid over it in issue order.
  const visible = () => {
    const state = new Map(durable);
    for (const changes of pending) apply(state, changes);
    return state;
  };

  const afterCrash = async () => {
    generation++;
    files = files.restarted();
    box = await Box.open(files, 'model_box');
    // The flushed state plus a prefix of the frames that were not acknowledged, frame by frame.
    const candidate = new Map(durable);
    // Batches are flattened since one may survive in part: with [[a, b], [c]] pending, the log may
    // have kept nothing, a, a and b, or all three, but not b alone.
    const frames = pending.flat();
    // Tested before any frame is applied, since losing all the pending changes is a valid outcome
    // too.
    let matched = sameState(box, candidate);
    for (const frame of frames) {
      if (matched) break;
      apply(candidate, [frame]);
      matched = sameState(box, candidate);
    }
    if (!matched)
      throw new Error(`after a crash the box holds ${describeBox(box)}, not a prefix of the writes`);
    // What the box holds becomes the new baseline; changes beyond the matched prefix are lost and
    // leave the model with pending.
    durable = new Map(box.entries());
    pending = [];
  };

  for (const op of ops) {
    switch (op.kind) {
      case 'write': {
        const mine = generation;
        const batch = op.changes;
        // Pushed before the write is issued, since the check after the switch may run while the
        // write is still under way and expects to see it.
        pending.push(batch);
        // Finds the batch by identity, so equal batches stay apart. The generation check must come
        // first: after a restart indexOf gives -1, and splice(-1, 1) would drop the newest pending
        // batch.
        const forget = () => pending.splice(pending.indexOf(batch), 1);
        const settled = box.write(batch).then(
          () => {
            if (generation !== mine) return;
            forget();
            apply(durable, batch);
          },
          () => {
            // A batch that failed was rolled back, unless the disk crashed under it: then part of it may
            // still be in the log, and it stays a candidate for the prefix found after the restart.
            if (generation === mine && !files.crashed) forget();
          },
        );
        // This wait cannot reject, as both outcomes are handled above, so a failed write does not
        // end the run.
        if (op.wait) await settled;
        break;
      }
      case 'compact':
        await box.compact().catch(() => undefined);
        break;
      case 'reopen':
        await box.close().catch(() => undefined);
        if (files.crashed) break;
        try {
          box = await Box.open(files, 'model_box');
        } catch (error) {
          if (files.crashed) break; // an armed crash hit the opening
          throw error;
        }
        // Closing must have settled the writes in flight, so a batch still pending here is a
        // failure even when the contents match.
        if (!sameState(box, durable) || pending.length) {
          throw new Error(`after reopening the box holds ${describeBox(box)}`);
        }
        break;
      case 'settle':
        await ticks(op.ticks);
        break;
      case 'crash':
        await ticks(op.ticks);
        files.disk.crash(op.tail);
        break;
      case 'armCrash':
        // This only arms the crash. It comes at a later matching call, perhaps several steps on,
        // or not at all if too few such calls follow.
        files.crashAt({ op: op.op, nth: op.nth, tail: op.tail });
        break;
    }
    // Checked after each step, since an armed crash can strike during any that touches the files.
    // A crashed box is judged by the prefix rule, a live one by the exact visible state.
    if (files.crashed) {
      await afterCrash();
    } else if (!sameState(box, visible())) {
      throw new Error(`reads show ${describeBox(box)} instead of every write issued`);
    }
  }
  await box.close().catch(() => undefined);
  if (files.crashed) return afterCrash();
  const last = await Box.open(files.restarted(), 'model_box');
  if (!sameState(last, durable)) throw new Error(`at the end the box holds ${describeBox(last)}`);
  await last.close();
}

/** Sequences that once failed, kept as they were shrunk. */
const REGRESSIONS: [string, Op[]][] = [
  [
    'a deletion issued while the batch that deleted the key first is still under way, which then fails',
    [
      { kind: 'armCrash', op: 'append', nth: 3, tail: {} },
      { kind: 'write', changes: [['total', new BoxStringList([])]], wait: false },
      {
        kind: 'write',
        changes: [
          [7, new BoxFloat(0)],
          ['total', ''],
        ],
        wait: false,
      },
      {
        kind: 'write',
        changes: [
          [7, undefined],
          ['total', ''],
        ],
        wait: false,
      },
      { kind: 'write', changes: [[7, undefined]], wait: false },
      { kind: 'write', changes: [['total', 0]], wait: false },
    ],
  ],
  [
    'a batch that ends without input or output after an earlier one failed in a crash',
    [
      { kind: 'armCrash', op: 'append', nth: 1, tail: {} },
      {
        kind: 'write',
        changes: [
          ['total', 9007199254740992],
          [0, undefined],
        ],
        wait: false,
      },
      { kind: 'write', changes: [['all_date_keys', undefined]], wait: false },
    ],
  ],
  [
    'a batch that puts a key and then deletes it',
    [
      {
        kind: 'write',
        changes: [
          ['2026-03-05', new BoxStringList([])],
          ['2026-03-05', undefined],
        ],
        wait: false,
      },
      { kind: 'write', changes: [['total', '']], wait: false },
    ],
  ],
];

describe('the box against a Map model', () => {
  it.each(REGRESSIONS)('keeps to the model in the pinned case: %s', async (_, ops) => {
    await run(ops);
  });

  it('holds the acknowledged writes plus a prefix of the rest after any crash', async () => {
    // The fixed seed repeats the same sequences on each run. Without size 'max', fast-check would
    // by default generate arrays far shorter than 160 steps.
    await fc.assert(fc.asyncProperty(fc.array(opArb, { minLength: 1, maxLength: 160, size: 'max' }), run), {
      seed: 20_260_305,
      numRuns: 300,
    });
  });
});
