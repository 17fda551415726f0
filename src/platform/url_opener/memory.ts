import { isWebAddress, type UrlOpener } from './url_opener.ts';

/** Records the addresses opened, for tests; `fails` makes every opening fail. */
export class MemoryUrlOpener implements UrlOpener {
  fails = false;
  readonly opened: string[] = [];

  open(url: string): Promise<boolean> {
    if (this.fails || !isWebAddress(url)) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
