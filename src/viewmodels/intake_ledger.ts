import { batch, computed, signal, type ReadonlySignal } from '@preact/signals';
import type { BoxService } from '../services/box_service.ts';
import type { IntakeRecord } from '../services/intake_record.ts';
import { dayKey } from '../utils/calendar.ts';
import { recordsOfDay, totalsByDay } from './day_queries.ts';

/** Where the ledger writes each day's total through: the boxes, or a writer that holds them for a moment. */
export type DayTotalWriter = Pick<BoxService, 'saveSummary'>;

/** One day's records in ledger order; `seq` orders the days by their first record in the ledger. */
interface DayRecords {
  seq: number;
  records: IntakeRecord[];
}

/** The stored totals of a ledger loaded with a few days' alone, read once another day's is asked for. */
export interface LaterTotals {
  /** The days whose stored totals the ledger was loaded with (those that have none included). */
  loaded: Iterable<string>;
  /** Every stored total. */
  read: () => ReadonlyMap<string, number>;
}

/**
 * The ledger of logged drinks and the per-day totals, kept consistent with each other and written
 * through to the store: a total at once, the records by the days that changed since the last save.
 */
export class IntakeLedger {
  /**
   * The ledger and the totals are changed in place, so that a drink costs the same with years of them as
   * with a few; the versions tell their readers of each change, and `records` and `dailyTotals` copy them
   * only when read after one.
   */
  private _all: IntakeRecord[] = [];
  private _totals = new Map<string, number>();
  private readonly _recordsVersion = signal(0);
  private readonly _totalsVersion = signal(0);
  private readonly _currentIntake = signal(0);

  /** Changes with every change to the ledger: for a reader that needs no copy of it. */
  readonly version: ReadonlySignal<number> = this._recordsVersion;
  /** The whole ledger: the loaded records, then those added since. */
  readonly records: ReadonlySignal<readonly IntakeRecord[]> = computed(() => {
    void this._recordsVersion.value;
    return this._all.slice();
  });
  /** Day key to the day's total, ml. */
  readonly dailyTotals: ReadonlySignal<ReadonlyMap<string, number>> = computed(() => {
    void this._totalsVersion.value;
    return new Map(this._allTotals());
  });
  /** The total of the day of the last check, ml: today's, but for the minute after midnight. */
  readonly currentIntake: ReadonlySignal<number> = this._currentIntake;

  private readonly _box: DayTotalWriter;
  private readonly _log: (line: string) => void;
  /** The ledger by day key, in the order in which each day first occurs in it. */
  private _days = new Map<string, DayRecords>();
  private _nextSeq = 0;
  /** Days whose records changed since they were last handed to a save. */
  private readonly _unsaved = new Set<string>();
  /**
   * While the older history is still being read: the days whose records the ledger holds in full. Null once
   * it holds every stored day.
   */
  private _knownDays: Set<string> | null = null;
  /** The stored totals still to be read, with the days the ledger was loaded with; null once read. */
  private _laterTotals: (LaterTotals & { loaded: ReadonlySet<string> }) | null = null;

  constructor(box: DayTotalWriter, log: (line: string) => void) {
    this._box = box;
    this._log = log;
  }

  /**
   * Replaces the ledger and the totals with the stored ones; rebuilds totals that an older store lacks. The
   * store lists days in the order they were first saved, so a drink added later to an earlier day that had
   * none comes after the days saved before it: the ledger takes its days in the order of their dates, so
   * that its last record is the last day's, as it is before the restart.
   */
  load(stored: readonly IntakeRecord[], totals: ReadonlyMap<string, number>): void {
    this._days = new Map();
    this._unsaved.clear();
    this._knownDays = null;
    for (const record of stored) this._dayOf(dayKey(record.date)).records.push(record);
    const records = this._putDaysInOrder() ?? stored;
    batch(() => {
      this._setRecords(records);
      this._setTotals(totals);
      if (totals.size === 0 && records.length > 0) this._rebuildSummaries();
    });
  }

  /**
   * Loads the recent records alone, with the stored totals: `complete` names the days whose records
   * `recent` holds in full (today's), and `addHistory` brings in the rest later. Until then the ledger
   * holds those records only, and a caller asks `knows` before reading any other day of it. With `later`,
   * `totals` holds the totals of its `loaded` days alone, and the others are read from it the first time a
   * total of another day, or all of them, is asked for.
   */
  loadRecent(
    recent: readonly IntakeRecord[],
    totals: ReadonlyMap<string, number>,
    complete: Iterable<string>,
    later?: LaterTotals,
  ): void {
    this.load(recent, totals);
    this._knownDays = new Set(complete);
    if (later) this._laterTotals = { loaded: new Set(later.loaded), read: later.read };
  }

  /** Whether the ledger holds all the records of the day `key`; every day, once the history is in. */
  knows(key: string): boolean {
    return this._knownDays === null || this._knownDays.has(key);
  }

  get isComplete(): boolean {
    return this._knownDays === null;
  }

  /**
   * Brings in the older history after `loadRecent`: the stored records that it did not load, grouped by
   * their day keys in stored order. What the ledger holds (the recent records and every change made since)
   * is kept and comes after them; the days are then ordered as `load` orders them.
   */
  addHistory(older: ReadonlyMap<string, readonly IntakeRecord[]>): void {
    if (this._knownDays === null) return;
    const merged = this._merged(older);
    this._days = merged.days;
    this._nextSeq = merged.days.size;
    this._knownDays = null;
    this._setRecords(merged.records);
  }

  /** The ledger `addHistory(older)` would make, leaving this one as it is. */
  withHistory(older: ReadonlyMap<string, readonly IntakeRecord[]>): readonly IntakeRecord[] {
    return this._knownDays === null ? this.records.value : this._merged(older).records;
  }

  private _merged(older: ReadonlyMap<string, readonly IntakeRecord[]>): {
    days: Map<string, DayRecords>;
    records: IntakeRecord[];
  } {
    const known = this._knownDays ?? new Set<string>();
    const days = new Map<string, DayRecords>();
    const dayOf = (key: string) => {
      let day = days.get(key);
      if (!day) days.set(key, (day = { seq: days.size, records: [] }));
      return day;
    };
    for (const [key, records] of older) {
      // A day held in full is held as it stands now, changes included: what else is stored of it is out
      // of date. Only known days change before the history is in.
      if (records.length === 0 || known.has(key)) continue;
      dayOf(key).records.push(...records);
    }
    const held = [...this._days.entries()].sort((a, b) => a[1].seq - b[1].seq);
    for (const [key, day] of held) dayOf(key).records.push(...day.records);
    const entries = [...days.entries()];
    const firstTime = ([, day]: [string, DayRecords]) => day.records[0]!.date.getTime();
    const inOrder = entries.every((day, i) => i === 0 || firstTime(entries[i - 1]!) <= firstTime(day));
    if (inOrder) return { days, records: entries.flatMap(([, day]) => day.records) };
    entries.sort((a, b) => firstTime(a) - firstTime(b));
    return {
      days: new Map(entries.map(([key, day], i) => [key, { ...day, seq: i }])),
      records: entries.flatMap(([, day]) => day.records),
    };
  }

  /** How many records the ledger holds; follows `version`. */
  get count(): number {
    void this._recordsVersion.value;
    return this._all.length;
  }

  /** Whether the ledger holds `record` itself. */
  has(record: IntakeRecord): boolean {
    void this._recordsVersion.value;
    return this._all.includes(record);
  }

  /** The total of the day `key`, ml; follows `dailyTotals` without copying it. */
  totalOf(key: string): number {
    void this._totalsVersion.value;
    return this._totalOf(key);
  }

  /** The records of a day in ledger order, from the ledger's index of days. */
  recordsOf(key: string): IntakeRecord[] {
    return [...(this._days.get(key)?.records ?? [])];
  }

  /**
   * Orders the days by their first records, as a reload of the store finds them, when they are not in that
   * order already; returns the ledger in that order, or null when it was in order.
   */
  private _putDaysInOrder(): IntakeRecord[] | null {
    const days = [...this._days.entries()];
    const firstTime = ([, day]: [string, DayRecords]) => day.records[0]!.date.getTime();
    const inOrder = days.every((day, i) => i === 0 || firstTime(days[i - 1]!) <= firstTime(day));
    if (inOrder) return null;
    days.sort((a, b) => firstTime(a) - firstTime(b));
    this._days = new Map(days.map(([key, day], i) => [key, { ...day, seq: i }]));
    this._nextSeq = days.length;
    return days.flatMap(([, day]) => day.records);
  }

  /** Appends a record; returns the new total of its day. */
  add(record: IntakeRecord): number {
    const key = dayKey(record.date);
    const total = this._totalOf(key) + record.amount;
    this._dayOf(key).records.push(record);
    this._unsaved.add(key);
    batch(() => {
      this._all.push(record);
      this._recordsVersion.value++;
      this._setTotal(key, total);
      this._currentIntake.value = total;
    });
    return total;
  }

  /** Removes the last record of the ledger, whatever its day; its day's total never falls below 0. */
  removeLast(): IntakeRecord | null {
    const last = this._all.at(-1);
    if (!last) return null;
    const key = dayKey(last.date);
    // The ledger's last record is the last of its day's too.
    const day = this._days.get(key);
    day?.records.pop();
    if (day?.records.length === 0) this._days.delete(key);
    this._unsaved.add(key);
    batch(() => {
      this._all.pop();
      this._recordsVersion.value++;
      this._setTotal(key, Math.max(0, this._totalOf(key) - last.amount));
    });
    return last;
  }

  /** Removes every record of a day and sets its total to 0. */
  clearDay(key: string): void {
    this._days.delete(key);
    this._unsaved.add(key);
    batch(() => {
      this._setRecords(this._all.filter((record) => dayKey(record.date) !== key));
      this._setTotal(key, 0);
    });
  }

  /**
   * Puts `record` at `index` of the ledger, or, without one, where a reload of the store will find it: after
   * the last record of its day, or, for a day that has none, before the first day that comes after it (a
   * reload takes the days in the order of their dates). Rebuilds its day's total from the day's records.
   */
  insert(record: IntakeRecord, index?: number): void {
    const key = dayKey(record.date);
    const records = [...this._all];
    const at = index ?? this._placeOf(record, key);
    records.splice(Math.max(0, Math.min(at, records.length)), 0, record);
    this._replaceRecords(records, [key]);
  }

  /** Puts `next` in the place of `record`; false when the ledger does not hold `record`. */
  replace(record: IntakeRecord, next: IntakeRecord): boolean {
    const index = this._all.indexOf(record);
    if (index < 0) return false;
    const records = [...this._all];
    records[index] = next;
    this._replaceRecords(records, [dayKey(record.date), dayKey(next.date)]);
    return true;
  }

  /** Takes `record` out of the ledger; returns where it stood, or -1 when the ledger does not hold it. */
  remove(record: IntakeRecord): number {
    const index = this._all.indexOf(record);
    if (index < 0) return -1;
    const records = this._all.filter((_, i) => i !== index);
    this._replaceRecords(records, [dayKey(record.date)]);
    return index;
  }

  /** Sets the day's total, and `currentIntake`, to the sum of the day's records. */
  verifyDay(key: string): void {
    let sum = 0;
    for (const record of this._days.get(key)?.records ?? []) sum += record.amount;
    batch(() => {
      // A day without a total has none, not 0: it is given one.
      if (this._totalsWith(key).get(key) !== sum) this._setTotal(key, sum);
      this._currentIntake.value = sum;
    });
  }

  /** Whether `currentIntake` still shows another total than the day's: after midnight, yesterday's. */
  isBehind(key: string): boolean {
    return this._currentIntake.value !== this.totalOf(key);
  }

  /** Today's total as a statistics refresh found it. */
  setCurrentIntake(total: number): void {
    this._currentIntake.value = total;
  }

  /**
   * The days that changed since the last call, each with its records now (an empty list for a day that
   * has none left), ordered by each day's first record in the ledger; empty days come last.
   */
  takeUnsaved(): Map<string, readonly IntakeRecord[]> {
    const keys = [...this._unsaved];
    this._unsaved.clear();
    const seqOf = (key: string) => this._days.get(key)?.seq ?? Infinity;
    keys.sort((a, b) => seqOf(a) - seqOf(b));
    return new Map(keys.map((key) => [key, [...(this._days.get(key)?.records ?? [])]]));
  }

  /** Hands days back after a save that failed, so that the next save writes them. */
  markUnsaved(keys: Iterable<string>): void {
    for (const key of keys) this._unsaved.add(key);
  }

  /**
   * Sets the ledger and, for each touched day, its records (in ledger order, as a reload reads them) and
   * its total from them. `currentIntake` is left to the caller's check of today.
   */
  private _replaceRecords(records: readonly IntakeRecord[], keys: readonly string[]): void {
    batch(() => {
      this._setRecords(records);
      for (const key of new Set(keys)) {
        const dayRecords = recordsOfDay(records, key);
        if (dayRecords.length > 0) this._dayOf(key).records = dayRecords;
        else this._days.delete(key);
        this._unsaved.add(key);
        this._setTotal(
          key,
          dayRecords.reduce((sum, r) => sum + r.amount, 0),
        );
      }
    });
  }

  private _placeOf(record: IntakeRecord, key: string): number {
    const records = this._all;
    const last = this._days.get(key)?.records.at(-1);
    if (last) return records.lastIndexOf(last) + 1;
    const time = record.date.getTime();
    const later = records.findIndex((other) => other.date.getTime() > time);
    return later < 0 ? records.length : later;
  }

  private _dayOf(key: string): DayRecords {
    let day = this._days.get(key);
    if (!day) {
      day = { seq: this._nextSeq++, records: [] };
      this._days.set(key, day);
    }
    return day;
  }

  /** For a store that holds records but no totals (written by an older version). */
  private _rebuildSummaries(): void {
    const totals = totalsByDay(this._all);
    this._setTotals(totals);
    for (const [key, total] of totals) this._writeSummary(key, total);
  }

  /** Sets one day's total in memory and writes it through. */
  private _setTotal(key: string, total: number): void {
    this._totals.set(key, total);
    this._totalsVersion.value++;
    this._writeSummary(key, total);
  }

  private _setRecords(records: readonly IntakeRecord[]): void {
    this._all = records.slice();
    this._recordsVersion.value++;
  }

  private _setTotals(totals: ReadonlyMap<string, number>): void {
    this._laterTotals = null;
    this._totals = new Map(totals);
    this._totalsVersion.value++;
  }

  private _totalOf(key: string): number {
    return this._totalsWith(key).get(key) ?? 0;
  }

  /** The totals, with the stored ones read first when the day `key` is not among those loaded. */
  private _totalsWith(key: string): Map<string, number> {
    const later = this._laterTotals;
    return later === null || later.loaded.has(key) || this._totals.has(key)
      ? this._totals
      : this._allTotals();
  }

  /**
   * Every total, the stored ones read first if they are still to be: in their stored order, each day
   * loaded or set since then with its total now. Changes no signal: the totals were there all along.
   */
  private _allTotals(): Map<string, number> {
    const later = this._laterTotals;
    if (later === null) return this._totals;
    this._laterTotals = null;
    const totals = new Map(later.read());
    for (const [key, total] of this._totals) totals.set(key, total);
    this._totals = totals;
    return totals;
  }

  private _writeSummary(key: string, total: number): void {
    // Not awaited: a lost write is corrected at the day's next change and today's at every start.
    this._box.saveSummary(key, total).catch((error: unknown) => {
      this._log(`water: saving the total of ${key} failed: ${String(error)}`);
    });
  }
}
