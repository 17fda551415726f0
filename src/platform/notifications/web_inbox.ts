import type { ActionTap } from './notifications.ts';

/** Taps on buttons that the service worker left for the app, which may have been closed at the time. */
export interface ActionInbox {
  /** Every tap left and not yet taken away, oldest first, each under its key. */
  read(): Promise<{ key: string; tap: ActionTap }[]>;
  remove(key: string): Promise<void>;
  /** Calls back whenever a tap may have been left (the worker's word, the app coming to the front). */
  onNudge(callback: () => void): () => void;
}

/** Where the service worker leaves taps on buttons; the worker's script names the same. */
export const ACTION_INBOX_CACHE = 'rivora-notification-actions';
/** The message the worker sends to open windows when it has left a tap. */
export const ACTION_NUDGE = 'notification-action';

/**
 * The inbox in the Cache Storage, which the worker and the app's windows share: a tap made while no window
 * was open waits there for the app's next start.
 */
export class CacheActionInbox implements ActionInbox {
  private readonly _global: typeof globalThis;

  constructor(global: typeof globalThis = globalThis) {
    this._global = global;
  }

  async read(): Promise<{ key: string; tap: ActionTap }[]> {
    const caches = this._global.caches as CacheStorage | undefined;
    if (!caches) return [];
    const cache = await caches.open(ACTION_INBOX_CACHE);
    const found: { key: string; tap: ActionTap; at: number }[] = [];
    for (const request of await cache.keys()) {
      const left = tapOf(await (await cache.match(request))?.json().catch(() => null));
      // A stray entry would come back at every start: it goes at once.
      if (!left) await cache.delete(request);
      else found.push({ key: request.url, ...left });
    }
    return found.sort((a, b) => a.at - b.at).map(({ key, tap }) => ({ key, tap }));
  }

  async remove(key: string): Promise<void> {
    const caches = this._global.caches as CacheStorage | undefined;
    if (caches) await (await caches.open(ACTION_INBOX_CACHE)).delete(key);
  }

  onNudge(callback: () => void): () => void {
    const container = this._global.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    const doc = this._global.document as Document | undefined;
    const onMessage = (event: MessageEvent<unknown>): void => {
      if ((event.data as { type?: unknown } | null)?.type === ACTION_NUDGE) callback();
    };
    const onVisible = (): void => {
      if (doc?.visibilityState === 'visible') callback();
    };
    container?.addEventListener('message', onMessage);
    container?.startMessages();
    doc?.addEventListener('visibilitychange', onVisible);
    return () => {
      container?.removeEventListener('message', onMessage);
      doc?.removeEventListener('visibilitychange', onVisible);
    };
  }
}

function tapOf(value: unknown): { tap: ActionTap; at: number } | null {
  if (typeof value !== 'object' || value === null) return null;
  const { actionId, deliveryId, at } = value as Record<string, unknown>;
  if (typeof actionId !== 'string' || typeof deliveryId !== 'string') return null;
  const moment = typeof at === 'number' && Number.isFinite(at) && at > 0 ? at : 0;
  const tap: ActionTap = moment
    ? { actionId, deliveryId, tappedAt: new Date(moment) }
    : { actionId, deliveryId };
  return { tap, at: moment };
}
