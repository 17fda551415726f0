import {
  LocalNotifications,
  type ActionPerformed,
  type LocalNotificationsPlugin,
  type Schedule,
  type Weekday,
} from '@capacitor/local-notifications';
import type { PermissionState } from '@capacitor/core';
import type { Clock } from '../clock/clock.ts';
import { SystemClock } from '../clock/system.ts';
import {
  type ActionTap,
  checkNotificationId,
  NotificationsError,
  type AndroidNotifications,
  type NotificationChannel,
  type NotificationPermission,
  type NotificationRequest,
  type Notifications,
} from './notifications.ts';
import { lastShowing, nextOccurrence, type RepeatRule } from './repeat_rule.ts';

/** The one set of buttons the app's notifications carry, registered with the plugin under this id. */
const ACTION_TYPE = 'reminder';

/** What a scheduled notification carries, so that a tap on its button can tell which showing it was. */
interface Extra {
  firstAt: string;
  repeat: RepeatRule | null;
}

/**
 * Notifications through `@capacitor/local-notifications`: Android's alarms, kept by the plugin across
 * reboots (its boot receiver re-arms what is still pending, and shows one missed while the phone was off
 * a few seconds after it starts). The app schedules one-off showings (`at`, allowed while idle), which the
 * system's idle mode lets through; the plugin re-arms a repeat ("on") after each showing with an alarm
 * that idle mode holds back, so repeats are left to callers that can live with that.
 */
export class NativeNotifications implements Notifications {
  readonly android: AndroidNotifications;
  private readonly _plugin: LocalNotificationsPlugin;
  private readonly _clock: Clock;
  private readonly _actionListeners = new Set<(tap: ActionTap) => Promise<void>>();
  private readonly _heldTaps: ActionTap[] = [];
  private _listening = false;
  private _actionTypes = '';

  constructor(plugin: LocalNotificationsPlugin = LocalNotifications, clock: Clock = new SystemClock()) {
    this._plugin = plugin;
    this._clock = clock;
    this.android = {
      checkExactAlarmPermission: async () =>
        permissionOf((await this._plugin.checkExactNotificationSetting()).exact_alarm),
      requestExactAlarmPermission: () => this._requestExactAlarms(),
      createChannel: (channel) => this._createChannel(channel),
    };
  }

  async initialize(): Promise<void> {
    this._listenForActions();
    // Tapping a notification only brings the app to the front, which the plugin's launch intent does by
    // itself; asking for the permission state proves that the plugin is there.
    await this._plugin.checkPermissions();
  }

  async checkPermission(): Promise<NotificationPermission> {
    return permissionOf((await this._plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf((await this._plugin.requestPermissions()).display);
  }

  schedule(request: NotificationRequest): Promise<void> {
    return this.scheduleAll([request]);
  }

  /**
   * The plugin takes the batch as one list and arms each in turn, so the permissions are checked, the
   * buttons registered and the bridge crossed once for all of them.
   */
  async scheduleAll(requests: readonly NotificationRequest[]): Promise<void> {
    for (const request of requests) checkNotificationId(request.id);
    if (requests.length === 0) return;
    // The plugin would ask for the permission again on every call, and send the user to the exact-alarm
    // settings on every call while those are off; both are asked once, at start-up or on the user's wish.
    if ((await this.checkPermission()) !== 'granted')
      throw new NotificationsError('not-allowed', 'notifications: not allowed on this device');
    const exact = (await this._plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    // The plugin holds one set of buttons for all: the last request that carries some decides them, as it
    // would have had each been scheduled on its own in turn.
    const actions = requests.findLast((request) => (request.actions ?? []).length > 0)?.actions ?? [];
    if (actions.length > 0) await this._registerActions(actions);
    const now = this._clock.now();
    await this._plugin.schedule({
      notifications: requests.map((request) => {
        const extra: Extra = { firstAt: request.firstAt.toISOString(), repeat: request.repeat };
        return {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.channelId,
          autoCancel: true,
          ongoing: false,
          schedule: scheduleOf(request.repeat, request.firstAt, now),
          isExactNotification: exact,
          extra,
          ...((request.actions ?? []).length > 0 ? { actionTypeId: ACTION_TYPE } : {}),
        };
      }),
    });
  }

  async cancel(id: number): Promise<void> {
    checkNotificationId(id);
    await this._plugin.cancel({ notifications: [{ id }] });
  }

  async cancelAll(): Promise<void> {
    await this._plugin.cancelAll();
  }

  onAction(listener: (tap: ActionTap) => Promise<void>): () => void {
    this._listenForActions();
    this._actionListeners.add(listener);
    for (const tap of this._heldTaps.splice(0)) void listener(tap);
    return () => void this._actionListeners.delete(listener);
  }

  /**
   * The plugin keeps a tap that launched the app until its first listener comes, so listening starts at
   * once; taps are held here until the app listens.
   */
  private _listenForActions(): void {
    if (this._listening) return;
    this._listening = true;
    this._plugin
      .addListener('localNotificationActionPerformed', (performed) => this._tapped(performed))
      .catch((error: unknown) => console.warn('notifications: cannot hear taps on buttons', error));
  }

  private _tapped({ actionId, notification }: ActionPerformed): void {
    const extra = (notification.extra ?? {}) as Partial<Extra>;
    const firstAt = new Date(extra.firstAt ?? Number.NaN);
    // A repeating notification keeps its id: the showing tapped is the latest one until now.
    const showing = Number.isNaN(firstAt.getTime())
      ? 'unknown'
      : String(lastShowing(firstAt, extra.repeat ?? null, this._clock.now()).getTime());
    const tap: ActionTap = { actionId, deliveryId: `${notification.id}@${showing}` };
    if (this._actionListeners.size === 0) this._heldTaps.push(tap);
    for (const listener of this._actionListeners) void listener(tap);
  }

  /** The buttons are the plugin's one action type, registered again only when their titles change. */
  private async _registerActions(actions: readonly { id: string; title: string }[]): Promise<void> {
    const types = [{ id: ACTION_TYPE, actions: actions.map(({ id, title }) => ({ id, title })) }];
    const key = JSON.stringify(types);
    if (key === this._actionTypes) return;
    await this._plugin.registerActionTypes({ types });
    this._actionTypes = key;
  }

  private async _requestExactAlarms(): Promise<NotificationPermission> {
    const current = permissionOf((await this._plugin.checkExactNotificationSetting()).exact_alarm);
    if (current === 'granted') return current;
    return permissionOf((await this._plugin.changeExactNotificationSetting()).exact_alarm);
  }

  private async _createChannel(channel: NotificationChannel): Promise<void> {
    const { channels } = await this._plugin.listChannels();
    if (channels.some((existing) => existing.id === channel.id)) return;
    await this._plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      // No sound file named: the channel rings with the platform's default notification sound.
      vibration: channel.vibration,
      lights: channel.lights,
      // Android's VISIBILITY_PRIVATE: the lock screen tells that one came and hides its text.
      ...(channel.lockScreen === 'private' ? { visibility: 0 as const } : {}),
    });
  }
}

/**
 * The plugin's calendar match for a rule. The plugin reads it on the device's own wall clock, which is the
 * zone the rule was made in. Without a rule, the one moment.
 */
export function scheduleOf(rule: RepeatRule | null, firstAt: Date, now?: Date): Schedule {
  if (!rule) return { at: firstAt, allowWhileIdle: true };
  // A calendar match cannot skip a showing: one that must wait past the rule's next moment (the rest of a
  // day whose goal is met) is shown once at its first moment, and the next re-sync makes it repeat again.
  if (now && nextOccurrence(rule, now).getTime() < firstAt.getTime())
    return { at: firstAt, allowWhileIdle: true };
  const on =
    rule.every === 'day'
      ? { hour: rule.hour, minute: rule.minute, second: 0 }
      : // The plugin numbers weekdays from Sunday = 1.
        { weekday: (rule.weekday + 1) as Weekday, hour: rule.hour, minute: rule.minute, second: 0 };
  return { on, allowWhileIdle: true };
}

function permissionOf(state: PermissionState): NotificationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'prompt';
    default:
      return unreachable(state);
  }
}

function unreachable(value: never): never {
  throw new Error(`notifications: unknown permission state ${String(value)}`);
}
