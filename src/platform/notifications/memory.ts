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

export type NotificationCall =
  | { op: 'initialize' }
  | { op: 'checkPermission' }
  | { op: 'requestPermission' }
  | { op: 'checkExactAlarmPermission' }
  | { op: 'requestExactAlarmPermission' }
  | { op: 'createChannel'; channel: NotificationChannel }
  | { op: 'schedule'; request: NotificationRequest }
  | { op: 'scheduleAll'; requests: readonly NotificationRequest[] }
  | { op: 'cancel'; id: number }
  | { op: 'cancelAll' };

export type NotificationOp = NotificationCall['op'];

export interface MemoryNotificationsOptions {
  /** With the Android part (the default), or as on the web without it. */
  android?: boolean;
}

/**
 * Notifications in memory, for tests: every call is recorded in order, `scheduled` holds what the platform
 * would now hold, and any call can be made to fail once.
 */
export class MemoryNotifications implements Notifications {
  readonly calls: NotificationCall[] = [];
  readonly scheduled = new Map<number, NotificationRequest>();
  readonly channels = new Map<string, NotificationChannel>();
  readonly android: AndroidNotifications | null;
  /** The permission as the platform holds it. */
  permission: NotificationPermission = 'prompt';
  /** What the user answers when asked. */
  answer: NotificationPermission = 'granted';
  exactAlarms: NotificationPermission = 'denied';
  exactAlarmAnswer: NotificationPermission = 'granted';
  /** Told of every call as it is made, so that a test can act in the middle of a sequence. */
  onCall: ((call: NotificationCall) => void) | null = null;
  private readonly _failures = new Map<NotificationOp, Error[]>();
  private readonly _actionListeners = new Set<(tap: ActionTap) => Promise<void>>();
  private readonly _heldTaps: ActionTap[] = [];

  constructor(options: MemoryNotificationsOptions = {}) {
    this.android =
      options.android === false
        ? null
        : {
            checkExactAlarmPermission: () =>
              this._call({ op: 'checkExactAlarmPermission' }, () => this.exactAlarms),
            requestExactAlarmPermission: () =>
              this._call({ op: 'requestExactAlarmPermission' }, () => {
                if (this.exactAlarms !== 'granted') this.exactAlarms = this.exactAlarmAnswer;
                return this.exactAlarms;
              }),
            createChannel: (channel) =>
              this._call({ op: 'createChannel', channel }, () => {
                if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
              }),
          };
  }

  /** The next call of `op` fails with `error`; several calls queue several failures. */
  failNext(op: NotificationOp, error: Error = new Error(`${op} failed`)): void {
    this._failures.set(op, [...(this._failures.get(op) ?? []), error]);
  }

  /** The ids scheduled now, in ascending order. */
  scheduledIds(): number[] {
    return [...this.scheduled.keys()].sort((a, b) => a - b);
  }

  /** The recorded calls of one kind. */
  callsOf<K extends NotificationOp>(op: K): Extract<NotificationCall, { op: K }>[] {
    return this.calls.filter((call): call is Extract<NotificationCall, { op: K }> => call.op === op);
  }

  initialize(): Promise<void> {
    return this._call({ op: 'initialize' }, () => undefined);
  }

  checkPermission(): Promise<NotificationPermission> {
    return this._call({ op: 'checkPermission' }, () => this.permission);
  }

  requestPermission(): Promise<NotificationPermission> {
    return this._call({ op: 'requestPermission' }, () => {
      if (this.permission === 'prompt') this.permission = this.answer;
      return this.permission;
    });
  }

  schedule(request: NotificationRequest): Promise<void> {
    return this._call({ op: 'schedule', request }, () => {
      checkNotificationId(request.id);
      if (this.android && this.permission !== 'granted')
        throw new NotificationsError('not-allowed', 'notifications: not allowed');
      this.scheduled.set(request.id, request);
    });
  }

  /** One call for the batch, as the platforms make it: all of it is scheduled, or none of it. */
  scheduleAll(requests: readonly NotificationRequest[]): Promise<void> {
    const batch = [...requests];
    return this._call({ op: 'scheduleAll', requests: batch }, () => {
      for (const request of batch) checkNotificationId(request.id);
      if (batch.length > 0 && this.android && this.permission !== 'granted')
        throw new NotificationsError('not-allowed', 'notifications: not allowed');
      for (const request of batch) this.scheduled.set(request.id, request);
    });
  }

  cancel(id: number): Promise<void> {
    return this._call({ op: 'cancel', id }, () => void this.scheduled.delete(id));
  }

  cancelAll(): Promise<void> {
    return this._call({ op: 'cancelAll' }, () => this.scheduled.clear());
  }

  onAction(listener: (tap: ActionTap) => Promise<void>): () => void {
    this._actionListeners.add(listener);
    for (const tap of this._heldTaps.splice(0)) void listener(tap);
    return () => void this._actionListeners.delete(listener);
  }

  /**
   * The user taps a button, or the platform hands a tap over again; held for the first listener while none
   * listens, as the platforms do for a tap that started the app. Settles when every listener has.
   */
  async tapAction(tap: ActionTap): Promise<void> {
    if (this._actionListeners.size === 0) {
      this._heldTaps.push(tap);
      return;
    }
    await Promise.all([...this._actionListeners].map((listener) => listener(tap)));
  }

  private async _call<T>(call: NotificationCall, apply: () => T): Promise<T> {
    this.calls.push(call);
    this.onCall?.(call);
    // A platform answers later: the caller's next step never runs in the same turn as this one.
    await Promise.resolve();
    const failure = this._failures.get(call.op)?.shift();
    if (failure) throw failure;
    return apply();
  }
}
