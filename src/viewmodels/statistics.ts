import { batch, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { firstOfMonthShifted } from '../utils/calendar.ts';
import { MonthlyAnalytics, type MetricsResult } from '../utils/compute_helpers.ts';
import type { ComputeRunner } from '../platform/compute/compute_runner.ts';

/** What one refresh is computed from. */
export interface StatisticsInput {
  dailyTotals: ReadonlyMap<string, number>;
  dailyGoal: number;
  now: Date;
}

/**
 * The long-range figures, computed off the UI thread from the per-day totals, and the period whose month
 * they analyse. Refreshes are neither queued nor cancelled; only the latest one started may apply.
 */
export class Statistics {
  private readonly _totalLiters = signal(0);
  private readonly _totalDaysGoalMet = signal(0);
  private readonly _currentStreak = signal(0);
  private readonly _longestStreak = signal(0);
  private readonly _yearlyTotalIntake = signal(0);
  private readonly _daysGoalMetInYear = signal(0);
  private readonly _weeklyAverage = signal(0);
  private readonly _monthlyTotalValue = signal(0);
  private readonly _dailyAverageValue = signal(0);
  private readonly _yearlyComparison = signal(0);
  private readonly _monthlyAnalytics = signal(MonthlyAnalytics.empty);
  private readonly _selectedMonth: Signal<Date>;

  readonly totalLiters: ReadonlySignal<number> = this._totalLiters;
  readonly totalDaysGoalMet: ReadonlySignal<number> = this._totalDaysGoalMet;
  readonly currentStreak: ReadonlySignal<number> = this._currentStreak;
  readonly longestStreak: ReadonlySignal<number> = this._longestStreak;
  readonly yearlyTotalIntake: ReadonlySignal<number> = this._yearlyTotalIntake;
  readonly daysGoalMetInYear: ReadonlySignal<number> = this._daysGoalMetInYear;
  readonly weeklyAverage: ReadonlySignal<number> = this._weeklyAverage;
  /** Litres. */
  readonly monthlyTotalValue: ReadonlySignal<number> = this._monthlyTotalValue;
  /** Litres per counted day of the selected month. */
  readonly dailyAverageValue: ReadonlySignal<number> = this._dailyAverageValue;
  /** Percent. */
  readonly yearlyComparison: ReadonlySignal<number> = this._yearlyComparison;
  readonly monthlyAnalytics: ReadonlySignal<MonthlyAnalytics> = this._monthlyAnalytics;
  /** Its year and month are the period of the monthly and yearly analysis. */
  readonly selectedMonth: ReadonlySignal<Date>;

  private readonly _compute: ComputeRunner;
  private readonly _log: (line: string) => void;
  /** Numbers the refreshes; only the latest one started may apply its result. */
  private _seq = 0;

  constructor(compute: ComputeRunner, createdAt: Date, log: (line: string) => void) {
    this._compute = compute;
    this._log = log;
    this._selectedMonth = signal(createdAt);
    this.selectedMonth = this._selectedMonth;
  }

  /** Moves the period to the first day of the month `months` away. */
  movePeriod(months: number): void {
    this._selectedMonth.value = firstOfMonthShifted(this._selectedMonth.value, months);
  }

  /** Keeps any refresh still running from applying its result (nothing to compute, or closing). */
  dropRunning(): void {
    this._seq++;
  }

  /**
   * Computes the figures on a copy of the totals; resolves with the result for `apply`, or with null when
   * the computation failed or a newer refresh started meanwhile.
   */
  async refresh(input: StatisticsInput): Promise<MetricsResult | null> {
    const seq = ++this._seq;
    const selected = this._selectedMonth.value;
    let result: MetricsResult;
    try {
      result = await this._compute(
        {
          dailyTotals: totalsRecord(input.dailyTotals),
          dailyGoal: input.dailyGoal,
          selectedMonth: selected.getMonth() + 1,
          selectedYear: selected.getFullYear(),
        },
        input.now,
      );
    } catch (error) {
      this._log(`water: the statistics failed: ${String(error)}`);
      return null;
    }
    // A slow computation must not roll back what a newer one (or a newer change) shows.
    return seq === this._seq ? result : null;
  }

  apply(result: MetricsResult): void {
    const analytics = result.monthlyAnalytics;
    batch(() => {
      this._currentStreak.value = result.currentStreak;
      this._longestStreak.value = result.longestStreak;
      this._yearlyTotalIntake.value = result.yearlyTotalIntake;
      this._daysGoalMetInYear.value = result.daysGoalMetInYear;
      this._totalLiters.value = result.totalLiters;
      this._totalDaysGoalMet.value = result.totalDaysGoalMet;
      this._weeklyAverage.value = result.weeklyAverage;
      this._yearlyComparison.value = result.yearlyComparison ?? 0;
      this._monthlyAnalytics.value = MonthlyAnalytics.fromMap(analytics);
      this._monthlyTotalValue.value = analytics.totalMonth;
      this._dailyAverageValue.value =
        analytics.daysProcessed > 0 ? analytics.totalMonth / analytics.daysProcessed : 0;
    });
  }
}

/** A plain copy of the totals; a loop is several times faster than Object.fromEntries on thousands of keys. */
function totalsRecord(totals: ReadonlyMap<string, number>): Record<string, number> {
  // No prototype, so no stored key can land on an inherited property.
  const record = Object.create(null) as Record<string, number>;
  for (const [key, total] of totals) record[key] = total;
  return record;
}
