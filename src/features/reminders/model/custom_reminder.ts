import { isTimeOfDay, type TimeOfDay } from '../../../utils/time_of_day.ts';

/** Seven weekday flags, index 0 Sunday … 6 Saturday. */
export type WeekdayFlags = readonly boolean[];

/** The flags with only `date`'s weekday (local time) set. */
export function onlyWeekdayOf(date: Date): WeekdayFlags {
  const today = date.getDay();
  return [0, 1, 2, 3, 4, 5, 6].map((day) => day === today);
}

export interface CustomReminderFields {
  time: TimeOfDay;
  activeDays: WeekdayFlags;
  isEnabled?: boolean;
  isExpanded?: boolean;
}

/** The stored form of one reminder; `isExpanded` is screen state and is not kept. */
export interface CustomReminderJson {
  hour: number;
  minute: number;
  activeDays: boolean[];
  isEnabled: boolean;
}

/** One user-defined reminder: a time of day with its own weekdays, switchable on and off. */
export class CustomReminder {
  readonly time: TimeOfDay;
  readonly activeDays: WeekdayFlags;
  readonly isEnabled: boolean;
  /** Whether its card shows the day editor. */
  readonly isExpanded: boolean;

  constructor(fields: CustomReminderFields) {
    if (!isTimeOfDay(fields.time)) throw new RangeError('reminders: not a time of day');
    if (fields.activeDays.length !== 7) throw new RangeError('reminders: seven weekday flags are needed');
    this.time = { hour: fields.time.hour, minute: fields.time.minute };
    this.activeDays = [...fields.activeDays];
    this.isEnabled = fields.isEnabled ?? true;
    this.isExpanded = fields.isExpanded ?? false;
  }

  /** Every day is on. */
  get isEveryDay(): boolean {
    return this.activeDays.every(Boolean);
  }

  copyWith(changes: Partial<CustomReminderFields>): CustomReminder {
    return new CustomReminder({
      time: changes.time ?? this.time,
      activeDays: changes.activeDays ?? this.activeDays,
      isEnabled: changes.isEnabled ?? this.isEnabled,
      isExpanded: changes.isExpanded ?? this.isExpanded,
    });
  }

  toJson(): CustomReminderJson {
    return {
      hour: this.time.hour,
      minute: this.time.minute,
      activeDays: [...this.activeDays],
      isEnabled: this.isEnabled,
    };
  }

  /** Reads a stored reminder, collapsed; throws unless all four keys are there with their types. */
  static fromJson(json: unknown): CustomReminder {
    if (typeof json !== 'object' || json === null) throw new TypeError('reminders: a reminder is an object');
    const { hour, minute, activeDays, isEnabled } = json as Record<string, unknown>;
    const time = { hour, minute };
    if (!isTimeOfDay(time)) throw new TypeError('reminders: "hour" and "minute" make no time of day');
    if (!Array.isArray(activeDays) || activeDays.length !== 7 || !activeDays.every(isBoolean))
      throw new TypeError('reminders: "activeDays" is not seven booleans');
    if (typeof isEnabled !== 'boolean') throw new TypeError('reminders: "isEnabled" is not a boolean');
    return new CustomReminder({ time, activeDays, isEnabled });
  }
}

/** The four reminders a first start offers; only the first one shows its day editor. */
export function defaultReminders(today: Date): CustomReminder[] {
  const activeDays = onlyWeekdayOf(today);
  return [6, 14, 17, 19].map(
    (hour, position) =>
      new CustomReminder({
        time: { hour, minute: 0 },
        activeDays,
        isEnabled: true,
        isExpanded: position === 0,
      }),
  );
}

/** The stored list, encoded as one JSON text. */
export function encodeReminders(reminders: readonly CustomReminder[]): string {
  return JSON.stringify(reminders.map((reminder) => reminder.toJson()));
}

/** The stored list; throws unless it is a JSON array of complete reminders. */
export function decodeReminders(stored: string): CustomReminder[] {
  const value: unknown = JSON.parse(stored);
  if (!Array.isArray(value)) throw new TypeError('reminders: the stored list is not an array');
  return value.map((item) => CustomReminder.fromJson(item));
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}
