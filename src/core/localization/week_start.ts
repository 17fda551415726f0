import type { Locale } from './locale.ts';

/** A weekday as `Date#getDay` counts it: 0 for Sunday to 6 for Saturday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/**
 * The first day of a locale's week, as its locale data writes it (1 for Monday to 7 for Sunday), or
 * undefined where the engine has none. Handed in, so that the rule can be checked against any answer.
 */
export type WeekInfoReader = (tag: string) => number | undefined;

/** What an `Intl.Locale` may carry about its week: a method in newer engines, a getter in older ones. */
interface WithWeekInfo {
  getWeekInfo?: () => { firstDay?: number };
  weekInfo?: { firstDay?: number };
}

/** The engine's own week data (`Intl.Locale#getWeekInfo`, or the older `weekInfo`), where it has any. */
export const intlWeekInfo: WeekInfoReader = (tag) => {
  try {
    const locale = new Intl.Locale(tag) as Intl.Locale & WithWeekInfo;
    const info = typeof locale.getWeekInfo === 'function' ? locale.getWeekInfo() : locale.weekInfo;
    return info?.firstDay;
  } catch {
    return undefined;
  }
};

/**
 * For an engine without week data: each language's week in the country the app pairs it with, as the
 * common locale data (CLDR) gives it. Saudi Arabia, Pakistan and Korea start on Sunday (Saturday is the
 * first day in Egypt and the Gulf states, not in Saudi Arabia); Spain, France and China on Monday.
 */
const FALLBACK_FIRST_DAY: Readonly<Record<string, Weekday>> = {
  ur: 0,
  ar: 0,
  es: 1,
  fr: 1,
  ko: 0,
  zh: 1,
};

/** Sunday for English, whose calendar the product fixes; a language outside the table starts on Monday. */
const ENGLISH_FIRST_DAY: Weekday = 0;
const DEFAULT_FIRST_DAY: Weekday = 1;

function fromIso(firstDay: number | undefined): Weekday | undefined {
  return Number.isInteger(firstDay) && firstDay! >= 1 && firstDay! <= 7
    ? ((firstDay! % 7) as Weekday)
    : undefined;
}

/**
 * The weekday a calendar of `locale` starts its weeks on: the locale data of the engine where it has any,
 * else the table above. English keeps its Sunday whatever the engine says.
 */
export function firstDayOfWeek(locale: Locale, weekInfo: WeekInfoReader = intlWeekInfo): Weekday {
  if (locale.languageCode === 'en') return ENGLISH_FIRST_DAY;
  const fromEngine = fromIso(weekInfo(`${locale.languageCode}-${locale.countryCode}`));
  return fromEngine ?? FALLBACK_FIRST_DAY[locale.languageCode] ?? DEFAULT_FIRST_DAY;
}

/**
 * The weekday the chart of averages by weekday starts on. English keeps the product's Monday to Sunday
 * there, while its calendar starts on Sunday; every other language uses its one week for both.
 */
export function weekdayChartStart(locale: Locale, weekInfo: WeekInfoReader = intlWeekInfo): Weekday {
  return locale.languageCode === 'en' ? 1 : firstDayOfWeek(locale, weekInfo);
}

/** The seven weekdays of a week that starts on `first`, in order. */
export function weekFrom(first: Weekday): Weekday[] {
  return Array.from({ length: 7 }, (_, i) => ((first + i) % 7) as Weekday);
}
