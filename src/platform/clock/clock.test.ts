/*
 * Runs one shared set of contract cases against both clocks, then tests what only `FakeClock`
 * offers: stepping, setting the time and looking at its waiting timers. Each registration passes a
 * factory that returns a clock together with the way to let its time pass.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerClockContractCases } from './contract_cases.ts';
import { FakeClock } from './fake.ts';
import { SystemClock } from './system.ts';

registerClockContractCases('FakeClock', () => {
  const clock = new FakeClock(new Date(2024, 0, 1, 8, 0));
  return { clock, elapse: (ms) => clock.advance(ms) };
});

registerClockContractCases('SystemClock', () => {
  // Vitest replaces the global Date and timers, so `elapse` moves the system clock without real
  // waiting; `dispose` puts them back, or later tests would run on faked time.
  vi.useFakeTimers({ now: new Date(2024, 0, 1, 8, 0) });
  return {
    clock: new SystemClock(),
    elapse: (ms) => vi.advanceTimersByTime(ms),
    dispose: () => vi.useRealTimers(),
  };
});

describe('FakeClock', () => {
  it('shows each timer the time it was due at, not the end of the stretch', () => {
    const clock = new FakeClock(1000);
    const seen: number[] = [];
    clock.setTimeout(() => seen.push(clock.now().getTime()), 10);
    clock.setInterval(() => seen.push(clock.now().getTime()), 25);
    clock.advance(60);
    // From 1000, the timeout is due at 1010 and the interval at 1025 and 1050; its next tick,
    // 1075, lies beyond the end at 1060.
    expect(seen).toEqual([1010, 1025, 1050]);
    expect(clock.now().getTime()).toBe(1060);
  });

  it('set() forward runs what falls due; backward only moves the wall clock', () => {
    const clock = new FakeClock(new Date(2024, 0, 1, 23, 59));
    const ran: string[] = [];
    clock.setTimeout(() => ran.push('a minute later'), 60_000);
    // Going back 59 minutes leaves the timer's wait at 60,000 ms: it runs after 59,999 + 1 ms,
    // when the wall clock shows 23:01.
    clock.set(new Date(2024, 0, 1, 23, 0));
    expect(clock.now()).toEqual(new Date(2024, 0, 1, 23, 0));
    expect(ran).toEqual([]);
    clock.advance(59_999);
    expect(ran).toEqual([]);
    clock.advance(1);
    expect(ran).toEqual(['a minute later']);
    clock.set(new Date(2024, 0, 2, 0, 0));
    expect(clock.now()).toEqual(new Date(2024, 0, 2, 0, 0));
  });

  it('counts the waiting timers and tells how long until the next one', () => {
    const clock = new FakeClock();
    expect(clock.nextDelay).toBeNull();
    const once = clock.setTimeout(() => {}, 500);
    clock.setInterval(() => {}, 200);
    expect(clock.pendingCount).toBe(2);
    expect(clock.nextDelay).toBe(200);
    once.cancel();
    clock.advance(250);
    expect(clock.pendingCount).toBe(1);
    // The interval ticked at 200 and is next due at 400, which is 150 ms after 250; the cancelled
    // timeout no longer counts.
    expect(clock.nextDelay).toBe(150);
  });

  it.each([
    ['negative', -5],
    ['NaN', Number.NaN],
  ])('treats a %s delay as zero and a zero interval as one millisecond', (_label, ms) => {
    const clock = new FakeClock();
    let timeouts = 0;
    let ticks = 0;
    clock.setTimeout(() => timeouts++, ms);
    clock.setInterval(() => ticks++, ms);
    clock.advance(0);
    expect(timeouts).toBe(1);
    // A timeout of zero is due at once, while the interval still waits its one millisecond, hence
    // three ticks in the next 3 ms.
    expect(ticks).toBe(0);
    clock.advance(3);
    expect(ticks).toBe(3);
  });

  it.each([-1, Number.POSITIVE_INFINITY, Number.NaN])('refuses to advance by %d', (ms) => {
    expect(() => new FakeClock().advance(ms)).toThrow(RangeError);
  });

  it('advanceAsync lets the work that a timer starts settle before the next timer runs', async () => {
    const clock = new FakeClock();
    const log: string[] = [];
    // The log entry comes several promise turns after the timer. A synchronous `advance` would run
    // both timers before any of them, and 'next timer' would come first.
    clock.setTimeout(() => {
      void Promise.resolve()
        .then(() => Promise.resolve())
        .then(() => log.push('saved'));
    }, 10);
    clock.setTimeout(() => log.push('next timer'), 20);
    await clock.advanceAsync(30);
    expect(log).toEqual(['saved', 'next timer']);
  });
});
