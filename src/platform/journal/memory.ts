import type { Journal } from './journal.ts';

/** The journal in memory, for tests: `full` makes every write throw as a full store does. */
export class MemoryJournal implements Journal {
  text: string | null = null;
  full = false;
  writes = 0;

  read(): string | null {
    return this.text;
  }

  write(text: string): void {
    if (this.full) throw new DOMException('the journal is full', 'QuotaExceededError');
    this.writes++;
    this.text = text;
  }

  clear(): void {
    this.text = null;
  }
}
