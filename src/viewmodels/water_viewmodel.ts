import { batch, signal, type ReadonlySignal } from '@preact/signals';
import type { Climate, InitialRoutine, Routine, Sex, Unlisted } from '../services/vocabulary.ts';
import { Controller } from '../app/controller.ts';
import type { Clock, TimerHandle } from '../platform/clock/clock.ts';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle/lifecycle.ts';
import type { BoxService, SettingKey, SettingValue } from '../services/box_service.ts';
import { IntakeRecord, type IntakeRecordJson } from '../services/intake_record.ts';
import type { UnsavedJournal } from '../services/unsaved_journal.ts';
import { DRINK_ML, GOAL_ML, isWholeWithin, isNumberWithin, TEMPERATURE_C } from '../utils/bounds.ts';
import { dayKey, shiftDayKey } from '../utils/calendar.ts';
import type { DailyTrend, MonthlyAnalytics } from '../utils/compute_helpers.ts';
import type { ComputeRunner } from '../platform/compute/compute_runner.ts';
import type { BadgeChecker } from './badge_check.ts';
import type { ConfirmationKey, IntakeConfirmation } from './confirmations.ts';
import {
  hasRecordInMonth,
  monthlyIntake,
  mostHydratedDay,
  percentageOf,
  progressOf,
  recordsOfDay,
} from './day_queries.ts';
import { GoalProfile } from './goal_profile.ts';
import { creditedAmount, hydrationFactors } from './hydration_factor.ts';
import { checkIntakeAt, type IntakeEditResult, type RemovedIntake } from './intake_edit.ts';
import { IntakeLedger } from './intake_ledger.ts';
import { bodyHydrationIndex, hydrationScore, scoreBand } from './score.ts';
import { Statistics } from './statistics.ts';

export type { BadgeCheckInput, BadgeChecker } from './badge_check.ts';
export type { ConfirmationKey, IntakeConfirmation } from './confirmations.ts';
export type { IntakeEditError, IntakeEditResult, RemovedIntake } from './intake_edit.ts';

export type TranslateFn = (key: ConfirmationKey, ...args: (string | number)[]) => string;

export interface WaterViewModelDeps {
  box: BoxService;
  clock: Clock;
  lifecycle: AppLifecycle;
  compute: ComputeRunner;
  tr: TranslateFn;
  /** Shows the confirmation of an add or an undo in place of the one on screen, styled by the view. */
  showConfirmation: (confirmation: IntakeConfirmation) => void;
  /** The achievements controller while one is registered, else null. */
  achievements: () => BadgeChecker | null;
  log?: (line: string) => void;
  /** Keeps each change synchronously until its box write has landed; replayed into the boxes at the start. */
  journal?: UnsavedJournal;
  /** Tells the user at once that a change could not be stored, in place of its confirmation (translated). */
  showWriteFailure?: (text: string) => void;
  /**
   * The first load takes today's drinks and the stored day totals, and reads the older history in slices
   * between frames, so that the home screen shows before a long history is read. Without it the whole
   * history is read at once.
   */
  historyInSlices?: boolean;
  /**
   * Runs the callback once the next frame has been drawn and returns the function that cancels it. With it,
   * the box writes of a change the journal has kept wait past the frame that shows the change, and the
   * changes made meanwhile go into the same write; without it they start at once.
   */
  afterFrame?: (callback: () => void) => () => void;
}

/** The changed days and day totals held back until the frame that shows them has been drawn. */
interface HeldWrite {
  days: Map<string, readonly IntakeRecord[]>;
  /** The journal's lists of those days, let go of once the write has landed. */
  kept: Map<string, readonly IntakeRecordJson[]>;
  totals: Map<string, number>;
  /** Whether a change asked for the write (and so for the choices whose switch is on), not only a total. */
  asked: boolean;
  /** What the changes do once shown, after the write has started: a drink's badge check and confirmation. */
  then: (() => void)[];
}

/** The history still to be read after today's drinks: the stored days left, and what was read of them. */
interface HistoryRead {
  /** The days to read: "all_date_keys" as it was at the load, less the days read with today's. */
  keys: readonly string[] | (() => readonly string[]);
  next: number;
  /** The records read so far, by their days. */
  days: Map<string, IntakeRecord[]>;
  timer: TimerHandle | null;
}

/** A reminder tap whose drink is being logged: its delivery id goes into the same write as the drink. */
export interface TapMark {
  id: string;
  at: number;
}

const DAY_CHECK_MS = 60_000;
/** Stored days read in one slice of the history: some hundreds of drinks, well inside a frame on a phone. */
const HISTORY_SLICE_DAYS = 40;
/**
 * The stored days on either side of today read with it: after a change of time zone a drink's day can be
 * up to two days from the day it was stored under.
 */
const NEAR_DAYS = 2;
/**
 * A tap's statistics refresh waits this long, past the frame that shows the new total; the taps that fall
 * meanwhile share one refresh.
 */
const TAP_STATS_DELAY_MS = 100;
/**
 * A held write starts at the latest this long after its change, should no frame be drawn meanwhile (a
 * hidden page draws none).
 */
const HELD_WRITE_MAX_MS = 250;

/**
 * The one observable model of drinking, and the only writer of intake data to the store. A façade over
 * three parts: the ledger with its per-day totals (`IntakeLedger`), the goal and the body profile
 * (`GoalProfile`) and the long-range figures (`Statistics`). It owns the day lifecycle, the debounced save
 * and the confirmations, and keeps the parts in step: every change of the ledger or the goal refreshes the
 * statistics.
 */
export class WaterViewModel extends Controller {
  readonly hydrationFactors = hydrationFactors;

  private readonly _ledger: IntakeLedger;
  private readonly _goal: GoalProfile;
  private readonly _stats: Statistics;
  private readonly _isLoading = signal(true);
  private readonly _storeGeneration = signal(0);

  /** Millilitres a day. */
  readonly dailyGoal: ReadonlySignal<number>;
  /** Today's total, ml. */
  readonly currentIntake: ReadonlySignal<number>;
  readonly totalLiters: ReadonlySignal<number>;
  readonly totalDaysGoalMet: ReadonlySignal<number>;
  readonly currentStreak: ReadonlySignal<number>;
  readonly longestStreak: ReadonlySignal<number>;
  readonly yearlyTotalIntake: ReadonlySignal<number>;
  readonly daysGoalMetInYear: ReadonlySignal<number>;
  readonly weeklyAverage: ReadonlySignal<number>;
  /** Litres. */
  readonly monthlyTotalValue: ReadonlySignal<number>;
  /** Litres per counted day of the selected month. */
  readonly dailyAverageValue: ReadonlySignal<number>;
  /** Percent. */
  readonly yearlyComparison: ReadonlySignal<number>;
  /** Degrees Celsius. */
  readonly temperature: ReadonlySignal<number>;
  readonly selectedClimate: ReadonlySignal<Climate | Unlisted>;
  readonly selectedRoutineLevel: ReadonlySignal<number>;
  readonly tempSaveChoices: ReadonlySignal<boolean>;
  readonly routineSelectedType: ReadonlySignal<Routine | InitialRoutine | Unlisted>;
  readonly routineSaveChoices: ReadonlySignal<boolean>;
  /** The drink sheet sets it before logging; it stays until changed. */
  readonly selectedDrinkType = signal('Water');
  /** Its year and month are the period of the monthly and yearly analysis. */
  readonly selectedMonth: ReadonlySignal<Date>;
  readonly gender: ReadonlySignal<Sex>;
  /** Kilograms. */
  readonly weight: ReadonlySignal<number>;
  readonly isLoading: ReadonlySignal<boolean> = this._isLoading;
  readonly isCustomGoal: ReadonlySignal<boolean>;
  /** The whole ledger: the loaded records, then those added since. */
  readonly intakeRecords: ReadonlySignal<readonly IntakeRecord[]>;
  /** Day key to the day's total, ml. */
  readonly dailyTotals: ReadonlySignal<ReadonlyMap<string, number>>;
  readonly monthlyAnalytics: ReadonlySignal<MonthlyAnalytics>;
  /** Counts the reloads after the store was replaced (a restore), so that views that read it read again. */
  readonly storeGeneration: ReadonlySignal<number> = this._storeGeneration;

  private readonly _box: BoxService;
  private readonly _clock: Clock;
  private readonly _lifecycle: AppLifecycle;
  private readonly _tr: TranslateFn;
  private readonly _showConfirmation: (confirmation: IntakeConfirmation) => void;
  private readonly _achievements: () => BadgeChecker | null;
  private readonly _log: (line: string) => void;

  private _dayCheckTimer: TimerHandle | null = null;
  private _tapStatsTimer: TimerHandle | null = null;
  private readonly _journal: UnsavedJournal | null;
  private readonly _showWriteFailure: (text: string) => void;
  /** Writes run one after another, in the order of the changes. */
  private _writes: Promise<void> = Promise.resolve();
  private _writesRunning = 0;
  /** A write failed: once the writes under way have ended, the screen reads the stored figures again. */
  private _writeFailed = false;
  /** The tap whose drink the next change logs. */
  private _tap: TapMark | null = null;
  private _stopLifecycle: (() => void) | null = null;
  private readonly _historyInSlices: boolean;
  /** While the older history is being read in slices; null once the ledger holds all of it. */
  private _history: HistoryRead | null = null;
  private readonly _afterFrame: ((callback: () => void) => () => void) | null;
  /** What waits for the next frame to be written; null when nothing does. */
  private _held: HeldWrite | null = null;
  private _cancelHeld: (() => void) | null = null;

  constructor(deps: WaterViewModelDeps) {
    super();
    this._box = deps.box;
    this._clock = deps.clock;
    this._lifecycle = deps.lifecycle;
    this._tr = deps.tr;
    this._showConfirmation = deps.showConfirmation;
    this._achievements = deps.achievements;
    this._log = deps.log ?? ((line) => console.warn(line));
    this._journal = deps.journal ?? null;
    this._showWriteFailure = deps.showWriteFailure ?? (() => undefined);
    this._historyInSlices = deps.historyInSlices ?? false;
    this._afterFrame = deps.afterFrame ?? null;

    const ledger = (this._ledger = new IntakeLedger(
      { saveSummary: (key, total) => this._saveTotal(key, total) },
      this._log,
    ));
    this.intakeRecords = ledger.records;
    this.dailyTotals = ledger.dailyTotals;
    this.currentIntake = ledger.currentIntake;

    const goal = (this._goal = new GoalProfile(deps.box, this._log));
    this.dailyGoal = goal.dailyGoal;
    this.isCustomGoal = goal.isCustomGoal;
    this.gender = goal.gender;
    this.weight = goal.weight;
    this.temperature = goal.temperature;
    this.selectedClimate = goal.selectedClimate;
    this.selectedRoutineLevel = goal.selectedRoutineLevel;
    this.routineSelectedType = goal.routineSelectedType;
    this.tempSaveChoices = goal.tempSaveChoices;
    this.routineSaveChoices = goal.routineSaveChoices;

    const stats = (this._stats = new Statistics(deps.compute, this._clock.now(), this._log));
    this.totalLiters = stats.totalLiters;
    this.totalDaysGoalMet = stats.totalDaysGoalMet;
    this.currentStreak = stats.currentStreak;
    this.longestStreak = stats.longestStreak;
    this.yearlyTotalIntake = stats.yearlyTotalIntake;
    this.daysGoalMetInYear = stats.daysGoalMetInYear;
    this.weeklyAverage = stats.weeklyAverage;
    this.monthlyTotalValue = stats.monthlyTotalValue;
    this.dailyAverageValue = stats.dailyAverageValue;
    this.yearlyComparison = stats.yearlyComparison;
    this.monthlyAnalytics = stats.monthlyAnalytics;
    this.selectedMonth = stats.selectedMonth;
  }

  override onInit(): void {
    void super.onInit();
    // Loads as soon as the current synchronous work is done, before any other event; changes kept from a run
    // that ended before their write landed are written first.
    void Promise.resolve().then(() =>
      this._replayJournal().then(() => this._loadData(this._historyInSlices)),
    );
    this._dayCheckTimer = this._clock.setInterval(() => this._checkAndResetForNewDay(), DAY_CHECK_MS);
    this._stopLifecycle = this._lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
  }

  /** Resolves once the writes under way have ended. */
  override onClose(): Promise<void> {
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this._dayCheckTimer?.cancel();
    this._dayCheckTimer = null;
    this._history?.timer?.cancel();
    this._history = null;
    this._tapStatsTimer?.cancel();
    this._tapStatsTimer = null;
    // A refresh still running must not write into a closed model.
    this._stats.dropRunning();
    this._releaseHeld();
    return this._writes;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'active') this._checkAndResetForNewDay();
    // An app in the background draws no frames and may be ended at any moment.
    else this._releaseHeld();
  }

  // Ledger operations.

  /**
   * Logs one drink of `ml` as typed (1 to 5,000 ml); returns false, logging nothing, for any other amount:
   * the callers' dialogs refuse such amounts with a word, and nothing else may put one in the ledger.
   */
  addWater(ml: number): boolean {
    if (!isWholeWithin(ml, DRINK_ML)) {
      this._log(`water: refused a drink of ${String(ml)} ml`);
      return false;
    }
    const credited = creditedAmount(this.selectedDrinkType.value, ml);
    const now = this._clock.now();
    this._needDay(dayKey(now));
    this._ledger.add(new IntakeRecord(now, credited));
    this._refreshStatsAfterTap();
    const kept = this._storeChanges();
    // The frame that shows the drink draws its new figures alone: the badges and the confirmation follow it.
    const drinkType = this.selectedDrinkType.value;
    this._afterShown(() => {
      this._checkBadgesOnAdd(now, drinkType);
      if (kept) this._showAddSnackbar(credited);
    });
    return true;
  }

  /**
   * Logs the drink of a reminder's tap: now with `addWater`, or at `tappedAt` with `addPastIntake` when
   * given. The tap's id is kept in the same write as the drink, so both outlive a close, or neither does.
   */
  logTapDrink(tap: TapMark, log: () => void): void {
    this._tap = tap;
    try {
      log();
    } finally {
      this._tap = null;
    }
  }

  /** Removes the last record of the ledger, whatever its day. */
  undoWater(): void {
    this._ensureHistory();
    const removed = batch(() => {
      const last = this._ledger.removeLast();
      if (last) this._verifyTodaySummary();
      return last;
    });
    if (!removed) return;
    this._refreshStatsAfterTap();
    this._storeChanges();
    this._showUndoSnackbar(removed.amount);
  }

  /** Removes every record of today. */
  resetIntake(): void {
    this._needDay(this._todayKey());
    batch(() => {
      this._ledger.clearDay(this._todayKey());
      this._ledger.setCurrentIntake(0);
    });
    void this._refreshStatsInBackground();
    this._storeChanges();
  }

  // Drinks of a chosen day: a past day, or today at a chosen time.

  /**
   * Logs `ml` (credited as typed: the drink has no type) at `time` of `day`. A drink for today counts as
   * today's logging and runs the badge check with the moment of the add; one for an earlier day unlocks
   * nothing, since badges celebrate what is logged now.
   */
  addPastIntake(day: string, time: Date, ml: number): IntakeEditResult {
    const now = this._clock.now();
    const refused = checkIntakeAt(day, time, ml, now);
    if (refused) return { ok: false, code: refused };
    this._ensureHistory();
    const record = new IntakeRecord(new Date(time.getTime()), ml);
    batch(() => {
      this._ledger.insert(record);
      this._verifyTodaySummary();
    });
    if (day === dayKey(now)) this._checkBadgesOnAdd(now, 'Water');
    this._afterEdit();
    return { ok: true, record };
  }

  /** Changes a drink's amount or its time within its own day; the new record takes the old one's place. */
  updateIntake(record: IntakeRecord, change: { time?: Date; ml?: number }): IntakeEditResult {
    const day = dayKey(record.date);
    const time = change.time ?? record.date;
    const ml = change.ml ?? record.amount;
    // An amount left as it was is not held to the limit, so that a drink stored before it keeps its amount.
    const checkedMl = change.ml === undefined || change.ml === record.amount ? 1 : ml;
    const refused =
      change.ml === undefined && change.time === undefined
        ? null
        : checkIntakeAt(day, time, checkedMl, this._clock.now());
    if (refused) return { ok: false, code: refused };
    this._ensureHistory();
    const next = new IntakeRecord(new Date(time.getTime()), ml);
    const replaced = batch(() => {
      const done = this._ledger.replace(record, next);
      if (done) this._verifyTodaySummary();
      return done;
    });
    if (!replaced) return { ok: false, code: 'record_missing' };
    this._afterEdit();
    return { ok: true, record: next };
  }

  /** Deletes a drink of any day; null when the ledger no longer holds it. */
  removeIntake(record: IntakeRecord): RemovedIntake | null {
    this._ensureHistory();
    const index = batch(() => {
      const at = this._ledger.remove(record);
      if (at >= 0) this._verifyTodaySummary();
      return at;
    });
    if (index < 0) return null;
    this._afterEdit();
    return { record, index };
  }

  /** The undo of a delete: the drink returns to the place it held. */
  restoreIntake(removed: RemovedIntake): void {
    this._ensureHistory();
    if (this._ledger.has(removed.record)) return;
    batch(() => {
      this._ledger.insert(removed.record, removed.index);
      this._verifyTodaySummary();
    });
    this._afterEdit();
  }

  /** The drinks of a day, in ledger order. */
  recordsOfDay(day: string): IntakeRecord[] {
    // Read for its signal: a view that asks again when the ledger changes.
    void this._ledger.version.value;
    if (this._ledger.knows(day)) return this._ledger.recordsOf(day);
    return recordsOfDay(this._history ? this._wholeLedger() : this.intakeRecords.value, day);
  }

  /** The total of a day, ml. */
  totalOfDay(day: string): number {
    return this._ledger.totalOf(day);
  }

  private _afterEdit(): void {
    void this._refreshStatsInBackground();
    this._storeChanges();
  }

  // Goal operations.

  /** Recomputes `dailyGoal` from the stored body profile and goal mode and the current choices. */
  updateDailyGoal(): Promise<void> {
    this._goal.applyGoalRule();
    void this._refreshStatsInBackground();
    return Promise.resolve();
  }

  /** A goal outside 500 to 10,000 ml changes nothing and resolves false. */
  async setCustomGoal(ml: number): Promise<boolean> {
    if (!isWholeWithin(ml, GOAL_ML)) {
      this._log(`water: refused a goal of ${String(ml)} ml`);
      return false;
    }
    this._goal.setCustomGoalMode(true);
    await this._putSetting('is_custom_goal', true);
    await this._putSetting('custom_goal_value', ml);
    await this.updateDailyGoal();
    return true;
  }

  /** The last custom value stays stored for a later return to it. */
  async useAutoGoal(): Promise<void> {
    this._goal.setCustomGoalMode(false);
    await this._putSetting('is_custom_goal', false);
    await this.updateDailyGoal();
  }

  async selectClimate(climate: string): Promise<void> {
    this._goal.chooseClimate(climate);
    await this.updateDailyGoal();
    this._storeChanges();
  }

  /** A temperature outside the sheet's slider (10 to 50 °C) changes nothing. */
  async updateTemperature(temperature: number): Promise<void> {
    if (!isNumberWithin(temperature, TEMPERATURE_C)) {
      this._log(`water: refused a temperature of ${String(temperature)}`);
      return;
    }
    this._goal.setTemperature(temperature);
    await this.updateDailyGoal();
    this._storeChanges();
  }

  setSelectedRoutineLevel(level: number): void {
    this._goal.chooseRoutineLevel(level);
    void this.updateDailyGoal();
    this._storeChanges();
  }

  /** "Persistent Settings": keep the climate and temperature for later starts. */
  setTempSaveChoices(value: boolean): void {
    this._goal.setTempSaveChoices(value);
    this._storeChanges();
  }

  /** "Persistent Routine": keep the routine level for later starts. */
  setRoutineSaveChoices(value: boolean): void {
    this._goal.setRoutineSaveChoices(value);
    this._storeChanges();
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
    return this.currentIntake.value;
  }

  /** Not limited: above 1 once the goal is exceeded; 0 for a goal below 1. */
  get progress(): number {
    return progressOf(this.currentIntake.value, this.dailyGoal.value);
  }

  get percentage(): number {
    return percentageOf(this.progress);
  }

  /** Negative once the goal is exceeded. */
  get remainingWater(): number {
    return this.dailyGoal.value - this.currentIntake.value;
  }

  /** How many drinks the ledger holds; follows `intakeRecords` without copying it. */
  get intakeCount(): number {
    return this._ledger.count;
  }

  get todayRecords(): IntakeRecord[] {
    return this.recordsOfDay(this._todayKey());
  }

  getIntakeForDay(day: Date): number {
    return this._ledger.totalOf(dayKey(day));
  }

  isGoalMetForDay(day: Date): boolean {
    return this.getIntakeForDay(day) >= this.dailyGoal.value;
  }

  /** `month` runs from 1 to 12. */
  getMonthlyIntake(year: number, month: number): number {
    return monthlyIntake(this._wholeLedger(), year, month);
  }

  get isCurrentMonthHydrated(): boolean {
    const selected = this.selectedMonth.value;
    return hasRecordInMonth(this._wholeLedger(), selected.getFullYear(), selected.getMonth() + 1);
  }

  get mostHydratedDayInMonth(): DailyTrend | null {
    const selected = this.selectedMonth.value;
    return mostHydratedDay(this._wholeLedger(), selected.getFullYear(), selected.getMonth() + 1);
  }

  get hydrationVelmoScore(): number {
    return hydrationScore({
      currentIntake: this.currentIntake.value,
      dailyGoal: this.dailyGoal.value,
      currentStreak: this.currentStreak.value,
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
    return bodyHydrationIndex(this.gender.value, this.progress);
  }

  /** Resolves once every write asked for so far has ended. */
  flushPendingSave(): Promise<void> {
    this._releaseHeld();
    return this._writes;
  }

  /**
   * Reads everything again after the store was replaced: ledger, totals, goal and its inputs. A save
   * still pending is written first, so the caller flushes before replacing the store.
   */
  reloadFromStore(): void {
    this._dropHeld();
    this._stats.dropRunning();
    this._loadData(false);
    this._storeGeneration.value += 1;
  }

  // Loading and the day lifecycle.

  /** Synchronous: the boxes are in memory. With `inSlices`, only today's drinks and the older ones after. */
  private _loadData(inSlices: boolean): void {
    this._history?.timer?.cancel();
    this._history = null;
    try {
      this._isLoading.value = true;
      batch(() => {
        if (!(inSlices && this._loadToday()))
          this._ledger.load(this._box.loadAllRecords(), this._box.getAllSummaries());
        this._verifyTodaySummary();
        this._goal.load();
      });
      // With the history still to come, its slices and the statistics wait for the frame that shows today's
      // figures (without a frame to wait for, each starts in a task of its own): that frame waits neither
      // for the older days nor for the statistics' copy and their worker.
      if (this._history) this._afterTodayShown(this._history);
      else void this._refreshStatsInBackground();
    } catch (error) {
      this._log(`water: loading failed: ${String(error)}`);
    } finally {
      this._isLoading.value = false;
      this.update();
    }
  }

  private _todayKey(): string {
    return dayKey(this._clock.now());
  }

  // The history read after today's drinks.

  /**
   * Loads the drinks and the totals of today and the days around it, and starts reading the other days in
   * slices, the other totals when first asked for; false, with nothing loaded, when the whole history is
   * read at once: a short one, or a store without totals, which are rebuilt from all the drinks. Nothing
   * here walks the whole history: that waits for the slices.
   */
  private _loadToday(): boolean {
    const registered = this._box.registeredDayList();
    if (registered.length <= HISTORY_SLICE_DAYS || this._box.summaryCount === 0) return false;
    const today = this._todayKey();
    const near: string[] = [];
    for (let d = -NEAR_DAYS; d <= NEAR_DAYS; d++) near.push(shiftDayKey(today, d));
    const recent: IntakeRecord[] = [];
    const totals = new Map<string, number>();
    for (const key of near) {
      // From the end, where the days of late are registered.
      if (registered.lastIndexOf(key) >= 0) recent.push(...this._box.loadRecordsOfDay(key));
      const total = this._box.getSummary(key);
      if (total !== undefined) totals.set(key, total);
    }
    this._ledger.loadRecent(recent, totals, [today], {
      loaded: near,
      read: () => this._box.getAllSummaries(),
    });
    const keys = () => {
      const read = new Set(near);
      return [...new Set(registered)].filter((key) => !read.has(key));
    };
    this._history = { keys, next: 0, days: new Map(), timer: null };
    return true;
  }

  /** Starts reading `history` and the first statistics refresh once today's figures have been drawn. */
  private _afterTodayShown(history: HistoryRead): void {
    const afterFrame = this._afterFrame;
    if (!afterFrame) {
      this._nextHistorySlice();
      this._refreshStatsSoon();
      return;
    }
    // Cancelled as a slice's timer is: a change that needs the whole history reads it at once instead.
    history.timer = {
      cancel: afterFrame(() => {
        history.timer = null;
        if (this._history === history) this._nextHistorySlice();
      }),
    };
    // A tap meanwhile shares this refresh, which reads the newest totals.
    this._tapStatsTimer ??= {
      cancel: afterFrame(() => {
        // In a task of its own, not in the frame's callback, which the frame's paint waits for.
        this._tapStatsTimer = null;
        this._refreshStatsSoon();
      }),
    };
  }

  private _nextHistorySlice(): void {
    const history = this._history;
    if (!history) return;
    history.timer = this._clock.setTimeout(() => {
      history.timer = null;
      if (this._history !== history) return;
      this._readHistory(history, history.next + HISTORY_SLICE_DAYS);
      if (history.next < this._historyKeys(history).length) this._nextHistorySlice();
      else this._ensureHistory();
    }, 0);
  }

  /** Reads the stored days of `history` up to the `end`-th (they are not in the ledger yet). */
  private _readHistory(history: HistoryRead, end: number): void {
    const keys = this._historyKeys(history);
    const last = Math.min(end, keys.length);
    for (; history.next < last; history.next++) {
      for (const record of this._box.loadRecordsOfDay(keys[history.next]!)) {
        const key = dayKey(record.date);
        const day = history.days.get(key);
        if (day) day.push(record);
        else history.days.set(key, [record]);
      }
    }
  }

  /** The days `history` reads, listed on the first read. */
  private _historyKeys(history: HistoryRead): readonly string[] {
    if (typeof history.keys === 'function') history.keys = history.keys();
    return history.keys;
  }

  /** Brings the rest of the history into the ledger now: before a change that may touch any day. */
  private _ensureHistory(): void {
    const history = this._history;
    if (!history) return;
    history.timer?.cancel();
    this._history = null;
    this._readHistory(history, Infinity);
    this._ledger.addHistory(history.days);
    this.update();
  }

  /** Before a change of the day `key`: the ledger must hold all of that day. */
  private _needDay(key: string): void {
    if (!this._ledger.knows(key)) this._ensureHistory();
  }

  /**
   * The whole ledger, for the queries that read other days than today. While the history is still being
   * read the rest of it is read now and joined to the ledger's records without changing the ledger (a
   * query may run where nothing may be changed, as in a computed value); the next slice brings it in.
   */
  private _wholeLedger(): readonly IntakeRecord[] {
    void this._ledger.version.value;
    const history = this._history;
    if (!history) return this.intakeRecords.value;
    this._readHistory(history, Infinity);
    return this._ledger.withHistory(history.days);
  }

  private _verifyTodaySummary(): void {
    this._ledger.verifyDay(this._todayKey());
  }

  /** The day rollover: after midnight `currentIntake` still holds yesterday's total. */
  private _checkAndResetForNewDay(): void {
    if (!this._ledger.isBehind(this._todayKey())) return;
    this._needDay(this._todayKey());
    this._verifyTodaySummary();
    void this._refreshStatsInBackground();
  }

  private _movePeriod(months: number): void {
    this._stats.movePeriod(months);
    void this._refreshStatsInBackground();
  }

  // Store writes.

  private async _putSetting<K extends SettingKey>(key: K, value: SettingValue<K>): Promise<void> {
    try {
      await this._box.putSetting(key, value);
    } catch (error) {
      this._log(`water: saving ${key} failed: ${String(error)}`);
      this._showWriteFailure(this._tr('write_failed'));
    }
  }

  /**
   * Stores the days changed since the last write, and the choices whose switch is on, as each change is
   * made: the journal keeps the days before this returns, and the box write follows at once. False when a
   * write has failed and the screen is about to read the stored figures back.
   */
  private _storeChanges(): boolean {
    const days = this._ledger.takeUnsaved();
    const kept = new Map<string, readonly IntakeRecordJson[]>();
    for (const [key, records] of days)
      kept.set(
        key,
        records.map((record) => record.toJson()),
      );
    const journaled =
      kept.size > 0 || this._tap ? (this._journal?.keep(kept, this._tap ?? undefined) ?? false) : true;
    // Days the journal holds can wait for the frame that shows them: a page closed meanwhile still has them.
    if (this._afterFrame && days.size > 0 && journaled) {
      const held = this._hold();
      for (const [key, records] of days) held.days.set(key, records);
      for (const [key, drinks] of kept) held.kept.set(key, drinks);
      held.asked = true;
      return !this._writeFailed;
    }
    this._releaseHeld();
    this._writesRunning++;
    this._chainWrite(days, kept, true);
    return !this._writeFailed;
  }

  /**
   * Queues one write behind those under way, with the choices whose switch is on when `choices`;
   * `_writesRunning` already counts it.
   */
  private _chainWrite(
    days: ReadonlyMap<string, readonly IntakeRecord[]>,
    kept: ReadonlyMap<string, readonly IntakeRecordJson[]>,
    choices: boolean,
  ): void {
    const write = async () => {
      if (days.size > 0) {
        try {
          await this._box.saveDays(days);
          this._journal?.forgetDays(kept);
        } catch (error) {
          this._journal?.forgetDays(kept);
          this._log(`water: saving the ledger failed: ${String(error)}`);
          this._failed();
        }
      }
      if (choices) await this._goal.persistChoices((key, value) => this._putSetting(key, value));
    };
    this._writes = this._writes.then(write).finally(() => {
      this._writesRunning--;
      if (this._writesRunning === 0 && this._writeFailed) {
        this._writeFailed = false;
        // The boxes took their failed batches back: what they read now is what is stored.
        this._loadData(false);
      }
    });
  }

  /** The held write, begun if none is waiting; it counts as a write under way from now on. */
  private _hold(): HeldWrite {
    if (this._held) return this._held;
    const held: HeldWrite = (this._held = {
      days: new Map(),
      kept: new Map(),
      totals: new Map(),
      asked: false,
      then: [],
    });
    this._writesRunning++;
    const cancelFrame = this._afterFrame!(() => this._releaseHeld());
    const timer = this._clock.setTimeout(() => this._releaseHeld(), HELD_WRITE_MAX_MS);
    this._cancelHeld = () => {
      cancelFrame();
      timer.cancel();
    };
    return held;
  }

  /** Starts the held write now, behind the writes under way. */
  private _releaseHeld(): void {
    const held = this._held;
    if (!held) return;
    this._held = null;
    this._cancelHeld?.();
    this._cancelHeld = null;
    // The totals go first, as they went before the drinks when nothing was held: the files take the calls
    // in turn, so a day's total has landed by the time the journal lets go of its drinks.
    for (const [key, total] of held.totals) this._writeTotal(key, total);
    this._chainWrite(held.days, held.kept, held.asked);
    for (const then of held.then) then();
  }

  /** Runs `then` as the held write starts, past the frame that shows the change; at once if none is held. */
  private _afterShown(then: () => void): void {
    if (this._held) this._held.then.push(then);
    else then();
  }

  /** Forgets the held write: the store it was meant for has been replaced. */
  private _dropHeld(): void {
    if (!this._held) return;
    this._held = null;
    this._cancelHeld?.();
    this._cancelHeld = null;
    this._writesRunning--;
  }

  /** The ledger's write of a day total: held with the drinks while their write waits for the frame. */
  private _saveTotal(key: string, total: number): Promise<void> {
    if (!this._afterFrame) return this._box.saveSummary(key, total);
    const held = this._hold();
    held.totals.delete(key);
    held.totals.set(key, total);
    return Promise.resolve();
  }

  private _writeTotal(key: string, total: number): void {
    this._box.saveSummary(key, total).catch((error: unknown) => {
      this._log(`water: saving the total of ${key} failed: ${String(error)}`);
    });
  }

  /** Says the failure at once, in place of the change's confirmation. */
  private _failed(): void {
    this._writeFailed = true;
    this._showWriteFailure(this._tr('write_failed'));
  }

  /** Writes the days a closed page kept in the journal but did not get into the boxes. */
  private async _replayJournal(): Promise<void> {
    const journal = this._journal;
    if (!journal || journal.days.size === 0) return;
    const days = new Map<string, IntakeRecord[]>();
    for (const [key, drinks] of journal.days) {
      const records: IntakeRecord[] = [];
      for (const drink of drinks) {
        try {
          records.push(IntakeRecord.fromJson(drink));
        } catch (error) {
          this._log(`water: a kept drink of ${key} is unreadable (${String(error)}); skipped`);
        }
      }
      days.set(key, records);
    }
    const kept = new Map(journal.days);
    try {
      await this._box.saveDays(days);
      // The day totals written with those drinks may be lost as well.
      for (const [key, records] of days)
        await this._box.saveSummary(
          key,
          records.reduce((sum, record) => sum + record.amount, 0),
        );
    } catch (error) {
      this._log(`water: writing the kept changes failed: ${String(error)}`);
      this._showWriteFailure(this._tr('write_failed'));
    }
    journal.forgetDays(kept);
  }

  // Statistics.

  /**
   * The refresh of a tap, after its frame: copying the totals and starting the worker would otherwise delay
   * the paint of the new total. A refresh already running is dropped at once, so that its older figures
   * cannot overwrite the tap's total meanwhile.
   */
  private _refreshStatsAfterTap(): void {
    this._stats.dropRunning();
    if (this._tapStatsTimer) return;
    this._tapStatsTimer = this._clock.setTimeout(() => {
      this._tapStatsTimer = null;
      void this._refreshStatsInBackground();
    }, TAP_STATS_DELAY_MS);
  }

  /** A refresh in the next task, unless one is waiting already (it reads the newest totals when it runs). */
  private _refreshStatsSoon(): void {
    if (this._tapStatsTimer) return;
    this._tapStatsTimer = this._clock.setTimeout(() => {
      this._tapStatsTimer = null;
      void this._refreshStatsInBackground();
    }, 0);
  }

  private async _refreshStatsInBackground(): Promise<void> {
    // Any refresh starting now reads the newest totals: a tap's pending one has nothing left to add.
    this._tapStatsTimer?.cancel();
    this._tapStatsTimer = null;
    // Until the history is in, the stored totals stand for the drinks not read yet.
    if (this._ledger.count === 0 && this._ledger.isComplete) {
      this._stats.dropRunning();
      return;
    }
    const result = await this._stats.refresh({
      dailyTotals: this.dailyTotals.value,
      dailyGoal: this.dailyGoal.value,
      now: this._clock.now(),
    });
    if (!result) return;
    batch(() => {
      this._stats.apply(result);
      this._ledger.setCurrentIntake(result.dailyTotals[this._todayKey()] ?? 0);
    });
    this.update();
  }

  // Badges and confirmations.

  private _checkBadgesOnAdd(time: Date, drinkType = this.selectedDrinkType.value): void {
    const achievements = this._achievements();
    if (!achievements) return;
    void achievements.checkBadgesOnAdd({
      time,
      selectedDrinkType: drinkType,
      dayTotal: this._ledger.totalOf(dayKey(time)),
      dailyGoal: this.dailyGoal.value,
      currentStreak: this.currentStreak.value,
    });
  }

  private _showAddSnackbar(amount: number): void {
    this._showConfirmation({ kind: 'added', amount, text: this._tr('ml_added', amount) });
  }

  private _showUndoSnackbar(amount: number): void {
    this._showConfirmation({ kind: 'removed', amount, text: this._tr('ml_removed', amount) });
  }
}
