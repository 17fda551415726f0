import type { SnackbarOptions } from '../../../app/overlays.ts';
import type { Clock, TimerHandle } from '../../../platform/clock/clock.ts';

const MINUTE_MS = 60_000;

/** The in-app reminder: a snackbar at the top, over whatever screen is open. */
export function drinkWaterSnackbar(text: string): SnackbarOptions {
  return {
    title: '',
    message: text,
    centered: true,
    textWeight: 600,
    textColor: 0xffffffff,
    backgroundColor: 0xff31507f,
    margin: 10,
    borderRadius: 10,
    durationMs: 4000,
    position: 'top',
  };
}

/** The reminder shown inside the app at the automatic mode's pace, while the app runs. */
export class InAppReminder {
  private readonly _clock: Clock;
  private readonly _show: () => void;
  private _timer: TimerHandle | null = null;

  constructor(clock: Clock, show: () => void) {
    this._clock = clock;
    this._show = show;
  }

  get running(): boolean {
    return this._timer !== null;
  }

  /** Starts again at every `minutes`, the count starting now. */
  restart(minutes: number): void {
    this.stop();
    this._timer = this._clock.setInterval(() => this._show(), minutes * MINUTE_MS);
  }

  stop(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}
