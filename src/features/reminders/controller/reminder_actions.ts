import type { Clock } from '../../../platform/clock/clock.ts';
import type { ActionTap, Notifications } from '../../../platform/notifications/notifications.ts';
import type { Preferences } from '../../../platform/preferences/preferences.ts';
import type { UnsavedJournal } from '../../../services/unsaved_journal.ts';
import { ADD_WATER_ACTION, REMINDER_DRINK_ML } from '../../../core/services/alarm_actions.ts';

/** Where the taps already handled are kept: a JSON list of [delivery id, ms handled at]. */
export const HANDLED_TAPS_KEY = 'reminder_actions_handled';
/** A platform hands a tap over again within moments or at the next start; a month covers both with room. */
const KEEP_MS = 30 * 86_400_000;
const KEEP_MAX = 200;

/**
 * Logs a tap's drink; `tappedAt` is the moment of the tap where the platform tells it. `tap` goes into the
 * same synchronous write as the drink.
 */
export type DrinkLogger = (ml: number, tappedAt?: Date, tap?: { id: string; at: number }) => void;

export interface ReminderActionsDeps {
  notifications: Pick<Notifications, 'onAction'>;
  preferences: Preferences;
  clock: Clock;
  /** Where a tap's id is kept with its drink until the handled list holds it. */
  journal?: Pick<UnsavedJournal, 'hasTap' | 'forgetTap'>;
  log?: (line: string) => void;
}

/**
 * Logs the drink of a tap on a reminder's button, once per showing: the delivery ids already handled are
 * kept (pruned by age and count), so that a tap the platform hands over again logs nothing more. Taps that
 * come while no dashboard is there to log them (the app still starting) wait for one.
 */
export class ReminderActions {
  private readonly _notifications: Pick<Notifications, 'onAction'>;
  private readonly _preferences: Preferences;
  private readonly _clock: Clock;
  private readonly _journal: Pick<UnsavedJournal, 'hasTap' | 'forgetTap'> | null;
  private readonly _log: (line: string) => void;
  private _logDrink: DrinkLogger | null = null;
  private _waiting: (() => void)[] = [];
  private _queue: Promise<void> = Promise.resolve();
  private _handled: Map<string, number> | null = null;
  private _stop: (() => void) | null = null;

  constructor(deps: ReminderActionsDeps) {
    this._notifications = deps.notifications;
    this._preferences = deps.preferences;
    this._clock = deps.clock;
    this._journal = deps.journal ?? null;
    this._log = deps.log ?? ((line) => console.warn(line));
  }

  /** Starts taking taps from the platform; those made while the app was closed come now. */
  start(): void {
    this._stop ??= this._notifications.onAction((tap) => this._onTap(tap));
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
  }

  /** Lets taps log their drink through `logDrink` until the returned function is called. */
  attach(logDrink: DrinkLogger): () => void {
    this._logDrink = logDrink;
    for (const wake of this._waiting.splice(0)) wake();
    return () => {
      if (this._logDrink === logDrink) this._logDrink = null;
    };
  }

  /** One tap at a time, so that the same one handed over twice at once is seen as handled the second time. */
  private _onTap(tap: ActionTap): Promise<void> {
    if (tap.actionId !== ADD_WATER_ACTION) return Promise.resolve();
    const run = this._queue.then(() => this._handle(tap));
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _handle(tap: ActionTap): Promise<void> {
    const handled = await this._loadHandled();
    if (handled.has(tap.deliveryId)) return;
    const logDrink = await this._logger();
    const at = this._clock.now().getTime();
    const journal = this._journal;
    if (journal) {
      // The drink and the tap's id land in one synchronous write: a close after it keeps both, and the tap
      // handed over again finds its id there and logs nothing more. A run cut short before the handled list
      // was kept left the id there too.
      if (!journal.hasTap(tap.deliveryId))
        logDrink(REMINDER_DRINK_ML, tap.tappedAt, { id: tap.deliveryId, at });
      handled.set(tap.deliveryId, at);
      await this._saveHandled(handled);
      journal.forgetTap(tap.deliveryId);
      return;
    }
    handled.set(tap.deliveryId, at);
    // Kept before the drink is logged: a start cut short after this logs nothing twice.
    await this._saveHandled(handled);
    logDrink(REMINDER_DRINK_ML, tap.tappedAt);
  }

  private _logger(): Promise<DrinkLogger> {
    const now = this._logDrink;
    if (now) return Promise.resolve(now);
    return new Promise((resolve) => {
      this._waiting.push(() => resolve(this._logDrink!));
    });
  }

  private async _loadHandled(): Promise<Map<string, number>> {
    if (this._handled) return this._handled;
    let stored: string | null = null;
    try {
      stored = await this._preferences.getString(HANDLED_TAPS_KEY);
    } catch (error) {
      this._log(`reminders: could not read the handled taps: ${String(error)}`);
    }
    this._handled ??= parseHandled(stored, this._log);
    return this._handled;
  }

  private async _saveHandled(handled: Map<string, number>): Promise<void> {
    const oldest = this._clock.now().getTime() - KEEP_MS;
    const kept = [...handled].filter(([, at]) => at >= oldest).slice(-KEEP_MAX);
    this._handled = new Map(kept);
    try {
      await this._preferences.setString(HANDLED_TAPS_KEY, JSON.stringify(kept));
    } catch (error) {
      this._log(`reminders: could not keep the handled taps: ${String(error)}`);
    }
  }
}

function parseHandled(stored: string | null, log: (line: string) => void): Map<string, number> {
  if (stored === null) return new Map();
  try {
    const value: unknown = JSON.parse(stored);
    if (
      Array.isArray(value) &&
      value.every(
        (item: unknown) =>
          Array.isArray(item) && typeof item[0] === 'string' && Number.isFinite(item[1] as unknown),
      )
    )
      return new Map(value as [string, number][]);
  } catch {
    // Falls through to the log line.
  }
  log('reminders: bad stored handled taps, starting with none');
  return new Map();
}
