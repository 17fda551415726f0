import { batch, signal, type ReadonlySignal } from '@preact/signals';
import type { BoxService } from '../services/box_service.ts';
import type { IntakeRecord } from '../services/intake_record.ts';
import { dayKey } from '../utils/calendar.ts';
import { recordsOfDay, totalOfDay, totalsByDay } from './day_queries.ts';

/** One day's records in ledger order; `seq` orders the days by their first record in the ledger. */
interface DayRecords {
  seq: number;
  records: IntakeRecord[];
}

/**
 * The ledger of logged drinks and the per-day totals, kept consistent with each other and written
 * through to the store: a total at once, the records by the days that changed since the last save.
 */
export class IntakeLedger {
  private readonly _records = signal<readonly IntakeRecord[]>([]);
  private readonly _dailyTotals = signal<ReadonlyMap<string, number>>(new Map());
  private readonly _currentIntake = signal(0);

  /** The whole ledger: the loaded records, then those added since. */
  readonly records: ReadonlySignal<readonly IntakeRecord[]> = this._records;
  /** Day key to the day's total, ml. */
  readonly dailyTotals: ReadonlySignal<ReadonlyMap<string, number>> = this._dailyTotals;
  /** The total of the day of the last check, ml: today's, but for the minute after midnight. */
  readonly currentIntake: ReadonlySignal<number> = this._currentIntake;

  private readonly _box: BoxService;
  private readonly _log: (line: string) => void;
  /** The ledger by day key, in the order in which each day first occurs in it. */
  private _days = new Map<string, DayRecords>();
  private _nextSeq = 0;
  /** Days whose records changed since they were last handed to a save. */
  private readonly _unsaved = new Set<string>();

  constructor(box: BoxService, log: (line: string) => void) {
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
    for (const record of stored) this._dayOf(dayKey(record.date)).records.push(record);
    const days = [...this._days.entries()];
    const firstTime = ([, day]: [string, DayRecords]) => day.records[0]!.date.getTime();
    const inOrder = days.every((day, i) => i === 0 || firstTime(days[i - 1]!) <= firstTime(day));
    let records = stored;
    if (!inOrder) {
      days.sort((a, b) => firstTime(a) - firstTime(b));
      this._days = new Map(days.map(([key, day], i) => [key, { ...day, seq: i }]));
      records = days.flatMap(([, day]) => day.records);
    }
    batch(() => {
      this._records.value = records;
      this._dailyTotals.value = totals;
      if (totals.size === 0 && records.length > 0) this._rebuildSummaries();
    });
  }

  /** Appends a record; returns the new total of its day. */
  add(record: IntakeRecord): number {
    const key = dayKey(record.date);
    const total = (this._dailyTotals.value.get(key) ?? 0) + record.amount;
    this._dayOf(key).records.push(record);
    this._unsaved.add(key);
    batch(() => {
      this._records.value = [...this._records.value, record];
      this._setTotal(key, total);
      this._currentIntake.value = total;
    });
    return total;
  }

  /** Removes the last record of the ledger, whatever its day; its day's total never falls below 0. */
  removeLast(): IntakeRecord | null {
    const records = this._records.value;
    const last = records[records.length - 1];
    if (!last) return null;
    const key = dayKey(last.date);
    // The ledger's last record is the last of its day's too.
    const day = this._days.get(key);
    day?.records.pop();
    if (day?.records.length === 0) this._days.delete(key);
    this._unsaved.add(key);
    batch(() => {
      this._records.value = records.slice(0, -1);
      this._setTotal(key, Math.max(0, (this._dailyTotals.value.get(key) ?? 0) - last.amount));
    });
    return last;
  }

  /** Removes every record of a day and sets its total to 0. */
  clearDay(key: string): void {
    this._days.delete(key);
    this._unsaved.add(key);
    batch(() => {
      this._records.value = this._records.value.filter((record) => dayKey(record.date) !== key);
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
    const records = [...this._records.value];
    const at = index ?? this._placeOf(record, key);
    records.splice(Math.max(0, Math.min(at, records.length)), 0, record);
    this._replaceRecords(records, [key]);
  }

  /** Puts `next` in the place of `record`; false when the ledger does not hold `record`. */
  replace(record: IntakeRecord, next: IntakeRecord): boolean {
    const index = this._records.value.indexOf(record);
    if (index < 0) return false;
    const records = [...this._records.value];
    records[index] = next;
    this._replaceRecords(records, [dayKey(record.date), dayKey(next.date)]);
    return true;
  }

  /** Takes `record` out of the ledger; returns where it stood, or -1 when the ledger does not hold it. */
  remove(record: IntakeRecord): number {
    const index = this._records.value.indexOf(record);
    if (index < 0) return -1;
    const records = this._records.value.filter((_, i) => i !== index);
    this._replaceRecords(records, [dayKey(record.date)]);
    return index;
  }

  /** Sets the day's total, and `currentIntake`, to the sum of the day's records. */
  verifyDay(key: string): void {
    const sum = totalOfDay(this._records.value, key);
    batch(() => {
      if (this._dailyTotals.value.get(key) !== sum) this._setTotal(key, sum);
      this._currentIntake.value = sum;
    });
  }

  /** Whether `currentIntake` still shows another total than the day's: after midnight, yesterday's. */
  isBehind(key: string): boolean {
    return this._currentIntake.value !== (this._dailyTotals.value.get(key) ?? 0);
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
      this._records.value = records;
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
    const records = this._records.value;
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
    const totals = totalsByDay(this._records.value);
    this._dailyTotals.value = totals;
    for (const [key, total] of totals) this._writeSummary(key, total);
  }

  /** Sets one day's total in memory and writes it through. */
  private _setTotal(key: string, total: number): void {
    const totals = new Map(this._dailyTotals.value);
    totals.set(key, total);
    this._dailyTotals.value = totals;
    this._writeSummary(key, total);
  }

  private _writeSummary(key: string, total: number): void {
    // Not awaited: a lost write is corrected at the day's next change and today's at every start.
    this._box.saveSummary(key, total).catch((error: unknown) => {
      this._log(`water: saving the total of ${key} failed: ${String(error)}`);
    });
  }
}
