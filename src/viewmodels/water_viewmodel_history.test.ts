// The first load of a long history: today's drinks and the stored totals first, the older days in slices
// on the clock after. Nothing may be lost or shown wrong while the older days are still being read.
import { computed, effect } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { IntakeRecord } from '../services/intake_record.ts';
import type { BoxService } from '../services/box_service.ts';
import { dayKey } from '../utils/calendar.ts';
import { FakeClock } from '../platform/clock/fake.ts';
import { MemoryFiles } from '../platform/files/memory.ts';
import {
  at,
  freshHarness,
  openBoxes,
  restart,
  startViewModel,
  type Harness,
  type HarnessOptions,
} from '../testing/test_harness.ts';

/**
 * Noon leaves the morning's drinks in the past and midnight twelve hours away. Ninety days back
 * from here is 17 March.
 */
const NOW = at(6, 15, 12);
const DAYS_BEFORE = 90;
/** Today's drinks and those stored under the two days before, which a change of zone could make today's. */
const READ_FIRST = 2 + 2 * 3;

/** Ninety days before today with three drinks each, and two drinks this morning, with their totals. */
async function seedHistory(box: BoxService, today = true): Promise<void> {
  const records: IntakeRecord[] = [];
  // Oldest day first, at 8, 12 and 16 o'clock, so the ledger is built in time order. The day
  // passed to the date falls below 1 for earlier months and rolls back into them. Amounts vary
  // with the day: 14 June (back = 1) gets 250, 300 and 350, which is 900 in all.
  for (let back = DAYS_BEFORE; back >= 1; back--)
    for (let i = 0; i < 3; i++)
      records.push(new IntakeRecord(at(6, 15 - back, 8 + i * 4), 200 + ((back + i) % 4) * 50));
  if (today) records.push(new IntakeRecord(at(6, 15, 8), 300), new IntakeRecord(at(6, 15, 9), 250));
  await box.saveAllRecords(records);
  const totals = new Map<string, number>();
  for (const r of records) totals.set(dayKey(r.date), (totals.get(dayKey(r.date)) ?? 0) + r.amount);
  // The totals have to be stored as well as the drinks: until the older days are read, they are
  // the only source for those days' figures.
  await box.summaryBox.putAll(totals);
}

/** A view-model whose first load has run its synchronous part only: the older days are not read yet. */
async function inWindow(options: HarnessOptions = {}, today = true): Promise<Harness> {
  // The two flags come after the spread, so options passed by a caller cannot switch the slicing
  // off.
  const h = await freshHarness(NOW, (box) => seedHistory(box, today), {
    ...options,
    historyInSlices: true,
    unsettled: true,
  });
  // Awaiting resolved promises lets pending continuations run while the fake clock stands still.
  // Advancing the clock here, even by 0, would let the slices run and close the window under test.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return h;
}

/** The same store loaded whole, as before: what the window must agree with. */
async function loadedWhole(today = true): Promise<Harness> {
  return freshHarness(NOW, (box) => seedHistory(box, today));
}

const amounts = (records: readonly IntakeRecord[]) => records.map((r) => `${dayKey(r.date)} ${r.amount}`);

describe('the history read after today', () => {
  it("shows today's figures and every stored total at once, and ends with the same ledger as a whole load", async () => {
    const h = await inWindow();
    expect(h.vm.isLoading.value).toBe(false);
    expect(h.vm.currentIntake.value).toBe(550);
    expect(h.vm.todayRecords.map((r) => r.amount)).toEqual([300, 250]);
    expect(h.vm.intakeRecords.value).toHaveLength(READ_FIRST);
    // Ninety earlier days and today make 91 totals, although only eight drinks have been read.
    expect(h.vm.dailyTotals.value.size).toBe(DAYS_BEFORE + 1);
    expect(h.clock.pendingCount).toBeGreaterThan(1);
    await h.clock.advanceAsync(0);
    const whole = await loadedWhole();
    expect(amounts(h.vm.intakeRecords.value)).toEqual(amounts(whole.vm.intakeRecords.value));
    expect(h.vm.totalLiters.value).toBe(whole.vm.totalLiters.value);
    expect(h.vm.currentStreak.value).toBe(whole.vm.currentStreak.value);
  });

  it('computes the statistics from the stored totals before the older drinks are in', async () => {
    const h = await inWindow();
    const whole = await loadedWhole();
    expect(h.vm.intakeRecords.value).toHaveLength(READ_FIRST);
    // They start in a task after the first one, and arrive while the older days are still being read.
    const drinksWhenIn: number[] = [];
    // The effect runs once at once and again when the total changes. The check for a total above 0
    // skips the time before the statistics are in, so the first entry is the number of drinks
    // known when they arrived.
    const stop = effect(() => {
      if (h.vm.totalLiters.value > 0) drinksWhenIn.push(h.vm.intakeCount);
    });
    await h.clock.advanceAsync(0);
    stop();
    // Had the statistics waited for the full history, the first entry would equal the whole count.
    // Had they never come, the list would be empty and the comparison would fail too.
    expect(drinksWhenIn[0]).toBeLessThan(whole.vm.intakeCount);
    expect(h.vm.totalLiters.value).toBe(whole.vm.totalLiters.value);
    expect(h.vm.monthlyAnalytics.value).toEqual(whole.vm.monthlyAnalytics.value);
  });

  it('keeps a drink added before the history arrived, after it arrives and after a restart', async () => {
    const h = await inWindow();
    h.vm.addWater(400);
    expect(h.vm.currentIntake.value).toBe(950);
    await h.clock.advanceAsync(0);
    await h.vm.flushPendingSave();
    const records = h.vm.intakeRecords.value;
    // 270 older drinks, the two of this morning and the new one make 273. A slice that replaced
    // the ledger instead of joining it would lose the 400.
    expect(records).toHaveLength(DAYS_BEFORE * 3 + 3);
    expect(amounts(records.slice(-3))).toEqual(['2026-06-15 300', '2026-06-15 250', '2026-06-15 400']);
    const again = await restart(h);
    expect(amounts(again.vm.intakeRecords.value)).toEqual(amounts(records));
    expect(again.vm.dailyTotals.value.get('2026-06-14')).toBe(h.vm.dailyTotals.value.get('2026-06-14'));
  });

  it('undoes the last drink of an earlier day when today has none, as a whole load would', async () => {
    const h = await inWindow({}, false);
    const whole = await loadedWhole(false);
    // With nothing logged today, the drink to undo is the 350 ml of 14 June at 16:00, which takes
    // that day's total from 900 to 550.
    h.vm.undoWater();
    whole.vm.undoWater();
    expect(amounts(h.vm.intakeRecords.value)).toEqual(amounts(whole.vm.intakeRecords.value));
    expect(h.vm.dailyTotals.value.get('2026-06-14')).toBe(whole.vm.dailyTotals.value.get('2026-06-14'));
    // The save is forced while the slices are still waiting on the clock. If it wrote the part in
    // memory as if it were the whole ledger, the older days would vanish from the store, which the
    // last comparison would reveal.
    await h.vm.flushPendingSave();
    await h.clock.advanceAsync(0);
    expect(amounts(h.vm.intakeRecords.value)).toEqual(amounts(whole.vm.intakeRecords.value));
    expect(amounts(h.box.loadAllRecords())).toEqual(amounts(whole.vm.intakeRecords.value));
  });

  it('answers the queries of other days in full, even inside a computed value, and edits other days', async () => {
    const h = await inWindow();
    const whole = await loadedWhole();
    const may = computed(() => [h.vm.getMonthlyIntake(2026, 5), h.vm.recordsOfDay('2026-04-02').length]);
    // Neither May nor 2 April is among the days read first, so answering from memory alone would
    // give too little.
    expect(may.value).toEqual([whole.vm.getMonthlyIntake(2026, 5), 3]);
    expect(h.vm.mostHydratedDayInMonth).toEqual(whole.vm.mostHydratedDayInMonth);
    expect(h.vm.isCurrentMonthHydrated).toBe(true);
    const [first] = h.vm.recordsOfDay('2026-04-02');
    expect(h.vm.removeIntake(first!)).not.toBeNull();
    // The clock has not moved, yet the ledger already holds 272 - 1 = 271 drinks: the queries and
    // the edit did not wait for the slices.
    expect(h.vm.intakeRecords.value).toHaveLength(DAYS_BEFORE * 3 + 1);
    await h.clock.advanceAsync(0);
    await h.vm.flushPendingSave();
    expect(h.box.loadAllRecords()).toHaveLength(DAYS_BEFORE * 3 + 1);
  });

  it('starts the new day when midnight passes before the history arrived', async () => {
    // A wall clock that jumps to the next day while no timer has run yet.
    class JumpingClock extends FakeClock {
      jump = 0;
      override now(): Date {
        return new Date(super.now().getTime() + this.jump);
      }
    }
    const clock = new JumpingClock(NOW);
    const files = new MemoryFiles();
    const box = await openBoxes(files, clock);
    // The history must be in the box before the view-model starts, or its first load would find an
    // empty store.
    await seedHistory(box);
    const h = await startViewModel(box, files, clock, { historyInSlices: true, unsettled: true });
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(h.vm.intakeRecords.value).toHaveLength(READ_FIRST);
    // Twelve and a half hours after noon is 00:30 on 16 June. Only the reading of the time moves;
    // the timers stay where they were, so the return to the foreground has to bring the new day.
    clock.jump = 12.5 * 3_600_000;
    h.lifecycle.emit('background');
    h.lifecycle.emit('active');
    expect(h.vm.currentIntake.value).toBe(0);
    expect(h.vm.intakeRecords.value).toHaveLength(DAYS_BEFORE * 3 + 2);
    h.vm.addWater(200);
    expect(h.vm.todayRecords.map((r) => r.amount)).toEqual([200]);
    // Yesterday's total stays 300 + 250 = 550: the new 200 ml must not be added to it.
    expect(h.vm.dailyTotals.value.get('2026-06-15')).toBe(550);
  });

  it('drops the slices still to come when the store is replaced meanwhile', async () => {
    const h = await inWindow();
    await h.box.replaceData({
      dateKeys: ['2026-06-15'],
      days: new Map([['2026-06-15', [{ date: '2026-06-15T07:00:00.000', amount: 150 }]]]),
      totals: new Map([['2026-06-15', 150]]),
      settings: new Map(),
    });
    h.vm.reloadFromStore();
    // Slices planned for the old store would run now. A single one still taking effect would bring
    // its drinks back beside the new 150 ml.
    await h.clock.advanceAsync(0);
    expect(amounts(h.vm.intakeRecords.value)).toEqual(['2026-06-15 150']);
    expect(h.vm.currentIntake.value).toBe(150);
  });
});
