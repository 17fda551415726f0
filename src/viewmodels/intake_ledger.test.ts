/*
 * Tests the ledger directly, in two parts. The first covers what `takeUnsaved` hands to a save:
 * which days, in what order, and as copies that a failed save can give back. The second covers
 * totals that are loaded for a few days only, with a counter showing when the remaining stored
 * ones are read.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake.ts';
import { MemoryFiles } from '../platform/files/memory.ts';
import { BoxService } from '../services/box_service.ts';
import { IntakeRecord } from '../services/intake_record.ts';
import { IntakeLedger } from './intake_ledger.ts';

/**
 * Months count from 0 in `Date`, so 2 is March.
 */
const at = (day: number, hour: number) => new Date(2026, 2, day, hour);

/**
 * The one stored total keeps `load` from rebuilding the totals from the records, which it does
 * when it is given none. It need not match the drinks, as these tests compare records only.
 */
async function ledgerOf(...loaded: [Date, number][]): Promise<IntakeLedger> {
  const box = await BoxService.initialize(new MemoryFiles(), { clock: new FakeClock(at(14, 12)) });
  const ledger = new IntakeLedger(box, () => undefined);
  ledger.load(
    loaded.map(([date, amount]) => new IntakeRecord(date, amount)),
    new Map([['2026-03-12', 1]]),
  );
  return ledger;
}

/** The unsaved days as "key: amounts". */
function unsaved(ledger: IntakeLedger): string[] {
  // Taking the days also clears them, so a second call lists only what changed in between. An
  // emptied day shows as its key with nothing after the colon.
  return [...ledger.takeUnsaved()].map(
    ([key, records]) => `${key}: ${records.map((r) => r.amount).join(' ')}`,
  );
}

describe('the days a save is handed', () => {
  it.each<[string, (ledger: IntakeLedger) => void, string[]]>([
    ['nothing changed', () => undefined, []],
    ['an add', (l) => void l.add(new IntakeRecord(at(14, 9), 30)), ['2026-03-14: 10 30']],
    ['an undo', (l) => void l.removeLast(), ['2026-03-14: ']],
    ['a reset of the 12th', (l) => l.clearDay('2026-03-12'), ['2026-03-12: ']],
    [
      'adds on two new days and an earlier one, by first record in the ledger',
      (l) => {
        // The loaded days 12 and 14 hold places 0 and 1, so the 16th gets 2 and the 15th gets 3.
        // `add` never sorts by date, which is why the 16th is listed before the 15th.
        l.add(new IntakeRecord(at(16, 9), 60));
        l.add(new IntakeRecord(at(15, 9), 50));
        // The device's clock was put back.
        l.add(new IntakeRecord(at(12, 20), 40));
      },
      ['2026-03-12: 1 2 40', '2026-03-16: 60', '2026-03-15: 50'],
    ],
    [
      'a day emptied and logged again, which moves it to the end',
      (l) => {
        // Clearing drops the day along with its place 0. The next add gives it place 2, behind the
        // 14th with place 1.
        l.clearDay('2026-03-12');
        l.add(new IntakeRecord(at(12, 21), 70));
        l.add(new IntakeRecord(at(14, 11), 20));
      },
      ['2026-03-14: 10 20', '2026-03-12: 70'],
    ],
  ])('%s', async (_name, change, expected) => {
    const ledger = await ledgerOf([at(12, 8), 1], [at(12, 9), 2], [at(14, 8), 10]);
    change(ledger);
    expect(unsaved(ledger)).toEqual(expected);
    expect(unsaved(ledger)).toEqual([]);
  });

  it('hands back the days of a save that failed', async () => {
    const ledger = await ledgerOf([at(12, 8), 1]);
    ledger.add(new IntakeRecord(at(14, 9), 30));
    const days = ledger.takeUnsaved();
    // Only the keys go back; the next take reads the records of those days afresh, so drinks added
    // in the meantime would be included.
    ledger.markUnsaved(days.keys());
    expect(unsaved(ledger)).toEqual(['2026-03-14: 30']);
  });

  it('hands a save a copy, which later changes leave alone', async () => {
    const ledger = await ledgerOf([at(14, 8), 10]);
    ledger.add(new IntakeRecord(at(14, 9), 30));
    const days = ledger.takeUnsaved();
    // `add` pushes onto the day's own array, so without a copy the 50 would turn up in a save
    // already under way.
    ledger.add(new IntakeRecord(at(14, 10), 50));
    expect(days.get('2026-03-14')?.map((r) => r.amount)).toEqual([10, 30]);
  });
});

describe('the stored totals read when first needed', () => {
  /** A ledger loaded with the 13th and 14th: the 14th's drink and total, none stored for the 13th. */
  function loadedNearDays() {
    // The ledger needs only `saveSummary` from its writer, and it must return a promise because
    // the ledger attaches a `catch` to it.
    const ledger = new IntakeLedger({ saveSummary: () => Promise.resolve() }, () => undefined);
    let reads = 0;
    const stored = new Map([
      ['2026-03-01', 5],
      ['2026-03-12', 3],
      ['2026-03-14', 10],
    ]);
    // The 13th is named as loaded although it has no total, which tells the ledger that its total
    // is 0 and not still waiting in the store.
    ledger.loadRecent([new IntakeRecord(at(14, 8), 10)], new Map([['2026-03-14', 10]]), ['2026-03-14'], {
      loaded: ['2026-03-13', '2026-03-14'],
      read: () => (reads++, stored),
    });
    return { ledger, reads: () => reads };
  }

  it('reads none for the days loaded, whether they have a total or not', () => {
    const { ledger, reads } = loadedNearDays();
    ledger.verifyDay('2026-03-14');
    ledger.add(new IntakeRecord(at(14, 9), 30));
    ledger.add(new IntakeRecord(at(13, 9), 20));
    // `currentIntake` is 20, not 40: `add` sets it to the total of the day just added to, here the
    // 13th.
    expect([ledger.totalOf('2026-03-14'), ledger.totalOf('2026-03-13'), ledger.currentIntake.value]).toEqual([
      40, 20, 20,
    ]);
    expect(reads()).toBe(0);
  });

  it.each<[string, (ledger: IntakeLedger) => unknown]>([
    ['the total of another day', (l) => l.totalOf('2026-03-12')],
    ['every total', (l) => l.dailyTotals.value],
    ['an undo of a drink of another day', (l) => (l.add(new IntakeRecord(at(12, 20), 4)), l.removeLast())],
  ])('reads them once for %s, keeping the totals set since', (_name, ask) => {
    const { ledger, reads } = loadedNearDays();
    ledger.add(new IntakeRecord(at(14, 9), 30));
    ask(ledger);
    // Asking again must not read again, because the first read drops the reader. The undo case
    // adds 4 and takes it off each time, so the 12th ends at its stored 3.
    ask(ledger);
    expect(reads()).toBe(1);
    // In their stored order, a day set since the load with its total now.
    expect([...ledger.dailyTotals.value]).toEqual([
      ['2026-03-01', 5],
      ['2026-03-12', 3],
      ['2026-03-14', 40],
    ]);
  });

  it('forgets them when the ledger is loaded again', () => {
    const { ledger, reads } = loadedNearDays();
    // Loading sets the waiting reader aside without calling it, so the old totals cannot mix with
    // the new ones.
    ledger.load([], new Map([['2026-03-02', 7]]));
    expect([...ledger.dailyTotals.value]).toEqual([['2026-03-02', 7]]);
    expect(reads()).toBe(0);
  });
});
