import type { Clipboard } from './clipboard.ts';

/** Keeps what was copied, for tests; `refuse` makes the next writes fail. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  refuse = false;

  writeText(text: string): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('clipboard: refused'));
    this.text = text;
    return Promise.resolve();
  }
}
