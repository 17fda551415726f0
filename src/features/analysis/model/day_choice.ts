import type { TranslationKey } from '../../../core/localization/index.ts';
import { FIRST_DAY } from '../../../utils/bounds.ts';
import { calendarDayOfKey, dayKey, pad } from '../../../utils/calendar.ts';
import type { IntakeEditError } from '../../../viewmodels/water_viewmodel.ts';

/**
 * A day typed or picked in the date field ("yyyy-MM-dd"): the day, or why it cannot be shown. A browser lets
 * a day past the field's `max` be typed, so the rule is checked here as well.
 */
export function chooseDay(text: string, today: string): { day: string } | { refused: TranslationKey } {
  // Day keys sort as their days do; a year before 1970 gets its own words, even one no calendar holds.
  if (/^\d{4}-\d{2}-\d{2}$/.test(text) && text < FIRST_DAY) return { refused: 'day_refused_past' };
  if (!calendarDayOfKey(text)) return { refused: 'choose_day' };
  if (text > today) return { refused: 'day_refused_future' };
  return { day: text };
}

/** The moment of a time field's "HH:mm" on a day; null for text that is not a time of day. */
export function timeOnDay(day: string, text: string): Date | null {
  const calendar = calendarDayOfKey(day);
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (!calendar || !match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return new Date(calendar.year, calendar.month - 1, calendar.day, hours, minutes);
}

/** A moment as a time field shows it ("HH:mm"). */
export function timeFieldText(date: Date): string {
  return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
}

/** The text that tells why an add or a change was refused. */
export function editErrorKey(code: IntakeEditError): TranslationKey {
  switch (code) {
    case 'amount_invalid':
      return 'amount_refused';
    case 'time_in_future':
      return 'time_refused_future';
    case 'day_invalid':
    case 'time_outside_day':
      return 'time_refused_day';
    case 'record_missing':
      return 'drink_gone';
    default:
      return unreachable(code);
  }
}

function unreachable(value: never): never {
  throw new Error(`unknown refusal: ${String(value)}`);
}

/** The day that the tab shows: the chosen one, or today's (which follows midnight) when none is chosen. */
export function shownDay(chosen: string | null, now: Date): string {
  const today = dayKey(now);
  return chosen !== null && chosen < today ? chosen : today;
}
