import { effect, type ReadonlySignal } from '@preact/signals';
import type { StoragePersistence } from '../../../platform/storage_persistence/storage_persistence.ts';

/**
 * Asks the browser to keep the app's data as soon as there is a drink to lose, once per run: before that
 * there is nothing to keep, and a browser that prompts would ask a question out of the blue at first start.
 * Returns the stop of the watch.
 */
export function keepDataOnceDrinksExist(
  drinks: ReadonlySignal<number>,
  persistence: StoragePersistence,
  log: (line: string) => void,
): () => void {
  let asked = false;
  let stop: (() => void) | null = null;
  stop = effect(() => {
    if (asked || drinks.value === 0) return;
    asked = true;
    // The effect may run before `stop` is assigned; the flag holds it to one request either way.
    stop?.();
    void persistence
      .request()
      .then((kept) =>
        log(
          `storage: the browser ${kept ? 'keeps' : kept === false ? 'may clear' : 'cannot say whether it keeps'} the data`,
        ),
      )
      .catch((error: unknown) => log(`storage: asking to keep the data failed: ${String(error)}`));
  });
  if (asked) stop();
  return stop;
}
