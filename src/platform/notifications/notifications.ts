import type { RepeatRule } from './repeat_rule.ts';

export type { RepeatRule } from './repeat_rule.ts';

/** Whether the app may show notifications; "prompt" means the user has not been asked, or may be again. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** An Android notification channel: it rings with the platform's default sound, and vibrates when asked. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android importance, 1 (min) to 5 (max). */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly vibration: boolean;
  readonly lights: boolean;
  /** "private" shows only that a notification came on the lock screen, not its text; unset, the device decides. */
  readonly lockScreen?: 'private';
}

/** One local notification: repeating, or shown once at its first moment. */
export interface NotificationRequest {
  /** A 32-bit integer; scheduling an id again replaces what it had. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /**
   * The first moment it shows; one already past is accepted, and the rule's next moment counts instead.
   * Without a rule it shows only then, and a moment long past shows nothing.
   */
  readonly firstAt: Date;
  readonly repeat: RepeatRule | null;
  /** Shows without sound or vibration where the request decides it (the browser); on Android the channel does. */
  readonly silent?: boolean;
  /** Buttons on the notification; a tap on one is told to `onAction` listeners. */
  readonly actions?: readonly NotificationAction[];
}

/** A button on a notification. */
export interface NotificationAction {
  /** What `ActionTap.actionId` carries. */
  readonly id: string;
  readonly title: string;
}

/** A tap on a notification's button. */
export interface ActionTap {
  readonly actionId: string;
  /**
   * One per showing of one notification: a platform that hands the same tap over again (a restart of the
   * app, a second message) hands over the same id.
   */
  readonly deliveryId: string;
  /** When the tap was made, where the platform tells it (it may be handed over much later). */
  readonly tappedAt?: Date;
}

export type NotificationsErrorCode = 'not-allowed' | 'bad-id';

/** A failure that callers tell apart by `code`. */
export class NotificationsError extends Error {
  readonly code: NotificationsErrorCode;

  constructor(code: NotificationsErrorCode, message: string) {
    super(message);
    this.name = 'NotificationsError';
    this.code = code;
  }
}

/**
 * Local notifications that show at their moments whether or not the app's screen is open: the Android
 * system's alarms in the app, our own scheduler in the browser. Notifications are exact, also while the
 * device idles, wherever the platform allows it; tapping one brings the app to the front.
 */
export interface Notifications {
  /** Readies the service (in the browser: reads the stored schedule and starts its timers). */
  initialize(): Promise<void>;
  /** What only Android has; null on other platforms. */
  readonly android: AndroidNotifications | null;
  checkPermission(): Promise<NotificationPermission>;
  /** Asks the user (where the platform still lets the app ask) and tells the answer. */
  requestPermission(): Promise<NotificationPermission>;
  schedule(request: NotificationRequest): Promise<void>;
  /**
   * Schedules every request in one step, as `schedule` does one: a re-plan of many showings costs one
   * write and one trip to the platform rather than one per showing. Every id is checked before anything
   * changes; a later request with an id already in the list replaces the earlier one.
   */
  scheduleAll(requests: readonly NotificationRequest[]): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Cancels every notification of the app. */
  cancelAll(): Promise<void>;
  /**
   * Hands every tap on a notification's button to `listener`, also those made while the app was closed or
   * before anyone listened. A tap counts as handed over once the listener's promise has settled; until then
   * the platform may hand it over again. Returns the function that stops listening.
   */
  onAction(listener: (tap: ActionTap) => Promise<void>): () => void;
}

export interface AndroidNotifications {
  /** Whether exact alarms are allowed; always "granted" before Android 12. Opens nothing. */
  checkExactAlarmPermission(): Promise<NotificationPermission>;
  /** Asks for exact alarms (a system settings page on Android 12 and later) when they are not allowed yet. */
  requestExactAlarmPermission(): Promise<NotificationPermission>;
  /** Creates the channel unless one with its id exists, which keeps the user's own changes to it. */
  createChannel(channel: NotificationChannel): Promise<void>;
}

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/** Refuses an id the platforms cannot hold, before anything is changed. */
export function checkNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX)
    throw new NotificationsError('bad-id', `notifications: ${id} is not a 32-bit id`);
}
