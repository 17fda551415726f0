import { TZDate } from '@date-fns/tz';
import type { TimeOfDay } from '../../utils/time_of_day.ts';

/** A custom reminder as the planner needs it. */
export interface ScheduledReminder {
  readonly activeDays: readonly boolean[];
  readonly time: TimeOfDay;
  readonly isEnabled: boolean;
}

/** The reminders of the current mode. */
export type AlarmPlan =
  | { kind: 'auto'; start: TimeOfDay; intervalMinutes: number; end: TimeOfDay }
  | { kind: 'custom'; body: string; reminders: readonly ScheduledReminder[] }
  | { kind: 'none' };

/** The notices that follow the day's drinks, each present when its preference is on. */
export interface SmartNotices {
  /** Two hours after the last drink logged today (or after the window opens), inside the alert window. */
  readonly noWater?: {
    readonly lastDrinkAt: Date | null;
    readonly start: TimeOfDay;
    readonly end: TimeOfDay;
  };
  /**
   * An hour before the window closes, with what is left of today's goal; once today's chance has gone (met,
   * or the moment passed), tomorrow's, with the whole goal left. Millilitres.
   */
  readonly forgotGoal?: {
    readonly intakeMl: number;
    readonly goalMl: number;
    readonly start: TimeOfDay;
    readonly end: TimeOfDay;
  };
  /** Today's goal is met and the user wants no more reminders for it: nothing shows before tomorrow. */
  readonly quietToday?: boolean;
}

export type ShowingKind = 'custom' | 'auto' | 'no_water' | 'forgot_goal';

/** One notification shown once, at `at`. */
export interface Showing {
  readonly id: number;
  readonly kind: ShowingKind;
  readonly at: Date;
  /** The forgotten-goal notice: what is left of the goal, millilitres. */
  readonly leftMl?: number;
}

/**
 * Showings are planned this far ahead; every start, return to the front, drink, change of settings, new
 * day or new zone plans them again. A week, so that someone who leaves the app closed for days still gets
 * their reminders; the ceiling below keeps the nearest ones when a week holds too many.
 */
export const PLAN_HORIZON_MS = 7 * 86_400_000;
/**
 * Android keeps at most 500 alarms per app and refuses the rest; the plan stays well under that whatever
 * the settings (many custom reminders), keeping the nearest showings.
 */
export const MAX_SHOWINGS = 400;
/** An alert window holds at most this many automatic reminders. */
export const MAX_AUTO_SLOTS = 50;
export const NO_WATER_AFTER_MS = 2 * 3_600_000;
const FORGOT_GOAL_BEFORE_MS = 3_600_000;
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/**
 * Ids read as decimal digits: kind, local day (days since 1970 modulo 1000), slot. A custom reminder's slot
 * is its position in the list, an automatic one's its place in the alert window; each notice has slot 0.
 * Kinds never share an id, and a day's ids come back only after 1000 days, long after its showings.
 */
const KIND_DIGIT: Record<ShowingKind, number> = { custom: 1, auto: 2, no_water: 3, forgot_goal: 4 };
const KIND_STEP = 100_000_000;
const DAY_STEP = 100_000;
const DAYS_KEPT = 1000;
/** Custom reminders past this position have no id of their own and are not scheduled. */
export const MAX_SLOTS = DAY_STEP;

/** The id of one showing: `day` is the local calendar day it belongs to (its alert window's, for auto). */
export function showingId(kind: ShowingKind, day: TZDate, slot: number): number {
  const dayNumber = Math.round(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) / DAY_MS);
  return KIND_DIGIT[kind] * KIND_STEP + (((dayNumber % DAYS_KEPT) + DAYS_KEPT) % DAYS_KEPT) * DAY_STEP + slot;
}

/** Which kind an id belongs to, or null for an id of another scheme (older versions of the app). */
export function kindOfId(id: number): ShowingKind | null {
  const digit = Math.floor(id / KIND_STEP);
  return (Object.keys(KIND_DIGIT) as ShowingKind[]).find((kind) => KIND_DIGIT[kind] === digit) ?? null;
}

export interface PlanInput {
  readonly plan: AlarmPlan;
  readonly notices?: SmartNotices;
  /** The IANA zone every time of day is read in. */
  readonly zone: string;
  readonly now: Date;
  readonly horizonMs?: number;
  readonly limit?: number;
}

/**
 * Every notification to show from `now` until the horizon, each once, nearest first and at most `limit`.
 * Nothing is in the past: what is planned is exactly what should ring.
 */
export function planShowings(input: PlanInput): Showing[] {
  const { plan, zone, now } = input;
  const notices = input.notices ?? {};
  const until = now.getTime() + (input.horizonMs ?? PLAN_HORIZON_MS);
  if (plan.kind === 'none') return [];
  const today = new TZDate(now.getTime(), zone);
  // Yesterday's window may still run past midnight; the day after tomorrow may begin inside the horizon.
  const offsets = Array.from({ length: Math.ceil((until - now.getTime()) / DAY_MS) + 3 }, (_, i) => i - 1);
  const quietUntil = notices.quietToday ? zoned(today, 1, { hour: 0, minute: 0 }, zone).getTime() : null;
  const showings: Showing[] = [];
  const inReach = (at: number) =>
    at >= now.getTime() && at < until && (quietUntil === null || at >= quietUntil);
  if (plan.kind === 'auto') {
    if (!(Number.isInteger(plan.intervalMinutes) && plan.intervalMinutes > 0))
      throw new RangeError(`alarms: an interval of ${plan.intervalMinutes} minutes`);
    for (const offset of offsets) {
      const [first, last] = windowOf(today, offset, plan.start, plan.end, zone);
      const day = dayAt(today, offset, zone);
      // Slots step in elapsed time, so a daylight-saving change moves the wall times after it.
      for (let slot = 0; slot < MAX_AUTO_SLOTS; slot++) {
        const at = first + slot * plan.intervalMinutes * MINUTE_MS;
        if (at > last) break;
        if (inReach(at)) showings.push({ id: showingId('auto', day, slot), kind: 'auto', at: new Date(at) });
      }
    }
  } else {
    for (const offset of offsets) {
      const day = dayAt(today, offset, zone);
      for (const [position, reminder] of plan.reminders.entries()) {
        if (position >= MAX_SLOTS) break;
        if (reminder.activeDays.length !== 7)
          throw new RangeError(`alarms: ${reminder.activeDays.length} weekday flags, not 7`);
        if (!reminder.isEnabled || !reminder.activeDays[day.getDay()]) continue;
        const at = zoned(today, offset, reminder.time, zone).getTime();
        if (inReach(at))
          showings.push({ id: showingId('custom', day, position), kind: 'custom', at: new Date(at) });
      }
    }
  }
  if (notices.noWater && quietUntil === null) {
    const showing = noWaterShowing(notices.noWater, today, now, zone);
    if (showing && showing.at.getTime() < until) showings.push(showing);
  }
  if (notices.forgotGoal) {
    const showing = forgotGoalShowing(notices.forgotGoal, today, now, zone);
    if (showing && showing.at.getTime() < until) showings.push(showing);
  }
  showings.sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
  return showings.slice(0, input.limit ?? MAX_SHOWINGS);
}

function noWaterShowing(
  notice: NonNullable<SmartNotices['noWater']>,
  today: TZDate,
  now: Date,
  zone: string,
): Showing | null {
  const [open, close] = windowHolding(today, now, notice.start, notice.end, zone);
  const from = Math.max(notice.lastDrinkAt?.getTime() ?? open, open);
  const at = from + NO_WATER_AFTER_MS;
  // Outside the window it would wake the user; a moment already past has nothing left to remind of.
  if (at > close || at < now.getTime()) return null;
  return { id: showingId('no_water', new TZDate(open, zone), 0), kind: 'no_water', at: new Date(at) };
}

function forgotGoalShowing(
  notice: NonNullable<SmartNotices['forgotGoal']>,
  today: TZDate,
  now: Date,
  zone: string,
): Showing | null {
  const [open, close] = windowHolding(today, now, notice.start, notice.end, zone);
  const left = Math.max(0, Math.round(notice.goalMl - notice.intakeMl));
  let at = close - FORGOT_GOAL_BEFORE_MS;
  let leftMl = left;
  let opened = open;
  if (left === 0 || at < now.getTime()) {
    // Today's chance has gone: tomorrow's window, with the whole goal.
    const [nextOpen, nextClose] = windowOf(new TZDate(open, zone), 1, notice.start, notice.end, zone);
    at = nextClose - FORGOT_GOAL_BEFORE_MS;
    opened = nextOpen;
    leftMl = Math.max(0, Math.round(notice.goalMl));
  }
  if (leftMl === 0) return null;
  const day = new TZDate(opened, zone);
  return { id: showingId('forgot_goal', day, 0), kind: 'forgot_goal', at: new Date(at), leftMl };
}

/** The alert window that holds `now`, or today's when none does: its opening and closing moments. */
function windowHolding(
  today: TZDate,
  now: Date,
  start: TimeOfDay,
  end: TimeOfDay,
  zone: string,
): [number, number] {
  const yesterday = windowOf(today, -1, start, end, zone);
  // Past midnight: in the small hours the window that holds now opened yesterday.
  if (now.getTime() <= yesterday[1]) return yesterday;
  return windowOf(today, 0, start, end, zone);
}

/**
 * The alert window that opens `offset` days after `today`: an end before the start (as times of day) closes
 * on the next day, at that wall time.
 */
function windowOf(
  today: TZDate,
  offset: number,
  start: TimeOfDay,
  end: TimeOfDay,
  zone: string,
): [number, number] {
  const pastMidnight = end.hour * 60 + end.minute < start.hour * 60 + start.minute;
  return [
    zoned(today, offset, start, zone).getTime(),
    zoned(today, offset + (pastMidnight ? 1 : 0), end, zone).getTime(),
  ];
}

/** Noon of the day `offset` days after `today`: its calendar day, whatever daylight saving does. */
function dayAt(today: TZDate, offset: number, zone: string): TZDate {
  return new TZDate(today.getFullYear(), today.getMonth(), today.getDate() + offset, 12, 0, 0, zone);
}

/** The moment `offset` calendar days after `date`'s day, at `time`, in `zone`. */
function zoned(date: TZDate, offset: number, time: TimeOfDay, zone: string): Date {
  const moment = new TZDate(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + offset,
    time.hour,
    time.minute,
    0,
    zone,
  );
  return new Date(moment.getTime());
}
