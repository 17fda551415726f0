import type { StoragePersistence } from './storage_persistence.ts';

type Manager = Pick<StorageManager, 'persist' | 'persisted'>;

/** The browser's StorageManager; a browser without one (or a page not served securely) cannot say. */
export class WebStoragePersistence implements StoragePersistence {
  private readonly _manager: Manager | undefined;

  constructor(manager: Manager | undefined = globalThis.navigator?.storage) {
    this._manager = typeof manager?.persist === 'function' ? manager : undefined;
  }

  async isPersisted(): Promise<boolean | null> {
    return this._manager ? await this._manager.persisted() : null;
  }

  async request(): Promise<boolean | null> {
    if (!this._manager) return null;
    // Already kept: asking again could only show the user a question that has been answered.
    if (await this._manager.persisted()) return true;
    return await this._manager.persist();
  }
}
