// Runs in a zone with daylight saving (Node reads TZ anew when it changes), where a day can last 23 or 25
// hours: stepping by 24 hours would skip or repeat a calendar day there. The zone is set before the tables
// below are built, since they make local dates; the one in force before is kept to be put back.
const originalZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';

import { afterAll, describe, expect, it } from 'vitest';
import { IntakeRecord } from '../services/intake_record.ts';
import type { BoxService } from '../services/box_service.ts';
import { at, freshHarness, restart } from '../testing/test_harness.ts';

afterAll(() => {
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

function seed(...entries: [Date, number][]) {
  return async (box: BoxService) => {
    const ledger = entries.map(([date, amount]) => new IntakeRecord(date, amount));
    await box.saveAllRecords(ledger);
  };
}

describe('across the daylight-saving changes of Europe/Berlin', () => {
  it('the zone is in force', () => {
    // Summer time began at 02:00 on 29 March 2026 and ends at 03:00 on 25 October 2026.
    expect(at(3, 29, 1).getTimezoneOffset()).toBe(-60);
    expect(at(3, 29, 12).getTimezoneOffset()).toBe(-120);
    expect(at(10, 25, 12).getTimezoneOffset()).toBe(-60);
  });

  it.each([
    ['the short day in March', [at(3, 27, 9), at(3, 28, 9), at(3, 29, 9), at(3, 30, 9)], at(3, 30, 12), 4],
    ['the long day in October', [at(10, 24, 9), at(10, 25, 9), at(10, 26, 9)], at(10, 26, 12), 3],
    ['a streak counted from yesterday', [at(3, 28, 9), at(3, 29, 23, 30)], at(3, 30, 0, 30), 2],
  ])('the current streak over %s counts every calendar day once', async (_name, days, now, streak) => {
    const h = await freshHarness(now, seed(...days.map((d): [Date, number] => [d, 3000])));
    await h.clock.advanceAsync(0);
    expect(h.vm.currentStreak.value).toBe(streak);
  });

  it.each([
    // 24 hours before 00:30 on the 31st is 23:30 on the 28th: the 29th would drop out of the window.
    ['the 29th, just after midnight', at(3, 31, 0, 30), 200],
    ['the 29th, at noon', at(3, 31, 12), 200],
    // 24 hours before 23:30 on the 25th of October is 00:30 on the same day: the 25th would count twice.
    ['the 25th of October, late on it', at(10, 25, 23, 30), 200],
  ])('the weekly window holds seven calendar days: %s', async (_name, now, average) => {
    const day = now.getMonth() === 2 ? at(3, 29, 10) : at(10, 25, 10);
    const h = await freshHarness(now, seed([day, 1400]));
    await h.clock.advanceAsync(0);
    expect(h.vm.weeklyAverage.value).toBe(average);
  });

  it.each([
    ['into the short day', at(3, 28, 23, 59, 30), '2026-03-29', '2026-03-28'],
    ['out of the short day', at(3, 29, 23, 59, 30), '2026-03-30', '2026-03-29'],
    ['out of the long day', at(10, 25, 23, 59, 30), '2026-10-26', '2026-10-25'],
  ])('rolls over %s within 60 s', async (_name, start, today, yesterday) => {
    const h = await freshHarness(start);
    h.vm.addWater(1800);
    await h.clock.advanceAsync(60_000);
    expect([h.vm.currentIntake.value, h.vm.dailyTotals.value.get(today)]).toEqual([0, 0]);
    expect(h.vm.dailyTotals.value.get(yesterday)).toBe(1800);
  });

  it('undo right after the short night removes the record of the day before', async () => {
    const h = await freshHarness(at(3, 30, 0, 0, 5), seed([at(3, 29, 23, 55), 400]));
    h.vm.undoWater();
    expect([h.vm.dailyTotals.value.get('2026-03-29'), h.vm.currentIntake.value]).toEqual([0, 0]);
    const reopened = await restart(h);
    expect(reopened.vm.intakeRecords.value).toEqual([]);
  });

  it('takes the records of the short day by its calendar date', async () => {
    const h = await freshHarness(
      at(3, 29, 12),
      seed([at(3, 28, 23, 59), 100], [at(3, 29, 1, 59), 200], [at(3, 29, 3), 300], [at(3, 30, 0), 400]),
    );
    expect(h.vm.todayRecords.map((r) => r.amount)).toEqual([200, 300]);
    expect([h.vm.currentIntake.value, h.vm.getMonthlyIntake(2026, 3)]).toEqual([500, 1000]);
  });

  it('moves the period by calendar months from the day of the change', async () => {
    const h = await freshHarness(at(3, 29, 3, 30), seed([at(3, 29, 3), 100]));
    h.vm.nextMonth();
    expect(h.vm.selectedMonth.value).toEqual(at(4, 1, 0));
    h.vm.previousMonth();
    h.vm.previousMonth();
    expect(h.vm.selectedMonth.value).toEqual(at(2, 1, 0));
  });
});
