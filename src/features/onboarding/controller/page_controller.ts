/**
 * The onboarding pager's handle on its scrolling track: moves it to a page and reports the page it settles
 * on, by button or by swipe. Pages are the track's width apart; in a right-to-left language the track runs
 * from the right, where the browser counts its scroll position negative.
 */
export class PageController {
  private _track: HTMLElement | null = null;
  private _onPage: ((index: number) => void) | null = null;
  private readonly _listener = (): void => this._report();

  attach(track: HTMLElement, onPage: (index: number) => void): void {
    this.detach();
    this._track = track;
    this._onPage = onPage;
    track.addEventListener('scroll', this._listener, { passive: true });
  }

  detach(): void {
    this._track?.removeEventListener('scroll', this._listener);
    this._track = null;
    this._onPage = null;
  }

  /** Slides to the page; the report follows as the track passes the halfway mark. */
  animateToPage(index: number): void {
    const track = this._track;
    if (!track) return;
    const sign = getComputedStyle(track).direction === 'rtl' ? -1 : 1;
    track.scrollTo({ left: sign * index * track.clientWidth, behavior: 'smooth' });
  }

  dispose(): void {
    this.detach();
  }

  private _report(): void {
    const track = this._track;
    if (!track || track.clientWidth === 0) return;
    this._onPage?.(Math.round(Math.abs(track.scrollLeft) / track.clientWidth));
  }
}
