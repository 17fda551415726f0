import type { ShareSheet } from './share.ts';

/** Records what was shared, for tests; `available` says whether the platform has a sheet. */
export class MemoryShareSheet implements ShareSheet {
  available = true;
  readonly shared: string[] = [];

  canShare(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  share(text: string): Promise<void> {
    if (!this.available) return Promise.reject(new Error('share: no share sheet on this platform'));
    this.shared.push(text);
    return Promise.resolve();
  }
}
