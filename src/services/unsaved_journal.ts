import type { Journal } from '../platform/journal/journal.ts';
import type { IntakeRecordJson } from './intake_record.ts';

/**
 * The changes shown on screen whose box write has not ended yet: each changed day's whole list of drinks,
 * and the reminder taps whose drink is among them. Kept by one synchronous write as each change is made,
 * so that a page closed before the box write lands still has them at the next start, which writes them to
 * the boxes. A tap and its drink go in the same write: both are kept, or neither.
 */
export class UnsavedJournal {
  private readonly _journal: Journal;
  private readonly _log: (line: string) => void;
  private readonly _days = new Map<string, readonly IntakeRecordJson[]>();
  private readonly _taps = new Map<string, number>();

  constructor(journal: Journal, log: (line: string) => void = (line) => console.warn(line)) {
    this._journal = journal;
    this._log = log;
    this._read();
  }

  /** The days kept from an earlier run, in the order they were changed. */
  get days(): ReadonlyMap<string, readonly IntakeRecordJson[]> {
    return this._days;
  }

  hasTap(id: string): boolean {
    return this._taps.has(id);
  }

  /**
   * Keeps the changed days (and the tap whose drink they hold); false when the journal cannot keep them, in
   * which case only the box write carries them.
   */
  keep(days: ReadonlyMap<string, readonly IntakeRecordJson[]>, tap?: { id: string; at: number }): boolean {
    for (const [key, drinks] of days) {
      this._days.delete(key);
      this._days.set(key, drinks);
    }
    if (tap) this._taps.set(tap.id, tap.at);
    return this._write();
  }

  /** Lets go of the days whose kept list is still `written`: the boxes hold them now. */
  forgetDays(written: ReadonlyMap<string, readonly IntakeRecordJson[]>): void {
    let changed = false;
    for (const [key, drinks] of written) {
      if (this._days.get(key) !== drinks) continue;
      this._days.delete(key);
      changed = true;
    }
    if (changed) this._write();
  }

  /**
   * Lets go of every kept day: a restore has replaced them all, and what was left unsaved before it belongs
   * to the data it replaced. The taps stay, so that a tap already logged is never logged again.
   */
  discardDays(): void {
    if (this._days.size === 0) return;
    this._days.clear();
    this._write();
  }

  /** Lets go of a tap once its handled mark is kept elsewhere. */
  forgetTap(id: string): void {
    if (this._taps.delete(id)) this._write();
  }

  private _write(): boolean {
    try {
      if (this._days.size === 0 && this._taps.size === 0) this._journal.clear();
      else
        this._journal.write(
          JSON.stringify({ days: [...this._days], taps: [...this._taps] } satisfies StoredJournal),
        );
      return true;
    } catch (error) {
      this._log(`journal: could not keep the unsaved changes: ${String(error)}`);
      return false;
    }
  }

  private _read(): void {
    const text = this._journal.read();
    if (text === null) return;
    try {
      const value = JSON.parse(text) as Partial<StoredJournal>;
      for (const [key, drinks] of value.days ?? [])
        if (typeof key === 'string' && Array.isArray(drinks)) this._days.set(key, drinks);
      for (const [id, at] of value.taps ?? [])
        if (typeof id === 'string' && typeof at === 'number') this._taps.set(id, at);
    } catch (error) {
      this._log(`journal: the kept changes are unreadable, dropped: ${String(error)}`);
      this._journal.clear();
    }
  }
}

interface StoredJournal {
  days: [string, readonly IntakeRecordJson[]][];
  taps: [string, number][];
}
