import type { TimeOfDay } from '../../../utils/time_of_day.ts';

/** A time of day as shown: the clock figures, and the part of day when the 12-hour form has one. */
export interface ShownTime {
  /** The whole text, with plain spaces. */
  readonly text: string;
  readonly clock: string;
  /** "AM" or "PM" in the language shown; null in the 24-hour form. */
  readonly period: string | null;
  /** The language writes the part of day before the figures (Korean, Chinese). */
  readonly periodFirst: boolean;
}

/**
 * Whether the device shows times in the 24-hour form: the hour cycle of its own locale, which is the best
 * the web platform tells of the clock setting.
 */
export function deviceUses24Hour(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

/**
 * `time` in the words of `localeTag` ("en-US", "ar-SA"), in the 12- or 24-hour form. Figures stay the
 * Western digits the rest of the app shows.
 */
export function showTime(time: TimeOfDay, localeTag: string, use24Hour: boolean): ShownTime {
  const format = new Intl.DateTimeFormat(localeTag, {
    hour: use24Hour ? '2-digit' : 'numeric',
    minute: '2-digit',
    hourCycle: use24Hour ? 'h23' : 'h12',
    numberingSystem: 'latn',
  });
  // Any day serves: only the wall-clock figures are formatted, in the local zone they were made in.
  const parts = format.formatToParts(new Date(2000, 0, 1, time.hour, time.minute));
  const text = (value: string) => value.replace(/\s+/gu, ' ');
  const periodAt = parts.findIndex((part) => part.type === 'dayPeriod');
  const period = periodAt < 0 ? null : text(parts[periodAt]!.value).trim();
  const clockParts = parts.filter(
    (part, at) => at !== periodAt && !(part.type === 'literal' && !part.value.trim()),
  );
  const clock = clockParts.map((part) => part.value).join('');
  const firstFigure = parts.findIndex((part) => part.type === 'hour');
  return {
    text: text(parts.map((part) => part.value).join('')).trim(),
    clock,
    period,
    periodFirst: periodAt >= 0 && periodAt < firstFigure,
  };
}

/** "07:05", as a time field holds it. */
export function timeFieldValue(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** The time a time field holds, or null when it holds none ("", or a partly typed time). */
export function parseTimeField(value: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** The full names of the weekdays, Sunday first, in the language shown. */
export function weekdayNames(localeTag: string): string[] {
  const format = new Intl.DateTimeFormat(localeTag, { weekday: 'long' });
  // 2 January 2000 was a Sunday.
  return [0, 1, 2, 3, 4, 5, 6].map((day) => format.format(new Date(2000, 0, 2 + day)));
}
