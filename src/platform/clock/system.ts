/*
 * Delegates straight to the host's Date and timer functions, looked up at each call, and wraps
 * each timer id in a handle whose `cancel` clears it.
 */
import type { Clock, TimerHandle } from './clock.ts';

/** The device's clock and the host's timers. */
export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = globalThis.setTimeout(callback, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = globalThis.setInterval(callback, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  }
}
