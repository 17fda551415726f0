import type { AppLifecycle } from '../../../platform/lifecycle/lifecycle.ts';

/**
 * Holds what is meant to be seen (a confirmation) while the app is in the background, and runs it when the
 * app is next in front: a drink logged from a reminder's button while the app was hidden is confirmed when
 * the user comes back, not into an empty room.
 */
export class ForegroundGate {
  private _inFront = true;
  private _held: (() => void)[] = [];
  private readonly _stop: () => void;

  /** The app is taken to start in front, as the lifecycle does. */
  constructor(lifecycle: AppLifecycle) {
    this._stop = lifecycle.onChange((state) => {
      this._inFront = state === 'active';
      if (this._inFront) for (const run of this._held.splice(0)) run();
    });
  }

  /** Runs `show` now when the app is in front, else when it next is. */
  whenInFront(show: () => void): void {
    if (this._inFront) show();
    else this._held.push(show);
  }

  dispose(): void {
    this._stop();
    this._held = [];
  }
}
