import type { Preferences } from '../../../platform/preferences/preferences.ts';
import type { BoxService, StoredData } from '../../../services/box_service.ts';
import type { SettingKey } from '../../../services/stored_keys.ts';
import { decodeReminders, encodeReminders, CustomReminder } from '../../reminders/index.ts';
import { DEFAULT_PRESETS, formatPresets, parsePresets, PRESETS_KEY } from '../../custom_drinks/index.ts';
import {
  latestWallClock,
  PREFERENCE_CHECKS,
  preferenceType,
  SETTING_CHECKS,
  type Check,
} from './backup_check.ts';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  type Backup,
  type BackupDay,
  type BackupPreferenceValue,
  type BackupPreset,
  type BackupReminder,
} from './backup_format.ts';

const REMINDERS_KEY = 'custom_reminders';

/** The stores this module reads and writes: the boxes through their gateway, and the preferences. */
export interface BackupStores {
  box: Pick<BoxService, 'exportData' | 'replaceData'>;
  preferences: Preferences;
  log: (line: string) => void;
}

/**
 * Everything the app keeps, but the secure storage, as a backup. A day whose stored total disagrees with
 * its drinks (a drink logged in the second before the app was killed) is written with the drinks' sum, the
 * figure the app itself takes for today, so that every backup written here passes the reader's checks.
 */
export async function collectBackup(stores: BackupStores, now: Date): Promise<Backup> {
  const data = stores.box.exportData();
  const days: BackupDay[] = [];
  for (const day of data.dateKeys) {
    const drinks = data.days.get(day) ?? [];
    days.push({ day, total: consistentTotal(stores, day, data.totals.get(day), drinks), drinks });
  }
  const registered = new Set(data.dateKeys);
  const onlyTotals = [...data.totals.keys()].filter((day) => !registered.has(day)).sort();
  for (const day of onlyTotals)
    days.push({ day, total: consistentTotal(stores, day, data.totals.get(day), []), drinks: null });

  const latest = latestWallClock(now);
  const preferences: Record<string, BackupPreferenceValue> = {};
  for (const [key, check] of Object.entries(PREFERENCE_CHECKS)) {
    const value = await readPreference(stores.preferences, key);
    if (value !== null && kept(stores, 'preference', key, value, check, latest)) preferences[key] = value;
  }
  const settings: Partial<Record<SettingKey, BackupPreferenceValue>> = {};
  for (const [key, value] of data.settings)
    if (kept(stores, 'setting', key, value, SETTING_CHECKS[key], latest)) settings[key] = value;
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    days,
    settings,
    preferences,
    reminders: await readReminders(stores),
    presets: await readPresets(stores.preferences),
  };
}

/**
 * Writes a checked backup over everything it carries: the three boxes whole, then each carried preference
 * (set when the backup holds it, removed when not). The secure storage is not touched.
 */
export async function applyBackup(stores: BackupStores, backup: Backup): Promise<void> {
  await stores.box.replaceData(storedDataOf(backup));
  const p = stores.preferences;
  for (const key of Object.keys(PREFERENCE_CHECKS)) {
    const value = backup.preferences[key];
    if (value === undefined) await p.remove(key);
    else await writePreference(p, key, value);
  }
  if (backup.reminders === null) await p.remove(REMINDERS_KEY);
  else await p.setString(REMINDERS_KEY, encodeReminders(backup.reminders.map(toReminder)));
  if (backup.presets === null) await p.remove(PRESETS_KEY);
  else
    await p.setString(
      PRESETS_KEY,
      formatPresets(backup.presets.map((preset, i) => ({ ...DEFAULT_PRESETS[i]!, ...preset }))),
    );
}

function storedDataOf(backup: Backup): StoredData {
  const data: StoredData = { dateKeys: [], days: new Map(), totals: new Map(), settings: new Map() };
  for (const { day, total, drinks } of backup.days) {
    if (drinks !== null) {
      data.dateKeys.push(day);
      data.days.set(day, drinks);
    }
    if (total !== null) data.totals.set(day, total);
  }
  for (const [key, value] of Object.entries(backup.settings)) data.settings.set(key as SettingKey, value);
  return data;
}

/**
 * A stored value that a restore would refuse (none the app writes) is left out, so that a backup made here
 * always restores; the app itself never writes such a value.
 */
function kept(
  stores: BackupStores,
  what: string,
  key: string,
  value: unknown,
  check: Check,
  latest: Date,
): boolean {
  if (check(value, latest)) return true;
  stores.log(`backup: the ${what} ${key} holds a value out of its range; left out`);
  return false;
}

function consistentTotal(
  stores: BackupStores,
  day: string,
  stored: number | undefined,
  drinks: readonly { amount: number }[],
): number | null {
  const sum = drinks.reduce((s, d) => s + d.amount, 0);
  if (stored === undefined) return drinks.length ? sum : null;
  if (stored !== sum) stores.log(`backup: the total of ${day} disagreed with its drinks; wrote their sum`);
  return sum;
}

async function readPreference(p: Preferences, key: string): Promise<BackupPreferenceValue | null> {
  switch (preferenceType(key)) {
    case 'bool':
      return p.getBool(key);
    case 'int':
      return p.getInt(key);
    case 'string':
      return p.getString(key);
  }
}

function writePreference(p: Preferences, key: string, value: BackupPreferenceValue): Promise<void> {
  switch (preferenceType(key)) {
    case 'bool':
      return p.setBool(key, value as boolean);
    case 'int':
      return p.setInt(key, value as number);
    case 'string':
      return p.setString(key, value as string);
  }
}

/** The stored list as the reminders screen reads it; an unreadable one (the screen shows none) as none. */
async function readReminders(stores: BackupStores): Promise<BackupReminder[] | null> {
  const stored = await stores.preferences.getString(REMINDERS_KEY);
  if (stored === null) return null;
  try {
    return decodeReminders(stored).map((r) => ({ ...r.toJson(), activeDays: [...r.activeDays] }));
  } catch (error) {
    stores.log(`backup: the stored reminders are unreadable; left out: ${String(error)}`);
    return null;
  }
}

/** The presets as the quick-add bar shows them. */
async function readPresets(p: Preferences): Promise<BackupPreset[] | null> {
  const stored = await p.getString(PRESETS_KEY);
  if (stored === null) return null;
  return parsePresets(stored).presets.map(({ label, amountMl }) => ({ label, amountMl }));
}

function toReminder(r: BackupReminder): CustomReminder {
  return new CustomReminder({
    time: { hour: r.hour, minute: r.minute },
    activeDays: r.activeDays,
    isEnabled: r.isEnabled,
  });
}
