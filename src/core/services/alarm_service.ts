import { TZDate } from '@date-fns/tz';
import type { Clock } from '../../platform/clock/clock.ts';
import type {
  NotificationChannel,
  NotificationPermission,
  NotificationRequest,
  Notifications,
} from '../../platform/notifications/notifications.ts';
import {
  isKnownTimeZone,
  nextOccurrence,
  type RepeatRule,
} from '../../platform/notifications/repeat_rule.ts';
import type { TimeOfDay } from '../../utils/time_of_day.ts';
import { ADD_WATER_ACTION, addDrinkLabel, REMINDER_DRINK_ML } from './alarm_actions.ts';
import {
  MAX_AUTO_SLOTS,
  PLAN_HORIZON_MS,
  planShowings,
  type AlarmPlan,
  type Showing,
  type SmartNotices,
} from './reminder_plan.ts';

export type { AlarmPlan, ScheduledReminder, SmartNotices } from './reminder_plan.ts';

/** The channel reminders ring on. */
export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'water_reminder_v3',
  name: 'Rivora Reminders (High Priority)',
  description: 'Used for important hydration alerts that must be seen.',
  importance: 5,
  vibration: true,
  lights: false,
};

/**
 * The channel of reminders without sound. Android fixes a channel's sound when it is made, so the choice
 * is a channel of its own; a low importance is what keeps it quiet whatever the device's default sound.
 */
export const SILENT_REMINDER_CHANNEL: NotificationChannel = {
  id: 'water_reminder_silent',
  name: 'Rivora Reminders (Silent)',
  description: 'Hydration reminders without sound or vibration.',
  importance: 2,
  vibration: false,
  lights: false,
};

/** The two above with their text hidden on the lock screen, which is also fixed when a channel is made. */
export const PRIVATE_REMINDER_CHANNEL: NotificationChannel = {
  ...REMINDER_CHANNEL,
  id: 'water_reminder_private',
  name: 'Rivora Reminders (Hidden on Lock Screen)',
  lockScreen: 'private',
};
export const SILENT_PRIVATE_REMINDER_CHANNEL: NotificationChannel = {
  ...SILENT_REMINDER_CHANNEL,
  id: 'water_reminder_silent_private',
  name: 'Rivora Reminders (Silent, Hidden on Lock Screen)',
  lockScreen: 'private',
};

/** How reminders are delivered, from the notification preferences. */
export interface ReminderDelivery {
  readonly sound: boolean;
  /** Whether their text shows on the lock screen. */
  readonly lockScreen: boolean;
}

export const DEFAULT_DELIVERY: ReminderDelivery = { sound: true, lockScreen: true };

/** Every channel a reminder may be posted on, created at start-up. */
export const REMINDER_CHANNELS: readonly NotificationChannel[] = [
  REMINDER_CHANNEL,
  SILENT_REMINDER_CHANNEL,
  PRIVATE_REMINDER_CHANNEL,
  SILENT_PRIVATE_REMINDER_CHANNEL,
];

/** The channel that delivers reminders as `delivery` asks. */
export function reminderChannel(delivery: ReminderDelivery): NotificationChannel {
  if (delivery.lockScreen) return delivery.sound ? REMINDER_CHANNEL : SILENT_REMINDER_CHANNEL;
  return delivery.sound ? PRIVATE_REMINDER_CHANNEL : SILENT_PRIVATE_REMINDER_CHANNEL;
}

/** Automatic reminders take ids from here on, one per slot of the alert window. */
export const FIRST_AUTO_ID = 100;
/** Cleared before automatic reminders are scheduled: more than are ever used, for those of older versions. */
export const CLEARED_AUTO_IDS = 60;

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/** The ids of the custom reminder at `position`: one per weekday, Sunday first. */
export function reminderIds(position: number): number[] {
  return [0, 1, 2, 3, 4, 5, 6].map((day) => position * 10 + day);
}

/** The catalogue texts reminders are made of. */
export type ReminderTextKey = 'notif_title' | 'notif_body' | 'ml_left' | 'ml_unit';

export interface AlarmServiceDeps {
  notifications: Notifications;
  clock: Clock;
  /** The device's time-zone name (IANA); a failure or an unknown name means UTC. */
  deviceTimeZone: () => Promise<string>;
  /** The current language's text of a key, read at the moment of scheduling. */
  tr: (key: ReminderTextKey) => string;
  /** The label of the button that logs `ml`, in the unit in use; "+250 ml" in the language's unit text if not given. */
  drinkButton?: (ml: number) => string;
  log?: (line: string) => void;
  /** How far ahead showings are planned, ms; the default reaches two days. */
  planHorizonMs?: number;
  /** Whether start-up has asked for the notification permission before; kept in memory if not given. */
  permissionAsked?: { get(): Promise<boolean>; set(): Promise<void> };
  /**
   * Leaves the zone out of `initialize`: the first call that schedules, or `refreshTimeZone`, looks it up.
   * The platform's first look at its zone data is slow, and the first screen needs none of it.
   */
  zoneLater?: boolean;
}

/**
 * Puts the hydration reminders into the platform's local notifications, so that they show at their times
 * whether or not the app runs. It keeps no reminder data: each schedule comes from the call and the current
 * time, and each scheduling call first cancels the ids it is about to use.
 *
 * The app schedules through `resync`, which plans every showing of the next two days as a one-off (the
 * only kind Android's idle mode lets through on time) and is called again often enough to stay ahead.
 * `scheduleReminder` and `scheduleAutoReminders` keep the older repeating form for callers that want it.
 *
 * Calls run one after another, never interleaved. A re-sync that a newer one has overtaken stops at its
 * next step, so that the newest state is what ends up scheduled.
 */
export class AlarmService {
  private readonly _notifications: Notifications;
  private readonly _clock: Clock;
  private readonly _deviceTimeZone: () => Promise<string>;
  private readonly _tr: (key: ReminderTextKey) => string;
  private readonly _drinkButton: (ml: number) => string;
  private readonly _log: (line: string) => void;
  private readonly _permissionAsked: NonNullable<AlarmServiceDeps['permissionAsked']>;
  private readonly _horizonMs: number;
  private _initialized = false;
  private _initializing: Promise<void> | null = null;
  private _zone = 'UTC';
  /** Whether the device's zone has been looked up; a call that schedules looks it up first if not. */
  private _zoneKnown = false;
  private readonly _zoneLater: boolean;
  private _tail: Promise<unknown> = Promise.resolve();
  private _resyncs = 0;

  constructor(deps: AlarmServiceDeps) {
    this._notifications = deps.notifications;
    this._clock = deps.clock;
    this._deviceTimeZone = deps.deviceTimeZone;
    this._tr = deps.tr;
    this._drinkButton = deps.drinkButton ?? ((ml) => addDrinkLabel(ml, this._tr));
    this._log = deps.log ?? ((line) => console.warn(line));
    this._permissionAsked = deps.permissionAsked ?? askedInMemory();
    this._horizonMs = deps.planHorizonMs ?? PLAN_HORIZON_MS;
    this._zoneLater = deps.zoneLater ?? false;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** Whether the platform has a lock screen of its own that reminders may show on (the browser has none). */
  get hasLockScreen(): boolean {
    return this._notifications.android !== null;
  }

  /** The zone every reminder's time is read in; UTC until it is looked up (see `zoneLater`). */
  get timeZone(): string {
    return this._zone;
  }

  /** Prepares the zone, the notification service, the permissions and the channel. Never throws. */
  initialize(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this._initializing ??= this._initialize().finally(() => (this._initializing = null));
    return this._initializing;
  }

  /**
   * Reads the device's zone again (the device may have travelled, or the user changed it): every later
   * schedule is computed in the new one. Runs in turn with the scheduling calls.
   */
  refreshTimeZone(): Promise<void> {
    return this._enqueue(async () => {
      this._zone = await this._localZone();
      this._zoneKnown = true;
    });
  }

  checkPermission(): Promise<NotificationPermission> {
    return this._notifications.checkPermission();
  }

  requestPermission(): Promise<NotificationPermission> {
    return this._notifications.requestPermission();
  }

  /**
   * Whether reminders ring at their minute: "granted", or "denied" while Android lets the system put them
   * off (exact alarms not allowed); null where the platform has no such setting.
   */
  async checkExactAlarms(): Promise<NotificationPermission | null> {
    const android = this._notifications.android;
    return android ? android.checkExactAlarmPermission() : null;
  }

  /** Opens the system's setting for exact alarms (Android 12 and later) and tells what the user chose. */
  async allowExactAlarms(): Promise<NotificationPermission | null> {
    const android = this._notifications.android;
    return android ? android.requestExactAlarmPermission() : null;
  }

  /** Replaces the weekly notifications of the custom reminder at position `id`. */
  scheduleReminder(activeDays: readonly boolean[], id: number, body: string, time: TimeOfDay): Promise<void> {
    return this._enqueue(() => this._scheduleReminder(activeDays, id, body, time, always));
  }

  /** Replaces every automatic reminder by those of the alert window from `start` to `end`. */
  scheduleAutoReminders(start: TimeOfDay, intervalMinutes: number, end: TimeOfDay): Promise<void> {
    return this._enqueue(() => this._scheduleAutoReminders(start, intervalMinutes, end, always));
  }

  cancelReminder(id: number): Promise<void> {
    return this._enqueue(async () => {
      if (this._initialized) await this._notifications.cancel(id);
    });
  }

  cancelAll(): Promise<void> {
    return this._enqueue(async () => {
      if (this._initialized) await this._notifications.cancelAll();
    });
  }

  /**
   * Cancels everything and schedules the plan in one batch. Failures reach the caller; the plan stays
   * unscheduled until the next re-sync. Settles at once when a newer re-sync has overtaken it.
   */
  resync(
    plan: AlarmPlan,
    delivery: ReminderDelivery = DEFAULT_DELIVERY,
    notices: SmartNotices = {},
  ): Promise<void> {
    const turn = ++this._resyncs;
    const current = (): boolean => turn === this._resyncs;
    return this._enqueue(async () => {
      if (!this._initialized || !current()) return;
      const showings = planShowings({
        plan,
        notices,
        zone: this._zone,
        now: this._clock.now(),
        horizonMs: this._horizonMs,
      });
      await this._notifications.cancelAll();
      if (!current()) return;
      const title = this._tr('notif_title');
      // One batch: the platform writes or crosses its bridge once for the plan, not once per showing.
      await this._notifications.scheduleAll(
        showings.map((showing) =>
          this._request(showing.id, title, this._bodyOf(showing, plan), showing.at, null, delivery),
        ),
      );
    });
  }

  private _bodyOf(showing: Showing, plan: AlarmPlan): string {
    switch (showing.kind) {
      case 'custom':
        return plan.kind === 'custom' ? plan.body : this._tr('notif_body');
      case 'forgot_goal':
        return `${showing.leftMl ?? 0} ${this._tr('ml_left')}`;
      case 'auto':
      case 'no_water':
        return this._tr('notif_body');
      default:
        return unreachable(showing.kind);
    }
  }

  private async _initialize(): Promise<void> {
    if (!this._zoneLater) {
      this._zone = await this._localZone();
      this._zoneKnown = true;
    }
    try {
      await this._notifications.initialize();
      const android = this._notifications.android;
      if (android) {
        // Asked once in the app's life: a user who said no is not asked at every start. Exact alarms are not
        // asked here (their system page would open at every start): the reminders screen offers them.
        if (!(await this._permissionAsked.get())) {
          await this._notifications.requestPermission();
          await this._permissionAsked.set();
        }
        for (const channel of REMINDER_CHANNELS) await android.createChannel(channel);
      }
      this._initialized = true;
    } catch (error) {
      this._log(`alarms: could not start the notification service: ${String(error)}`);
    }
  }

  private async _localZone(): Promise<string> {
    try {
      const zone = await this._deviceTimeZone();
      if (isKnownTimeZone(zone)) return zone;
      this._log(`alarms: unknown time zone "${zone}", using UTC`);
    } catch (error) {
      this._log(`alarms: no time zone from the device, using UTC: ${String(error)}`);
    }
    return 'UTC';
  }

  private async _scheduleReminder(
    activeDays: readonly boolean[],
    position: number,
    body: string,
    time: TimeOfDay,
    current: () => boolean,
    delivery: ReminderDelivery = DEFAULT_DELIVERY,
  ): Promise<void> {
    if (!this._initialized) return;
    if (activeDays.length !== 7) throw new RangeError(`alarms: ${activeDays.length} weekday flags, not 7`);
    const ids = reminderIds(position);
    for (const id of ids) await this._notifications.cancel(id);
    if (!activeDays.includes(true)) return;
    const today = new TZDate(this._clock.now().getTime(), this._zone);
    const title = this._tr('notif_title');
    for (const [weekday, active] of activeDays.entries()) {
      if (!current()) return;
      if (!active) continue;
      // This week's day, today included; a moment already past today fires first next week.
      const ahead = (weekday - today.getDay() + 7) % 7;
      const repeat: RepeatRule = { every: 'week', weekday, ...time, timeZone: this._zone };
      const firstAt = this._zoned(today, ahead, time);
      await this._notifications.schedule(
        this._request(ids[weekday] ?? 0, title, body, firstAt, repeat, delivery),
      );
    }
  }

  private async _scheduleAutoReminders(
    start: TimeOfDay,
    intervalMinutes: number,
    end: TimeOfDay,
    current: () => boolean,
    delivery: ReminderDelivery = DEFAULT_DELIVERY,
  ): Promise<void> {
    if (!this._initialized) return;
    if (!(Number.isInteger(intervalMinutes) && intervalMinutes > 0))
      throw new RangeError(`alarms: an interval of ${intervalMinutes} minutes`);
    for (let id = FIRST_AUTO_ID; id < FIRST_AUTO_ID + CLEARED_AUTO_IDS; id++) {
      await this._notifications.cancel(id);
      if (!current()) return;
    }
    const now = this._clock.now();
    const today = new TZDate(now.getTime(), this._zone);
    const first = this._zoned(today, 0, start).getTime();
    let last = this._zoned(today, 0, end).getTime();
    // An end before the start: the window runs past midnight.
    if (last < first) last += DAY_MS;
    const title = this._tr('notif_title');
    const body = this._tr('notif_body');
    let slot = first;
    for (let id = FIRST_AUTO_ID; id < FIRST_AUTO_ID + MAX_AUTO_SLOTS && slot <= last; id++) {
      if (!current()) return;
      // Slots step in elapsed time; each repeats daily at the wall time it falls on.
      const wall = new TZDate(slot, this._zone);
      const repeat: RepeatRule = {
        every: 'day',
        hour: wall.getHours(),
        minute: wall.getMinutes(),
        timeZone: this._zone,
      };
      // The next time the wall clock shows it, today's included: in a window past midnight, a slot of
      // tonight's small hours is not put off to the following night.
      const firstAt = nextOccurrence(repeat, now);
      await this._notifications.schedule(this._request(id, title, body, firstAt, repeat, delivery));
      slot += intervalMinutes * MINUTE_MS;
    }
  }

  /** The moment `days` calendar days after `date`'s day, at `time`, in the local zone. */
  private _zoned(date: TZDate, days: number, time: TimeOfDay): Date {
    const moment = new TZDate(
      date.getFullYear(),
      date.getMonth(),
      date.getDate() + days,
      time.hour,
      time.minute,
      0,
      this._zone,
    );
    return new Date(moment.getTime());
  }

  private _request(
    id: number,
    title: string,
    body: string,
    firstAt: Date,
    repeat: RepeatRule | null,
    delivery: ReminderDelivery,
  ): NotificationRequest {
    const channelId = reminderChannel(delivery).id;
    // Every reminder is about a drink: its button logs one without opening the app.
    const actions = [{ id: ADD_WATER_ACTION, title: this._drinkButton(REMINDER_DRINK_ML) }];
    return {
      id,
      title,
      body,
      channelId,
      firstAt,
      repeat,
      ...(delivery.sound ? {} : { silent: true }),
      actions,
    };
  }

  private _enqueue(job: () => Promise<void>): Promise<void> {
    const zoned = async () => {
      if (!this._zoneKnown) {
        this._zone = await this._localZone();
        this._zoneKnown = true;
      }
      return job();
    };
    const run = this._tail.then(zoned, zoned);
    this._tail = run.catch(() => undefined);
    return run;
  }
}

function askedInMemory(): NonNullable<AlarmServiceDeps['permissionAsked']> {
  let asked = false;
  return {
    get: () => Promise.resolve(asked),
    set: () => Promise.resolve(void (asked = true)),
  };
}

function always(): boolean {
  return true;
}

function unreachable(value: never): never {
  throw new Error(`alarms: unknown kind ${JSON.stringify(value)}`);
}
