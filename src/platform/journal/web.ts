import type { Journal } from './journal.ts';

/** The journal in the page's local storage: written before the call returns, kept across a reload or a close. */
export class WebJournal implements Journal {
  private readonly _key: string;

  constructor(key = 'rivora.unsaved') {
    this._key = key;
  }

  read(): string | null {
    try {
      return globalThis.localStorage.getItem(this._key);
    } catch {
      return null;
    }
  }

  write(text: string): void {
    globalThis.localStorage.setItem(this._key, text);
  }

  clear(): void {
    try {
      globalThis.localStorage.removeItem(this._key);
    } catch {
      // Nothing kept, nothing to take back.
    }
  }
}
