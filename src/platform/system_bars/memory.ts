import type { SystemBarStyle, SystemBars } from './system_bars.ts';

/** Remembers what was asked of the bars, for tests. */
export class MemorySystemBars implements SystemBars {
  shown = false;
  /** Every style applied, oldest first. */
  readonly styles: SystemBarStyle[] = [];

  get style(): SystemBarStyle | null {
    return this.styles.at(-1) ?? null;
  }

  showBoth(): Promise<void> {
    this.shown = true;
    return Promise.resolve();
  }

  setStyle(style: SystemBarStyle): Promise<void> {
    this.styles.push({ ...style });
    return Promise.resolve();
  }
}
