import type { BackHistory } from './navigator.ts';

const GUARD_STATE = { rivora: 'back-guard' } as const;

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { rivora?: unknown }).rivora === 'back-guard'
  );
}

/**
 * The navigator's guard entry in the page's own history. Going back over the guard ourselves (when nothing is
 * left to close) raises a popstate like the user's; those are counted and not reported.
 */
export class BrowserHistory implements BackHistory {
  private readonly _window: Window;
  private _ours = 0;

  constructor(win: Window = window) {
    this._window = win;
  }

  /** A reload keeps the history: the page may start on a guard left by its previous life. */
  get startsOnGuard(): boolean {
    return isGuard(this._window.history.state);
  }

  clearGuard(): void {
    this._window.history.replaceState(null, '');
  }

  pushGuard(): void {
    this._window.history.pushState(GUARD_STATE, '');
  }

  dropGuard(): void {
    this._ours++;
    this._window.history.back();
  }

  onPop(listener: () => void): () => void {
    const onPopState = (): void => {
      if (this._ours > 0) {
        this._ours--;
        return;
      }
      listener();
    };
    this._window.addEventListener('popstate', onPopState);
    return () => this._window.removeEventListener('popstate', onPopState);
  }
}
