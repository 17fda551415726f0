import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import type { Locale } from './locale.ts';

/** The ways the screens write a date, each named by its English pattern. */
export type DateStyle =
  | 'EEEE, d MMMM'
  | 'MMMM yyyy'
  | 'MMMM d'
  | 'MMMM dd'
  | 'MMM d'
  | 'EEEE'
  | 'E'
  | 'EEEEE'
  | 'MMM'
  | 'MMMMM'
  | 'hh:mm a';

// English keeps the product's own patterns ("Wednesday, 16 December", "March 05"); every other language writes
// the same parts in its own order and words ("le 5 mars", "3月5日", "5 مارس").
const intlParts: Readonly<Record<DateStyle, Intl.DateTimeFormatOptions>> = {
  'EEEE, d MMMM': { weekday: 'long', day: 'numeric', month: 'long' },
  'MMMM yyyy': { month: 'long', year: 'numeric' },
  'MMMM d': { month: 'long', day: 'numeric' },
  'MMMM dd': { month: 'long', day: 'numeric' },
  'MMM d': { month: 'short', day: 'numeric' },
  EEEE: { weekday: 'long' },
  E: { weekday: 'short' },
  EEEEE: { weekday: 'narrow' },
  MMM: { month: 'short' },
  MMMMM: { month: 'narrow' },
  'hh:mm a': { hour: '2-digit', minute: '2-digit' },
};

const formats = new Map<string, Intl.DateTimeFormat>();

// The locale data gives Urdu its narrow weekdays and months in Latin letters ("S", "J"); a one-letter column
// there takes the first letter of the Urdu name instead, as English takes the first of its own.
const narrowToLong: Partial<Record<DateStyle, DateStyle>> = { EEEEE: 'EEEE', MMMMM: 'MMMM yyyy' };
const latinScript = new Set(['en', 'es', 'fr']);

function intlFormat(date: Date, style: DateStyle, tag: string): string {
  const id = `${tag}|${style}`;
  let formatter = formats.get(id);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(tag, intlParts[style]);
    formats.set(id, formatter);
  }
  return formatter.format(date);
}

/**
 * `date` as the app's language writes it. The digits stay Western in every language, as all the app's other
 * figures do: Arabic for Saudi Arabia would otherwise switch to Arabic-Indic digits in dates alone.
 */
export function localDate(date: Date, style: DateStyle, locale: Locale): string {
  if (locale.languageCode === 'en') return format(date, style, { locale: enUS });
  const tag = `${locale.languageCode}-${locale.countryCode}-u-nu-latn`;
  const text = intlFormat(date, style, tag);
  const long = narrowToLong[style];
  if (long === undefined || latinScript.has(locale.languageCode) || !/[A-Za-z]/.test(text)) return text;
  return [...intlFormat(date, long, tag)][0] ?? text;
}
