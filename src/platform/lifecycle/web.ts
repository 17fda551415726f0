import type { AppLifecycle, LifecycleState } from './lifecycle.ts';

/**
 * The page's own lifecycle: hidden or being unloaded is "background", visible again is "active". Each
 * listener hears a state once, however many of the page's events announce it.
 */
export class WebLifecycle implements AppLifecycle {
  private readonly _document: Document;
  private readonly _window: Window;

  constructor(doc: Document = document, win: Window = window) {
    this._document = doc;
    this._window = win;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    let last: LifecycleState = this._document.visibilityState === 'hidden' ? 'background' : 'active';
    const tell = (state: LifecycleState): void => {
      if (state === last) return;
      last = state;
      listener(state);
    };
    const onVisibility = (): void =>
      tell(this._document.visibilityState === 'hidden' ? 'background' : 'active');
    const onPageHide = (): void => tell('background');
    // A page restored from the back-forward cache comes back without a visibility change in some browsers.
    const onPageShow = (): void => {
      if (this._document.visibilityState !== 'hidden') tell('active');
    };
    this._document.addEventListener('visibilitychange', onVisibility);
    this._window.addEventListener('pagehide', onPageHide);
    this._window.addEventListener('pageshow', onPageShow);
    return () => {
      this._document.removeEventListener('visibilitychange', onVisibility);
      this._window.removeEventListener('pagehide', onPageHide);
      this._window.removeEventListener('pageshow', onPageShow);
    };
  }

  onBackButton(): () => void {
    return () => undefined;
  }
}
