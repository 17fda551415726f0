import { isWebAddress, type UrlOpener } from './url_opener.ts';

type OpenWindow = (url: string, target: string) => { opener: unknown } | null;

/** The browser: a new tab, cut off from this page; false when a pop-up blocker stopped it. */
export class WebUrlOpener implements UrlOpener {
  private readonly _open: OpenWindow;

  constructor(open: OpenWindow = (url, target) => window.open(url, target)) {
    this._open = open;
  }

  open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return Promise.resolve(false);
    const opened = this._open(url, '_blank');
    // "noopener" would make window.open return null even on success, so the link is cut here instead.
    if (opened) opened.opener = null;
    return Promise.resolve(opened !== null);
  }
}
