import type { Clock } from '../platform/clock/clock.ts';
import type { Files } from '../platform/files/files.ts';
import { Box, boxFileNames } from '../store/box.ts';
import { isStoreLocked } from '../store/errors.ts';
import { BoxFloat, BoxStringList, sameValue, typeOf, type BoxValue } from '../store/values.ts';
import { dayKey } from '../utils/calendar.ts';
import { IntakeRecord } from './intake_record.ts';
import { settingsSchema, type SettingKey, type SettingValue } from './stored_keys.ts';

export type { SettingKey, SettingValue } from './stored_keys.ts';

export const INTAKE_BOX = 'intake_records_box';
export const SETTINGS_BOX = 'settings_box';
export const SUMMARY_BOX = 'daily_summaries_box';
/** The order in which the boxes are opened. */
const BOX_NAMES = [INTAKE_BOX, SETTINGS_BOX, SUMMARY_BOX] as const;
const ALL_DATE_KEYS = 'all_date_keys';

export interface BoxServiceOptions {
  log?: (line: string) => void;
  /** Dates the names of box files moved aside after a failed opening. */
  clock?: Clock;
}

/** The single gateway to the box store: the three boxes of intake records, settings and day totals. */
export class BoxService {
  readonly intakeBox: Box;
  readonly settingsBox: Box;
  readonly summaryBox: Box;
  private readonly _log: (line: string) => void;
  private _registered: RegisteredDays | null = null;

  private constructor(intakeBox: Box, settingsBox: Box, summaryBox: Box, log: (line: string) => void) {
    this.intakeBox = intakeBox;
    this.settingsBox = settingsBox;
    this.summaryBox = summaryBox;
    this._log = log;
  }

  /**
   * Opens the three boxes in order. A box that fails to open has its files moved aside (renamed with a
   * suffix and the time, never deleted) and is opened again, empty; the others keep their data. A box
   * held by another window is not recovered from: that error goes to the caller untouched, and no file
   * is changed.
   */
  static async initialize(files: Files, options: BoxServiceOptions = {}): Promise<BoxService> {
    const log = options.log ?? ((line: string) => console.warn(line));
    const opened = new Map<string, Box>();
    const failed: [string, unknown][] = [];
    const closeAll = async () => {
      for (const box of opened.values()) await box.close().catch(() => undefined);
    };
    for (const name of BOX_NAMES) {
      try {
        opened.set(name, await Box.open(files, name, { log }));
      } catch (error) {
        if (isStoreLocked(error)) {
          await closeAll();
          throw error;
        }
        failed.push([name, error]);
      }
    }
    try {
      for (const [name, error] of failed) {
        const moved = await moveAside(files, name, options.clock);
        log(
          `box: ${name} could not be opened (${error instanceof Error ? error.message : String(error)}); ` +
            `${moved.length ? `its files were moved aside as ${moved.join(', ')}` : 'it had no files'}, starting it empty`,
        );
        opened.set(name, await Box.open(files, name, { log }));
      }
    } catch (error) {
      await closeAll();
      throw error;
    }
    return new BoxService(opened.get(INTAKE_BOX)!, opened.get(SETTINGS_BOX)!, opened.get(SUMMARY_BOX)!, log);
  }

  /**
   * The stored setting, or `defaultValue` (the catalogue's default unless given) when it is absent or of
   * another type than the catalogue's.
   */
  getSetting<K extends SettingKey>(key: K, defaultValue?: SettingValue<K>): SettingValue<K> {
    const spec = settingsSchema[key];
    const fallback = defaultValue ?? (spec.default as SettingValue<K>);
    const value = this.settingsBox.get(key);
    if (value === undefined) return fallback;
    switch (spec.type) {
      case 'float':
        if (value instanceof BoxFloat) return value.value as SettingValue<K>;
        if (typeof value === 'number') return value as SettingValue<K>;
        break;
      case 'int':
        if (typeof value === 'number') return value as SettingValue<K>;
        break;
      case 'string':
        if (typeof value === 'string') return value as SettingValue<K>;
        break;
      case 'bool':
        if (typeof value === 'boolean') return value as SettingValue<K>;
        break;
    }
    this._log(`box: setting ${key} holds a value of type ${typeOf(value)}, using the default`);
    return fallback;
  }

  /** Stores a setting with the catalogue's type; resolves once it is durable. */
  putSetting<K extends SettingKey>(key: K, value: SettingValue<K>): Promise<void> {
    const type = settingsSchema[key].type;
    const expected = type === 'string' ? 'string' : type === 'bool' ? 'boolean' : 'number';
    if (typeof value !== expected)
      return Promise.reject(
        new TypeError(`box: setting ${key} takes a ${type}, not ${JSON.stringify(value)}`),
      );
    return this.settingsBox.put(key, type === 'float' ? new BoxFloat(value as number) : value);
  }

  saveSummary(day: string, total: number): Promise<void> {
    return this.summaryBox.put(day, total);
  }

  /** Every day total, keyed by the day key as text. */
  getAllSummaries(): Map<string, number> {
    const totals = new Map<string, number>();
    for (const [key, value] of this.summaryBox.entries()) {
      if (typeof value === 'number') totals.set(String(key), value);
      else this._log(`box: the total of ${String(key)} is of type ${typeOf(value)}, not an integer; skipped`);
    }
    return totals;
  }

  /** Stores the records of one day under its day key and registers the day in "all_date_keys". */
  async saveIntake(date: Date, records: readonly IntakeRecord[]): Promise<void> {
    const key = dayKey(date);
    await this.intakeBox.put(key, records.map(storedRecord));
    const keys = this._dateKeys();
    if (!keys.includes(key)) await this.intakeBox.put(ALL_DATE_KEYS, new BoxStringList([...keys, key]));
  }

  /**
   * Stores the whole ledger day by day, in the order in which the days first occur, and empties the days
   * that no longer have records.
   */
  async saveAllRecords(records: readonly IntakeRecord[]): Promise<void> {
    const days = new Map<string, IntakeRecord[]>();
    for (const record of records) {
      const key = dayKey(record.date);
      const group = days.get(key);
      if (group) group.push(record);
      else days.set(key, [record]);
    }
    const emptied = new Map<string, readonly IntakeRecord[]>();
    for (const key of this._registeredDays().keys) if (!days.has(key)) emptied.set(key, []);
    await this.saveDays(new Map([...days, ...emptied]));
  }

  /**
   * Stores the given days of the ledger, each under its day key, as `saveAllRecords` would store them, and
   * leaves every other day as it is: a save costs what changed. The days with records are written in the
   * order given, which is the order in which a new day is registered in "all_date_keys"; then a registered
   * day whose list is empty here is emptied, so that a day whose last record was undone stays empty after
   * a restart. A day whose stored list already holds the same records is not written again.
   */
  async saveDays(days: ReadonlyMap<string, readonly IntakeRecord[]>): Promise<void> {
    const emptied = new Set<string>();
    for (const [key, records] of days) {
      if (records.length === 0) {
        emptied.add(key);
        continue;
      }
      const registered = this._registeredDays();
      const stored = this.intakeBox.get(key);
      const list = records.map(storedRecord);
      if (registered.set.has(key) && stored !== undefined && sameValue(stored, list)) continue;
      await this.intakeBox.put(key, list);
      const current = this._registeredDays();
      if (current.set.has(key)) continue;
      const keys = new BoxStringList([...current.keys, key]);
      const written = this.intakeBox.put(ALL_DATE_KEYS, keys);
      current.set.add(key);
      this._registered = { source: keys, keys: keys.items, set: current.set };
      await written;
    }
    if (emptied.size === 0) return;
    for (const key of this._registeredDays().keys) {
      if (!emptied.has(key)) continue;
      const stored = this.intakeBox.get(key);
      if (stored !== undefined && sameValue(stored, [])) continue;
      await this.intakeBox.put(key, []);
    }
  }

  /**
   * The registered day keys, as a list and as a set, kept while "all_date_keys" holds the same value, so
   * that a save does not copy the whole list for every day it writes.
   */
  private _registeredDays(): RegisteredDays {
    const source = this.intakeBox.get(ALL_DATE_KEYS);
    if (this._registered === null || this._registered.source !== source) {
      const keys = this._dateKeys();
      this._registered = { source, keys, set: new Set(keys) };
    }
    return this._registered;
  }

  /** The whole ledger: days in the order of "all_date_keys", each day's records in stored order. */
  loadAllRecords(): IntakeRecord[] {
    const records: IntakeRecord[] = [];
    for (const key of new Set(this._dateKeys())) {
      const stored = this.intakeBox.get(key);
      if (stored === undefined) continue;
      if (!Array.isArray(stored)) {
        this._log(`box: the records of ${key} are of type ${typeOf(stored)}, not a list; skipped`);
        continue;
      }
      for (const item of stored as readonly BoxValue[]) {
        try {
          records.push(IntakeRecord.fromJson(item));
        } catch (error) {
          this._log(`box: a record of ${key} is unreadable (${(error as Error).message}); skipped`);
        }
      }
    }
    return records;
  }

  async close(): Promise<void> {
    await this.intakeBox.close();
    await this.settingsBox.close();
    await this.summaryBox.close();
  }

  private _dateKeys(): string[] {
    const stored = this.intakeBox.get(ALL_DATE_KEYS);
    if (stored === undefined) return [];
    if (stored instanceof BoxStringList) return [...stored.items];
    if (Array.isArray(stored)) {
      const keys = (stored as readonly BoxValue[]).filter((k): k is string => typeof k === 'string');
      if (keys.length !== stored.length)
        this._log(`box: ${ALL_DATE_KEYS} holds entries that are not texts; skipped`);
      return keys;
    }
    this._log(`box: ${ALL_DATE_KEYS} is of type ${typeOf(stored)}, not a list of texts; ignored`);
    return [];
  }
}

interface RegisteredDays {
  /** The value of "all_date_keys" they were read from. */
  source: BoxValue | undefined;
  keys: readonly string[];
  set: Set<string>;
}

function storedRecord(record: IntakeRecord): Map<BoxValue, BoxValue> {
  const json = record.toJson();
  return new Map<BoxValue, BoxValue>([
    ['date', json.date],
    ['amount', json.amount],
  ]);
}

/** Renames the log and compaction files of a box out of the way, keeping them for a later rescue. */
async function moveAside(files: Files, name: string, clock: Clock | undefined): Promise<string[]> {
  const names = boxFileNames(name);
  const stamp = clock ? `-${clock.now().toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '')}` : '';
  const existing = new Set(await files.list());
  const moved: string[] = [];
  for (const file of [names.log, names.compaction]) {
    if (!existing.has(file)) continue;
    let target = `${file}.failed${stamp}`;
    for (let n = 2; existing.has(target); n++) target = `${file}.failed${stamp}-${n}`;
    await files.rename(file, target);
    existing.add(target);
    moved.push(target);
  }
  if (moved.length) await files.syncDirectory();
  return moved;
}
