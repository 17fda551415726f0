import { TZDate } from '@date-fns/tz';

/**
 * When a scheduled notification comes back: every day, or every week on one weekday, at one time of day on
 * the wall clock of one time zone. Weekdays count from Sunday = 0 to Saturday = 6.
 */
export type RepeatRule =
  | { readonly every: 'day'; readonly hour: number; readonly minute: number; readonly timeZone: string }
  | {
      readonly every: 'week';
      readonly weekday: number;
      readonly hour: number;
      readonly minute: number;
      readonly timeZone: string;
    };

/** Whether the time-zone database knows `zone` (an IANA name such as "Europe/Berlin", or "UTC"). */
export function isKnownTimeZone(zone: string): boolean {
  if (zone.trim() === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * The first moment at or after `from` that the rule gives. A wall time that a daylight-saving change skips
 * falls on the first moment after the gap, as the platforms' alarm calendars do.
 */
export function nextOccurrence(rule: RepeatRule, from: Date): Date {
  const local = new TZDate(from.getTime(), rule.timeZone);
  const year = local.getFullYear();
  const month = local.getMonth();
  let day = local.getDate();
  if (rule.every === 'week') day += (rule.weekday - local.getDay() + 7) % 7;
  const step = rule.every === 'week' ? 7 : 1;
  // Two tries always do (today's moment has passed, so the next one); the third covers a day whose wall
  // time fell into a gap and was moved past `from`.
  for (let tries = 0; tries < 3; tries++, day += step) {
    const candidate = new TZDate(year, month, day, rule.hour, rule.minute, 0, rule.timeZone);
    if (candidate.getTime() >= from.getTime()) return new Date(candidate.getTime());
  }
  throw new Error(`notifications: no occurrence of ${JSON.stringify(rule)} after ${from.toISOString()}`);
}

/**
 * When a notification scheduled with `firstAt` and `rule` shows first, seen from `now`: at `firstAt` when
 * that is still to come, else at the next moment the rule gives (a past first moment is accepted, and the
 * next occurrence is the one that counts). Without a rule it is `firstAt`, past or not.
 */
export function firstShowing(firstAt: Date, rule: RepeatRule | null, now: Date): Date {
  return firstAt.getTime() >= now.getTime() || !rule ? firstAt : nextOccurrence(rule, now);
}

/**
 * The latest moment at or before `until` that a notification first shown at `firstAt` and repeating by
 * `rule` was shown; `firstAt` itself when it has not come yet or there is no rule.
 */
export function lastShowing(firstAt: Date, rule: RepeatRule | null, until: Date): Date {
  if (!rule || firstAt.getTime() >= until.getTime()) return firstAt;
  // Two periods back is always before the last showing, whatever a daylight-saving change did.
  const period = (rule.every === 'week' ? 7 : 1) * 86_400_000;
  let last = nextOccurrence(rule, new Date(Math.max(firstAt.getTime(), until.getTime() - 2 * period)));
  for (;;) {
    const next = nextOccurrence(rule, new Date(last.getTime() + 1));
    if (next.getTime() > until.getTime()) return last;
    last = next;
  }
}
