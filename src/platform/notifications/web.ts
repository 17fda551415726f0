import type { Clock, TimerHandle } from '../clock/clock.ts';
import type { Preferences } from '../preferences/preferences.ts';
import {
  checkNotificationId,
  type ActionTap,
  type NotificationAction,
  type NotificationPermission,
  type NotificationRequest,
  type Notifications,
} from './notifications.ts';
import { firstShowing, isKnownTimeZone, nextOccurrence, type RepeatRule } from './repeat_rule.ts';

/** Where the browser keeps the schedule, in the app's preferences. */
export const WEB_SCHEDULE_KEY = 'web_notification_schedule';

/** The longest the scheduler sleeps: a long timer drifts while the device sleeps; the wall clock does not. */
const CHECK_MS = 60_000;
/**
 * A showing whose moment lies further back than this when the scheduler gets to it (a frozen tab, a device
 * that slept) has passed: only the next occurrence counts, rather than a burst of stale reminders.
 */
export const LATE_LIMIT_MS = 5 * 60_000;

/** One notification on screen. */
export interface ShownNotification {
  title: string;
  body: string;
  /** One per id, so that a notification shown again replaces its older self. */
  tag: string;
  /** The moment it was due, ms since the epoch. */
  timestamp: number;
  silent: boolean;
  /** Which showing this is: the worker hands it back with a tap on a button. */
  deliveryId: string;
  /** Present only when the notification has buttons. */
  actions?: readonly NotificationAction[];
}

/** Taps on buttons that the service worker left for the app, which may have been closed at the time. */
export interface ActionInbox {
  /** Every tap left and not yet taken away, oldest first, each under its key. */
  read(): Promise<{ key: string; tap: ActionTap }[]>;
  remove(key: string): Promise<void>;
  /** Calls back whenever a tap may have been left (the worker's word, the app coming to the front). */
  onNudge(callback: () => void): () => void;
}

/** What puts a notification on the screen, and the permission it needs. */
export interface NotificationDisplay {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(notification: ShownNotification): Promise<void>;
}

export interface WebNotificationsDeps {
  preferences: Preferences;
  clock: Clock;
  display?: NotificationDisplay;
  inbox?: ActionInbox;
  log?: (line: string) => void;
}

interface Entry {
  readonly request: NotificationRequest;
  /** The next showing, ms since the epoch. */
  due: number;
}

/**
 * Our own scheduler for the browser, where the plugin ignores repeating schedules: the schedule lives in
 * the app's preferences, and while the app runs its timers show what falls due through the service worker.
 * On start nothing is shown for moments that passed while the app was closed; the next occurrence counts.
 */
export class WebNotifications implements Notifications {
  readonly android = null;
  private readonly _preferences: Preferences;
  private readonly _clock: Clock;
  private readonly _display: NotificationDisplay;
  private readonly _log: (line: string) => void;
  private readonly _entries = new Map<number, Entry>();
  private _loading: Promise<void> | null = null;
  private _timer: TimerHandle | null = null;
  private _saving: Promise<void> = Promise.resolve();
  private readonly _inbox: ActionInbox;
  private readonly _actionListeners = new Set<(tap: ActionTap) => Promise<void>>();
  private _stopNudges: (() => void) | null = null;
  private _taking: Promise<void> = Promise.resolve();

  constructor(deps: WebNotificationsDeps) {
    this._preferences = deps.preferences;
    this._clock = deps.clock;
    this._display = deps.display ?? new BrowserNotificationDisplay();
    this._inbox = deps.inbox ?? new CacheActionInbox();
    this._log = deps.log ?? ((line) => console.warn(line));
  }

  initialize(): Promise<void> {
    return this._load();
  }

  checkPermission(): Promise<NotificationPermission> {
    return Promise.resolve(this._display.permission());
  }

  requestPermission(): Promise<NotificationPermission> {
    return this._display.requestPermission();
  }

  async schedule(request: NotificationRequest): Promise<void> {
    checkNotificationId(request.id);
    await this._load();
    const due = firstShowing(request.firstAt, request.repeat, this._clock.now()).getTime();
    this._entries.set(request.id, { request, due });
    this._arm();
    await this._save();
  }

  async cancel(id: number): Promise<void> {
    checkNotificationId(id);
    await this._load();
    if (!this._entries.delete(id)) return;
    this._arm();
    await this._save();
  }

  async cancelAll(): Promise<void> {
    await this._load();
    this._entries.clear();
    this._arm();
    await this._save();
  }

  onAction(listener: (tap: ActionTap) => Promise<void>): () => void {
    this._actionListeners.add(listener);
    this._stopNudges ??= this._inbox.onNudge(() => this._takeTaps());
    this._takeTaps();
    return () => {
      this._actionListeners.delete(listener);
      if (this._actionListeners.size > 0) return;
      this._stopNudges?.();
      this._stopNudges = null;
    };
  }

  /** Hands the taps left in the inbox to the listeners, one pass at a time; each leaves once handled. */
  private _takeTaps(): void {
    const take = async (): Promise<void> => {
      if (this._actionListeners.size === 0) return;
      for (const { key, tap } of await this._inbox.read()) {
        await Promise.all([...this._actionListeners].map((listener) => listener(tap)));
        await this._inbox.remove(key);
      }
    };
    this._taking = this._taking
      .then(take)
      .catch((error: unknown) => this._log(`notifications: could not take the taps: ${String(error)}`));
  }

  /** The next showing of each scheduled id, for the screens and tests. */
  nextShowings(): Map<number, Date> {
    return new Map([...this._entries].map(([id, entry]) => [id, new Date(entry.due)]));
  }

  /** Stops the timer; the stored schedule stays for the next start. */
  dispose(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  private _load(): Promise<void> {
    if (this._loading) return this._loading;
    this._loading = this._read().then((entries) => {
      const now = this._clock.now();
      for (const request of entries)
        this._entries.set(request.id, {
          request,
          due: firstShowing(request.firstAt, request.repeat, now).getTime(),
        });
      this._arm();
    });
    // A read that failed is tried again by the next call rather than failing every later one.
    this._loading.catch(() => (this._loading = null));
    return this._loading;
  }

  private async _read(): Promise<NotificationRequest[]> {
    const stored = await this._preferences.getString(WEB_SCHEDULE_KEY);
    if (stored === null) return [];
    const requests = parseSchedule(stored);
    if (requests === null) this._log('notifications: bad stored schedule, starting empty');
    return requests ?? [];
  }

  private _save(): Promise<void> {
    // One write at a time, each of the schedule as it is when the write starts: the last write is the newest.
    const write = (): Promise<void> =>
      this._preferences.setString(
        WEB_SCHEDULE_KEY,
        JSON.stringify([...this._entries.values()].map(toStored)),
      );
    this._saving = this._saving.then(write, write);
    return this._saving;
  }

  private _arm(): void {
    this._timer?.cancel();
    this._timer = null;
    let next = Number.POSITIVE_INFINITY;
    for (const entry of this._entries.values()) next = Math.min(next, entry.due);
    if (next === Number.POSITIVE_INFINITY) return;
    const wait = Math.min(Math.max(0, next - this._clock.now().getTime()), CHECK_MS);
    this._timer = this._clock.setTimeout(() => this._showDue(), wait);
  }

  private _showDue(): void {
    this._timer = null;
    const now = this._clock.now().getTime();
    let ended = false;
    for (const [id, entry] of this._entries) {
      if (entry.due > now) continue;
      if (now - entry.due <= LATE_LIMIT_MS) this._show(id, entry);
      const rule = entry.request.repeat;
      if (rule) entry.due = nextOccurrence(rule, new Date(Math.max(entry.due, now) + 1)).getTime();
      else ended = this._entries.delete(id);
    }
    this._arm();
    if (ended)
      void this._save().catch((error: unknown) =>
        this._log(`notifications: could not save: ${String(error)}`),
      );
  }

  private _show(id: number, entry: Entry): void {
    const { title, body, silent = false, actions = [] } = entry.request;
    const deliveryId = `${id}@${entry.due}`;
    const shown: ShownNotification = {
      title,
      body,
      tag: `reminder-${id}`,
      timestamp: entry.due,
      silent,
      deliveryId,
    };
    this._display
      .show(actions.length > 0 ? { ...shown, actions } : shown)
      .catch((error: unknown) => this._log(`notifications: could not show ${id}: ${String(error)}`));
  }
}

interface StoredRequest {
  id: number;
  title: string;
  body: string;
  channelId: string;
  firstAt: string;
  repeat: RepeatRule | null;
  silent?: boolean;
  actions?: readonly NotificationAction[];
}

function toStored(entry: Entry): StoredRequest {
  const { id, title, body, channelId, firstAt, repeat, silent, actions } = entry.request;
  return {
    id,
    title,
    body,
    channelId,
    firstAt: firstAt.toISOString(),
    repeat,
    ...(silent ? { silent } : {}),
    ...(actions?.length ? { actions: actions.map(({ id, title }) => ({ id, title })) } : {}),
  };
}

/** The stored schedule, or null when it is not one this scheduler wrote. */
export function parseSchedule(stored: string): NotificationRequest[] | null {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const requests: NotificationRequest[] = [];
  for (const item of value) {
    const request = requestOf(item);
    if (!request) return null;
    requests.push(request);
  }
  return requests;
}

function requestOf(item: unknown): NotificationRequest | null {
  if (typeof item !== 'object' || item === null) return null;
  const { id, title, body, channelId, firstAt, repeat, silent, actions } = item as Record<string, unknown>;
  if (!Number.isInteger(id) || typeof title !== 'string' || typeof body !== 'string') return null;
  if (typeof channelId !== 'string' || typeof firstAt !== 'string') return null;
  const first = new Date(firstAt);
  const rule = repeat === null ? null : ruleOf(repeat);
  if (Number.isNaN(first.getTime()) || rule === undefined) return null;
  // Written only when true: an older schedule without it rings as it always did.
  const quiet = silent === true ? { silent: true } : {};
  const buttons = actions === undefined ? [] : actionsOf(actions);
  if (buttons === null) return null;
  const withButtons = buttons.length > 0 ? { actions: buttons } : {};
  return { id: id as number, title, body, channelId, firstAt: first, repeat: rule, ...quiet, ...withButtons };
}

function actionsOf(value: unknown): NotificationAction[] | null {
  if (!Array.isArray(value)) return null;
  const actions: NotificationAction[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) return null;
    const { id, title } = item as Record<string, unknown>;
    if (typeof id !== 'string' || typeof title !== 'string') return null;
    actions.push({ id, title });
  }
  return actions;
}

/** The stored rule, or undefined when it is not one. */
function ruleOf(value: unknown): RepeatRule | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { every, weekday, hour, minute, timeZone } = value as Record<string, unknown>;
  if (!inRange(hour, 0, 23) || !inRange(minute, 0, 59)) return undefined;
  if (typeof timeZone !== 'string' || !isKnownTimeZone(timeZone)) return undefined;
  if (every === 'day') return { every, hour, minute, timeZone };
  if (every === 'week' && inRange(weekday, 0, 6)) return { every, weekday, hour, minute, timeZone };
  return undefined;
}

function inRange(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

const ICON = `${import.meta.env.BASE_URL}icons/icon-192.png`;

/**
 * Shows notifications through the service worker's registration, which is the only way on Android's
 * browsers and lets the worker bring the app to the front on a tap; the page's own Notification serves
 * where no worker is registered (the development server).
 */
export class BrowserNotificationDisplay implements NotificationDisplay {
  private readonly _global: typeof globalThis;

  constructor(global: typeof globalThis = globalThis) {
    this._global = global;
  }

  permission(): NotificationPermission {
    const api = this._notificationApi();
    if (!api) return 'denied';
    return permissionOf(api.permission);
  }

  async requestPermission(): Promise<NotificationPermission> {
    const api = this._notificationApi();
    if (!api) return 'denied';
    return permissionOf(await api.requestPermission());
  }

  async show(notification: ShownNotification): Promise<void> {
    const api = this._notificationApi();
    if (!api) throw new Error('notifications: this browser has none');
    // Without the permission the page's Notification fails without a word; say so instead.
    if (api.permission !== 'granted') throw new Error('notifications: not allowed');
    const options: NotificationOptions & {
      timestamp: number;
      actions?: { action: string; title: string }[];
    } = {
      body: notification.body,
      tag: notification.tag,
      icon: ICON,
      badge: ICON,
      timestamp: notification.timestamp,
      silent: notification.silent,
      data: { deliveryId: notification.deliveryId },
      ...(notification.actions
        ? { actions: notification.actions.map(({ id, title }) => ({ action: id, title })) }
        : {}),
    };
    const navigator = this._global.navigator;
    const registration =
      'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
    if (registration?.active) {
      await registration.showNotification(notification.title, options);
      return;
    }
    new api(notification.title, options);
  }

  private _notificationApi(): typeof Notification | null {
    return 'Notification' in this._global ? this._global.Notification : null;
  }
}

function permissionOf(permission: NotificationPermission | 'default'): NotificationPermission {
  return permission === 'default' ? 'prompt' : permission;
}

/** Where the service worker leaves taps on buttons; the worker's script names the same. */
export const ACTION_INBOX_CACHE = 'rivora-notification-actions';
/** The message the worker sends to open windows when it has left a tap. */
export const ACTION_NUDGE = 'notification-action';

/**
 * The inbox in the Cache Storage, which the worker and the app's windows share: a tap made while no window
 * was open waits there for the app's next start.
 */
export class CacheActionInbox implements ActionInbox {
  private readonly _global: typeof globalThis;

  constructor(global: typeof globalThis = globalThis) {
    this._global = global;
  }

  async read(): Promise<{ key: string; tap: ActionTap }[]> {
    const caches = this._global.caches as CacheStorage | undefined;
    if (!caches) return [];
    const cache = await caches.open(ACTION_INBOX_CACHE);
    const found: { key: string; tap: ActionTap; at: number }[] = [];
    for (const request of await cache.keys()) {
      const left = tapOf(await (await cache.match(request))?.json().catch(() => null));
      // A stray entry would come back at every start: it goes at once.
      if (!left) await cache.delete(request);
      else found.push({ key: request.url, ...left });
    }
    return found.sort((a, b) => a.at - b.at).map(({ key, tap }) => ({ key, tap }));
  }

  async remove(key: string): Promise<void> {
    const caches = this._global.caches as CacheStorage | undefined;
    if (caches) await (await caches.open(ACTION_INBOX_CACHE)).delete(key);
  }

  onNudge(callback: () => void): () => void {
    const container = this._global.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    const doc = this._global.document as Document | undefined;
    const onMessage = (event: MessageEvent<unknown>): void => {
      if ((event.data as { type?: unknown } | null)?.type === ACTION_NUDGE) callback();
    };
    const onVisible = (): void => {
      if (doc?.visibilityState === 'visible') callback();
    };
    container?.addEventListener('message', onMessage);
    container?.startMessages();
    doc?.addEventListener('visibilitychange', onVisible);
    return () => {
      container?.removeEventListener('message', onMessage);
      doc?.removeEventListener('visibilitychange', onVisible);
    };
  }
}

function tapOf(value: unknown): { tap: ActionTap; at: number } | null {
  if (typeof value !== 'object' || value === null) return null;
  const { actionId, deliveryId, at } = value as Record<string, unknown>;
  if (typeof actionId !== 'string' || typeof deliveryId !== 'string') return null;
  const moment = typeof at === 'number' && Number.isFinite(at) && at > 0 ? at : 0;
  const tap: ActionTap = moment
    ? { actionId, deliveryId, tappedAt: new Date(moment) }
    : { actionId, deliveryId };
  return { tap, at: moment };
}
