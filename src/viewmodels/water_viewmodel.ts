import { batch, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { Controller } from '../app/controller.ts';
import type { Overlays } from '../app/overlays.ts';
import type { Brightness } from '../core/theme/app_theme.ts';
import type { BadgeCheckInput } from '../features/achievements/model/badge_conditions.ts';
import type { Clock, TimerHandle } from '../platform/clock/clock.ts';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle/lifecycle.ts';
import type { BoxService } from '../services/box_service.ts';
import { IntakeRecord } from '../services/intake_record.ts';
import { MonthlyAnalytics, type DailyTrend, type MetricsResult } from '../utils/compute_helpers.ts';
import type { ComputeRunner } from '../utils/compute_runner.ts';
import { dayKey, firstOfMonthShifted } from '../utils/calendar.ts';
import { addConfirmation, undoConfirmation } from './confirmations.ts';
import { DebouncedSave } from './debounced_save.ts';
import {
  hasRecordInMonth,
  monthlyIntake,
  mostHydratedDay,
  percentageOf,
  progressOf,
  recordsOfDay,
  totalOfDay,
  totalsByDay,
} from './day_queries.ts';
import { climateForTemperature, climates, dailyGoalFor, routineLevels } from './goal.ts';
import { creditedAmount, hydrationFactors } from './hydration_factor.ts';
import { bodyHydrationIndex, hydrationScore, scoreBand } from './score.ts';

/** The part of the achievements controller that an add calls. */
export interface BadgeChecker {
  checkBadgesOnAdd(input: BadgeCheckInput): Promise<void> | void;
}

export type TranslateFn = (key: string, ...args: (string | number)[]) => string;

export interface WaterViewModelDeps {
  box: BoxService;
  clock: Clock;
  lifecycle: AppLifecycle;
  compute: ComputeRunner;
  overlays: Overlays;
  tr: TranslateFn;
  /** The achievements controller while one is registered, else null. */
  achievements: () => BadgeChecker | null;
  /** The theme of the screen on show; light when there is none to ask. */
  brightness?: () => Brightness | null;
  log?: (line: string) => void;
}

const DAY_CHECK_MS = 60_000;
const SAVE_DELAY_MS = 1000;

/**
 * The one observable model of drinking: the ledger, the per-day totals, today's total, the goal and the
 * statistics. Only this class writes intake data to the store.
 */
export class WaterViewModel extends Controller {
  readonly hydrationFactors = hydrationFactors;

  private readonly _dailyGoal = signal(2000);
  private readonly _currentIntake = signal(0);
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
  private readonly _temperature = signal(30);
  private readonly _selectedClimate = signal('Normal');
  private readonly _selectedRoutineLevel = signal(1);
  private readonly _tempSaveChoices = signal(false);
  private readonly _routineSelectedType = signal('Standard');
  private readonly _routineSaveChoices = signal(false);
  private readonly _selectedMonth: Signal<Date>;
  private readonly _gender = signal('Male');
  private readonly _weight = signal(70);
  private readonly _isLoading = signal(true);
  private readonly _isCustomGoal = signal(false);
  private readonly _intakeRecords = signal<readonly IntakeRecord[]>([]);
  private readonly _dailyTotals = signal<ReadonlyMap<string, number>>(new Map());
  private readonly _monthlyAnalytics = signal(MonthlyAnalytics.empty);

  readonly dailyGoal: ReadonlySignal<number> = this._dailyGoal;
  /** Today's total, ml. */
  readonly currentIntake: ReadonlySignal<number> = this._currentIntake;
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
  /** Degrees Celsius. */
  readonly temperature: ReadonlySignal<number> = this._temperature;
  readonly selectedClimate: ReadonlySignal<string> = this._selectedClimate;
  readonly selectedRoutineLevel: ReadonlySignal<number> = this._selectedRoutineLevel;
  readonly tempSaveChoices: ReadonlySignal<boolean> = this._tempSaveChoices;
  readonly routineSelectedType: ReadonlySignal<string> = this._routineSelectedType;
  readonly routineSaveChoices: ReadonlySignal<boolean> = this._routineSaveChoices;
  /** The drink sheet sets it before logging; it stays until changed. */
  readonly selectedDrinkType = signal('Water');
  /** Its year and month are the period of the monthly and yearly analysis. */
  readonly selectedMonth: ReadonlySignal<Date>;
  readonly gender: ReadonlySignal<string> = this._gender;
  /** Kilograms. */
  readonly weight: ReadonlySignal<number> = this._weight;
  readonly isLoading: ReadonlySignal<boolean> = this._isLoading;
  readonly isCustomGoal: ReadonlySignal<boolean> = this._isCustomGoal;
  /** The whole ledger: the loaded records, then those added since. */
  readonly intakeRecords: ReadonlySignal<readonly IntakeRecord[]> = this._intakeRecords;
  /** Day key to the day's total, ml. */
  readonly dailyTotals: ReadonlySignal<ReadonlyMap<string, number>> = this._dailyTotals;
  readonly monthlyAnalytics: ReadonlySignal<MonthlyAnalytics> = this._monthlyAnalytics;

  private readonly _box: BoxService;
  private readonly _clock: Clock;
  private readonly _lifecycle: AppLifecycle;
  private readonly _compute: ComputeRunner;
  private readonly _overlays: Overlays;
  private readonly _tr: TranslateFn;
  private readonly _achievements: () => BadgeChecker | null;
  private readonly _brightness: () => Brightness | null;
  private readonly _log: (line: string) => void;

  private _dayCheckTimer: TimerHandle | null = null;
  private readonly _save: DebouncedSave;
  private _stopLifecycle: (() => void) | null = null;
  /** Numbers the refreshes; only the latest one started may apply its result. */
  private _refreshSeq = 0;

  constructor(deps: WaterViewModelDeps) {
    super();
    this._box = deps.box;
    this._clock = deps.clock;
    this._lifecycle = deps.lifecycle;
    this._compute = deps.compute;
    this._overlays = deps.overlays;
    this._tr = deps.tr;
    this._achievements = deps.achievements;
    this._brightness = deps.brightness ?? (() => null);
    this._log = deps.log ?? ((line) => console.warn(line));
    this._save = new DebouncedSave(this._clock, SAVE_DELAY_MS, () => this._saveNow());
    this._selectedMonth = signal(this._clock.now());
    this.selectedMonth = this._selectedMonth;
  }

  override onInit(): void {
    void super.onInit();
    queueMicrotask(() => this._loadDataAsync());
    this._dayCheckTimer = this._clock.setInterval(() => this._checkAndResetForNewDay(), DAY_CHECK_MS);
    this._stopLifecycle = this._lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
  }

  /** Resolves once a ledger save that was still pending has been written. */
  override onClose(): Promise<void> {
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this._dayCheckTimer?.cancel();
    this._dayCheckTimer = null;
    // A refresh still running must not write into a closed model.
    this._refreshSeq++;
    return this._save.flush();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'active') this._checkAndResetForNewDay();
    // The app may be killed in the background without another word: a drink logged just before must be saved.
    else void this._save.flush();
  }

  // Ledger operations.

  addWater(ml: number): void {
    const credited = creditedAmount(this.selectedDrinkType.value, ml);
    const now = this._clock.now();
    const key = dayKey(now);
    const total = (this._dailyTotals.value.get(key) ?? 0) + credited;
    batch(() => {
      this._intakeRecords.value = [...this._intakeRecords.value, new IntakeRecord(now, credited)];
      this._setTotal(key, total);
      this._currentIntake.value = total;
    });
    this._checkBadgesOnAdd(now);
    void this._refreshStatsInBackground();
    this._saveToStoreDebounced();
    this._showAddSnackbar(credited);
  }

  /** Removes the last record of the ledger, whatever its day. */
  undoWater(): void {
    const records = this._intakeRecords.value;
    const last = records[records.length - 1];
    if (!last) return;
    const key = dayKey(last.date);
    batch(() => {
      this._intakeRecords.value = records.slice(0, -1);
      this._setTotal(key, Math.max(0, (this._dailyTotals.value.get(key) ?? 0) - last.amount));
      this._verifyTodaySummary();
    });
    void this._refreshStatsInBackground();
    this._saveToStoreDebounced();
    this._showUndoSnackbar(last.amount);
  }

  /** Removes every record of today. */
  resetIntake(): void {
    const key = dayKey(this._clock.now());
    batch(() => {
      this._intakeRecords.value = this._intakeRecords.value.filter((record) => dayKey(record.date) !== key);
      this._setTotal(key, 0);
      this._currentIntake.value = 0;
    });
    void this._refreshStatsInBackground();
    this._saveToStoreDebounced();
  }

  // Goal operations.

  /** Recomputes `dailyGoal` from the stored body profile and goal mode and the current choices. */
  updateDailyGoal(): Promise<void> {
    this._applyGoalRule();
    void this._refreshStatsInBackground();
    return Promise.resolve();
  }

  async setCustomGoal(ml: number): Promise<void> {
    this._isCustomGoal.value = true;
    await this._putSetting('is_custom_goal', true);
    await this._putSetting('custom_goal_value', ml);
    await this.updateDailyGoal();
  }

  /** The last custom value stays stored for a later return to it. */
  async useAutoGoal(): Promise<void> {
    this._isCustomGoal.value = false;
    await this._putSetting('is_custom_goal', false);
    await this.updateDailyGoal();
  }

  async selectClimate(climate: string): Promise<void> {
    batch(() => {
      this._selectedClimate.value = climate;
      const effect = climates.get(climate);
      if (effect) this._temperature.value = effect.temperature;
    });
    await this.updateDailyGoal();
    this._saveToStoreDebounced();
  }

  async updateTemperature(temperature: number): Promise<void> {
    batch(() => {
      this._temperature.value = temperature;
      this._selectedClimate.value = climateForTemperature(temperature);
    });
    await this.updateDailyGoal();
    this._saveToStoreDebounced();
  }

  setSelectedRoutineLevel(level: number): void {
    batch(() => {
      this._selectedRoutineLevel.value = level;
      const routine = routineLevels.get(level);
      if (routine) this._routineSelectedType.value = routine.type;
    });
    void this.updateDailyGoal();
    this._saveToStoreDebounced();
  }

  /** "Persistent Settings": keep the climate and temperature for later starts. */
  setTempSaveChoices(value: boolean): void {
    this._tempSaveChoices.value = value;
    this._saveToStoreDebounced();
  }

  /** "Persistent Routine": keep the routine level for later starts. */
  setRoutineSaveChoices(value: boolean): void {
    this._routineSaveChoices.value = value;
    this._saveToStoreDebounced();
  }

  // Period selection.

  nextMonth(): void {
    this._movePeriod(1);
  }

  previousMonth(): void {
    this._movePeriod(-1);
  }

  nextYear(): void {
    this._movePeriod(12);
  }

  previousYear(): void {
    this._movePeriod(-12);
  }

  // Queries.

  get totalIntake(): number {
    return this._currentIntake.value;
  }

  /** Not limited: above 1 once the goal is exceeded; 0 for a goal below 1. */
  get progress(): number {
    return progressOf(this._currentIntake.value, this._dailyGoal.value);
  }

  get percentage(): number {
    return percentageOf(this.progress);
  }

  /** Negative once the goal is exceeded. */
  get remainingWater(): number {
    return this._dailyGoal.value - this._currentIntake.value;
  }

  get todayRecords(): IntakeRecord[] {
    return recordsOfDay(this._intakeRecords.value, dayKey(this._clock.now()));
  }

  getIntakeForDay(day: Date): number {
    return this._dailyTotals.value.get(dayKey(day)) ?? 0;
  }

  isGoalMetForDay(day: Date): boolean {
    return this.getIntakeForDay(day) >= this._dailyGoal.value;
  }

  /** `month` runs from 1 to 12. */
  getMonthlyIntake(year: number, month: number): number {
    return monthlyIntake(this._intakeRecords.value, year, month);
  }

  get isCurrentMonthHydrated(): boolean {
    const selected = this._selectedMonth.value;
    return hasRecordInMonth(this._intakeRecords.value, selected.getFullYear(), selected.getMonth() + 1);
  }

  get mostHydratedDayInMonth(): DailyTrend | null {
    const selected = this._selectedMonth.value;
    return mostHydratedDay(this._intakeRecords.value, selected.getFullYear(), selected.getMonth() + 1);
  }

  get hydrationVelmoScore(): number {
    return hydrationScore({
      currentIntake: this._currentIntake.value,
      dailyGoal: this._dailyGoal.value,
      currentStreak: this._currentStreak.value,
      todayRecords: this.todayRecords,
    });
  }

  get hydrationVelmoLabel(): string {
    return scoreBand(this.hydrationVelmoScore).label;
  }

  /** 0xAARRGGBB. */
  get hydrationVelmoColor(): number {
    return scoreBand(this.hydrationVelmoScore).color;
  }

  /** Percent. */
  get bodyHydrationIndex(): number {
    return bodyHydrationIndex(this._gender.value, this.progress);
  }

  // Loading and the day lifecycle.

  /** Every store read is synchronous: the boxes are in memory. */
  private _loadDataAsync(): void {
    try {
      this._isLoading.value = true;
      const box = this._box;
      batch(() => {
        this._intakeRecords.value = box.loadAllRecords();
        this._dailyTotals.value = box.getAllSummaries();
        if (this._dailyTotals.value.size === 0 && this._intakeRecords.value.length > 0)
          this._rebuildSummaries();
        this._verifyTodaySummary();
        this._gender.value = box.getSetting<string>('selected_sex', 'Male');
        this._weight.value = box.getSetting<number>('selected_weight', 70);
        this._selectedClimate.value = box.getSetting<string>('temp_selected_type', 'Normal');
        this._temperature.value = box.getSetting<number>('selected_temperature', 30);
        this._routineSelectedType.value = box.getSetting<string>('routine_selected_type', 'None');
        this._selectedRoutineLevel.value = box.getSetting<number>('selected_routine_level', 1);
        this._isCustomGoal.value = box.getSetting<boolean>('is_custom_goal', false);
        this._applyGoalRule();
      });
      void this._refreshStatsInBackground();
    } catch (error) {
      this._log(`water: loading failed: ${String(error)}`);
    } finally {
      this._isLoading.value = false;
      this.update();
    }
  }

  /** For a store that holds records but no totals (written by an older version). */
  private _rebuildSummaries(): void {
    const totals = totalsByDay(this._intakeRecords.value);
    this._dailyTotals.value = totals;
    for (const [key, total] of totals) this._writeSummary(key, total);
  }

  private _verifyTodaySummary(): void {
    const key = dayKey(this._clock.now());
    const sum = totalOfDay(this._intakeRecords.value, key);
    if (this._dailyTotals.value.get(key) !== sum) this._setTotal(key, sum);
    this._currentIntake.value = sum;
  }

  /** The day rollover: after midnight `currentIntake` still holds yesterday's total. */
  private _checkAndResetForNewDay(): void {
    const key = dayKey(this._clock.now());
    if (this._currentIntake.value === (this._dailyTotals.value.get(key) ?? 0)) return;
    this._verifyTodaySummary();
    void this._refreshStatsInBackground();
  }

  private _applyGoalRule(): void {
    const box = this._box;
    const gender = box.getSetting<string>('selected_sex', 'Male');
    const weight = box.getSetting<number>('selected_weight', 70);
    batch(() => {
      this._gender.value = gender;
      this._weight.value = weight;
      this._dailyGoal.value = dailyGoalFor({
        isCustomGoal: box.getSetting<boolean>('is_custom_goal', false),
        customGoalValue: box.getSetting<number>('custom_goal_value', 2000),
        gender,
        weight,
        climate: this._selectedClimate.value,
        routineType: this._routineSelectedType.value,
      });
    });
  }

  private _movePeriod(months: number): void {
    this._selectedMonth.value = firstOfMonthShifted(this._selectedMonth.value, months);
    void this._refreshStatsInBackground();
  }

  // Store writes.

  /** Sets one day's total in memory and writes it through. */
  private _setTotal(key: string, total: number): void {
    const totals = new Map(this._dailyTotals.value);
    totals.set(key, total);
    this._dailyTotals.value = totals;
    this._writeSummary(key, total);
  }

  private _writeSummary(key: string, total: number): void {
    // Not awaited: a lost write is corrected at the day's next change and today's at every start.
    this._box.saveSummary(key, total).catch((error: unknown) => {
      this._log(`water: saving the total of ${key} failed: ${String(error)}`);
    });
  }

  private async _putSetting(key: string, value: string | number | boolean): Promise<void> {
    try {
      await this._box.putSetting(key, value);
    } catch (error) {
      this._log(`water: saving ${key} failed: ${String(error)}`);
    }
  }

  private _saveToStoreDebounced(): void {
    this._save.request();
  }

  private async _saveNow(): Promise<void> {
    try {
      await this._box.saveAllRecords(this._intakeRecords.value);
    } catch (error) {
      this._log(`water: saving the ledger failed: ${String(error)}`);
    }
    if (this._tempSaveChoices.value) {
      await this._putSetting('temp_selected_type', this._selectedClimate.value);
      await this._putSetting('selected_temperature', this._temperature.value);
    }
    if (this._routineSaveChoices.value) {
      await this._putSetting('routine_selected_type', this._routineSelectedType.value);
      await this._putSetting('selected_routine_level', this._selectedRoutineLevel.value);
    }
  }

  // Statistics.

  private async _refreshStatsInBackground(): Promise<void> {
    const seq = ++this._refreshSeq;
    if (this._intakeRecords.value.length === 0) return;
    const selected = this._selectedMonth.value;
    const input = {
      dailyTotals: totalsRecord(this._dailyTotals.value),
      dailyGoal: this._dailyGoal.value,
      selectedMonth: selected.getMonth() + 1,
      selectedYear: selected.getFullYear(),
    };
    let result: MetricsResult;
    try {
      result = await this._compute(input, this._clock.now());
    } catch (error) {
      this._log(`water: the statistics failed: ${String(error)}`);
      return;
    }
    // A slow computation must not roll back what a newer one (or a newer change) shows.
    if (seq !== this._refreshSeq) return;
    this._applyMetrics(result);
  }

  private _applyMetrics(result: MetricsResult): void {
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
      this._currentIntake.value = result.dailyTotals[dayKey(this._clock.now())] ?? 0;
    });
    this.update();
  }

  // Badges and confirmations.

  private _checkBadgesOnAdd(time: Date): void {
    const achievements = this._achievements();
    if (!achievements) return;
    void achievements.checkBadgesOnAdd({
      time,
      selectedDrinkType: this.selectedDrinkType.value,
      dayTotal: this._dailyTotals.value.get(dayKey(time)) ?? 0,
      dailyGoal: this._dailyGoal.value,
      currentStreak: this._currentStreak.value,
    });
  }

  private _showAddSnackbar(amount: number): void {
    this._overlays.closeSnackbar();
    this._overlays.showSnackbar(addConfirmation(this._tr('ml_added', amount), this._brightness() ?? 'light'));
  }

  private _showUndoSnackbar(amount: number): void {
    this._overlays.closeSnackbar();
    this._overlays.showSnackbar(
      undoConfirmation(this._tr('ml_removed', amount), this._brightness() ?? 'light'),
    );
  }
}

/** A plain copy of the totals; a loop is several times faster than Object.fromEntries on thousands of keys. */
function totalsRecord(totals: ReadonlyMap<string, number>): Record<string, number> {
  // No prototype, so no stored key can land on an inherited property.
  const record = Object.create(null) as Record<string, number>;
  for (const [key, total] of totals) record[key] = total;
  return record;
}
