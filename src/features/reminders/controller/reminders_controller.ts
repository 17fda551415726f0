import { batch, signal, type ReadonlySignal } from '@preact/signals';
import { Controller } from '../../../app/controller.ts';
import type { Overlays } from '../../../app/overlays.ts';
import {
  DEFAULT_DELIVERY,
  type AlarmPlan,
  type AlarmService,
  type ReminderDelivery,
  type SmartNotices,
} from '../../../core/services/alarm_service.ts';
import type { Clock, TimerHandle } from '../../../platform/clock/clock.ts';
import type { NotificationPermission } from '../../../platform/notifications/notifications.ts';
import type { AppLifecycle } from '../../../platform/lifecycle/lifecycle.ts';
import type { Preferences } from '../../../platform/preferences/preferences.ts';
import type { ReminderType } from '../../../services/vocabulary.ts';
import { CoalescedRun } from '../../../utils/coalesced_run.ts';
import { isTimeOfDay, type TimeOfDay } from '../../../utils/time_of_day.ts';
import { CustomReminder, onlyWeekdayOf } from '../model/custom_reminder.ts';
import { isInterval, readReminderSettings, writeReminderSettings } from '../model/reminder_settings.ts';
import { drinkWaterSnackbar, InAppReminder } from './in_app_reminder.ts';
import type { DrinkLogger, ReminderActions } from './reminder_actions.ts';
import { ReplanTriggers, type HydrationToday } from './replan_triggers.ts';

/** The texts the controller shows itself: the in-app reminder, and a save the store refused. */
type ShownTextKey = 'notif_title' | 'notif_body' | 'error' | 'write_failed';

export interface SmartNoticeChoices {
  readonly noWater: boolean;
  readonly forgotGoal: boolean;
  /** No more reminders today once today's goal is met. */
  readonly stopWhenGoalMet?: boolean;
}

export interface RemindersDeps {
  preferences: Preferences;
  clock: Clock;
  alarms: Pick<
    AlarmService,
    'resync' | 'checkPermission' | 'requestPermission' | 'refreshTimeZone' | 'timeZone'
  > &
    Partial<Pick<AlarmService, 'checkExactAlarms' | 'allowExactAlarms'>>;
  /** Coming back to the front plans the reminders again, in the device's zone as it is then. */
  lifecycle?: AppLifecycle;
  /** Taps on a reminder's "+250 ml": while this controller lives, they log through `logDrink`. */
  reminderActions?: Pick<ReminderActions, 'attach'>;
  /** Logs a drink through the view-model's usual path. */
  logDrink?: DrinkLogger;
  overlays: Overlays;
  /** The current language's text of a key. */
  tr: (key: ShownTextKey) => string;
  /** The notifications master switch: while off, nothing is scheduled and the in-app reminder is quiet. */
  notificationsEnabled: () => boolean;
  /** How the notification preferences want reminders delivered, read at every re-sync. */
  delivery?: () => ReminderDelivery;
  /** Which notices that follow the day's drinks are wanted, read at every re-sync. */
  smartNotices?: () => SmartNoticeChoices;
  /** Today's drinks and goal; every change re-syncs. */
  today?: ReadonlySignal<HydrationToday>;
  /** Runs the callback once, after the next frame has been drawn. */
  afterNextFrame: (callback: () => void) => void;
  log?: (line: string) => void;
}

const START_DELAY_MS = 500;
const MINUTE_MS = 60_000;

/**
 * The user's reminder settings, kept in the preferences and turned into scheduled notifications. Two modes:
 * "auto" (daily notifications every `autoInterval` minutes in the alert window, and an in-app reminder at
 * the same pace while the app is open) and "custom" (the user's own reminders, each with its weekdays).
 * Every change is saved and re-synced: everything is cancelled and the current mode scheduled again.
 *
 * Every operation takes a callback that it calls last, after starting the save and the re-sync.
 */
export class RemindersController extends Controller {
  readonly selectedReminder = signal<string>('auto');
  /** Minutes. */
  readonly autoInterval = signal(30);
  readonly alertStart = signal<TimeOfDay>({ hour: 7, minute: 0 });
  readonly alertEnd = signal<TimeOfDay>({ hour: 22, minute: 0 });
  readonly customReminders = signal<readonly CustomReminder[]>([]);
  /** Whether the platform lets reminders show; null until asked. */
  readonly permission = signal<NotificationPermission | null>(null);
  /**
   * Whether reminders ring at their minute ("granted") or may be put off by the system ("denied", until the
   * user allows exact alarms); null where the platform has no such setting, or until read.
   */
  readonly exactAlarms = signal<NotificationPermission | null>(null);

  private readonly _preferences: Preferences;
  private readonly _clock: Clock;
  private readonly _alarms: RemindersDeps['alarms'];
  private readonly _overlays: Overlays;
  private readonly _tr: (key: ShownTextKey) => string;
  private readonly _notificationsEnabled: () => boolean;
  private readonly _delivery: () => ReminderDelivery;
  private readonly _smartNotices: () => SmartNoticeChoices;
  private readonly _today: ReadonlySignal<HydrationToday> | null;
  private readonly _reminderActions: Pick<ReminderActions, 'attach'> | null;
  private readonly _logDrink: DrinkLogger | null;
  private _detachActions: (() => void) | null = null;
  private readonly _afterNextFrame: (callback: () => void) => void;
  private readonly _log: (line: string) => void;
  private readonly _saves: CoalescedRun;
  private readonly _inApp: InAppReminder;
  private readonly _triggers: ReplanTriggers;
  private _startTimer: TimerHandle | null = null;
  private _closed = false;

  constructor(deps: RemindersDeps) {
    super();
    this._preferences = deps.preferences;
    this._clock = deps.clock;
    this._alarms = deps.alarms;
    this._overlays = deps.overlays;
    this._tr = deps.tr;
    this._notificationsEnabled = deps.notificationsEnabled;
    this._delivery = deps.delivery ?? (() => DEFAULT_DELIVERY);
    this._smartNotices = deps.smartNotices ?? (() => ({ noWater: false, forgotGoal: false }));
    this._today = deps.today ?? null;
    this._reminderActions = deps.reminderActions ?? null;
    this._logDrink = deps.logDrink ?? null;
    this._afterNextFrame = deps.afterNextFrame;
    this._log = deps.log ?? ((line) => console.warn(line));
    this._saves = new CoalescedRun(() => this._writeAll());
    this._inApp = new InAppReminder(deps.clock, () => this._showDrinkWaterSnackbar());
    this._triggers = new ReplanTriggers({
      clock: deps.clock,
      timeZone: () => this._alarms.timeZone,
      today: this._today,
      lifecycle: deps.lifecycle ?? null,
      onDrinks: () => void this._syncAlarms(),
      onReplan: () => void this._replan(),
      onResume: () => void this.refreshExactAlarms(),
    });
  }

  /** Loads; then, a frame and half a second later, starts the in-app timer and re-syncs. */
  override async onInit(): Promise<void> {
    void this.refreshPermission();
    void this.refreshExactAlarms();
    const loaded = await this._loadData();
    if (this._closed) return;
    // The view-model registered before this controller has loaded by now (its load runs first, in one
    // step), so a drink from a reminder's button adds to the loaded day. Unreadable reminders stop no drink.
    if (this._reminderActions && this._logDrink)
      this._detachActions = this._reminderActions.attach(this._logDrink);
    if (!loaded) return;
    this._afterNextFrame(() => {
      if (this._closed) return;
      this._startTimer = this._clock.setTimeout(() => {
        this._startTimer = null;
        this._checkAutoTimer();
        void this._syncAlarms();
        this._triggers.start();
      }, START_DELAY_MS);
    });
  }

  /** Reads the stored reminders again (the store was replaced), restarts the in-app timer and re-syncs. */
  async reloadFromStore(): Promise<void> {
    if (!(await this._loadData()) || this._closed) return;
    this._checkAutoTimer();
    await this._syncAlarms();
  }

  /** Stops the in-app reminder; scheduled notifications stay with the platform. */
  override onClose(): void {
    this._closed = true;
    this._startTimer?.cancel();
    this._startTimer = null;
    this._inApp.stop();
    this._triggers.stop();
    this._detachActions?.();
    this._detachActions = null;
  }

  /** Whether the in-app reminder is running. */
  get hasAutoTimer(): boolean {
    return this._inApp.running;
  }

  // Operations. Each notifies the observers, saves and re-syncs (unless said otherwise), then calls back.

  updateReminder(mode: ReminderType, onUpdate: () => void): void {
    this.selectedReminder.value = mode;
    this._checkAutoTimer();
    this._changed(onUpdate);
  }

  /** Choosing an interval chooses the automatic mode. A non-positive or fractional count is refused. */
  updateInterval(minutes: number, onUpdate: () => void): void {
    if (!isInterval(minutes)) return;
    batch(() => {
      this.autoInterval.value = minutes;
      this.selectedReminder.value = 'auto';
    });
    this._checkAutoTimer();
    this._changed(onUpdate);
  }

  /** No order is enforced: an end before the start makes a window across midnight. */
  updateAlertHours(start: TimeOfDay, end: TimeOfDay, onUpdate: () => void): void {
    if (!isTimeOfDay(start) || !isTimeOfDay(end)) return;
    batch(() => {
      this.alertStart.value = { hour: start.hour, minute: start.minute };
      this.alertEnd.value = { hour: end.hour, minute: end.minute };
    });
    this._changed(onUpdate);
  }

  /** Appends a reminder at `time`, on, expanded, for today's weekday; the mode becomes "custom". */
  addReminder(time: TimeOfDay, onUpdate: () => void): void {
    this._add(time, this._clock.now(), onUpdate);
  }

  /** A reminder `minutes` from now; its day is today's even when the time falls after midnight. */
  addQuickReminder(minutes: number, onUpdate: () => void): void {
    const now = this._clock.now();
    const at = new Date(now.getTime() + minutes * MINUTE_MS);
    this._add({ hour: at.getHours(), minute: at.getMinutes() }, now, onUpdate);
  }

  /** Removes the reminder; the re-sync cancels its showings, and the later ones take their new positions. */
  deleteReminder(index: number, onUpdate: () => void): void {
    const list = this.customReminders.value;
    if (!list[index]) return;
    this.customReminders.value = list.filter((_, position) => position !== index);
    this._changed(onUpdate);
  }

  /** Switching one on chooses the custom mode; switching one off leaves the mode as it is. */
  toggleEnabled(index: number, enabled: boolean, onUpdate: () => void): void {
    if (!this._replace(index, (reminder) => reminder.copyWith({ isEnabled: enabled }))) return;
    if (enabled) {
      this.selectedReminder.value = 'custom';
      this._checkAutoTimer();
    }
    this._changed(onUpdate);
  }

  toggleDay(index: number, dayIndex: number, onUpdate: () => void): void {
    if (!(Number.isInteger(dayIndex) && dayIndex >= 0 && dayIndex <= 6)) return;
    const changed = this._replace(index, (reminder) =>
      reminder.copyWith({ activeDays: reminder.activeDays.map((on, day) => (day === dayIndex ? !on : on)) }),
    );
    if (changed) this._changed(onUpdate);
  }

  toggleAllDays(index: number, value: boolean, onUpdate: () => void): void {
    const changed = this._replace(index, (reminder) =>
      reminder.copyWith({ activeDays: Array.from({ length: 7 }, () => value) }),
    );
    if (changed) this._changed(onUpdate);
  }

  updateTime(index: number, time: TimeOfDay, onUpdate: () => void): void {
    if (!isTimeOfDay(time)) return;
    const changed = this._replace(index, (reminder) =>
      reminder.copyWith({ time: { hour: time.hour, minute: time.minute } }),
    );
    if (changed) this._changed(onUpdate);
  }

  /** Screen state only: nothing is saved or re-synced. */
  toggleExpanded(index: number, onUpdate: () => void): void {
    if (!this._replace(index, (reminder) => reminder.copyWith({ isExpanded: !reminder.isExpanded }))) return;
    this.update();
    onUpdate();
  }

  /** Reads whether the platform lets reminders show. */
  async refreshPermission(): Promise<void> {
    try {
      this.permission.value = await this._alarms.checkPermission();
    } catch (error) {
      this._log(`reminders: could not read the notification permission: ${String(error)}`);
    }
  }

  /** Asks the user to let reminders show; once they may, everything is scheduled again. */
  async askPermission(): Promise<NotificationPermission | null> {
    try {
      this.permission.value = await this._alarms.requestPermission();
    } catch (error) {
      this._log(`reminders: could not ask for the notification permission: ${String(error)}`);
    }
    if (this.permission.value === 'granted') await this._syncAlarms();
    return this.permission.value;
  }

  /** Reads whether exact alarms are allowed, which the reminders screen tells the user about. */
  async refreshExactAlarms(): Promise<void> {
    try {
      this.exactAlarms.value = (await this._alarms.checkExactAlarms?.()) ?? null;
    } catch (error) {
      this._log(`reminders: could not read the exact-alarm setting: ${String(error)}`);
    }
  }

  /**
   * Opens the system's setting for exact alarms, on the user's wish; once they are allowed, everything is
   * scheduled again to ring at its minute.
   */
  async allowExactAlarms(): Promise<void> {
    try {
      this.exactAlarms.value = (await this._alarms.allowExactAlarms?.()) ?? null;
    } catch (error) {
      this._log(`reminders: could not open the exact-alarm setting: ${String(error)}`);
    }
    if (this.exactAlarms.value === 'granted' && !this._closed) await this._syncAlarms();
  }

  /**
   * Reads the permission again (the user may have allowed notifications in the system's settings); once it
   * has newly been given, everything is scheduled again.
   */
  async recheckPermission(): Promise<void> {
    const before = this.permission.peek();
    void this.refreshExactAlarms();
    await this.refreshPermission();
    if ((before === 'denied' || before === 'prompt') && this.permission.peek() === 'granted')
      await this._syncAlarms();
  }

  /** Schedules everything again after a change made elsewhere (the notification settings). Never rejects. */
  resync(): Promise<void> {
    return this._syncAlarms();
  }

  /**
   * Cancels every notification and schedules those of the current mode again; nothing while the master
   * switch is off. Started by every change, and by the settings after a language change so that the texts
   * follow. Never rejects: a failure leaves the rest unscheduled until the next re-sync.
   */
  async _syncAlarms(): Promise<void> {
    try {
      await this._alarms.resync(this._plan(), this._delivery(), this._notices());
    } catch (error) {
      this._log(`reminders: re-sync stopped: ${String(error)}`);
    }
  }

  /**
   * Plans everything again, in the device's zone as it is now: on coming back to the front, and at each new
   * day, the planned showings move on with the clock.
   */
  async _replan(): Promise<void> {
    try {
      await this._alarms.refreshTimeZone();
    } catch (error) {
      this._log(`reminders: could not read the time zone: ${String(error)}`);
    }
    if (this._closed) return;
    await this._syncAlarms();
    if (!this._closed) this._triggers.followDays();
  }

  /** Restarts the in-app reminder for the current mode and interval. */
  _checkAutoTimer(): void {
    this._inApp.stop();
    if (this.selectedReminder.value !== 'auto' || this._closed) return;
    this._inApp.restart(this.autoInterval.value);
  }

  _showDrinkWaterSnackbar(): void {
    if (!this._notificationsEnabled()) return;
    this._overlays.showSnackbar(drinkWaterSnackbar(this._tr('notif_title')));
  }

  /** Every key, in order, each write waited for; a save asked for meanwhile writes the newest state after. */
  _saveData(): Promise<void> {
    return this._saves.request();
  }

  private _notices(): SmartNotices {
    const today = this._today?.value;
    if (!today) return {};
    const choices = this._smartNotices();
    const window = { start: this.alertStart.value, end: this.alertEnd.value };
    return {
      ...(choices.noWater ? { noWater: { lastDrinkAt: today.lastDrinkAt, ...window } } : {}),
      ...(choices.forgotGoal
        ? { forgotGoal: { intakeMl: today.intakeMl, goalMl: today.goalMl, ...window } }
        : {}),
      ...(choices.stopWhenGoalMet && isGoalMet(today) ? { quietToday: true } : {}),
    };
  }

  private _plan(): AlarmPlan {
    if (!this._notificationsEnabled()) return { kind: 'none' };
    switch (this.selectedReminder.value) {
      case 'auto':
        return {
          kind: 'auto',
          start: this.alertStart.value,
          intervalMinutes: this.autoInterval.value,
          end: this.alertEnd.value,
        };
      case 'custom':
        return { kind: 'custom', body: this._tr('notif_body'), reminders: this.customReminders.value };
      default:
        return { kind: 'none' };
    }
  }

  private _add(time: TimeOfDay, now: Date, onUpdate: () => void): void {
    if (!isTimeOfDay(time)) return;
    const reminder = new CustomReminder({
      time,
      activeDays: onlyWeekdayOf(now),
      isEnabled: true,
      isExpanded: true,
    });
    batch(() => {
      this.selectedReminder.value = 'custom';
      this.customReminders.value = [...this.customReminders.value, reminder];
    });
    this._checkAutoTimer();
    this._changed(onUpdate);
  }

  /** Replaces the reminder at `index`; false when there is none. */
  private _replace(index: number, change: (reminder: CustomReminder) => CustomReminder): boolean {
    const list = this.customReminders.value;
    const reminder = list[index];
    if (!reminder) return false;
    this.customReminders.value = list.map((item, position) => (position === index ? change(reminder) : item));
    return true;
  }

  private _changed(onUpdate: () => void): void {
    this.update();
    void this._saveData();
    void this._syncAlarms();
    onUpdate();
  }

  /** True when everything was read; false leaves the list empty and nothing started. */
  private async _loadData(): Promise<boolean> {
    try {
      const stored = await readReminderSettings(this._preferences, () => this._clock.now(), this._log);
      batch(() => {
        this.selectedReminder.value = stored.mode;
        this.autoInterval.value = stored.interval;
        this.alertStart.value = stored.start;
        this.alertEnd.value = stored.end;
      });
      this.customReminders.value = stored.reminders;
      this.update();
      return true;
    } catch (error) {
      // The next change saves a fresh list over the unreadable one.
      this._log(`reminders: could not load the reminders, starting with none: ${String(error)}`);
      return false;
    }
  }

  private async _writeAll(): Promise<void> {
    try {
      await writeReminderSettings(this._preferences, {
        mode: this.selectedReminder.value,
        interval: this.autoInterval.value,
        start: this.alertStart.value,
        end: this.alertEnd.value,
        reminders: this.customReminders.value,
      });
    } catch (error) {
      this._log(`reminders: could not save: ${String(error)}`);
      // The screen shows the change; say at once that it is not kept (the next change tries again).
      this._overlays.showSnackbar({ title: this._tr('error'), message: this._tr('write_failed') });
    }
  }
}

function isGoalMet(today: HydrationToday): boolean {
  return today.goalMl > 0 && today.intakeMl >= today.goalMl;
}
