import type { Clock, TimerHandle } from '../clock/clock.ts';
import type { Preferences } from '../preferences/preferences.ts';
import {
  checkNotificationId,
  type ActionTap,
  type NotificationPermission,
  type NotificationRequest,
  type Notifications,
} from './notifications.ts';
import { firstShowing, nextOccurrence } from './repeat_rule.ts';
import {
  BrowserNotificationDisplay,
  type NotificationDisplay,
  type ShownNotification,
} from './web_display.ts';
import { CacheActionInbox, type ActionInbox } from './web_inbox.ts';
import { parseSchedule, toStored, WEB_SCHEDULE_KEY } from './web_schedule.ts';

/** The longest the scheduler sleeps: a long timer drifts while the device sleeps; the wall clock does not. */
const CHECK_MS = 60_000;
/**
 * A showing whose moment lies further back than this when the scheduler gets to it (a frozen tab, a device
 * that slept) has passed: only the next occurrence counts, rather than a burst of stale reminders.
 */
export const LATE_LIMIT_MS = 5 * 60_000;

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

  schedule(request: NotificationRequest): Promise<void> {
    return this.scheduleAll([request]);
  }

  async scheduleAll(requests: readonly NotificationRequest[]): Promise<void> {
    for (const request of requests) checkNotificationId(request.id);
    // An empty plan changes nothing, so the stored schedule is not written again for it.
    if (requests.length === 0) return;
    await this._load();
    const now = this._clock.now();
    for (const request of requests)
      this._entries.set(request.id, {
        request,
        due: firstShowing(request.firstAt, request.repeat, now).getTime(),
      });
    this._arm();
    // The whole schedule is written once for the batch, not once for each of its requests.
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
        JSON.stringify([...this._entries.values()].map((entry) => toStored(entry.request))),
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
