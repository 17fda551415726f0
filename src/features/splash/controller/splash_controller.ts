import { signal, type ReadonlySignal } from '@preact/signals';
import { Controller } from '../../../app/controller.ts';
import type { Clock, TimerHandle } from '../../../platform/clock/clock.ts';
import type { AuthUser } from '../../../services/auth_service.ts';
import type { StoredPreferences } from '../../../services/stored_keys.ts';
import { chooseFirstRoute, type FirstRoute } from '../model/first_route.ts';

/** The splash stays this long, counted from its first frame. */
export const SPLASH_MS = 5000;
/** The dots: one more lights up each second until all are lit. */
export const DOT_COUNT = 5;
const TICK_MS = 1000;

export interface SplashControllerDeps {
  clock: Clock;
  preferences: StoredPreferences;
  /** The signed-in user, once the sign-in kept from an earlier run is restored. */
  currentUser: () => Promise<AuthUser | null>;
  /** Runs the callback once the screen's first frame is drawn; returns the cancel. */
  afterFirstFrame: (callback: () => void) => () => void;
  /** Replaces the whole stack with the chosen route. */
  navigate: (route: FirstRoute) => Promise<void>;
  log?: (line: string) => void;
}

/** The splash's timing: the counter behind the dots, and the first route five seconds after the first frame. */
export class SplashController extends Controller {
  private readonly _deps: SplashControllerDeps;
  private readonly _counter = signal(0);
  private _ticker: TimerHandle | null = null;
  private _delay: TimerHandle | null = null;
  private _cancelFrame: (() => void) | null = null;
  private _closed = false;

  /** How many dots are lit: 0 at first, 5 after five seconds. */
  readonly counter: ReadonlySignal<number> = this._counter;

  constructor(deps: SplashControllerDeps) {
    super();
    this._deps = deps;
  }

  override onInit(): void {
    this._startTicker();
    this._cancelFrame = this._deps.afterFirstFrame(() => void this._navigateToNext());
  }

  override onClose(): void {
    this._closed = true;
    this._ticker?.cancel();
    this._delay?.cancel();
    this._cancelFrame?.();
  }

  private _startTicker(): void {
    this._ticker = this._deps.clock.setInterval(() => {
      if (this._counter.value >= DOT_COUNT) {
        this._ticker?.cancel();
        return;
      }
      this._counter.value += 1;
    }, TICK_MS);
  }

  private async _navigateToNext(): Promise<void> {
    await new Promise<void>((resolve) => {
      this._delay = this._deps.clock.setTimeout(resolve, SPLASH_MS);
    });
    if (this._closed) return;
    const { preferences } = this._deps;
    const onboardingCompleted = await preferences.get('onboarding_completed');
    const setupDone = await preferences.get('isSetupDone');
    const signedIn = (await this._signedInUser()) !== null;
    if (this._closed) return;
    await this._deps.navigate(chooseFirstRoute({ signedIn, setupDone, onboardingCompleted }));
  }

  /** A sign-in that cannot be read (the account code failed to load offline) counts as nobody signed in. */
  private async _signedInUser(): Promise<AuthUser | null> {
    try {
      return await this._deps.currentUser();
    } catch (error) {
      (this._deps.log ?? console.warn)(
        `splash: could not read the signed-in user, going on without: ${String(error)}`,
      );
      return null;
    }
  }
}
