/*
 * Runs the view-model over in-memory files, a fake clock and recorded overlays, and compares what
 * its signals show with what the box and the journal hold. A test usually seeds the box, starts a
 * loaded model through the harness, acts on it and then lets work finish or time pass. What is
 * asserted before that wait is what a tap must show at once; what is asserted after it has been
 * stored or computed. Several groups hold back a box write, a frame or a computation, so that the
 * order in which things end is chosen by the test and not by chance.
 */
import { effect } from '@preact/signals';
import { describe, expect, it, vi } from 'vitest';
import { AchievementsController } from '../features/achievements/controller/achievements_controller.ts';
import { MemoryJournal } from '../platform/journal/memory.ts';
import { MemoryPreferences } from '../platform/preferences/memory.ts';
import { UnsavedJournal } from '../services/unsaved_journal.ts';
import { IntakeRecord } from '../services/intake_record.ts';
import type { BoxService } from '../services/box_service.ts';
import type { MetricsInput, MetricsResult } from '../utils/compute_helpers.ts';
import { inlineComputeRunner, type ComputeRunner } from '../platform/compute/compute_runner.ts';
import { dayKey } from '../utils/calendar.ts';
import {
  at,
  freshHarness,
  openBoxes,
  restart,
  settle,
  startViewModel,
  FakeFrames,
  type Harness,
} from '../testing/test_harness.ts';
import { WaterViewModel } from './water_viewmodel.ts';

const MINUTE = 60_000;

/**
 * Entries that are sliding out are still in the list, so a test that wants the newest message
 * takes the last one.
 */
function snackbars(h: Harness) {
  return h.overlays.entries.value.filter((entry) => entry.kind === 'snackbar');
}

function records(...entries: [Date, number][]): IntakeRecord[] {
  return entries.map(([date, amount]) => new IntakeRecord(date, amount));
}

/** Stores a ledger and its totals as an earlier run would have left them. */
function seedLedger(ledger: IntakeRecord[], totals?: Record<string, number>) {
  // Returns a function for the harness to run on the box before the model starts, so the model
  // loads this data like any other.
  return async (box: BoxService) => {
    await box.saveAllRecords(ledger);
    // An empty object stores no totals at all, while leaving the argument out stores the sums of
    // the ledger. Records of 300 and 200 on one day then give that day 500.
    const sums = totals ?? Object.fromEntries(sumByDay(ledger));
    for (const [key, total] of Object.entries(sums)) await box.saveSummary(key, total);
  };
}

function sumByDay(ledger: readonly IntakeRecord[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const r of ledger) sums.set(dayKey(r.date), (sums.get(dayKey(r.date)) ?? 0) + r.amount);
  return sums;
}

describe('construction and loading', () => {
  it('shows the initial values until the load has run, then the stored state', async () => {
    const h = await freshHarness(at(3, 14, 10));
    // Built by hand because the harness hands over a model that has already loaded, and here the
    // values before the load matter.
    const fresh = new WaterViewModel({
      box: h.box,
      clock: h.clock,
      lifecycle: h.lifecycle,
      compute: inlineComputeRunner,
      tr: (key) => key,
      showConfirmation: () => undefined,
      achievements: () => null,
    });
    fresh.onInit();
    expect([fresh.dailyGoal.value, fresh.currentIntake.value, fresh.isLoading.value]).toEqual([
      2000,
      0,
      true,
    ]);
    expect([fresh.temperature.value, fresh.routineSelectedType.value, fresh.selectedDrinkType.value]).toEqual(
      [30, 'Standard', 'Water'],
    );
    // The period starts as the very moment passed to the model, not as the first of its month.
    // Only its year and month are used for the analysis.
    expect(fresh.selectedMonth.value).toEqual(at(3, 14, 10));
    expect(fresh.monthlyAnalytics.value.weekdayAverages).toEqual([0, 0, 0, 0, 0, 0, 0]);
    await settle(h.clock);
    // A fresh install: 70 kg, "Male", "Normal" and the stored routine default "None".
    expect([fresh.dailyGoal.value, fresh.isLoading.value, fresh.routineSelectedType.value]).toEqual([
      2650,
      false,
      'None',
    ]);
    expect(fresh.version.value).toBeGreaterThan(0);
    await fresh.onClose();
  });

  it('rebuilds missing totals from the records of an older installation', async () => {
    const ledger = records(
      [at(3, 12, 9), 300],
      [at(3, 12, 18), 200],
      [at(3, 13, 9), 700],
      [at(3, 14, 8), 250],
    );
    // The empty object leaves the box with records but no totals, as an installation from before
    // the totals would.
    const h = await freshHarness(at(3, 14, 10), seedLedger(ledger, {}));
    expect([...h.vm.dailyTotals.value].sort()).toEqual([
      ['2026-03-12', 500],
      ['2026-03-13', 700],
      ['2026-03-14', 250],
    ]);
    expect(h.vm.currentIntake.value).toBe(250);
    await settle(h.clock);
    // The rebuilt totals must also reach the box, not just the signals. Both sides are sorted
    // because a map keeps the order of insertion, which may differ.
    expect([...h.box.getAllSummaries()].sort()).toEqual([...h.vm.dailyTotals.value].sort());
  });

  // Both cases end at 250 + 100 = 350 for today. The stored 700 of the day before agrees with its
  // record and must come through the correction unchanged.
  it.each([
    ['a stored total that disagrees', { '2026-03-13': 700, '2026-03-14': 9999 }],
    ['no stored total for today', { '2026-03-13': 700 }],
  ])('corrects today from its records at start: %s', async (_name, totals) => {
    const ledger = records([at(3, 13, 9), 700], [at(3, 14, 8), 250], [at(3, 14, 9), 100]);
    const h = await freshHarness(at(3, 14, 10), seedLedger(ledger, totals));
    expect(h.vm.currentIntake.value).toBe(350);
    expect(h.vm.dailyTotals.value.get('2026-03-14')).toBe(350);
    await settle(h.clock);
    expect(h.box.getAllSummaries().get('2026-03-14')).toBe(350);
    expect(h.box.getAllSummaries().get('2026-03-13')).toBe(700);
  });

  it('reads the stored goal inputs, and a custom goal is in force at once after a restart', async () => {
    let h = await freshHarness(at(3, 14, 10));
    await h.vm.setCustomGoal(2500);
    // The custom value is a base on which the bonuses still go: 2,500 + 200 for the Normal climate
    // = 2,700, with nothing added for the routine "None".
    expect(h.vm.dailyGoal.value).toBe(2700);
    h = await restart(h);
    expect([h.vm.dailyGoal.value, h.vm.isCustomGoal.value]).toEqual([2700, true]);
  });
});

describe('adding', () => {
  // The third column is what the drink counts for, in whole millilitres. The 100 seeded earlier
  // the same day tells the record from the total: for Milk the record holds 237 while the day
  // shows 337.
  it.each([
    ['Water', 250, 250],
    ['Milk', 250, 237],
    ['Juice', 250, 212],
    ['Coffee', 333, 299],
    ['Lemonade', 250, 250],
  ])('%s, %i ml: a record of %i, the total and the confirmation follow', async (type, ml, credited) => {
    const h = await freshHarness(at(3, 14, 10), seedLedger(records([at(3, 14, 8), 100])));
    h.vm.selectedDrinkType.value = type;
    h.vm.addWater(ml);
    const last = h.vm.intakeRecords.value.at(-1);
    expect([last?.amount, last?.date]).toEqual([credited, at(3, 14, 10)]);
    expect(h.vm.currentIntake.value).toBe(100 + credited);
    expect(h.vm.dailyTotals.value.get('2026-03-14')).toBe(100 + credited);
    // The chosen drink stays selected after the add, so the next tap logs the same one.
    expect(h.vm.selectedDrinkType.value).toBe(type);
    expect(snackbars(h).at(-1)?.options.text).toBe(`+${credited} ml Added`);
    await settle(h.clock);
    expect(h.box.getAllSummaries().get('2026-03-14')).toBe(100 + credited);
  });

  it('confirms an add and an undo, the undo in place of the add', async () => {
    const h = await freshHarness(at(3, 14, 10));
    h.vm.selectedDrinkType.value = 'Milk';
    h.vm.addWater(250);
    // Nothing is awaited between the two calls, so the undo meets a confirmation that is still on
    // screen.
    h.vm.undoWater();
    expect(h.confirmations).toEqual([
      { kind: 'added', amount: 237, text: '+237 ml Added' },
      { kind: 'removed', amount: 237, text: 'Removed 237 ml intake' },
    ]);
    // The add's confirmation slides out as the undo's comes in.
    expect(snackbars(h).map((entry) => [entry.phase, entry.options.text])).toEqual([
      ['leaving', '+237 ml Added'],
      ['entering', 'Removed 237 ml intake'],
    ]);
  });

  // Three days of 3,000 against a goal of 2,650 make a streak of 3. The 3,000 ml of tea count as
  // 2,760 and reach today's goal too, but the badge check still gets 3, because the statistics are
  // refreshed only after the tap. The day total, in contrast, already includes this add.
  it('hands the badge check the add, the day total and the streak before this add', async () => {
    const checks: unknown[] = [];
    const ledger = records([at(3, 11, 9), 3000], [at(3, 12, 9), 3000], [at(3, 13, 9), 3000]);
    const h = await freshHarness(at(3, 14, 6, 59), seedLedger(ledger), {
      achievements: () => ({ checkBadgesOnAdd: (input) => void checks.push(input) }),
    });
    h.vm.selectedDrinkType.value = 'Tea';
    h.vm.addWater(3000);
    expect(checks).toEqual([
      { time: at(3, 14, 6, 59), selectedDrinkType: 'Tea', dayTotal: 2760, dailyGoal: 2650, currentStreak: 3 },
    ]);
  });

  it('the first add of a fresh install unlocks "first_drop" through the achievements controller', async () => {
    let controller: AchievementsController | null = null;
    const h = await freshHarness(at(3, 14, 22), undefined, {
      achievements: (overlays, clock) => {
        controller = new AchievementsController({ preferences: new MemoryPreferences(), overlays, clock });
        void controller.onInit();
        return controller;
      },
    });
    // Drinks logged at 22:00 meet the night owl's condition as well as the first drop's, so two
    // unlocks compete for the one banner.
    h.vm.addWater(250);
    h.vm.addWater(250);
    await settle(h.clock);
    const unlocked = controller!.badges.value.filter((badge) => badge.isUnlocked).map((badge) => badge.id);
    expect(unlocked).toEqual(['first_drop', 'night_owl']);
    // One banner on screen; the night owl's waits for it.
    expect(h.overlays.entries.value.filter((entry) => entry.kind === 'banner').length).toBe(1);
  });
});

describe('the write as each change is made', () => {
  it('each add writes its day at once, and the journal keeps the day until that write has landed', async () => {
    const journal = new MemoryJournal();
    const h = await freshHarness(at(3, 14, 10), undefined, { journal: new UnsavedJournal(journal) });
    // Taken and bound before the spy replaces the method. Calling `h.box.saveDays` inside the mock
    // would only reach the mock again.
    const original = h.box.saveDays.bind(h.box);
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is the real resolver before anything can
    // call it. Once resolved, the gate stays open for the later writes.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const save = vi.spyOn(h.box, 'saveDays').mockImplementation(async (days) => {
      await gate;
      return original(days);
    });
    for (let i = 0; i < 3; i++) h.vm.addWater(100);
    // Kept before the add returned, while no box write has ended.
    expect(JSON.parse(journal.text!)).toEqual({
      days: [['2026-03-14', [100, 100, 100].map((amount) => ({ date: '2026-03-14T10:00:00.000', amount }))]],
      taps: [],
    });
    release();
    await settle(h.clock);
    // Each write carries the whole day and not just the new drink, hence 1, 2 and 3 records. The
    // last one alone is enough to leave the box complete.
    expect(save.mock.calls.map(([days]) => [...days].map(([, day]) => day.length))).toEqual([[1], [2], [3]]);
    expect(h.box.loadAllRecords().map((r) => r.amount)).toEqual([100, 100, 100]);
    // The journal lets go of a day only when no write of it is outstanding.
    expect(journal.text).toBeNull();
  });

  // The record of the day before sets the limit for both changes: undo takes back the 200 just
  // added, reset clears today, and the 100 of 13 March stays in either case.
  it.each([
    ['undo', (h: Harness) => h.vm.undoWater(), [100]],
    ['reset', (h: Harness) => h.vm.resetIntake(), [100]],
  ])('%s is written at once too', async (_name, change, left) => {
    const h = await freshHarness(at(3, 14, 10), seedLedger(records([at(3, 13, 8), 100])));
    h.vm.addWater(200);
    change(h);
    await settle(h.clock);
    expect(h.box.loadAllRecords().map((r) => r.amount)).toEqual(left);
  });

  it('a write that starts while another is writing waits for it, so the newer ledger lands last', async () => {
    const h = await freshHarness(
      at(3, 14, 10),
      seedLedger(records([at(3, 12, 8), 100], [at(3, 13, 8), 100])),
    );
    const original = h.box.saveDays.bind(h.box);
    const started: string[][] = [];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(h.box, 'saveDays').mockImplementation(async (days) => {
      started.push([...days].map(([key, records]) => `${key}: ${records.length}`));
      // Only the first write is held. If the later ones did not queue behind it, they would show
      // up in `started` while it is still waiting.
      if (started.length === 1) await gate;
      return original(days);
    });
    h.vm.addWater(300);
    h.vm.undoWater();
    // The second undo finds today empty and takes the record of 13 March, so another day has to be
    // written.
    h.vm.undoWater();
    await settle(h.clock);
    expect(started).toEqual([['2026-03-14: 1']]);
    release();
    await settle(h.clock);
    // The writes land in the order of the changes: the drink of the 14th, then that day emptied,
    // then the 13th emptied. A day written with no records loses its stored ones, which leaves
    // only 12 March.
    expect(started).toEqual([['2026-03-14: 1'], ['2026-03-14: 0'], ['2026-03-13: 0']]);
    expect(h.box.loadAllRecords().map((r) => dayKey(r.date))).toEqual(['2026-03-12']);
  });

  it('a page closed before its write landed: the next start writes the kept drinks into the boxes', async () => {
    const journal = new MemoryJournal();
    const h = await freshHarness(at(3, 14, 10), seedLedger(records([at(3, 13, 8), 100])), {
      journal: new UnsavedJournal(journal),
    });
    // This promise never settles, so none of the three writes ends and the journal alone holds the
    // changes.
    vi.spyOn(h.box, 'saveDays').mockImplementation(() => new Promise<void>(() => undefined));
    h.vm.addWater(250);
    h.vm.addPastIntake('2026-03-12', at(3, 12, 9), 400);
    // Takes back the 250 of 14 March, although the drink for 12 March was entered after it. That
    // is why the box ends up with 100 and 400 below.
    h.vm.undoWater();
    const shown = h.vm.intakeRecords.value.map((r) => r.amount);
    // The process dies: nothing of the three writes reached the files.
    const files = h.files.crash();
    const box = await openBoxes(files, h.clock);
    // The new `UnsavedJournal` wraps the same `MemoryJournal`, so it finds the text the dead run
    // left there.
    const again = await startViewModel(box, files, h.clock, { journal: new UnsavedJournal(journal) });
    // A plain `sort()` compares numbers as text. That does no harm here, as both sides are sorted
    // the same way and only the contents count.
    expect(again.vm.intakeRecords.value.map((r) => r.amount).sort()).toEqual([...shown].sort());
    expect(box.loadAllRecords().map((r) => r.amount)).toEqual([100, 400]);
    expect(journal.text).toBeNull();
    expect([box.getAllSummaries().get('2026-03-12'), box.getAllSummaries().get('2026-03-14')]).toEqual([
      400,
      shown.includes(250) ? 250 : 0,
    ]);
  });

  it('a failed write is told at once, and the screen then shows what is stored; a later write succeeds again', async () => {
    const h = await freshHarness(at(3, 14, 10));
    h.vm.addWater(300);
    await settle(h.clock);
    // From the next append on, each one fails until the faults are cleared, so neither of the two
    // adds can be stored.
    h.files.injectFault({ op: 'append', nth: 1, times: Infinity, code: 'disk_full' });
    h.vm.addWater(200);
    h.vm.addWater(100);
    await settle(h.clock);
    // One message for each add: without a frame to wait for, each change has a write of its own,
    // and each of them fails.
    expect(h.failures).toEqual([
      'Not saved: the storage is full or unavailable',
      'Not saved: the storage is full or unavailable',
    ]);
    expect(h.logs.join('\n')).toContain('saving the ledger failed');
    // The 200 and the 100 were on screen for a moment. After the failure the model goes back to
    // the stored 300, so that the user does not rely on drinks that would be gone at the next
    // start.
    expect([h.vm.currentIntake.value, h.vm.intakeRecords.value.map((r) => r.amount)]).toEqual([300, [300]]);
    expect(h.box.loadAllRecords().map((r) => r.amount)).toEqual([300]);
    // Room again: the next drink is stored and confirmed.
    h.files.clearFaults();
    h.vm.addWater(50);
    await settle(h.clock);
    expect(h.failures.length).toBe(2);
    // The restart proves that the 50 is in the files and that neither failed drink comes back.
    expect((await restart(h)).vm.intakeRecords.value.map((r) => r.amount)).toEqual([300, 50]);
  });

  it('a journal that cannot keep the change leaves the box write to carry it', async () => {
    const journal = new MemoryJournal();
    // Makes the journal refuse the text, so the box write is the only thing that keeps the drink.
    // As that write succeeds, the user is told of no failure.
    journal.full = true;
    const h = await freshHarness(at(3, 14, 10), undefined, { journal: new UnsavedJournal(journal) });
    h.vm.addWater(300);
    await settle(h.clock);
    expect(h.box.loadAllRecords().map((r) => r.amount)).toEqual([300]);
    expect(h.failures).toEqual([]);
  });

  it('a stored sex outside its choices counts as the default and says so; an unlisted climate stays as it stands', async () => {
    const h = await freshHarness(at(3, 14, 10), async (box) => {
      // The choices are matched with their case, so "male" is not "Male".
      await box.putSetting('selected_sex', 'male');
      await box.putSetting('selected_weight', 70);
      await box.putSetting('temp_selected_type', 'Tropical');
    });
    // 70 kg at the men's 35 ml, and no bonus for a climate no table holds.
    expect([h.vm.gender.value, h.vm.selectedClimate.value, h.vm.dailyGoal.value]).toEqual([
      'Male',
      'Tropical',
      2450,
    ]);
    expect(h.logs).toContain('goal: bad stored value "male", using Male');
  });

  it('writes the climate and routine only while their switch is on', async () => {
    let h = await freshHarness(at(3, 14, 10));
    await h.vm.selectClimate('Hot');
    // The routine is chosen before its switch is turned on, and the choice is still kept.
    h.vm.setSelectedRoutineLevel(3);
    h.vm.setRoutineSaveChoices(true);
    // Saving a choice is delayed; a second is long enough for it to run before the restart.
    await h.clock.advanceAsync(1000);
    h = await restart(h);
    // The climate's switch was off: the stored default comes back; the routine was kept.
    expect([h.vm.selectedClimate.value, h.vm.temperature.value]).toEqual(['Normal', 30]);
    expect([h.vm.routineSelectedType.value, h.vm.selectedRoutineLevel.value]).toEqual(['Workout', 3]);
    // 70 kg at 35 ml give 2,450, the Normal climate adds 200 and the Workout routine 500, which
    // makes 3,150.
    expect(h.vm.dailyGoal.value).toBe(2450 + 200 + 500);
    // The switches themselves start off at every start.
    expect([h.vm.tempSaveChoices.value, h.vm.routineSaveChoices.value]).toEqual([false, false]);

    h.vm.setTempSaveChoices(true);
    // 37.5 degrees lie in the Warm range, so one call has to store both the number and the climate
    // it leads to.
    await h.vm.updateTemperature(37.5);
    await h.clock.advanceAsync(1000);
    expect([h.box.getSetting('temp_selected_type', ''), h.box.getSetting('selected_temperature', 0)]).toEqual(
      ['Warm', 37.5],
    );
    // Its save is still pending when the app closes, which carries it out.
    await h.vm.selectClimate('Cold');
    h = await restart(h);
    expect([h.vm.selectedClimate.value, h.vm.temperature.value]).toEqual(['Cold', 10]);
    expect(h.box.getSetting('selected_temperature', 0)).toBe(10);
  });
});

describe('the write held past the frame that shows the change', () => {
  /** A view-model whose box writes wait for `frames`, with the journal's text and the box writes it made. */
  async function heldHarness(seed?: (box: BoxService) => Promise<void>) {
    const journal = new MemoryJournal();
    const frames = new FakeFrames();
    const h = await freshHarness(at(3, 14, 10), seed, { journal: new UnsavedJournal(journal), frames });
    // The first load's check of today's total waits for a frame too.
    frames.draw();
    await settle(h.clock);
    // The spies are set after the load has made its own writes, so the counts below start at 0 and
    // belong to the test's changes.
    const saves = vi.spyOn(h.box, 'saveDays');
    const totals = vi.spyOn(h.box, 'saveSummary');
    return { h, journal, frames, saves, totals };
  }

  it('quick taps are kept at once, written in one write after the frame, and let go of once it landed', async () => {
    const { h, journal, frames, saves, totals } = await heldHarness();
    for (let i = 0; i < 3; i++) h.vm.addWater(100);
    // Settling finishes the work already started but draws no frame, so the box must still be
    // untouched afterwards.
    await settle(h.clock);
    expect([saves.mock.calls.length, totals.mock.calls.length, h.box.loadAllRecords().length]).toEqual([
      0, 0, 0,
    ]);
    // The journal holds all three drinks before any frame. A page that closes now loses nothing,
    // although the box is still empty.
    expect((JSON.parse(journal.text!) as { days: [string, unknown[]][] }).days[0]![1]).toHaveLength(3);
    // The frame shows the new total alone: the confirmations come once it is drawn.
    expect(h.confirmations).toEqual([]);
    frames.draw();
    await settle(h.clock);
    expect(h.confirmations.map((c) => c.amount)).toEqual([100, 100, 100]);
    // The three taps share one write of the whole day and one write of its total, 300. The
    // confirmations are not merged: each tap has its own.
    expect(saves.mock.calls.map(([days]) => [...days].map(([key, day]) => `${key}: ${day.length}`))).toEqual([
      ['2026-03-14: 3'],
    ]);
    expect(totals.mock.calls).toEqual([['2026-03-14', 300]]);
    expect(journal.text).toBeNull();
    expect((await restart(h)).vm.currentIntake.value).toBe(300);
  });

  // Each case is a way to start the held write without drawing a frame. They matter because a
  // hidden page may get no frame at all.
  it.each([
    ['without a frame, 250 ms after the change', (h: Harness) => h.clock.advanceAsync(250)],
    [
      'as the app goes to the background',
      (h: Harness) => {
        h.lifecycle.emit('background');
        return Promise.resolve();
      },
    ],
    ['when asked to flush', (h: Harness) => h.vm.flushPendingSave()],
    ['as the model closes', (h: Harness) => h.vm.onClose()],
  ])('the held write starts %s', async (_when, release) => {
    const { h, journal, frames, saves } = await heldHarness();
    h.vm.addWater(200);
    // One millisecond short of the limit, so this proves that the write is really held and that
    // the release in each case is what starts it.
    await h.clock.advanceAsync(249);
    expect(saves).not.toHaveBeenCalled();
    await release(h);
    await settle(h.clock);
    expect(h.box.loadAllRecords().map((r) => r.amount)).toEqual([200]);
    // The request for a frame must be gone as well, otherwise a frame drawn later would set off
    // the same work again.
    expect([journal.text, frames.waiting]).toEqual([null, 0]);
    // A page that goes or closes before its frame still confirms the drink.
    expect(h.confirmations.map((c) => c.amount)).toEqual([200]);
  });

  it('a page closed before the frame: the next start writes the kept drinks and their totals', async () => {
    const { h, journal } = await heldHarness(seedLedger(records([at(3, 13, 8), 100])));
    h.vm.addWater(250);
    h.vm.addPastIntake('2026-03-12', at(3, 12, 9), 400);
    // No write has to be blocked here: the frame was never drawn, so the box has not been touched
    // and only the journal knows of the two drinks.
    const files = h.files.crash();
    const box = await openBoxes(files, h.clock);
    const again = await startViewModel(box, files, h.clock, { journal: new UnsavedJournal(journal) });
    expect(again.vm.intakeRecords.value.map((r) => r.amount).sort()).toEqual([100, 250, 400]);
    expect([box.getAllSummaries().get('2026-03-12'), box.getAllSummaries().get('2026-03-14')]).toEqual([
      400, 250,
    ]);
    expect(journal.text).toBeNull();
  });

  it('a held write that fails is told, and the screen then shows what is stored', async () => {
    const { h, frames } = await heldHarness(seedLedger(records([at(3, 14, 8), 300])));
    h.files.injectFault({ op: 'append', nth: 1, times: Infinity, code: 'disk_full' });
    h.vm.addWater(200);
    // The screen shows the drink at once, 300 + 200, long before the write that will fail is
    // tried.
    expect(h.vm.currentIntake.value).toBe(500);
    frames.draw();
    await settle(h.clock);
    expect(h.failures).toEqual(['Not saved: the storage is full or unavailable']);
    expect([h.vm.currentIntake.value, h.vm.intakeRecords.value.map((r) => r.amount)]).toEqual([300, [300]]);
  });

  it('a change the journal cannot keep is written at once, after the held one', async () => {
    const { h, journal, saves } = await heldHarness();
    h.vm.addWater(100);
    journal.full = true;
    // With the journal full, nothing would protect this drink while it waited for a frame, so it
    // must not be held.
    h.vm.addWater(200);
    await settle(h.clock);
    // The held change goes first, with 1 record, and the new one follows with 2. In the opposite
    // order the older day would overwrite the newer one.
    expect(saves.mock.calls.map(([days]) => [...days].map(([, day]) => day.length))).toEqual([[1], [2]]);
    expect(h.box.loadAllRecords().map((r) => r.amount)).toEqual([100, 200]);
  });
});

describe('undo and reset', () => {
  it("undo right after midnight removes yesterday's last record; today stays 0", async () => {
    const ledger = records([at(3, 13, 20), 300], [at(3, 13, 23, 50), 250]);
    // Ten seconds past midnight, so the last record in the ledger belongs to another day than the
    // one on screen.
    const h = await freshHarness(at(3, 14, 0, 0, 10), seedLedger(ledger));
    h.vm.undoWater();
    expect(h.vm.intakeRecords.value.map((r) => r.amount)).toEqual([300]);
    // The amount is taken off the day of the record, 550 - 250 = 300. Taking it off today would
    // leave yesterday too high.
    expect(h.vm.dailyTotals.value.get('2026-03-13')).toBe(300);
    expect(h.vm.dailyTotals.value.get('2026-03-14')).toBe(0);
    expect(h.vm.currentIntake.value).toBe(0);
    expect(snackbars(h).at(-1)?.options.text).toBe('Removed 250 ml intake');
    await settle(h.clock);
    expect(h.box.getAllSummaries().get('2026-03-13')).toBe(300);
  });

  it('a day total never falls below 0', async () => {
    const ledger = records([at(3, 13, 20), 300], [at(3, 13, 21), 500]);
    // The stored total of 200 disagrees with the 800 of the records. Only today is corrected at
    // start, so the 200 stands, and 200 - 500 would give -300 without the lower bound.
    const h = await freshHarness(at(3, 14, 9), seedLedger(ledger, { '2026-03-13': 200 }));
    h.vm.undoWater();
    expect(h.vm.dailyTotals.value.get('2026-03-13')).toBe(0);
    await settle(h.clock);
    expect(h.box.getAllSummaries().get('2026-03-13')).toBe(0);
  });

  it('undo on an empty ledger does nothing', async () => {
    const h = await freshHarness(at(3, 14, 9));
    const save = vi.spyOn(h.box, 'saveDays');
    h.vm.undoWater();
    // Two seconds are enough for a delayed save to show itself, if the undo had set one off.
    await h.clock.advanceAsync(2000);
    expect([h.vm.intakeRecords.value.length, h.vm.currentIntake.value, snackbars(h).length]).toEqual([
      0, 0, 0,
    ]);
    expect(save).not.toHaveBeenCalled();
  });

  it("reset removes today's records only and shows nothing", async () => {
    const ledger = records([at(3, 13, 20), 300], [at(3, 14, 8), 250], [at(3, 14, 9), 500]);
    const h = await freshHarness(at(3, 14, 10), seedLedger(ledger));
    // The record of 13 March is the guard here: a reset that cleared the whole ledger would remove
    // it too.
    h.vm.resetIntake();
    expect(h.vm.intakeRecords.value.map((r) => r.amount)).toEqual([300]);
    expect([h.vm.currentIntake.value, h.vm.dailyTotals.value.get('2026-03-14')]).toEqual([0, 0]);
    expect(snackbars(h)).toEqual([]);
    await h.clock.advanceAsync(1000);
    expect(h.box.loadAllRecords().map((r) => r.amount)).toEqual([300]);
  });

  // The seed holds only yesterday, so there is no record to remove. Today's entry must still be 0
  // in the box and not merely absent.
  it("reset with nothing logged today writes today's entry as 0 and changes nothing else", async () => {
    const h = await freshHarness(at(3, 14, 10), seedLedger(records([at(3, 13, 20), 300])));
    h.vm.resetIntake();
    expect([...h.vm.dailyTotals.value].sort()).toEqual([
      ['2026-03-13', 300],
      ['2026-03-14', 0],
    ]);
    await settle(h.clock);
    expect(h.box.getAllSummaries().get('2026-03-14')).toBe(0);
    expect(h.vm.intakeRecords.value.length).toBe(1);
  });
});

describe('the day rollover', () => {
  it.each([
    ['30 s', 30_000],
    ['1 s', 1000],
    ['59 s', 59_000],
  ])(
    'a run across midnight with 1,800 ml logged, started %s before it, rolls over within 60 s',
    async (_n, ms) => {
      const midnight = at(3, 15, 0);
      const h = await freshHarness(new Date(midnight.getTime() - ms));
      h.vm.addWater(1800);
      // Stops exactly at midnight. The day check runs every 60 s counted from the start, so it has
      // not run yet and the old day is still shown. Started 59 s before midnight it runs at
      // 00:00:01, started 1 s before it at 00:00:59.
      await h.clock.advanceAsync(ms);
      expect(h.vm.currentIntake.value).toBe(1800);
      await h.clock.advanceAsync(60_000);
      expect(h.vm.currentIntake.value).toBe(0);
      expect(h.vm.dailyTotals.value.get('2026-03-15')).toBe(0);
      expect(h.vm.dailyTotals.value.get('2026-03-14')).toBe(1800);
      expect(h.box.getAllSummaries().get('2026-03-15')).toBe(0);
    },
  );

  it('a day that ended at 0 needs no entry for the next one', async () => {
    const h = await freshHarness(at(3, 14, 23, 59));
    // Two checks run in this time, at 00:00 and 00:01. The amount shown is 0 already, so neither
    // has anything to roll over.
    await h.clock.advanceAsync(2 * MINUTE);
    expect(h.vm.dailyTotals.value.has('2026-03-15')).toBe(false);
  });

  it('coming back to the foreground on a later day rolls over at once', async () => {
    const h = await freshHarness(at(3, 14, 23, 58, 30));
    h.vm.addWater(900);
    h.lifecycle.emit('background');
    // To 00:00:10: the periodic check last ran at 23:59:30 and runs next at 00:00:30.
    await h.clock.advanceAsync(100_000);
    expect(h.vm.currentIntake.value).toBe(900);
    h.lifecycle.emit('active');
    // Read straight after the event with nothing awaited, so the rollover must happen inside the
    // lifecycle handler.
    expect(h.vm.currentIntake.value).toBe(0);
    expect(h.vm.dailyTotals.value.get('2026-03-15')).toBe(0);
  });

  it('the statistics follow the rollover', async () => {
    const h = await freshHarness(at(3, 14, 23, 59, 30));
    h.vm.addWater(2800);
    await afterTap(h.clock);
    expect(h.vm.currentStreak.value).toBe(1);
    // 2,800 ml spread over the seven days of the week: 2,800 / 7 = 400.
    expect(h.vm.weeklyAverage.value).toBe(400);
    await h.clock.advanceAsync(MINUTE);
    // An unfinished new day does not break the streak.
    expect([h.vm.currentStreak.value, h.vm.currentIntake.value]).toEqual([1, 0]);
  });
});

describe('the goal operations', () => {
  it('switching the climate from Normal to Cold lowers the goal by 200 and sets 10 degrees', async () => {
    const h = await freshHarness(at(3, 14, 10));
    await h.vm.selectClimate('Cold');
    // The Normal climate adds 200 and Cold adds nothing, so 2,650 falls to 2,450. The temperature
    // moves to the value that goes with the climate.
    expect([h.vm.dailyGoal.value, h.vm.temperature.value, h.vm.selectedClimate.value]).toEqual([
      2450,
      10,
      'Cold',
    ]);
    // A name no table holds leaves both the goal and the temperature as Cold set them.
    await h.vm.selectClimate('Monsoon');
    expect([h.vm.dailyGoal.value, h.vm.temperature.value]).toEqual([2450, 10]);
  });

  // The values sit close to the limits of the ranges: 29 is still Normal and 29.5 already Warm. On
  // the base of 2,450, Cold adds 0, Normal 200, Warm 400 and Hot 600.
  it.each([
    [29, 'Normal', 2650],
    [29.5, 'Warm', 2850],
    [15, 'Cold', 2450],
    [39.5, 'Hot', 3050],
  ])('a temperature of %d sets %s and the goal %i', async (temperature, climate, goal) => {
    const h = await freshHarness(at(3, 14, 10));
    await h.vm.updateTemperature(temperature);
    expect([h.vm.temperature.value, h.vm.selectedClimate.value, h.vm.dailyGoal.value]).toEqual([
      temperature,
      climate,
      goal,
    ]);
  });

  // The base of 2,450 and the 200 for the Normal climate stay the same; the levels add 0, 200, 500
  // and 800. For level 3 that is 2,650 + 500 = 3,150.
  it.each([
    [1, 'None', 2650],
    [2, 'Normal', 2850],
    [3, 'Workout', 3150],
    [4, 'Heavy Workout', 3450],
  ])('routine level %i: %s, goal %i', async (level, type, goal) => {
    const h = await freshHarness(at(3, 14, 10));
    h.vm.setSelectedRoutineLevel(level);
    await settle(h.clock);
    expect([h.vm.selectedRoutineLevel.value, h.vm.routineSelectedType.value, h.vm.dailyGoal.value]).toEqual([
      level,
      type,
      goal,
    ]);
  });

  it('a level outside the table keeps the routine type', async () => {
    const h = await freshHarness(at(3, 14, 10));
    h.vm.setSelectedRoutineLevel(3);
    // Level 9 is stored as given, but the type stays at the last one found, so the bonus has a
    // known type to go by.
    h.vm.setSelectedRoutineLevel(9);
    expect([h.vm.selectedRoutineLevel.value, h.vm.routineSelectedType.value]).toEqual([9, 'Workout']);
  });

  it('confirming the prefilled custom goal adds the bonuses again; the automatic goal keeps the custom value', async () => {
    const h = await freshHarness(at(3, 14, 10));
    // The dialog starts with the goal in force, 2,650, which already contains the climate's 200.
    // As a custom base it gets the 200 again and becomes 2,850.
    await h.vm.setCustomGoal(h.vm.dailyGoal.value);
    expect([h.vm.dailyGoal.value, h.vm.isCustomGoal.value]).toEqual([2850, true]);
    await h.vm.useAutoGoal();
    expect([h.vm.dailyGoal.value, h.vm.isCustomGoal.value]).toEqual([2650, false]);
    // Going back to the automatic goal only turns the flag off. The stored base of 2,650 stays for
    // the next time a custom goal is used.
    expect(h.box.getSetting('custom_goal_value', 0)).toBe(2650);
    expect(h.box.getSetting('is_custom_goal', true)).toBe(false);
  });

  it('follows the stored body profile when asked', async () => {
    const h = await freshHarness(at(3, 14, 10));
    // Written straight into the box, behind the model's back. The model takes over the new sex and
    // weight when `updateDailyGoal` reads them.
    await h.box.putSetting('selected_sex', 'Female');
    await h.box.putSetting('selected_weight', 60);
    await h.vm.selectClimate('Hot');
    h.vm.setSelectedRoutineLevel(3);
    await h.vm.updateDailyGoal();
    // Of the 2,960, Hot accounts for 600 and the Workout routine for 500. The remaining 1,860 are
    // 31 ml for each of the 60 kg.
    expect([h.vm.dailyGoal.value, h.vm.gender.value, h.vm.weight.value]).toEqual([2960, 'Female', 60]);
  });

  it('a raised goal shortens the streak at the next refresh', async () => {
    const ledger = records([at(3, 12, 9), 2700], [at(3, 13, 9), 3000], [at(3, 14, 9), 2700]);
    const h = await freshHarness(at(3, 14, 10), seedLedger(ledger));
    await settle(h.clock);
    expect([h.vm.currentStreak.value, h.vm.longestStreak.value]).toEqual([3, 3]);
    h.vm.setSelectedRoutineLevel(2); // 2,850
    await settle(h.clock);
    // At 2,650 all three days meet the goal. At 2,850 only 13 March does with its 3,000, and
    // today's 2,700 counts as unfinished, so it does not break the streak of 1.
    expect([h.vm.currentStreak.value, h.vm.longestStreak.value]).toEqual([1, 1]);
  });
});

/** A compute runner whose answers the test releases one by one. */
function heldRunner() {
  // In the order in which the computations were started, so index 0 is the oldest. `release`
  // computes the real result from the captured input, which lets a test end a newer computation
  // before an older one.
  const pending: { input: MetricsInput; now: Date; release: () => void; fail: () => void }[] = [];
  const runner: ComputeRunner = (input, now) =>
    new Promise<MetricsResult>((resolve, reject) => {
      pending.push({
        input,
        now,
        release: () => void inlineComputeRunner(input, now).then(resolve, reject),
        fail: () => reject(new Error('worker died')),
      });
    });
  return { runner, pending };
}

/** Past the wait of a tap's statistics refresh. */
function afterTap(clock: Harness['clock']): Promise<void> {
  // Settling alone does not reach the timer behind a tap's refresh, so the clock has to move.
  return clock.advanceAsync(100);
}

describe('what the screens read of the ledger', () => {
  it('follows each add, undo and reset, and what was read before stays as it was', async () => {
    const h = await freshHarness(
      at(3, 14, 10),
      seedLedger(records([at(3, 13, 9), 700], [at(3, 14, 9), 300])),
    );
    await settle(h.clock);
    const seen: [number, number, number, number, number, number][] = [];
    // The effect runs once now and again whenever a signal it read has changed. The records and
    // the totals must therefore change together: updated one after the other, they would add an
    // entry to `seen` in which the two disagree.
    const stop = effect(() => {
      seen.push([
        h.vm.intakeRecords.value.length,
        h.vm.intakeCount,
        h.vm.dailyTotals.value.get('2026-03-14') ?? 0,
        h.vm.totalOfDay('2026-03-14'),
        h.vm.todayRecords.length,
        h.vm.getIntakeForDay(at(3, 13, 0)),
      ]);
    });
    const records0 = h.vm.intakeRecords.value;
    const totals0 = h.vm.dailyTotals.value;
    h.vm.addWater(250);
    const records1 = h.vm.intakeRecords.value;
    h.vm.undoWater();
    h.vm.resetIntake();
    stop();
    // One entry for the first run and one for each change. Today goes 300, 550 with the added 250,
    // 300 after the undo and 0 after the reset, while the 700 of 13 March never moves.
    expect(seen).toEqual([
      [2, 2, 300, 300, 1, 700],
      [3, 3, 550, 550, 2, 700],
      [2, 2, 300, 300, 1, 700],
      [1, 1, 0, 0, 0, 700],
    ]);
    // The lists and the map read earlier keep their contents, so a change has to put new ones in
    // place and not alter those already handed out.
    expect([records0.length, records1.length, totals0.get('2026-03-14')]).toEqual([2, 3, 300]);
    expect(records1.at(-1)?.amount).toBe(250);
    // Two reads without a change between them give the same object, so a reader that compares by
    // identity sees no change.
    expect(h.vm.intakeRecords.value).toBe(h.vm.intakeRecords.value);
  });
});

describe('the statistics refresh', () => {
  it('copies the result into the fields', async () => {
    const ledger = records(
      [at(2, 20, 9), 2000],
      [at(3, 13, 9), 2000],
      [at(3, 14, 9), 2100],
      [at(3, 12, 9), 1500],
    );
    // The seed is out of date order on purpose of the check: 12 March comes last, and the streak
    // must still be found by date.
    const h = await freshHarness(at(3, 14, 10), seedLedger(ledger), { compute: inlineComputeRunner });
    await h.vm.setCustomGoal(1800); // 2,000 with the Normal climate
    await settle(h.clock);
    const vm = h.vm;
    // The goal is 2,000, and reaching it exactly counts. 13 and 14 March make the streak of 2, and
    // 20 February is the third day met; the 1,500 of 12 March falls short.
    expect([vm.currentStreak.value, vm.longestStreak.value, vm.totalDaysGoalMet.value]).toEqual([2, 2, 3]);
    expect([vm.totalLiters.value, vm.yearlyTotalIntake.value, vm.daysGoalMetInYear.value]).toEqual([
      7.6, 7600, 3,
    ]);
    // The week holds 1,500 + 2,000 + 2,100 = 5,600 ml and is divided by all seven days, also those
    // without a drink.
    expect(vm.weeklyAverage.value).toBeCloseTo(5600 / 7, 10);
    expect(vm.yearlyComparison.value).toBe(100);
    expect(vm.monthlyTotalValue.value).toBeCloseTo(5.6, 10);
    // For the current month only the days up to today are counted, so the 5.6 litres are averaged
    // over 14 days and not 31.
    expect(vm.monthlyAnalytics.value.daysProcessed).toBe(14);
    expect(vm.monthlyAnalytics.value.goalsMetCount).toBe(2);
    expect(vm.dailyAverageValue.value).toBeCloseTo(5.6 / 14, 10);
    // The trend starts with day 1 at index 0, so index 13 is 14 March.
    expect(vm.monthlyAnalytics.value.trend[13]).toEqual({ day: 14, amount: 2100, date: at(3, 14, 0) });
  });

  it('sends a copy of the totals, the goal and the selected period', async () => {
    const held = heldRunner();
    const h = await freshHarness(at(1, 14, 10), seedLedger(records([at(1, 14, 9), 500])), {
      compute: held.runner,
    });
    h.vm.previousMonth();
    // Loading has asked for a computation too, so the one for the new period is the last.
    const last = held.pending.at(-1);
    // January minus one month is December of the year before. The month is sent counting from 1,
    // unlike that of a `Date`.
    expect(last?.input).toEqual({
      dailyTotals: { '2026-01-14': 500 },
      dailyGoal: 2650,
      selectedMonth: 12,
      selectedYear: 2025,
    });
    expect(last?.now).toEqual(at(1, 14, 10));
    h.vm.addWater(100);
    // The add changes the model's totals while the computation is still waiting, and the input it
    // was given must not change with them.
    expect(last?.input.dailyTotals).toEqual({ '2026-01-14': 500 });
  });

  it('a result that arrives after a newer refresh started never applies', async () => {
    const held = heldRunner();
    const h = await freshHarness(at(3, 14, 10), undefined, { compute: held.runner });
    h.vm.addWater(3000); // refresh 1: streak 1
    await afterTap(h.clock);
    h.vm.undoWater();
    await afterTap(h.clock);
    h.vm.addWater(200); // refresh 3: streak 0
    await afterTap(h.clock);
    expect(h.vm.currentIntake.value).toBe(200);
    // The undo emptied the ledger, so it started no computation.
    expect(held.pending).toHaveLength(2);
    const [first, third] = held.pending;
    // The newer computation ends first and applies. When the older one arrives afterwards with its
    // streak of 1, its number is no longer the latest, so `refresh` resolves with null and the 0
    // stays.
    third?.release();
    await settle(h.clock);
    expect([h.vm.currentIntake.value, h.vm.currentStreak.value]).toEqual([200, 0]);
    first?.release();
    await settle(h.clock);
    expect([h.vm.currentIntake.value, h.vm.currentStreak.value]).toEqual([200, 0]);
  });

  it('an older result that arrives first is dropped too; the newest one applies', async () => {
    const held = heldRunner();
    const h = await freshHarness(at(3, 14, 10), undefined, { compute: held.runner });
    h.vm.addWater(3000);
    await afterTap(h.clock);
    h.vm.addWater(200);
    await afterTap(h.clock);
    // The older result describes 3,000 ml and would give a streak of 1, yet nothing may change
    // before the newest one is there. That one sees 3,200 ml and applies.
    held.pending[0]?.release();
    await settle(h.clock);
    expect([h.vm.currentIntake.value, h.vm.currentStreak.value]).toEqual([3200, 0]);
    held.pending[1]?.release();
    await settle(h.clock);
    expect([h.vm.currentIntake.value, h.vm.currentStreak.value]).toEqual([3200, 1]);
  });

  it('an empty ledger after undoing the only drink keeps the statistics', async () => {
    const h = await freshHarness(at(3, 14, 10));
    h.vm.addWater(3000);
    await afterTap(h.clock);
    expect(h.vm.currentStreak.value).toBe(1);
    h.vm.undoWater();
    await afterTap(h.clock);
    // With no records there is nothing to compute, so the streak of 1 and the 3 litres stay from
    // the last refresh. Only today's amount follows the undo at once.
    expect([h.vm.currentStreak.value, h.vm.totalLiters.value, h.vm.currentIntake.value]).toEqual([1, 3, 0]);
  });

  it('quick taps share one refresh after their frame; it sees the last of them', async () => {
    const held = heldRunner();
    const h = await freshHarness(at(3, 14, 10), undefined, { compute: held.runner });
    h.vm.addWater(1000);
    await afterTap(h.clock);
    const running = held.pending[0];
    h.vm.addWater(1000);
    h.vm.addWater(1000);
    h.vm.undoWater();
    h.vm.addWater(2000);
    await settle(h.clock);
    // Nothing is started in the taps' own frame; the refresh running before them can no longer apply.
    expect(held.pending).toHaveLength(1);
    // This computation knew only the first 1,000 ml. The taps after it have made it out of date,
    // although their own refresh has not started yet.
    running?.release();
    await settle(h.clock);
    expect([h.vm.currentIntake.value, h.vm.currentStreak.value]).toEqual([4000, 0]);
    await afterTap(h.clock);
    expect(held.pending).toHaveLength(2);
    // The shared refresh reads the totals when it starts and not at the first tap: 1,000 + 1,000 +
    // 1,000 - 1,000 + 2,000 = 4,000.
    expect(held.pending[1]?.input.dailyTotals).toEqual({ '2026-03-14': 4000 });
    held.pending[1]?.release();
    await settle(h.clock);
    expect([h.vm.currentIntake.value, h.vm.currentStreak.value]).toEqual([4000, 1]);
  });

  it("a tap's refresh never runs once the model is closed", async () => {
    const held = heldRunner();
    const h = await freshHarness(at(3, 14, 10), undefined, { compute: held.runner });
    h.vm.addWater(1000);
    // Closes the model while the refresh is still waiting for its time, so closing has to call it
    // off.
    await h.vm.onClose();
    await afterTap(h.clock);
    expect(held.pending).toHaveLength(0);
  });

  it('a failed computation applies nothing', async () => {
    const held = heldRunner();
    const h = await freshHarness(at(3, 14, 10), undefined, { compute: held.runner });
    h.vm.addWater(3000);
    await afterTap(h.clock);
    // `refresh` catches the rejection, logs it and resolves with null. The streak stays at 0
    // although 3,000 ml meet the goal, and the amount on screen does not depend on the
    // computation.
    held.pending[0]?.fail();
    await settle(h.clock);
    expect([h.vm.currentStreak.value, h.vm.currentIntake.value]).toEqual([0, 3000]);
    expect(h.logs.join('\n')).toContain('worker died');
  });
});

describe('period selection and queries', () => {
  // The starts at the end of a year check the carry into the next or previous one. From 31
  // December the step must land on 1 January, whatever the day of the month was.
  it.each([
    ['previousMonth', at(1, 20, 15), new Date(2025, 11, 1)],
    ['nextMonth', new Date(2026, 11, 31, 23), new Date(2027, 0, 1)],
    ['nextYear', at(3, 14, 10), new Date(2027, 2, 1)],
    ['previousYear', at(3, 14, 10), new Date(2025, 2, 1)],
  ] as const)('%s from %s selects %s and refreshes for it', async (move, start, selected) => {
    const h = await freshHarness(start, seedLedger(records([start, 300])));
    h.vm[move]();
    expect(h.vm.selectedMonth.value).toEqual(selected);
    await settle(h.clock);
    // Day 0 of a month is the last day of the month before, so this is the length of the selected
    // month: 31 for December 2025.
    const days = new Date(selected.getFullYear(), selected.getMonth() + 1, 0).getDate();
    // A past month counts every day; a future one only days with intake.
    expect(h.vm.monthlyAnalytics.value.daysProcessed).toBe(selected < start ? days : 0);
  });

  // The Normal climate adds 200 to the base, giving goals of 0, -1 and 1. A day without an entry
  // counts as 0, which meets a goal of 0 or less and misses a goal of 1.
  it.each([
    [-200, 0, true],
    [-201, -1, true],
    [-199, 1, false],
  ])('a day without an entry meets a custom base of %i (goal %i): %s', async (base, goal, met) => {
    // A stored base from before goals had bounds, read as it is; the dialog no longer takes one.
    const h = await freshHarness(at(3, 14, 10), async (box) => {
      await box.putSetting('is_custom_goal', true);
      await box.putSetting('custom_goal_value', base); // plus 200 for the Normal climate
    });
    expect(h.vm.dailyGoal.value).toBe(goal);
    expect([h.vm.getIntakeForDay(at(3, 10)), h.vm.isGoalMetForDay(at(3, 10))]).toEqual([0, met]);
  });

  it('answers the per-day questions from memory', async () => {
    const ledger = records([at(3, 4, 8), 300], [at(3, 9, 9), 600], [at(3, 4, 10), 300], [at(3, 14, 8), 2500]);
    const h = await freshHarness(at(3, 14, 10), seedLedger(ledger));
    await h.vm.setCustomGoal(1800); // 2,000
    const vm = h.vm;
    // 2,500 of 2,000 is a progress of 1.25. Progress is not capped and the remaining water goes
    // below 0, while the percentage stops at 100.
    expect([vm.progress, vm.percentage, vm.remainingWater, vm.totalIntake]).toEqual([1.25, 100, -500, 2500]);
    expect(vm.todayRecords.map((r) => r.amount)).toEqual([2500]);
    // Any time on the day finds its total, so 23:00 gives the same 600 that was logged at 9:00.
    expect([vm.getIntakeForDay(at(3, 9, 23)), vm.getIntakeForDay(at(3, 10))]).toEqual([600, 0]);
    expect([
      vm.isGoalMetForDay(at(3, 14)),
      vm.isGoalMetForDay(at(3, 4)),
      vm.isGoalMetForDay(at(3, 10)),
    ]).toEqual([true, false, false]);
    // The month is given counting from 1. The sum is 300 + 600 + 300 + 2,500 = 3,700, and a month
    // without records gives 0.
    expect([vm.getMonthlyIntake(2026, 3), vm.getMonthlyIntake(2026, 2)]).toEqual([3700, 0]);
    expect(vm.mostHydratedDayInMonth).toEqual({ day: 14, amount: 2500, date: at(3, 14, 0) });
    expect(vm.isCurrentMonthHydrated).toBe(true);
    vm.previousMonth();
    // February has no intake, so there is no best day to name and the answer is null rather than a
    // day with 0.
    expect([vm.isCurrentMonthHydrated, vm.mostHydratedDayInMonth]).toEqual([false, null]);
  });

  it('scores today from its records, the goal and the last refreshed streak', async () => {
    const ledger = records([at(3, 13, 9), 3000], [at(3, 14, 8), 250], [at(3, 14, 9), 300]);
    const h = await freshHarness(at(3, 14, 10), seedLedger(ledger));
    // The score uses the streak of the last refresh, so the refresh made by the load has to end
    // first. Without it the streak would still be 0 and its 2.5 points would be missing.
    await settle(h.clock);
    const vm = h.vm;
    // 550 / 2,650 of 40 (8.30) + streak 1 (2.5) + two amounts (10) + two hours (6.67) = 27.47
    expect([vm.hydrationVelmoScore, vm.hydrationVelmoLabel, vm.hydrationVelmoColor]).toEqual([
      27,
      'Low',
      0xffdd2c00,
    ]);
    // The index for "Male" is 60 plus (progress - 0.5) * 10, which is the same as 55 plus ten
    // times the progress. With 550 of 2,650 that is about 57.08.
    expect(vm.bodyHydrationIndex).toBeCloseTo(55 + (550 / 2650) * 10, 10);
  });
});

describe('closing', () => {
  it('stops the day check and the lifecycle observer and cancels the timer', async () => {
    const h = await freshHarness(at(3, 14, 23, 59, 30));
    h.vm.addWater(500);
    expect(h.lifecycle.listenerCount).toBe(1);
    await h.vm.onClose();
    expect(h.lifecycle.listenerCount).toBe(0);
    // The next check was due at 00:00:30. Had it survived the closing, it would have set the
    // amount to 0 during these ten minutes.
    await h.clock.advanceAsync(10 * MINUTE);
    // No day check ran after midnight.
    expect(h.vm.currentIntake.value).toBe(500);
    // Closing must also finish the write of the drink added just before it.
    expect(h.box.loadAllRecords().map((r) => r.amount)).toEqual([500]);
  });
});
