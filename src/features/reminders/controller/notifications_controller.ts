import { signal, type Signal } from '@preact/signals';
import { Controller } from '../../../app/controller.ts';
import type { ReminderDelivery } from '../../../core/services/alarm_service.ts';
import type { BoxService } from '../../../services/box_service.ts';

/** Where the six preferences are kept: the settings box. */
export type NotificationSettingsStore = Pick<BoxService, 'getSetting' | 'putSetting'>;

export interface NotificationsDeps {
  settings: NotificationSettingsStore;
  /**
   * Told after any preference changed, once its new value reads from the store: the reminders are then
   * scheduled again as the preferences now ask, or all cancelled.
   */
  onChanged?: () => void;
  /** Whether the platform has a lock screen the preference acts on; the browser has none. */
  hasLockScreen?: boolean;
  log?: (line: string) => void;
}

type Field =
  | 'notificationsEnabled'
  | 'soundsEnabled'
  | 'lockScreenEnabled'
  | 'notifyNoWater'
  | 'notifyForgotGoal'
  | 'stopWhenGoalAchieved';

type NotificationKey =
  | 'notif_enabled'
  | 'notif_sounds'
  | 'notif_lockscreen'
  | 'notif_nowater'
  | 'notif_forgotgoal'
  | 'notif_stopgoal';

/** Each preference with its settings-box key, in the order they are written; the defaults are the box's. */
const PREFERENCES: readonly (readonly [Field, NotificationKey])[] = [
  ['notificationsEnabled', 'notif_enabled'],
  ['soundsEnabled', 'notif_sounds'],
  ['lockScreenEnabled', 'notif_lockscreen'],
  ['notifyNoWater', 'notif_nowater'],
  ['notifyForgotGoal', 'notif_forgotgoal'],
  ['stopWhenGoalAchieved', 'notif_stopgoal'],
];

/** Whether the master switch is on, as stored. */
export function notificationsMasterOn(settings: Pick<NotificationSettingsStore, 'getSetting'>): boolean {
  return settings.getSetting('notif_enabled');
}

/** How the stored preferences want reminders delivered. */
export function reminderDeliveryOf(
  settings: Pick<NotificationSettingsStore, 'getSetting'>,
): ReminderDelivery {
  return { sound: settings.getSetting('notif_sounds'), lockScreen: settings.getSetting('notif_lockscreen') };
}

/** Which notices that follow the day's drinks the stored preferences want. */
export function smartNoticesOf(settings: Pick<NotificationSettingsStore, 'getSetting'>): {
  noWater: boolean;
  forgotGoal: boolean;
  stopWhenGoalMet: boolean;
} {
  return {
    noWater: settings.getSetting('notif_nowater'),
    forgotGoal: settings.getSetting('notif_forgotgoal'),
    stopWhenGoalMet: settings.getSetting('notif_stopgoal'),
  };
}

/**
 * The six notification preferences, kept in the settings box and all written together after every change.
 * While the master switch is off nothing is scheduled and the in-app reminder is quiet, and the five others
 * are inert (kept as they are, not changeable). Every change re-syncs the reminders.
 */
export class NotificationsController extends Controller {
  readonly notificationsEnabled: Signal<boolean>;
  readonly soundsEnabled: Signal<boolean>;
  readonly lockScreenEnabled: Signal<boolean>;
  readonly notifyNoWater: Signal<boolean>;
  readonly notifyForgotGoal: Signal<boolean>;
  readonly stopWhenGoalAchieved: Signal<boolean>;

  readonly hasLockScreen: boolean;

  private readonly _settings: NotificationSettingsStore;
  private readonly _onChanged: () => void;
  private readonly _log: (line: string) => void;

  constructor(deps: NotificationsDeps) {
    super();
    this._settings = deps.settings;
    this._onChanged = deps.onChanged ?? (() => undefined);
    this._log = deps.log ?? ((line) => console.warn(line));
    this.hasLockScreen = deps.hasLockScreen ?? true;
    const read = (key: NotificationKey) => signal(this._settings.getSetting(key));
    this.notificationsEnabled = read('notif_enabled');
    this.soundsEnabled = read('notif_sounds');
    this.lockScreenEnabled = read('notif_lockscreen');
    this.notifyNoWater = read('notif_nowater');
    this.notifyForgotGoal = read('notif_forgotgoal');
    this.stopWhenGoalAchieved = read('notif_stopgoal');
  }

  /** The master switch; the reminders follow it at once. */
  toggleNotifications(value: boolean): void {
    this.notificationsEnabled.value = value;
    this._saveThenResync();
  }

  toggleSounds(value: boolean): void {
    this._toggle('soundsEnabled', value);
  }

  toggleLockScreen(value: boolean): void {
    this._toggle('lockScreenEnabled', value);
  }

  toggleNotifyNoWater(value: boolean): void {
    this._toggle('notifyNoWater', value);
  }

  toggleNotifyForgotGoal(value: boolean): void {
    this._toggle('notifyForgotGoal', value);
  }

  toggleStopWhenGoalAchieved(value: boolean): void {
    this._toggle('stopWhenGoalAchieved', value);
  }

  /** All six, in their order, each write waited for and each of the value current when it is made. */
  async _saveSettings(): Promise<void> {
    try {
      for (const [field, key] of PREFERENCES) await this._settings.putSetting(key, this[field].value);
    } catch (error) {
      this._log(`notifications: could not save the preferences: ${String(error)}`);
    }
  }

  private _toggle(field: Exclude<Field, 'notificationsEnabled'>, value: boolean): void {
    // Inert while the master switch is off.
    if (!this.notificationsEnabled.value) return;
    this[field].value = value;
    this._saveThenResync();
  }

  /**
   * The re-sync reads the preferences from the store, which holds a value only once the save has handed it
   * over after the keys before it: so it waits for the save. Saves end in the order they began and re-syncs
   * keep theirs, so the last change's re-sync, which runs on the newest values, is the one that stays.
   */
  private _saveThenResync(): void {
    void this._saveSettings().then(() => this._onChanged());
  }
}
