import { signal, type ReadonlySignal } from '@preact/signals';
import { Controller } from '../../../app/controller.ts';
import type { StoredPreferences } from '../../../services/stored_keys.ts';
import { ONBOARDING_PAGES, type OnboardingModel } from '../model/onboarding_model.ts';

/** What moves the pager; the screen's `PageController` in the app. */
export interface Pager {
  animateToPage(index: number): void;
  dispose(): void;
}

export interface OnboardingControllerDeps {
  preferences: StoredPreferences;
  pageController: Pager;
  /** Replaces the whole stack with the sign-up landing. */
  openSignup: () => Promise<void>;
}

/** The three introductory pages: the page shown, and the ways on (next, back, skip). */
export class OnboardingController extends Controller {
  private readonly _deps: OnboardingControllerDeps;
  private readonly _currentIndex = signal(0);
  private _finishing: Promise<void> | null = null;

  readonly pages: readonly OnboardingModel[] = ONBOARDING_PAGES;
  readonly pageController: Pager;
  /** The page shown; the back arrow, the dots and the button's label follow it. */
  readonly currentIndex: ReadonlySignal<number> = this._currentIndex;

  constructor(deps: OnboardingControllerDeps) {
    super();
    this._deps = deps;
    this.pageController = deps.pageController;
  }

  get isLastPage(): boolean {
    return this._currentIndex.value >= this.pages.length - 1;
  }

  /** The pager settled on a page, by button or by swipe. */
  onPageChanged(index: number): void {
    this._currentIndex.value = Math.min(this.pages.length - 1, Math.max(0, index));
  }

  /** The next page, or on the last one the end of the onboarding. */
  async next(): Promise<void> {
    if (!this.isLastPage) {
      this.pageController.animateToPage(this._currentIndex.value + 1);
      return;
    }
    await this._finish();
  }

  skip(): Promise<void> {
    return this._finish();
  }

  previous(): void {
    if (this._currentIndex.value > 0) this.pageController.animateToPage(this._currentIndex.value - 1);
  }

  override onClose(): void {
    this.pageController.dispose();
  }

  /** The mark is written before the sign-up landing opens; a second tap meanwhile joins the first. */
  private _finish(): Promise<void> {
    this._finishing ??= (async () => {
      try {
        await this._deps.preferences.set('onboarding_completed', true);
        await this._deps.openSignup();
      } finally {
        this._finishing = null;
      }
    })();
    return this._finishing;
  }
}
