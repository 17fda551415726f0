/*
 * Tests edits to logged drinks through the view model: adding to an earlier day, changing,
 * deleting and restoring a drink, and which of these reach the badges. A test starts a harness at
 * the fixed NOW from a seeded store, makes its edits and reads the outcome. Day totals and records
 * are read straight after the call, while streaks and the heatmap are read after `settle`. What
 * must survive is read back after the clock has moved on a second and the harness has been
 * restarted.
 */
import { describe, expect, it, vi } from 'vitest';
import { AchievementsController } from '../features/achievements/controller/achievements_controller.ts';
import { MemoryPreferences } from '../platform/preferences/memory.ts';
import type { BoxService } from '../services/box_service.ts';
import { IntakeRecord } from '../services/intake_record.ts';
import { dayKey } from '../utils/calendar.ts';
import type { BadgeCheckInput } from './badge_check.ts';
import {
  at,
  freshHarness,
  restart,
  settle,
  type Harness,
  type HarnessOptions,
} from '../testing/test_harness.ts';

// Saturday 14 March 2026 at 10:00; the goal rule's default is 2650 ml, so 3000 meets it.
const NOW = at(3, 14, 10);
const MET = 3000;

/** Days 13, 12 and 10 March meet the goal; 11 March has one small drink. */
const HISTORY: [Date, number][] = [
  [at(3, 10, 9), MET],
  [at(3, 11, 8), 200],
  [at(3, 12, 9), MET],
  [at(3, 13, 9), MET],
];

/**
 * Returns a callback that stores the records and then one total per day, because the ledger
 * rebuilds totals on load only when none are stored. Entries of the same day are summed: 200 and
 * 300 on 11 March become a total of 500.
 */
function seed(entries: readonly [Date, number][]) {
  return async (box: BoxService) => {
    const records = entries.map(([date, amount]) => new IntakeRecord(date, amount));
    await box.saveAllRecords(records);
    const sums = new Map<string, number>();
    for (const r of records) sums.set(dayKey(r.date), (sums.get(dayKey(r.date)) ?? 0) + r.amount);
    for (const [key, total] of sums) await box.saveSummary(key, total);
  };
}

const start = (entries = HISTORY, options: HarnessOptions = {}) => freshHarness(NOW, seed(entries), options);

/**
 * Pairs a day's total with the amounts of its records. The ledger keeps the two in separate maps,
 * so one comparison shows whether they still agree; an emptied day gives [0, []].
 */
function dayOf(h: Harness, key: string): [number, number[]] {
  return [h.vm.totalOfDay(key), h.vm.recordsOfDay(key).map((r) => r.amount)];
}

/**
 * Matches by day of the month alone, so it suits only the month the analytics cover. A day without
 * an entry gives undefined rather than 0.
 */
function heatmapAmount(h: Harness, day: number): number | undefined {
  return h.vm.monthlyAnalytics.value.trend.find((entry) => entry.day === day)?.amount;
}

describe('a drink added to an earlier day', () => {
  it('three days back: that day total, the streak and the month heatmap follow, and it is saved', async () => {
    const h = await start();
    // 12 and 13 March meet the goal and 11 March, with 200 ml, ends the run: a streak of 2. Today
    // has no drink yet and does not break it.
    expect([h.vm.currentStreak.value, heatmapAmount(h, 11)]).toEqual([2, 200]);
    const result = h.vm.addPastIntake('2026-03-11', at(3, 11, 21, 30), 2800);
    expect(result.ok).toBe(true);
    expect(dayOf(h, '2026-03-11')).toEqual([3000, [200, 2800]]);
    // The home total belongs to 14 March, which has no drink, so the 2800 ml of the 11th must not
    // show in it.
    expect(h.vm.currentIntake.value).toBe(0);
    await settle(h.clock);
    // 200 + 2800 = 3000 lifts 11 March above 2650 and joins the 10th to the 12th and 13th, so four
    // days now run together.
    expect([h.vm.currentStreak.value, h.vm.longestStreak.value, heatmapAmount(h, 11)]).toEqual([4, 4, 3000]);
    expect(h.vm.totalDaysGoalMet.value).toBe(4);
    await h.clock.advanceAsync(1000);
    const again = await restart(h);
    expect(dayOf(again, '2026-03-11')).toEqual([3000, [200, 2800]]);
    expect(again.box.getAllSummaries().get('2026-03-11')).toBe(3000);
  });

  it('a day that had no drink gains its entry and is kept after a restart', async () => {
    const h = await start();
    h.vm.addPastIntake('2026-02-27', at(2, 27, 7, 5), 450);
    expect(dayOf(h, '2026-02-27')).toEqual([450, [450]]);
    await h.clock.advanceAsync(1000);
    expect(dayOf(await restart(h), '2026-02-27')).toEqual([450, [450]]);
  });

  it('each edit writes its own day at once, and only that day', async () => {
    const h = await start();
    const save = vi.spyOn(h.box, 'saveDays');
    // One entry per call of `saveDays`, each a list of the days handed over with their amounts, so
    // that both extra calls and extra days would show.
    const written = () =>
      save.mock.calls.map(([days]) => [...days].map(([key, day]) => [key, day.map((r) => r.amount)]));
    h.vm.addPastIntake('2026-03-11', at(3, 11, 12), 100);
    await settle(h.clock);
    const [first] = h.vm.recordsOfDay('2026-03-12');
    h.vm.updateIntake(first!, { ml: 2500 });
    await settle(h.clock);
    // The second call does not repeat 11 March: `takeUnsaved` empties its set, so a save gets just
    // the days changed since the one before.
    expect(written()).toEqual([[['2026-03-11', [200, 100]]], [['2026-03-12', [2500]]]]);
  });

  // `checkIntakeAt` reports the first rule broken, in the order amount, day, time within the day,
  // future. So 30 February gives `day_invalid` although its time also lies on another day, and 15
  // March, whose time does fit its day, gets as far as `time_in_future`.
  it.each([
    ['a zero amount', '2026-03-11', at(3, 11, 9), 0, 'amount_invalid'],
    ['a negative amount', '2026-03-11', at(3, 11, 9), -250, 'amount_invalid'],
    ['a fraction', '2026-03-11', at(3, 11, 9), 2.5, 'amount_invalid'],
    ['an amount past exact integers', '2026-03-11', at(3, 11, 9), 2 ** 53, 'amount_invalid'],
    ['a time on another day', '2026-03-11', at(3, 12, 0, 0), 250, 'time_outside_day'],
    ['an invalid time', '2026-03-11', new Date(NaN), 250, 'time_outside_day'],
    ['a day that is not a day', '2026-02-30', at(3, 2, 9), 250, 'day_invalid'],
    ['a later time today', '2026-03-14', at(3, 14, 10, 1), 250, 'time_in_future'],
    ['a future day', '2026-03-15', at(3, 15, 8), 250, 'time_in_future'],
  ])('refuses %s and changes nothing', async (_name, day, time, ml, code) => {
    const h = await start();
    const save = vi.spyOn(h.box, 'saveDays');
    const before = h.vm.dailyTotals.value;
    expect(h.vm.addPastIntake(day, time, ml)).toEqual({ ok: false, code });
    // Compares the map itself, not its contents: the ledger copies its totals into a new map after
    // a change, so even rewriting an equal total would be noticed.
    expect(h.vm.dailyTotals.value).toBe(before);
    expect(h.vm.intakeRecords.value).toHaveLength(HISTORY.length);
    // Gives a save that was merely delayed the time to appear before its absence is checked.
    await h.clock.advanceAsync(2000);
    expect(save).not.toHaveBeenCalled();
  });

  it('today at an earlier time moves today and the home total at once', async () => {
    const h = await start();
    expect(h.vm.addPastIntake('2026-03-14', at(3, 14, 7), 400).ok).toBe(true);
    // A time equal to now is accepted, since only a later one is refused. Both drinks count: 400 +
    // 100 = 500.
    expect(h.vm.addPastIntake('2026-03-14', NOW, 100).ok).toBe(true);
    expect([h.vm.currentIntake.value, h.vm.todayRecords.length]).toEqual([500, 2]);
  });
});

describe('changing and deleting a drink', () => {
  it('a changed amount or time keeps the drink in its place and rebuilds its day', async () => {
    const h = await start([...HISTORY, [at(3, 11, 15), 300]]);
    const [first] = h.vm.recordsOfDay('2026-03-11');
    const changed = h.vm.updateIntake(first!, { ml: 750, time: at(3, 11, 18, 45) });
    expect(changed.ok && [changed.record.amount, changed.record.date]).toEqual([750, at(3, 11, 18, 45)]);
    expect(dayOf(h, '2026-03-11')).toEqual([1050, [750, 300]]);
    // Index 1 is right behind the drink of 10 March. The drink stays ahead of the 15:00 one
    // although it is now timed 18:45, because a change replaces it in place and does not sort the
    // day by time.
    expect(h.vm.intakeRecords.value.indexOf(h.vm.recordsOfDay('2026-03-11')[0]!)).toBe(1);
    // Its undo puts the old values back.
    if (!changed.ok) throw new Error('not changed');
    // The undo has to pass the record the change returned; `first` has left the ledger and would
    // be refused as missing.
    expect(h.vm.updateIntake(changed.record, { ml: 200, time: at(3, 11, 8) }).ok).toBe(true);
    expect(dayOf(h, '2026-03-11')).toEqual([500, [200, 300]]);
  });

  it.each([
    ['to another day', { time: at(3, 12, 8) }, 'time_outside_day'],
    ['to a zero amount', { ml: 0 }, 'amount_invalid'],
  ])('refuses a move %s', async (_name, change, code) => {
    const h = await start();
    const [first] = h.vm.recordsOfDay('2026-03-11');
    expect(h.vm.updateIntake(first!, change)).toEqual({ ok: false, code });
    expect(dayOf(h, '2026-03-11')).toEqual([200, [200]]);
  });

  it('refuses a later time for a drink of today', async () => {
    const h = await start([[at(3, 14, 8), 250]]);
    const [drink] = h.vm.todayRecords;
    expect(h.vm.updateIntake(drink!, { time: at(3, 14, 11) })).toEqual({ ok: false, code: 'time_in_future' });
  });

  it('a deleted drink leaves its day, and its undo puts it back where it stood', async () => {
    const h = await start();
    const [drink] = h.vm.recordsOfDay('2026-03-12');
    const removed = h.vm.removeIntake(drink!);
    // The place in the whole ledger, not in the day: the drinks of 10 and 11 March stand before
    // it.
    expect(removed?.index).toBe(2);
    expect(dayOf(h, '2026-03-12')).toEqual([0, []]);
    await settle(h.clock);
    expect(h.vm.currentStreak.value).toBe(1);
    // The ledger finds a drink by object identity, so a deleted one is simply not found: removing
    // it gives null and changing it gives `record_missing`.
    expect(h.vm.removeIntake(drink!)).toBeNull();
    expect(h.vm.updateIntake(drink!, { ml: 5 })).toEqual({ ok: false, code: 'record_missing' });
    h.vm.restoreIntake(removed!);
    // The second restore of the same drink must add nothing, or the ledger would hold five records
    // instead of four.
    h.vm.restoreIntake(removed!);
    expect(h.vm.intakeRecords.value.map((r) => r.amount)).toEqual(HISTORY.map(([, ml]) => ml));
    await settle(h.clock);
    expect([h.vm.currentStreak.value, h.vm.totalOfDay('2026-03-12')]).toEqual([2, MET]);
  });

  it("deleting today's drink lowers the home total; the home undo still takes today's last drink", async () => {
    const h = await start([...HISTORY, [at(3, 14, 8), 250], [at(3, 14, 9), 400]]);
    h.vm.removeIntake(h.vm.todayRecords[0]!);
    expect(h.vm.currentIntake.value).toBe(400);
    h.vm.addPastIntake('2026-03-10', at(3, 10, 20), 50);
    // The past drink was logged last but stands beside the other one of 10 March, so the ledger
    // still ends with today's 400 ml, and that is what the undo takes.
    h.vm.undoWater();
    expect([h.vm.totalOfDay('2026-03-10'), h.vm.currentIntake.value]).toEqual([MET + 50, 0]);
  });

  it('keeps the ledger in the order a reload of the store reads it', async () => {
    const h = await start();
    // Goes behind the 200 ml of 08:00 despite its earlier time: within a day the order is that of
    // logging.
    h.vm.addPastIntake('2026-03-11', at(3, 11, 6), 10);
    h.vm.addPastIntake('2026-03-09', at(3, 9, 6), 20);
    h.vm.addPastIntake('2026-03-10', at(3, 10, 6), 30);
    const order = (hh: Harness) => hh.vm.intakeRecords.value.map((r) => r.amount);
    // 9 March had no drink: it goes among the days in date order, where the reload puts it.
    expect(order(h)).toEqual([20, MET, 30, 200, 10, MET, MET]);
    await h.clock.advanceAsync(1000);
    expect(order(await restart(h))).toEqual(order(h));
  });

  it.each([false, true])(
    "after a drink on an earlier day that had none, the home undo takes today's drink (restarted: %s)",
    async (restarted) => {
      let h = await start();
      // Today is stored before 9 March gets its first drink, so the store lists 9 March after today.
      h.vm.addWater(300);
      await h.clock.advanceAsync(1000);
      h.vm.addPastIntake('2026-03-09', at(3, 9, 6), 20);
      h.vm.addWater(100);
      await h.clock.advanceAsync(1000);
      if (restarted) h = await restart(h);
      // In both runs today's 100 ml must be the ledger's last record. Without a restart 9 March
      // was inserted ahead of the later days; after one, `load` sorts the days by date. The undo
      // then leaves 300 of today's 400 ml.
      h.vm.undoWater();
      expect([h.vm.totalOfDay('2026-03-09'), h.vm.currentIntake.value]).toEqual([20, 300]);
    },
  );
});

describe('badges', () => {
  it('a past drink runs no badge check; a drink for today is checked at the moment of the add', async () => {
    const checks: BadgeCheckInput[] = [];
    const h = await start(HISTORY, {
      achievements: () => ({ checkBadgesOnAdd: (i: BadgeCheckInput) => void checks.push(i) }),
    });
    h.vm.addPastIntake('2026-03-11', at(3, 11, 5), 3000);
    const [drink] = h.vm.recordsOfDay('2026-03-10');
    h.vm.updateIntake(drink!, { ml: 100 });
    h.vm.removeIntake(h.vm.recordsOfDay('2026-03-13')[0]!);
    // Adding, changing and deleting on past days have all been tried by now, and none has reached
    // the badge check.
    expect(checks).toEqual([]);
    // The check must receive NOW, not the 06:00 of the drink, so that a time typed in afterwards
    // cannot count as an early drink.
    h.vm.addPastIntake('2026-03-14', at(3, 14, 6), 250);
    expect(checks).toEqual([
      { time: NOW, selectedDrinkType: 'Water', dayTotal: 250, dailyGoal: 2650, currentStreak: 2 },
    ]);
  });

  it('a past drink at dawn that meets a goal unlocks nothing', async () => {
    let controller: AchievementsController | null = null;
    const h = await start(HISTORY, {
      achievements: (overlays, clock) => {
        // Uses the real controller, kept in the outer variable so that its badges can be read
        // after the edit.
        controller = new AchievementsController({ preferences: new MemoryPreferences(), overlays, clock });
        void controller.onInit();
        return controller;
      },
    });
    h.vm.addPastIntake('2026-03-11', at(3, 11, 5), 3000);
    await settle(h.clock);
    expect(controller!.badges.value.filter((badge) => badge.isUnlocked)).toEqual([]);
  });
});
