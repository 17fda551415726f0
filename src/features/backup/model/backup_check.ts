import { preferenceFamilies, preferencesSchema, type SettingKey } from '../../../services/stored_keys.ts';
import {
  DRINK_ML,
  FIRST_DAY,
  GOAL_ML,
  isNumberWithin,
  TEMPERATURE_C,
  WEIGHT_KG,
  type Bound,
} from '../../../utils/bounds.ts';
import { calendarDayOfKey, dayKey, parseDayKey, parseIsoDateTime } from '../../../utils/calendar.ts';
import { lockedCatalogue } from '../../achievements/index.ts';
import { CLIMATES, LANGUAGES, REMINDER_TYPES, ROUTINES, SEXES, UNITS } from '../../../services/vocabulary.ts';
import {
  BACKUP_FORMAT,
  BACKUP_MAX_BYTES,
  BACKUP_VERSION,
  BackupError,
  CLOCK_SKEW_MS,
  type Backup,
  type BackupDay,
  type BackupDrink,
  type BackupPreferenceValue,
  type BackupPreset,
  type BackupReminder,
} from './backup_format.ts';

/**
 * `latest` is the latest wall-clock moment the file can hold (`latestWallClock`), as the milliseconds of a
 * zone-less date-time read as if it were UTC.
 */
export type Check = (value: unknown, latest: Date) => boolean;

const int =
  (min: number, max = Number.MAX_SAFE_INTEGER): Check =>
  (v) =>
    Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max;
const bool: Check = (v) => typeof v === 'boolean';
const oneOf =
  (options: readonly string[]): Check =>
  (v) =>
    typeof v === 'string' && options.includes(v);
const text =
  (maxLength: number): Check =>
  (v) =>
    typeof v === 'string' && v.length <= maxLength;
const within =
  (bound: Bound): Check =>
  (v) =>
    isNumberWithin(v, bound);
/** The first moment a stored date may hold: local midnight of the first day. */
const FIRST_MOMENT = parseDayKey(FIRST_DAY)!;
/** A local date-time, from 1970 on and not after the latest moment the file can hold. */
const pastMoment: Check = (v, latest) => {
  const date = typeof v === 'string' ? parseIsoDateTime(v) : null;
  return date !== null && date >= FIRST_MOMENT && wallClockMs(date) <= latest.getTime();
};
/**
 * A day written "yyyy-M-d" (without leading zeros, as the daily dialog stores it), a real one from 1970 on,
 * not after the latest day the file can hold.
 */
const pastLooseDay: Check = (v, latest) => {
  const match = typeof v === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v) : null;
  if (!match) return false;
  const key = `${match[1]}-${match[2]!.padStart(2, '0')}-${match[3]!.padStart(2, '0')}`;
  return calendarDayOfKey(key) !== null && key >= FIRST_DAY && key <= latest.toISOString().slice(0, 10);
};

/** The easternmost zone's offset: no local clock on Earth reads later than UTC plus this. */
const MAX_ZONE_OFFSET_MS = 14 * 3_600_000;

/**
 * The latest local date-time a file exported at `exportedAt` can hold, whatever zone the exporting phone
 * was in, as a wall clock (its UTC fields are the local ones). The file's local dates are compared with it,
 * never with the restoring phone's own day, so a backup restores after any move east or west.
 */
export function latestWallClock(exportedAt: Date): Date {
  return new Date(exportedAt.getTime() + MAX_ZONE_OFFSET_MS);
}

/** A local date-time's wall clock, with its fields read as UTC: comparable across zones. */
function wallClockMs(local: Date): number {
  return Date.UTC(
    local.getFullYear(),
    local.getMonth(),
    local.getDate(),
    local.getHours(),
    local.getMinutes(),
    local.getSeconds(),
    local.getMilliseconds(),
  );
}

/** The settings box: the app writes nothing outside these. */
export const SETTING_CHECKS: Readonly<Record<SettingKey, Check>> = {
  selected_sex: oneOf(SEXES),
  selected_weight: int(WEIGHT_KG.min, WEIGHT_KG.max),
  is_custom_goal: bool,
  custom_goal_value: int(GOAL_ML.min, GOAL_ML.max),
  temp_selected_type: oneOf(CLIMATES),
  selected_temperature: within(TEMPERATURE_C),
  routine_selected_type: oneOf(ROUTINES),
  selected_routine_level: int(1, 4),
  notif_enabled: bool,
  notif_sounds: bool,
  notif_lockscreen: bool,
  notif_nowater: bool,
  notif_forgotgoal: bool,
  notif_stopgoal: bool,
};

/**
 * The preferences a backup carries, each with its check. Left out on purpose: the install ping's flag
 * (it belongs to the installation), "is_guest" (it follows the account signed in on this device),
 * "profile_image_path" (a file of this device, which the backup does not carry), and the reminders and
 * presets, which travel in their own fields.
 */
export const PREFERENCE_CHECKS: Readonly<Record<string, Check>> = {
  language: oneOf(LANGUAGES),
  is_dark_mode: bool,
  onboarding_completed: bool,
  isSetupDone: bool,
  setup_just_completed: bool,
  last_daily_dialog_date: pastLooseDay,
  selected_sex: oneOf(SEXES),
  selected_weight: int(WEIGHT_KG.min, WEIGHT_KG.max),
  user_name: text(500),
  user_email: text(500),
  selected_unit: oneOf(UNITS),
  reminder_type: oneOf(REMINDER_TYPES),
  auto_interval: int(1, 24 * 60),
  alert_start_hour: int(0, 23),
  alert_start_min: int(0, 59),
  alert_end_hour: int(0, 23),
  alert_end_min: int(0, 59),
  ...Object.fromEntries(
    lockedCatalogue().flatMap((badge) => [
      [`badge_unlocked_${badge.id}`, bool],
      [`badge_unlocked_date_${badge.id}`, pastMoment],
    ]),
  ),
};

/** A carried preference's type in the preferences store. */
export function preferenceType(key: string): 'string' | 'int' | 'bool' {
  // The longer prefix must be tested first: "badge_unlocked_date_first_drop" also starts with
  // "badge_unlocked_" and would otherwise get the type of the flag.
  if (key.startsWith('badge_unlocked_date_')) return preferenceFamilies.badge_unlocked_date_.type;
  if (key.startsWith('badge_unlocked_')) return preferenceFamilies.badge_unlocked_.type;
  // The key must be in the schema. The cast hides this from the type checker, and an unknown key
  // would throw on reading its type.
  return preferencesSchema[key as keyof typeof preferencesSchema].type;
}

/**
 * Reads a backup file and checks all of it before anything may change: its size (before parsing), the
 * marker, the version (an older one is upgraded), every field's type and range, every date (valid; the
 * moment of export not after the clock's now by more than the skew allowed between two devices, and every
 * local date not after the latest one that moment allows in any zone) and every day's total against its
 * drinks. `clockNow` null skips the clock (a file this app staged itself, read back after a restart whose
 * clock may have gone back). Throws a `BackupError` naming the first fault.
 */
export function readBackup(bytes: Uint8Array, clockNow: Date | null): Backup {
  const now = clockNow && new Date(clockNow.getTime() + CLOCK_SKEW_MS);
  if (bytes.byteLength > BACKUP_MAX_BYTES) throw new BackupError('too_large');
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new BackupError('not_json');
  }
  if (!isObject(json) || json.format !== BACKUP_FORMAT) throw new BackupError('not_backup');
  const version = json.version;
  if (!Number.isSafeInteger(version) || (version as number) < 0) throw new BackupError('not_backup');
  if ((version as number) > BACKUP_VERSION) throw new BackupError('newer_version', String(version));
  const current = version === 0 ? upgradeFrom0(json) : json;
  return checkCurrent(current, now);
}

/**
 * Version 0 kept the reminders and the presets as the preferences' own texts ("custom_reminders", a JSON
 * list; "smart_presets_v1", "label:amount" pieces joined by "|"). Version 1 carries them as fields of their
 * own, so that they are checked like the rest; the texts are read into them here.
 */
function upgradeFrom0(json: Record<string, unknown>): Record<string, unknown> {
  // A copy, so the deletes below leave the parsed file alone. Preferences that are not an object
  // pass through unchanged and are refused later by checkEntries.
  const preferences = isObject(json.preferences) ? { ...json.preferences } : json.preferences;
  let reminders: unknown = null;
  let presets: unknown = null;
  if (isObject(preferences)) {
    const storedReminders = preferences.custom_reminders;
    const storedPresets = preferences.smart_presets_v1;
    // Both keys have to go, since PREFERENCE_CHECKS does not list them and checkEntries would
    // refuse the file.
    delete preferences.custom_reminders;
    delete preferences.smart_presets_v1;
    if (storedReminders !== undefined) {
      if (typeof storedReminders !== 'string') throw new BackupError('bad_field', 'custom_reminders');
      try {
        // Only the syntax is tested here; the shape of the list is left to checkReminders.
        reminders = JSON.parse(storedReminders);
      } catch {
        throw new BackupError('bad_field', 'custom_reminders');
      }
    }
    if (storedPresets !== undefined) {
      if (typeof storedPresets !== 'string') throw new BackupError('bad_field', 'smart_presets_v1');
      presets = storedPresets.split('|').map((piece) => {
        const parts = piece.split(':');
        // "Sip:90" gives the label "Sip" and 90. "Sip", "Sip:2.5" or "Sip:90:1" gives NaN, which
        // checkPresets then refuses as a bad field.
        const amount = parts.length === 2 && /^\d+$/.test(parts[1]!) ? Number(parts[1]) : NaN;
        return { label: parts[0], amountMl: amount };
      });
    }
  }
  // The spread comes first so that the upgraded fields win over fields of the same name in the
  // file.
  return { ...json, version: BACKUP_VERSION, preferences, reminders, presets };
}

function checkCurrent(json: Record<string, unknown>, clockNow: Date | null): Backup {
  const exportedAt = json.exportedAt;
  const exported = typeof exportedAt === 'string' ? parseIsoDateTime(exportedAt) : null;
  if (!exported || exported < FIRST_MOMENT) throw new BackupError('bad_field', 'exportedAt');
  if (clockNow && exported.getTime() > clockNow.getTime())
    throw new BackupError('future_date', exportedAt as string);
  const now = latestWallClock(exported);
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: exportedAt as string,
    days: checkDays(json.days, now),
    settings: checkEntries('settings', json.settings, SETTING_CHECKS, now),
    preferences: checkEntries('preferences', json.preferences, PREFERENCE_CHECKS, now) as Record<
      string,
      BackupPreferenceValue
    >,
    reminders: checkReminders(json.reminders),
    presets: checkPresets(json.presets),
  };
}

function checkDays(value: unknown, now: Date): BackupDay[] {
  if (!Array.isArray(value)) throw new BackupError('bad_field', 'days');
  const today = now.toISOString().slice(0, 10);
  const seen = new Set<string>();
  return value.map((item: unknown, i): BackupDay => {
    const where = `days[${i}]`;
    if (!isObject(item)) throw new BackupError('bad_field', where);
    const day = item.day;
    if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day) || !calendarDayOfKey(day))
      throw new BackupError('bad_field', `${where}.day`);
    if (day > today) throw new BackupError('future_date', day);
    if (day < FIRST_DAY) throw new BackupError('bad_field', `${where}.day`);
    if (seen.has(day)) throw new BackupError('bad_field', `${where}.day`);
    seen.add(day);
    const drinks = item.drinks === null ? null : checkDrinks(item.drinks, day, `${where}.drinks`, now);
    const sum = (drinks ?? []).reduce((s, d) => s + d.amount, 0);
    // Older drinks above the entry bound are taken as stored, but never a day whose sum is inexact.
    if (!Number.isSafeInteger(sum)) throw new BackupError('bad_field', `${where}.drinks`);
    const total = item.total;
    if (total !== null) {
      if (typeof total !== 'number' || !Number.isSafeInteger(total))
        throw new BackupError('bad_field', `${where}.total`);
      if (total < 0) throw new BackupError('negative_amount', day);
      if (sum !== total) throw new BackupError('total_mismatch', day);
    }
    if (total === null && drinks === null) throw new BackupError('bad_field', where);
    return { day, total, drinks };
  });
}

function checkDrinks(value: unknown, day: string, where: string, now: Date): BackupDrink[] {
  if (!Array.isArray(value)) throw new BackupError('bad_field', where);
  return value.map((item: unknown, i): BackupDrink => {
    if (!isObject(item) || Object.keys(item).length !== 2)
      throw new BackupError('bad_field', `${where}[${i}]`);
    const { date, amount } = item;
    const moment =
      typeof date === 'string' && !/Z|[+-]\d{2}(:?\d{2})?$/.test(date.slice(10))
        ? parseIsoDateTime(date)
        : null;
    if (!moment || dayKey(moment) !== day) throw new BackupError('bad_field', `${where}[${i}].date`);
    if (wallClockMs(moment) > now.getTime()) throw new BackupError('future_date', day);
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount))
      throw new BackupError('bad_field', `${where}[${i}].amount`);
    // Credited after the drink type's factor, which may truncate a small drink to 0. A drink above the
    // entry bound is one the phone stored before the bound existed: it is taken as stored, since leaving it
    // out would lose it; its day's sum is checked to be exact.
    if (amount < 0) throw new BackupError('negative_amount', day);
    return { date: date as string, amount };
  });
}

function checkEntries<K extends string>(
  what: string,
  value: unknown,
  checks: Readonly<Record<K, Check>>,
  now: Date,
): Partial<Record<K, BackupPreferenceValue>> {
  if (!isObject(value)) throw new BackupError('bad_field', what);
  const out: Partial<Record<K, BackupPreferenceValue>> = {};
  for (const [key, item] of Object.entries(value)) {
    // Looking only at own keys matters: a file key such as "toString" would otherwise find an
    // inherited function and run it as a check. Keys absent from the file are no fault, hence the
    // partial result.
    const check = Object.hasOwn(checks, key) ? checks[key as K] : undefined;
    if (!check || !check(item, now)) throw new BackupError('bad_field', `${what}.${key}`);
    out[key as K] = item as BackupPreferenceValue;
  }
  return out;
}

function checkReminders(value: unknown): BackupReminder[] | null {
  if (value === null) return null;
  if (!Array.isArray(value)) throw new BackupError('bad_field', 'reminders');
  return value.map((item: unknown, i): BackupReminder => {
    // The object test comes first because the following ones read properties. The date handed to
    // `int` is a filler that it never reads.
    const ok =
      isObject(item) &&
      int(0, 23)(item.hour, new Date(0)) &&
      int(0, 59)(item.minute, new Date(0)) &&
      Array.isArray(item.activeDays) &&
      item.activeDays.length === 7 &&
      item.activeDays.every((d) => typeof d === 'boolean') &&
      typeof item.isEnabled === 'boolean';
    if (!ok) throw new BackupError('bad_field', `reminders[${i}]`);
    return {
      hour: item.hour as number,
      minute: item.minute as number,
      activeDays: [...(item.activeDays as boolean[])],
      isEnabled: item.isEnabled as boolean,
    };
  });
}

/** Five presets, as the quick-add bar has five slots; the stored form cannot hold ":" or "|" in a label. */
function checkPresets(value: unknown): BackupPreset[] | null {
  if (value === null) return null;
  if (!Array.isArray(value) || value.length !== 5) throw new BackupError('bad_field', 'presets');
  return value.map((item: unknown, i): BackupPreset => {
    const ok =
      isObject(item) &&
      typeof item.label === 'string' &&
      item.label.trim() !== '' &&
      !/[:|]/.test(item.label) &&
      int(DRINK_ML.min, DRINK_ML.max)(item.amountMl, new Date(0));
    if (!ok) throw new BackupError('bad_field', `presets[${i}]`);
    return { label: item.label as string, amountMl: item.amountMl as number };
  });
}

/**
 * Arrays and null also have the type "object", so both are ruled out explicitly.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
