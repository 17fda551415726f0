import type { Clock, TimerHandle } from '../platform/clock/clock.ts';

/**
 * A save that runs once a run of changes has paused for `delayMs`. Saves never overlap: one asked for while
 * another is still writing starts after it, so an older snapshot can never land after a newer one.
 */
export class DebouncedSave {
  private readonly _clock: Clock;
  private readonly _delayMs: number;
  private readonly _save: () => Promise<void>;
  private _timer: TimerHandle | null = null;
  private _chain: Promise<void> = Promise.resolve();

  /** `save` must not reject: it handles its own failures. */
  constructor(clock: Clock, delayMs: number, save: () => Promise<void>) {
    this._clock = clock;
    this._delayMs = delayMs;
    this._save = save;
  }

  /** (Re)starts the wait; at most one save is pending at a time. */
  request(): void {
    this._timer?.cancel();
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      void this._enqueue();
    }, this._delayMs);
  }

  /** Carries out a pending save at once; resolves when every save asked for so far is written. */
  flush(): Promise<void> {
    if (!this._timer) return this._chain;
    this._timer.cancel();
    this._timer = null;
    return this._enqueue();
  }

  private _enqueue(): Promise<void> {
    this._chain = this._chain.then(this._save);
    return this._chain;
  }
}
