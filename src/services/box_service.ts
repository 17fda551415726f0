import type { Clock } from '../platform/clock/clock.ts';
import type { Files } from '../platform/files/files.ts';
import { asideName, Box, boxFileNames, type BoxOpening } from '../store/box.ts';
import type { LogWalker } from '../store/log_walker.ts';
import { BoxFloat, BoxStringList, sameValue, typeOf, type BoxKey, type BoxValue } from '../store/values.ts';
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
  /** Dates the names of box files moved aside after a failed opening, and of damaged tails kept. */
  clock?: Clock;
  /**
   * Moves aside a box that fails to open for any reason (an I/O error, a missing permission) and starts it
   * empty: the user's choice on the start screen. Without it, only a box whose content is damaged, or
   * whose file is something other than a file, is moved aside; any other failure fails the start and
   * changes no file, so that a passing fault never hides the user's data.
   */
  emptyOnFailure?: boolean;
  /** Lets the page draw between the pieces of a long box's walk at opening (see `BoxOptions`). */
  yieldTo?: () => Promise<void>;
  /** Walks the long boxes' logs off the page's thread at opening (see `BoxOptions`). */
  walker?: LogWalker;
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
   * Opens the three boxes in order. A box whose content is damaged has its files moved aside (renamed with
   * a suffix and the time, never deleted) and is opened again, empty; a folder (or anything but a file)
   * under the name of one of its files is moved aside alone, and the box opens with what its log holds.
   * The others keep their data. Any other failure (an I/O error, a missing permission) goes to the caller
   * with no file changed, unless `emptyOnFailure` asks for that box to be moved aside too. A box held by
   * another window is never recovered from: that error goes to the caller untouched, and no file is
   * changed.
   */
  static async initialize(files: Files, options: BoxServiceOptions = {}): Promise<BoxService> {
    const log = options.log ?? ((line: string) => console.warn(line));
    const openOptions = {
      log,
      clock: options.clock,
      ...(options.yieldTo ? { yieldTo: options.yieldTo } : {}),
      ...(options.walker ? { walker: options.walker } : {}),
    };
    const opened = new Map<string, Box>();
    const closeAll = async () => {
      for (const box of opened.values()) await box.close().catch(() => undefined);
    };
    const settle = (openings: BoxOpening[]) =>
      openings.flatMap((opening) => {
        if (!opening.error) opened.set(opening.name, opening.box);
        return opening.error ? [opening] : [];
      });
    let failed = settle(await Box.openAll(files, BOX_NAMES, openOptions));
    /** The boxes whose files were all moved aside: a failure after that is final. */
    const emptied = new Set<string>();
    try {
      while (failed.length) {
        const final = failed.find(
          ({ name, error }) =>
            emptied.has(name) ||
            !(options.emptyOnFailure || error.code === 'corrupt' || error.code === 'not_a_file'),
        );
        if (final) throw final.error;
        for (const { name, error } of failed) {
          const whole = options.emptyOnFailure === true || error.code !== 'not_a_file';
          if (whole) emptied.add(name);
          const moved = await moveAside(files, name, whole, options.clock);
          log(
            `box: ${name} could not be opened (${error.message}); ` +
              (moved.length ? `moved aside as ${moved.join(', ')}` : 'it had no files') +
              (whole ? ', starting it empty' : ''),
          );
        }
        failed = settle(
          await Box.openAll(
            files,
            failed.map(({ name }) => name),
            openOptions,
          ),
        );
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
      else this._skippedTotal(key, value);
    }
    return totals;
  }

  /** The stored total of one day, as `getAllSummaries` has it; undefined when there is none. */
  getSummary(day: string): number | undefined {
    const value = this.summaryBox.get(day);
    if (value === undefined || typeof value === 'number') return value;
    this._skippedTotal(day, value);
    return undefined;
  }

  /** How many day totals are stored, read or not. */
  get summaryCount(): number {
    return this.summaryBox.size;
  }

  private _skippedTotal(key: BoxKey, value: BoxValue): void {
    this._log(`box: the total of ${String(key)} is of type ${typeOf(value)}, not an integer; skipped`);
  }

  /** Stores the records of one day under its day key and registers the day in "all_date_keys". */
  async saveIntake(date: Date, records: readonly IntakeRecord[]): Promise<void> {
    const key = dayKey(date);
    await this.intakeBox.put(
      key,
      records.map((record) => storedRecord(record.toJson())),
    );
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
      const list = records.map((record) => storedRecord(record.toJson()));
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
    for (const key of this.storedDays()) records.push(...this.loadRecordsOfDay(key));
    return records;
  }

  /** The registered day keys, each once, in the order of "all_date_keys". */
  storedDays(): string[] {
    return [...new Set(this._dateKeys())];
  }

  /**
   * The records stored under one day key, in stored order; a record that cannot be read is left out with a
   * log line. The box keeps no built copy of them: the ledger holds the records.
   */
  loadRecordsOfDay(key: string): IntakeRecord[] {
    const stored = this.intakeBox.peek(key);
    if (stored === undefined) return [];
    if (!Array.isArray(stored)) {
      this._log(`box: the records of ${key} are of type ${typeOf(stored)}, not a list; skipped`);
      return [];
    }
    const records: IntakeRecord[] = [];
    for (const item of stored as readonly BoxValue[]) {
      try {
        records.push(IntakeRecord.fromJson(item));
      } catch (error) {
        this._log(`box: a record of ${key} is unreadable (${(error as Error).message}); skipped`);
      }
    }
    return records;
  }

  /**
   * Everything the three boxes hold, in plain form. Entries of a shape this service never writes are left
   * out with a log line, as the loaders leave them out.
   */
  exportData(): StoredData {
    const days = new Map<string, StoredDrink[]>();
    const dateKeys = [...new Set(this._dateKeys())];
    for (const key of dateKeys) {
      const stored = this.intakeBox.get(key);
      if (!Array.isArray(stored)) continue;
      const drinks: StoredDrink[] = [];
      for (const item of stored as readonly BoxValue[]) {
        const map = item instanceof Map ? (item as ReadonlyMap<BoxValue, BoxValue>) : null;
        const date = map?.get('date');
        const amount = map?.get('amount');
        if (typeof date === 'string' && typeof amount === 'number') drinks.push({ date, amount });
        else this._log(`box: a record of ${key} is unreadable; left out`);
      }
      days.set(key, drinks);
    }
    const settings = new Map<SettingKey, string | number | boolean>();
    for (const key of Object.keys(settingsSchema) as SettingKey[]) {
      if (this.settingsBox.get(key) !== undefined) settings.set(key, this.getSetting(key));
    }
    return { dateKeys, days, totals: this.getAllSummaries(), settings };
  }

  /**
   * Replaces the whole content of the three boxes, one batch a box. A box whose batch fails keeps its
   * content; the boxes written before it stay written, so a caller that must not end half-way writes its
   * earlier data back.
   */
  async replaceData(data: StoredData): Promise<void> {
    const intake = new Map<string, BoxValue>();
    for (const key of data.dateKeys) {
      const drinks = data.days.get(key) ?? [];
      intake.set(key, drinks.map(storedRecord));
    }
    intake.set(ALL_DATE_KEYS, new BoxStringList([...data.dateKeys]));
    const settings = new Map<string, BoxValue>();
    for (const [key, value] of data.settings)
      settings.set(key, settingsSchema[key].type === 'float' ? new BoxFloat(value as number) : value);
    await replaceBox(this.intakeBox, intake);
    await replaceBox(this.settingsBox, settings);
    await replaceBox(this.summaryBox, data.totals);
  }

  async close(): Promise<void> {
    await this.intakeBox.close();
    await this.settingsBox.close();
    await this.summaryBox.close();
  }

  /**
   * The day keys as "all_date_keys" lists them, a day that is there twice included, without a copy: for a
   * reader that looks a few of them up before it needs them all. The list does not change; a save that
   * registers a day stores a new one.
   */
  registeredDayList(): readonly string[] {
    const stored = this.intakeBox.get(ALL_DATE_KEYS);
    return stored instanceof BoxStringList ? stored.items : this._dateKeys();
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

/** Deletes the keys that `content` lacks and writes the rest, in one batch. */
function replaceBox(box: Box, content: ReadonlyMap<string, BoxValue>): Promise<void> {
  const changes: [string | number, BoxValue | undefined][] = [];
  for (const key of box.keys())
    if (typeof key !== 'string' || !content.has(key)) changes.push([key, undefined]);
  for (const entry of content) changes.push(entry);
  return box.write(changes);
}

/** A record's map: "date" and then "amount". */
function storedRecord(json: StoredDrink): Map<BoxValue, BoxValue> {
  return new Map<BoxValue, BoxValue>([
    ['date', json.date],
    ['amount', json.amount],
  ]);
}

/**
 * Renames the log and compaction files of a box out of the way, keeping them for a later rescue: all that
 * is there under their names, or, unless `whole`, only what is not a file (a folder).
 */
async function moveAside(
  files: Files,
  name: string,
  whole: boolean,
  clock: Clock | undefined,
): Promise<string[]> {
  const names = boxFileNames(name);
  const folder = new Map((await files.entries()).map((entry) => [entry.name, entry.kind]));
  const moved: string[] = [];
  for (const file of [names.log, names.compaction]) {
    const kind = folder.get(file);
    if (kind === undefined || (!whole && kind === 'file')) continue;
    const target = asideName(file, 'failed', clock, new Set(folder.keys()));
    await files.rename(file, target);
    folder.set(target, kind);
    moved.push(target);
  }
  if (moved.length) await files.syncDirectory();
  return moved;
}

/** One stored drink exactly as the intake box holds it. */
export interface StoredDrink {
  /** Local ISO text without a zone, as written. */
  date: string;
  amount: number;
}

/** The content of the three boxes in plain form: what a backup carries. */
export interface StoredData {
  /** "all_date_keys": the registered days in their order. */
  dateKeys: string[];
  /** Each registered day's stored records; a registered day without a stored list is absent. */
  days: Map<string, StoredDrink[]>;
  /** The summaries box. */
  totals: Map<string, number>;
  settings: Map<SettingKey, string | number | boolean>;
}
