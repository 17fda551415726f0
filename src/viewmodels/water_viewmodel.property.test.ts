/*
 * Puts a real view-model through random sequences of adds, undos, resets, time jumps and process
 * ends, and checks its signals against each other and against the box after each step. A run is
 * one view-model with its own box, lifecycle and clock. The fake world clock outlives the runs,
 * and the in-memory files are handed on, so a restart or kill starts a new run on what the last
 * one stored. `perform` carries out a step and returns the run to go on with; `expectConsistent`
 * then recomputes the totals from the records.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Clock, TimerHandle } from '../platform/clock/clock.ts';
import { FakeClock } from '../platform/clock/fake.ts';
import { MemoryFiles } from '../platform/files/memory.ts';
import { MemoryLifecycle } from '../platform/lifecycle/memory.ts';
import type { BoxService } from '../services/box_service.ts';
import type { IntakeRecord } from '../services/intake_record.ts';
import { inlineComputeRunner } from '../platform/compute/compute_runner.ts';
import { dayKey } from '../utils/calendar.ts';
import { englishTr, openBoxes } from '../testing/test_harness.ts';
import { WaterViewModel } from './water_viewmodel.ts';

type Step =
  | { kind: 'add'; drinkType: string; ml: number }
  | { kind: 'undo' }
  | { kind: 'reset' }
  | { kind: 'advance'; ms: number }
  | { kind: 'resume' }
  | { kind: 'restart' }
  /** The app goes to the background and its process is killed there, with no other warning. */
  | { kind: 'kill' };

const drinkTypes = ['Water', 'Coffee', 'Tea', 'Juice', 'Soda', 'Milk', 'Lemonade'];

/**
 * The weights add up to 17, so 6 steps in 17 are adds on average and an undo mostly finds
 * something to remove. The three ranges for `ms` reach different timers: 3 s covers delayed saves,
 * 3 minutes the periodic day check, and 30 hours a midnight or two.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('add'),
      drinkType: fc.constantFrom(...drinkTypes),
      ml: fc.integer({ min: 1, max: 1500 }),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'undo' } as const) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reset' } as const) },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('advance'),
      ms: fc.oneof(
        fc.integer({ min: 0, max: 3000 }),
        fc.integer({ min: 0, max: 180_000 }),
        fc.integer({ min: 0, max: 30 * 3_600_000 }),
      ),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'resume' } as const) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' } as const) },
  { weight: 1, arbitrary: fc.constant({ kind: 'kill' } as const) },
);

/**
 * The view-model's clock: the world's fake clock, plus what the invariants need to know of the timers:
 * when the day check last ran and whether a save is waiting. A killed process's timers die with it.
 */
class ProcessClock implements Clock {
  /**
   * In milliseconds. The interval below moves it on, and so does `perform` after each step that
   * makes the view-model look at the date itself.
   */
  lastDayCheck: number;
  private readonly _world: FakeClock;
  private readonly _pendingSaves = new Set<TimerHandle>();
  private _alive = true;

  constructor(world: FakeClock) {
    this._world = world;
    this.lastDayCheck = world.now().getTime();
  }

  now(): Date {
    return this._world.now();
  }

  /**
   * Each timeout counts as a waiting save, whatever it was set for. Counting one too many only
   * skips the ledger comparison for that step; missing one would compare a box that still lags
   * behind.
   */
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle: TimerHandle = this._world.setTimeout(() => {
      this._pendingSaves.delete(outer);
      // The world keeps firing the timers of a killed run, because old and new runs share it.
      // Without this check a dead view-model would go on working beside its successor.
      if (this._alive) callback();
    }, ms);
    // The callback above names `outer` before this line has run. That works because it is called
    // later, once the constant is set. Firing and cancelling both take the handle out of the set.
    const outer: TimerHandle = {
      cancel: () => {
        this._pendingSaves.delete(outer);
        handle.cancel();
      },
    };
    this._pendingSaves.add(outer);
    return outer;
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this._world.setInterval(() => {
      if (!this._alive) return;
      this.lastDayCheck = this._world.now().getTime();
      callback();
    }, ms);
  }

  get savePending(): boolean {
    return this._pendingSaves.size > 0;
  }

  kill(): void {
    this._alive = false;
  }
}

interface Run {
  vm: WaterViewModel;
  box: BoxService;
  files: MemoryFiles;
  clock: ProcessClock;
  lifecycle: MemoryLifecycle;
}

/**
 * The box gets the world's clock, not the process clock, so a timer of its own would not count as
 * a waiting save. Advancing by 0 ms lets the load finish without moving the time.
 */
async function startRun(world: FakeClock, files: MemoryFiles): Promise<Run> {
  const clock = new ProcessClock(world);
  const box = await openBoxes(files, world);
  const lifecycle = new MemoryLifecycle();
  const vm = new WaterViewModel({
    box,
    clock,
    lifecycle,
    compute: inlineComputeRunner,
    tr: englishTr(),
    showConfirmation: () => undefined,
    achievements: () => null,
    log: () => undefined,
  });
  vm.onInit();
  await world.advanceAsync(0);
  return { vm, box, files, clock, lifecycle };
}

function sumOfDay(records: readonly IntakeRecord[], key: string): number {
  let sum = 0;
  for (const r of records) if (dayKey(r.date) === key) sum += r.amount;
  return sum;
}

function ledgerOf(records: readonly IntakeRecord[]): [number, number][] {
  return records.map((r) => [r.date.getTime(), r.amount]);
}

function expectConsistent(run: Run): void {
  const { vm, box } = run;
  const records = vm.intakeRecords.value;
  const totals = vm.dailyTotals.value;
  // The days come from both sides, so a total left behind without records fails just as a record
  // without a total does.
  const days = new Set([...totals.keys(), ...records.map((r) => dayKey(r.date))]);
  for (const key of days) expect(totals.get(key) ?? 0, `total of ${key}`).toBe(sumOfDay(records, key));
  // Until the first day check after midnight, currentIntake still shows the day of the last check.
  const checkedDay = dayKey(new Date(run.clock.lastDayCheck));
  expect(vm.currentIntake.value, 'currentIntake').toBe(sumOfDay(records, checkedDay));
  expect(Object.fromEntries(box.getAllSummaries()), 'stored totals').toEqual(Object.fromEntries(totals));
  // While a save waits, the stored ledger may be older than the one on screen, so the two are
  // compared only when no timeout is left.
  if (!run.clock.savePending) {
    expect(ledgerOf(box.loadAllRecords()), 'stored ledger').toEqual(ledgerOf(records));
  }
}

/** What a new run must find: the same ledger, and the same totals but for today's, which its start may add. */
function expectSameData(before: Run, after: Run, world: FakeClock): void {
  expect(ledgerOf(after.vm.intakeRecords.value)).toEqual(ledgerOf(before.vm.intakeRecords.value));
  const expected = new Map(before.vm.dailyTotals.value);
  const today = dayKey(world.now());
  // A day with records already has a total, so an entry the start adds can only be 0.
  if (!expected.has(today)) expected.set(today, 0);
  expect(Object.fromEntries(after.vm.dailyTotals.value)).toEqual(Object.fromEntries(expected));
}

async function perform(run: Run, s: Step, world: FakeClock): Promise<Run> {
  const { vm, clock } = run;
  const now = (): number => world.now().getTime();
  switch (s.kind) {
    case 'add':
      vm.selectedDrinkType.value = s.drinkType;
      vm.addWater(s.ml);
      // An add brings `currentIntake` to the present day, as undo, reset and resume do. From here
      // on the expected sum is that of today.
      clock.lastDayCheck = now();
      break;
    case 'undo':
      vm.undoWater();
      clock.lastDayCheck = now();
      break;
    case 'reset':
      vm.resetIntake();
      clock.lastDayCheck = now();
      break;
    case 'advance':
      await world.advanceAsync(s.ms);
      break;
    case 'resume':
      run.lifecycle.emit('active');
      clock.lastDayCheck = now();
      break;
    case 'restart': {
      // The model closes before the box, since closing carries out the saves still waiting.
      await vm.onClose();
      await run.box.close();
      const next = await startRun(world, run.files.restarted());
      expectSameData(run, next, world);
      return next;
    }
    case 'kill': {
      run.lifecycle.emit('background');
      // Lets the writes begun by going to the background end before the process dies.
      await world.advanceAsync(0);
      clock.kill();
      // Everything the store reported as written must survive; nothing unflushed may be relied on.
      const next = await startRun(world, run.files.crash());
      expectSameData(run, next, world);
      return next;
    }
    default: {
      // Fails to type-check when a new kind of step has no case here.
      const never: never = s;
      throw new Error(`unknown step ${JSON.stringify(never)}`);
    }
  }
  await world.advanceAsync(0);
  return run;
}

describe('the ledger under random use', () => {
  it('keeps totals, today and the store consistent after every step', async () => {
    // Months count from 0, so this runs from 27 March 22:00 to 31 March 02:00, local time. Where
    // European summer time applies, a run can cross the 23-hour day of 29 March.
    const start = fc.integer({
      min: new Date(2026, 2, 27, 22).getTime(),
      max: new Date(2026, 2, 31, 2).getTime(),
    });
    // The fixed seed yields the same 2,000 sequences each time, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(start, fc.array(step, { minLength: 1, maxLength: 30 }), async (startMs, steps) => {
        const world = new FakeClock(startMs);
        let run = await startRun(world, new MemoryFiles());
        for (const s of steps) {
          run = await perform(run, s, world);
          expectConsistent(run);
        }
        await run.vm.onClose();
        await run.box.close();
      }),
      { seed: 20260314, numRuns: 2000 },
    );
  }, 120_000);
});
