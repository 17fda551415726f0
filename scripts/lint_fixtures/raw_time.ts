// Reads the time and sets timers behind the clock's back: six faults, then three uses that are fine.
import type { Clock } from '../platform/clock/clock.ts';

export function faults(): void {
  setTimeout(() => undefined, 10);
  globalThis.setInterval(() => undefined, 10);
  window.clearTimeout(0);
  queueMicrotask(() => undefined);
  console.log(new Date(), Date.now());
}

export function fine(clock: Clock): Date {
  clock.setTimeout(() => undefined, 10);
  void requestAnimationFrame(() => undefined);
  return new Date(clock.now().getTime());
}
