import type { StoragePersistence } from './storage_persistence.ts';

/** For tests: `grant` is the answer the next request gets; `requests` counts them. */
export class MemoryStoragePersistence implements StoragePersistence {
  persisted: boolean | null = false;
  grant = true;
  requests = 0;

  isPersisted(): Promise<boolean | null> {
    return Promise.resolve(this.persisted);
  }

  request(): Promise<boolean | null> {
    this.requests += 1;
    if (this.persisted === null) return Promise.resolve(null);
    if (!this.persisted) this.persisted = this.grant;
    return Promise.resolve(this.persisted);
  }
}
