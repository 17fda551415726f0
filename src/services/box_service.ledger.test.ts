/*
 * Checks by random trial that three ways of saving a ledger leave the same bytes in the intake
 * log. Each generated case builds a first ledger and a changed second one, then saves both in turn
 * through three services, each on its own in-memory files: by the step-by-step reference, by
 * `saveAllRecords`, and by `saveAllRecords` followed by `saveDays`. A second test covers what the
 * random cases cannot reach, a stored day of the wrong shape that the save was not given.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake.ts';
import { MemoryFiles } from '../platform/files/memory.ts';
import { boxFileNames } from '../store/box.ts';
import { BoxStringList, sameValue, type BoxValue } from '../store/values.ts';
import { dayKey } from '../utils/calendar.ts';
import { BoxService, INTAKE_BOX } from './box_service.ts';
import { IntakeRecord } from './intake_record.ts';

const clock = new FakeClock(new Date(2026, 2, 20, 12));

function open(files: MemoryFiles): Promise<BoxService> {
  return BoxService.initialize(files, { clock, log: () => undefined });
}

function byDay(records: readonly IntakeRecord[]): Map<string, IntakeRecord[]> {
  const days = new Map<string, IntakeRecord[]>();
  for (const record of records) {
    const key = dayKey(record.date);
    // A `Map` keeps the order of first insertion, so days come out as they first occur: records of
    // days 5, 6, 5 give day 5 with two records, then day 6.
    days.set(key, [...(days.get(key) ?? []), record]);
  }
  return days;
}

/**
 * The days whose records differ between two ledgers, as the view-model hands them to a save, with `ghosts`:
 * days of neither ledger, on which a drink was logged and taken back between the two saves.
 */
function changedDays(before: readonly IntakeRecord[], after: readonly IntakeRecord[], ghosts: number[]) {
  const old = byDay(before);
  const changed = new Map<string, readonly IntakeRecord[]>();
  for (const [key, records] of byDay(after)) {
    const was = old.get(key) ?? [];
    // Records are compared by identity, which works because the second ledger reuses the record
    // objects it keeps from the first.
    if (records.length !== was.length || records.some((r, i) => r !== was[i])) changed.set(key, records);
  }
  for (const key of old.keys()) if (!changed.has(key) && !byDay(after).has(key)) changed.set(key, []);
  // Ghost days are 11 to 13 while ledger days stop at 10, so an empty list here never replaces a
  // real day.
  for (const day of ghosts) changed.set(dayKey(new Date(2026, 2, day)), []);
  return changed;
}

/**
 * The whole-ledger save written out step by step from its definition, on the unchanged one-day save: the
 * reference that the faster saves must match byte for byte.
 */
async function referenceSave(service: BoxService, records: readonly IntakeRecord[]): Promise<void> {
  const groups = byDay(records);
  // Read afresh at each call, because `saveIntake` extends the stored list while the loop runs.
  const registered = () => {
    const stored = service.intakeBox.get('all_date_keys');
    return stored instanceof BoxStringList ? stored.items : [];
  };
  for (const [key, group] of groups) {
    const stored = service.intakeBox.get(key);
    const list = group.map((r) => new Map<BoxValue, BoxValue>(Object.entries(r.toJson())));
    // Writing an unchanged day would add to the log and break the byte comparison.
    if (registered().includes(key) && stored !== undefined && sameValue(stored, list)) continue;
    await service.saveIntake(group[0]!.date, group);
  }
  for (const key of registered()) {
    const stored = service.intakeBox.get(key);
    if (groups.has(key) || (stored !== undefined && sameValue(stored, []))) continue;
    await service.intakeBox.put(key, []);
  }
}

/** Records over ten days of March, each drawn from a small pool so that days repeat. */
const ledger = fc.array(
  fc.record({ day: fc.integer({ min: 1, max: 10 }), hour: fc.integer({ min: 0, max: 23 }) }),
  { maxLength: 12 },
);

describe('saving only the days that changed', () => {
  it('leaves the log byte for byte as the whole-ledger save, day by day, does', async () => {
    await fc.assert(
      fc.asyncProperty(
        ledger,
        fc.array(fc.nat(), { maxLength: 6 }),
        ledger,
        fc.array(fc.integer({ min: 11, max: 13 }), { maxLength: 2 }),
        async (first, dropped, added, ghosts) => {
          // Amounts count up from 1, and those of added records from 100, so no two records of a
          // case are equal.
          const base = first.map(({ day, hour }, i) => new IntakeRecord(new Date(2026, 2, day, hour), i + 1));
          // `dropped` holds indexes into `base`; one past its end drops nothing.
          const kept = base.filter((_, i) => !dropped.includes(i));
          const next = [
            ...kept,
            ...added.map(({ day, hour }, i) => new IntakeRecord(new Date(2026, 2, day, hour), 100 + i)),
          ];
          const [reference, whole, partial] = [new MemoryFiles(), new MemoryFiles(), new MemoryFiles()];
          const [r, w, p] = [await open(reference), await open(whole), await open(partial)];
          await referenceSave(r, base);
          await referenceSave(r, next);
          await w.saveAllRecords(base);
          await w.saveAllRecords(next);
          await p.saveAllRecords(base);
          await p.saveDays(changedDays(base, next, ghosts));
          const log = boxFileNames(INTAKE_BOX).log;
          // Comparing the logs, not just the loaded records, also catches an extra write or
          // another order of writes.
          expect(whole.disk.current(log)).toEqual(reference.disk.current(log));
          expect(partial.disk.current(log)).toEqual(reference.disk.current(log));
          await Promise.all([r.close(), w.close(), p.close()]);
        },
      ),
      { seed: 20260320, numRuns: 300 },
    );
  });

  it('keeps a day it was not handed as it is stored, even one it cannot read', async () => {
    const service = await open(new MemoryFiles());
    await service.saveAllRecords([new IntakeRecord(new Date(2026, 2, 5, 8), 250)]);
    // Put straight into the box, since `saveIntake` could only store a list; the day stays
    // registered.
    await service.intakeBox.put('2026-03-05', 'not a list');
    await service.saveDays(new Map([['2026-03-06', [new IntakeRecord(new Date(2026, 2, 6, 8), 100)]]]));
    expect(service.intakeBox.get('2026-03-05')).toBe('not a list');
    // The unreadable day is skipped on loading, so only the 100 of the other day is left.
    expect(service.loadAllRecords().map((r) => r.amount)).toEqual([100]);
  });
});
