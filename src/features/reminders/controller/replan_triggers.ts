import { effect, type ReadonlySignal } from '@preact/signals';
import { TZDate } from '@date-fns/tz';
import type { Clock, TimerHandle } from '../../../platform/clock/clock.ts';
import type { AppLifecycle } from '../../../platform/lifecycle/lifecycle.ts';

/** Today as the notices need it: the last drink logged, the total and the goal, ml. */
export interface HydrationToday {
  readonly lastDrinkAt: Date | null;
  readonly intakeMl: number;
  readonly goalMl: number;
}

export interface ReplanTriggersDeps {
  clock: Clock;
  /** The device's zone as last read, whose midnight starts a new day. */
  timeZone: () => string;
  /** Today's drinks and goal, when known. */
  today: ReadonlySignal<HydrationToday> | null;
  lifecycle: AppLifecycle | null;
  /** Today's drinks or goal changed (a moment after, once for drinks in quick succession): the notices move. */
  onDrinks: () => void;
  /** A new local day began, or the app came back to the front: the plan moves on with the clock. */
  onReplan: () => void;
  /** The app came back to the front. */
  onResume: () => void;
}

/** After a drink, the re-sync waits this long: past the frame that shows the drink, even on a slow phone. */
const DRINK_SYNC_DELAY_MS = 100;

/** What makes the reminders plan again by themselves: a new drink, a new day, the app back in front. */
export class ReplanTriggers {
  private readonly _deps: ReplanTriggersDeps;
  private _stopDrinks: (() => void) | null = null;
  private _stopLifecycle: (() => void) | null = null;
  private _dayTimer: TimerHandle | null = null;
  /** The re-sync that follows a drink, waiting until the drink's frame is on screen. */
  private _drinkSync: TimerHandle | null = null;

  constructor(deps: ReplanTriggersDeps) {
    this._deps = deps;
  }

  /** Follows the drinks, the next midnight and the app's coming back; started once, later calls keep those. */
  start(): void {
    this._followDrinks();
    this.followDays();
    this._stopLifecycle ??=
      this._deps.lifecycle?.onChange((state) => {
        if (state !== 'active') return;
        this._deps.onResume();
        this._deps.onReplan();
      }) ?? null;
  }

  /** A timer for the next local midnight, which re-plans; set again at every re-plan on a new day or resume. */
  followDays(): void {
    this._dayTimer?.cancel();
    this._dayTimer = null;
    const { clock } = this._deps;
    const zone = this._deps.timeZone();
    const now = clock.now();
    const local = new TZDate(now.getTime(), zone);
    const midnight = new TZDate(local.getFullYear(), local.getMonth(), local.getDate() + 1, 0, 0, 0, zone);
    this._dayTimer = clock.setTimeout(
      () => {
        this._dayTimer = null;
        this._deps.onReplan();
      },
      Math.max(0, midnight.getTime() - now.getTime()),
    );
  }

  /** Stops following; nothing re-plans until started again. */
  stop(): void {
    this._dayTimer?.cancel();
    this._dayTimer = null;
    this._stopDrinks?.();
    this._stopDrinks = null;
    this._drinkSync?.cancel();
    this._drinkSync = null;
    this._stopLifecycle?.();
    this._stopLifecycle = null;
  }

  /** A new drink moves the notices: every change of today's drinks or goal re-syncs. */
  private _followDrinks(): void {
    const today = this._deps.today;
    if (!today || this._stopDrinks) return;
    let seen: string | undefined;
    this._stopDrinks = effect(() => {
      const { lastDrinkAt, intakeMl, goalMl } = today.value;
      const now = `${lastDrinkAt?.getTime() ?? ''}/${intakeMl}/${goalMl}`;
      const before = seen;
      seen = now;
      if (before === undefined || before === now || this._drinkSync) return;
      // A tap's new total is drawn first: the re-sync writes every planned showing, which on a slow phone
      // takes longer than a frame. Drinks in quick succession share one re-sync.
      this._drinkSync = this._deps.clock.setTimeout(() => {
        this._drinkSync = null;
        this._deps.onDrinks();
      }, DRINK_SYNC_DELAY_MS);
    });
  }
}
