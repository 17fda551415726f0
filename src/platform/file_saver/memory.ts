import type { FileSaver, SaveOutcome } from './file_saver.ts';

/** Keeps what was saved, for tests; `outcome` and `failure` script the next saves. */
export class MemoryFileSaver implements FileSaver {
  readonly saved: { name: string; text: string; mimeType: string }[] = [];
  outcome: SaveOutcome = 'downloaded';
  failure: Error | null = null;

  save(name: string, text: string, mimeType: string): Promise<SaveOutcome> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.outcome !== 'cancelled') this.saved.push({ name, text, mimeType });
    return Promise.resolve(this.outcome);
  }
}
