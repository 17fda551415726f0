/*
 * Runs random sequences of adding, editing, removing, restoring and undoing drinks against a fresh
 * harness, with clock advances and restarts mixed in. After each step the day totals, the home
 * total and the stored summaries are checked against sums recomputed from the records. A restart
 * yields a new harness, so control passes from step to step through the harness that perform
 * returns. Removed drinks wait in a list shared by the steps of one sequence, until a restore
 * takes one back or a restart empties the list.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { IntakeRecord } from '../services/intake_record.ts';
import { dayKey, shiftDayKey } from '../utils/calendar.ts';
import type { RemovedIntake } from './intake_edit.ts';
import { at, freshHarness, restart, type Harness } from '../testing/test_harness.ts';

// Random use of the drinks of chosen days mixed with the home screen's logging, checked against the sums.
type Step =
  | { kind: 'addPast'; back: number; minute: number; ml: number }
  | { kind: 'update'; pick: number; minute: number | null; ml: number | null }
  | { kind: 'remove'; pick: number }
  | { kind: 'restore' }
  | { kind: 'addWater'; ml: number }
  | { kind: 'undo' }
  | { kind: 'advance'; ms: number }
  | { kind: 'restart' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('addPast'),
    back: fc.integer({ min: 0, max: 5 }),
    minute: fc.integer({ min: 0, max: 1439 }),
    ml: fc.integer({ min: -5, max: 1500 }),
  }),
  fc.record({
    kind: fc.constant('update'),
    pick: fc.nat(),
    minute: fc.option(fc.integer({ min: 0, max: 1439 })),
    ml: fc.option(fc.integer({ min: 0, max: 1500 })),
  }),
  fc.record({ kind: fc.constant('remove'), pick: fc.nat() }),
  fc.constant({ kind: 'restore' } as const),
  fc.record({ kind: fc.constant('addWater'), ml: fc.integer({ min: 1, max: 1500 }) }),
  fc.constant({ kind: 'undo' } as const),
  fc.record({
    kind: fc.constant('advance'),
    ms: fc.oneof(fc.integer({ min: 0, max: 3000 }), fc.integer({ min: 0, max: 600_000 })),
  }),
  fc.constant({ kind: 'restart' } as const),
);

/**
 * Order within a day is kept and matters to toEqual, while the order in which the days first
 * appear does not.
 */
function daysOf(records: readonly IntakeRecord[]): Record<string, [number, number][]> {
  const days: Record<string, [number, number][]> = {};
  for (const r of records) (days[dayKey(r.date)] ??= []).push([r.date.getTime(), r.amount]);
  return days;
}

/**
 * Compares in both directions: a total without records must be 0, and a day with records must have
 * an entry. A day whose last drink was removed may therefore keep an entry of 0 or have none.
 */
function expectConsistent(h: Harness): void {
  const records = h.vm.intakeRecords.value;
  const sums = new Map<string, number>();
  for (const r of records) sums.set(dayKey(r.date), (sums.get(dayKey(r.date)) ?? 0) + r.amount);
  for (const [key, total] of h.vm.dailyTotals.value)
    expect(total, `total of ${key}`).toBe(sums.get(key) ?? 0);
  for (const [key, sum] of sums) expect(h.vm.dailyTotals.value.get(key), `entry of ${key}`).toBe(sum);
  // After midnight the home total follows at the next day check; coming to the foreground runs one.
  h.lifecycle.emit('active');
  expect(h.vm.currentIntake.value).toBe(sums.get(dayKey(h.clock.now())) ?? 0);
  expect(Object.fromEntries(h.box.getAllSummaries())).toEqual(Object.fromEntries(h.vm.dailyTotals.value));
}

async function perform(h: Harness, s: Step, undone: RemovedIntake[]): Promise<Harness> {
  const records = h.vm.intakeRecords.value;
  // The modulo maps any number to a record: 7 with three records picks index 1. With no records
  // the index is 0 and the result undefined, which callers must handle.
  const pick = (n: number) => records[n % Math.max(1, records.length)];
  const today = dayKey(h.clock.now());
  switch (s.kind) {
    case 'addPast': {
      const day = shiftDayKey(today, -s.back);
      const [y, m, d] = day.split('-').map(Number) as [number, number, number];
      h.vm.addPastIntake(day, new Date(y, m - 1, d, Math.floor(s.minute / 60), s.minute % 60), s.ml);
      break;
    }
    case 'update': {
      const drink = pick(s.pick);
      if (!drink) break;
      // Edits a copy, so the record's own date stays untouched until updateIntake is called. The
      // test is against null because minute 0 is a valid choice, midnight.
      const time = s.minute === null ? undefined : new Date(drink.date);
      time?.setHours(Math.floor(s.minute! / 60), s.minute! % 60);
      h.vm.updateIntake(drink, { time, ml: s.ml ?? undefined });
      break;
    }
    case 'remove': {
      const drink = pick(s.pick);
      const removed = drink && h.vm.removeIntake(drink);
      if (removed) undone.push(removed);
      break;
    }
    case 'restore': {
      // The latest removal comes back first, and pop ensures that each is restored at most once.
      const removed = undone.pop();
      if (removed) h.vm.restoreIntake(removed);
      break;
    }
    case 'addWater':
      h.vm.addWater(s.ml);
      break;
    case 'undo':
      h.vm.undoWater();
      break;
    case 'advance':
      await h.clock.advanceAsync(s.ms);
      break;
    case 'restart': {
      const before = daysOf(h.vm.intakeRecords.value);
      // Emptied in place because the caller holds the same array; removals made before the restart
      // are not restored after it.
      undone.length = 0;
      const next = await restart(h);
      expect(daysOf(next.vm.intakeRecords.value)).toEqual(before);
      return next;
    }
    default: {
      const never: never = s;
      throw new Error(`unknown step ${JSON.stringify(never)}`);
    }
  }
  await h.clock.advanceAsync(0);
  return h;
}

describe('drinks of chosen days under random use', () => {
  it('keeps every day total the sum of its records, in memory and in the store, across restarts', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        // Starting at 23:50 lets a single advance of 600,000 ms, ten minutes, reach midnight, so
        // sequences can cross into a new day.
        let h = await freshHarness(at(3, 14, 23, 50));
        const undone: RemovedIntake[] = [];
        for (const s of steps) {
          h = await perform(h, s, undone);
          expectConsistent(h);
        }
        // Stored records are compared only after the clock has moved on a second, unlike the
        // summaries, which must match after every step.
        await h.clock.advanceAsync(1000);
        expect(daysOf(h.box.loadAllRecords())).toEqual(daysOf(h.vm.intakeRecords.value));
        await h.vm.onClose();
      }),
      { seed: 20261220, numRuns: 300 },
    );
  }, 120_000);
});
