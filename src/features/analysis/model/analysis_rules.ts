// The rules the analysis tabs draw by: plain functions of the view-model's figures, so that each is checked
// on its own. A goal below 1 has no meaningful ratio: every rule that divides by the goal then reads 0.
import {
  daysInMonth,
  dayKey,
  mondayFirstWeekday,
  parseDayKey,
  shiftDayKey,
} from '../../../utils/calendar.ts';
import { clamp, truncated } from './analysis_text.ts';

/** The ratio of an amount to the goal; 0 for a goal below 1. */
function goalRatio(amount: number, goal: number): number {
  return goal < 1 ? 0 : amount / goal;
}

// Daily tab.

export type CoachTipKey = 'coach_msg_0' | 'coach_msg_30' | 'coach_msg_70' | 'coach_msg_99' | 'coach_msg_100';

/** The coach tip for today's percentage (0 to 100). */
export function coachTipKey(percentage: number): CoachTipKey {
  if (!(percentage > 0)) return 'coach_msg_0';
  if (percentage < 30) return 'coach_msg_30';
  if (percentage < 70) return 'coach_msg_70';
  if (percentage < 100) return 'coach_msg_99';
  return 'coach_msg_100';
}

// Weekly tab.

export const BAR_MIN = 8;
export const BAR_MAX = 160;

/**
 * Today and the six calendar days before it, oldest first, each at local midnight. Stepping whole calendar
 * days, where 24-hour steps would give one date twice and skip another around a daylight-saving change.
 */
export function weekDays(now: Date): Date[] {
  const today = dayKey(now);
  return [6, 5, 4, 3, 2, 1, 0].map((back) => parseDayKey(shiftDayKey(today, -back))!);
}

/** A day's bar, in layout units: a stub of 8 for nothing (or for no goal), the full 160 from the goal on. */
export function weeklyBarHeight(intake: number, goal: number): number {
  return clamp(goalRatio(intake, goal) * BAR_MAX, BAR_MIN, BAR_MAX);
}

/** The weekly average against the goal, in whole percent. */
export function goalConsistencyPercent(weeklyAverage: number, goal: number): number {
  return truncated(goalRatio(weeklyAverage, goal) * 100);
}

// Monthly tab.

/**
 * The heatmap's grid for a week that starts on `firstDay` (0 Sunday to 6 Saturday): `leading` empty cells,
 * the days of that week before the month's first day, then `days` day cells.
 */
export function monthGrid(year: number, month: number, firstDay = 0): { leading: number; days: number } {
  const sundayFirst = (mondayFirstWeekday({ year, month, day: 1 }) + 1) % 7;
  return { leading: (sundayFirst - firstDay + 7) % 7, days: daysInMonth(year, month) };
}

/**
 * The weekday averages (Monday first, as the statistics give them) in the order of a week that starts on
 * `firstDay`, each with its weekday (0 Sunday to 6 Saturday).
 */
export function weekdaysFrom<T>(
  mondayFirst: readonly T[],
  firstDay: number,
): { weekday: number; value: T }[] {
  return Array.from({ length: 7 }, (_, i) => {
    const weekday = (firstDay + i) % 7;
    return { weekday, value: mondayFirst[(weekday + 6) % 7]! };
  });
}

export interface HeatmapCell {
  /** The day's total against the goal, 0 to 1. */
  ratio: number;
  /** The circle is tinted with the accent: something was drunk. */
  tinted: boolean;
  /** The disc is the full accent rather than faded. */
  fullDisc: boolean;
  /** The day number is in the contrast colour. */
  contrastNumber: boolean;
  /** Today's ring. */
  ring: boolean;
}

/**
 * One day of the heatmap. The number turns to the contrast colour only on a full disc: on the faded disc of
 * a day between 60 % and 90 % neither white (light theme) nor the near-black (dark theme) can be read.
 */
export function heatmapCell(intake: number, goal: number, isToday: boolean): HeatmapCell {
  const ratio = clamp(goalRatio(intake, goal), 0, 1);
  const fullDisc = ratio > 0.9;
  return { ratio, tinted: ratio > 0, fullDisc, contrastNumber: fullDisc, ring: isToday };
}

export const WEEKDAY_BAR_MAX = 80;
const WEEKDAY_BAR_MIN = 4;

export interface WeekdayBar {
  height: number;
  best: boolean;
}

/** The seven weekday bars, Monday first: heights against the largest average, and the best days. */
export function weekdayBars(averages: readonly number[]): WeekdayBar[] {
  const largest = Math.max(1, ...averages.map((a) => (Number.isFinite(a) ? a : 0)));
  return averages.map((average) => {
    if (!(average > 0)) return { height: 0, best: false };
    const height = Math.max(WEEKDAY_BAR_MIN, (average / largest) * WEEKDAY_BAR_MAX);
    return { height, best: average === largest };
  });
}

export interface BreakdownRow {
  /** The day against the goal, 0 to 1.2. */
  ratio: number;
  /** The fill's share of the track, 0 to 1. */
  fill: number;
  /** The goal was reached: accent label and glow. */
  reached: boolean;
}

export function breakdownRow(amount: number, goal: number): BreakdownRow {
  const ratio = clamp(goalRatio(amount, goal), 0, 1.2);
  return { ratio, fill: Math.min(1, ratio), reached: ratio >= 1 };
}

// Yearly tab.

export const YEARLY_TARGET_LITRES = 730;

export type RankKey = 'first_steps' | 'rising_star' | 'hydration_king';

export interface Rank {
  key: RankKey;
  title: 'let_get_started' | 'on_right_track' | 'amazing_work';
  text: 'start_logging_desc' | 'consistency_building_desc' | 'stay_hydrated_desc';
}

const RANKS: Record<RankKey, Rank> = {
  first_steps: { key: 'first_steps', title: 'let_get_started', text: 'start_logging_desc' },
  rising_star: { key: 'rising_star', title: 'on_right_track', text: 'consistency_building_desc' },
  hydration_king: { key: 'hydration_king', title: 'amazing_work', text: 'stay_hydrated_desc' },
};

/** The rank of a year's whole litres. */
export function rankFor(litres: number): Rank {
  if (litres <= 49) return RANKS.first_steps;
  if (litres <= 299) return RANKS.rising_star;
  return RANKS.hydration_king;
}

/** Whole litres from millilitres, cut towards zero. */
export function wholeLitres(ml: number): number {
  return truncated(ml / 1000);
}

/** The milestone bar's value (0 to 1) and its whole percent. */
export function milestoneProgress(litres: number): { fraction: number; percent: number } {
  const fraction = clamp(litres / YEARLY_TARGET_LITRES, 0, 1);
  return { fraction, percent: truncated(fraction * 100) };
}

/** The value the wave chart draws at its top edge: a fifth above the largest month. */
export function yearlyTopValue(series: readonly number[]): number {
  const largest = Math.max(0, ...series);
  return (largest === 0 ? 90000 : largest) * 1.2;
}

/**
 * The millilitres of the reviewed year: the statistics' yearly total for the current year, and the sum of
 * the monthly series (from the ledger) for any other year, which the statistics do not total.
 */
export function reviewedYearMl(
  year: number,
  currentYear: number,
  yearlyTotalIntake: number,
  series: readonly number[],
): number {
  return year === currentYear ? yearlyTotalIntake : series.reduce((sum, ml) => sum + ml, 0);
}
