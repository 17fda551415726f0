import type { Preferences } from '../../../platform/preferences/preferences.ts';
import { isTimeOfDay, type TimeOfDay } from '../../../utils/time_of_day.ts';
import { CustomReminder, decodeReminders, defaultReminders, encodeReminders } from './custom_reminder.ts';

/** The user's reminder settings as the preferences keep them. */
export interface ReminderSettings {
  /** One of the two modes; a stored value of another kind is kept as it is and schedules nothing. */
  readonly mode: string;
  /** Minutes between the automatic reminders. */
  readonly interval: number;
  readonly start: TimeOfDay;
  readonly end: TimeOfDay;
  readonly reminders: readonly CustomReminder[];
}

const DEFAULT_INTERVAL = 60;
const DEFAULT_START: TimeOfDay = { hour: 7, minute: 0 };
const DEFAULT_END: TimeOfDay = { hour: 22, minute: 0 };

const KEYS = {
  mode: 'reminder_type',
  interval: 'auto_interval',
  startHour: 'alert_start_hour',
  startMinute: 'alert_start_min',
  endHour: 'alert_end_hour',
  endMinute: 'alert_end_min',
  reminders: 'custom_reminders',
} as const;

/** Where the moment, zone and build of the last re-sync are kept. */

export function isInterval(minutes: number): boolean {
  return Number.isInteger(minutes) && minutes > 0;
}

/**
 * The stored settings; a value of the wrong shape falls back to its default with a line in the log, and
 * reminders never stored are the first start's defaults for `now`. Rejects when the preferences cannot be
 * read or the stored reminders are unreadable.
 */
export async function readReminderSettings(
  prefs: Preferences,
  now: () => Date,
  log: (line: string) => void,
): Promise<ReminderSettings> {
  const valid = <T>(what: string, value: T | null, isValid: (value: T) => boolean, fallback: T): T => {
    if (value === null) return fallback;
    if (isValid(value)) return value;
    log(`reminders: bad stored ${what}, using the default`);
    return fallback;
  };
  const mode = (await prefs.getString(KEYS.mode)) ?? 'auto';
  const interval = valid('interval', await prefs.getInt(KEYS.interval), isInterval, DEFAULT_INTERVAL);
  const start = valid(
    'alert start',
    {
      hour: (await prefs.getInt(KEYS.startHour)) ?? 7,
      minute: (await prefs.getInt(KEYS.startMinute)) ?? 0,
    },
    isTimeOfDay,
    DEFAULT_START,
  );
  const end = valid(
    'alert end',
    { hour: (await prefs.getInt(KEYS.endHour)) ?? 22, minute: (await prefs.getInt(KEYS.endMinute)) ?? 0 },
    isTimeOfDay,
    DEFAULT_END,
  );
  const stored = await prefs.getString(KEYS.reminders);
  const reminders = stored === null ? defaultReminders(now()) : decodeReminders(stored);
  return { mode, interval, start, end, reminders };
}

/** Every key, in order, each write waited for. */
export async function writeReminderSettings(prefs: Preferences, settings: ReminderSettings): Promise<void> {
  await prefs.setString(KEYS.mode, settings.mode);
  await prefs.setInt(KEYS.interval, settings.interval);
  await prefs.setInt(KEYS.startHour, settings.start.hour);
  await prefs.setInt(KEYS.startMinute, settings.start.minute);
  await prefs.setInt(KEYS.endHour, settings.end.hour);
  await prefs.setInt(KEYS.endMinute, settings.end.minute);
  await prefs.setString(KEYS.reminders, encodeReminders(settings.reminders));
}
