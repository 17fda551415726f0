import { afterNextFrame } from './frames.ts';

/** Runs a callback when the page has nothing else to do; returns the function that cancels it. */
export type IdleScheduler = (callback: () => void) => () => void;

/** At the latest this long after asking: an animated screen may never be fully idle. */
const IDLE_TIMEOUT_MS = 1000;

/** The browser's idle callback, or the next frame where there is none (Safari). */
export const browserIdle: IdleScheduler = (callback) => {
  if (typeof requestIdleCallback !== 'function') return afterNextFrame(callback);
  const handle = requestIdleCallback(() => callback(), { timeout: IDLE_TIMEOUT_MS });
  return () => cancelIdleCallback(handle);
};

export interface PrefetchOptions {
  /** Waits for the screen's first frame; the frames helper unless given. */
  afterFrame?: (callback: () => void) => () => void;
  idle?: IdleScheduler;
  log?: (line: string, error: unknown) => void;
}

/**
 * Loads the code that later taps will need once the screen's first frame is painted, one load per idle
 * moment, so that the first frame does not wait for it and a tap does not wait for the network. A failed
 * load is logged and left to the tap, which loads it again. Returns the function that stops what has not
 * started yet.
 */
export function prefetchWhenIdle(
  loads: readonly (() => Promise<unknown>)[],
  options: PrefetchOptions = {},
): () => void {
  const afterFrame = options.afterFrame ?? afterNextFrame;
  const idle = options.idle ?? browserIdle;
  const log = options.log ?? ((line, error) => console.warn(line, error));
  let stopped = false;
  let cancel = afterFrame(() => next(0));
  function next(index: number): void {
    const load = loads[index];
    if (stopped || !load) return;
    cancel = idle(() => {
      void load()
        .catch((error: unknown) => log('prefetch: could not load', error))
        .then(() => next(index + 1));
    });
  }
  return () => {
    stopped = true;
    cancel();
  };
}
