import type { HapticKind, Haptics } from './haptics.ts';

/** Records each feedback asked for, for tests. */
export class MemoryHaptics implements Haptics {
  readonly events: HapticKind[] = [];

  feedback(kind: HapticKind): Promise<void> {
    this.events.push(kind);
    return Promise.resolve();
  }
}
