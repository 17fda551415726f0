/*
 * Registers one vitest suite that holds a Clock to a common set of timing rules. Each case starts
 * from a fresh fixture, sets timers on its clock and moves time only through `elapse`, so the
 * cases do not depend on how an implementation lets time pass. Results are measured as differences
 * from a `now()` taken at the start, which leaves the fixture free to begin at whatever moment it
 * likes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Clock } from './clock.ts';

export interface ClockFixture {
  clock: Clock;
  /** Lets `ms` of the clock's time pass, running what falls due. */
  elapse(ms: number): void;
  dispose?: () => void;
}

/** The cases every Clock passes; `makeFixture` is called before each case. */
export function registerClockContractCases(label: string, makeFixture: () => ClockFixture): void {
  describe(`Clock contract: ${label}`, () => {
    let fixture: ClockFixture;
    let clock: Clock;

    beforeEach(() => {
      fixture = makeFixture();
      clock = fixture.clock;
    });

    afterEach(() => fixture.dispose?.());

    it('moves now() forward as time passes', () => {
      const start = clock.now().getTime();
      fixture.elapse(1500);
      expect(clock.now().getTime() - start).toBe(1500);
    });

    it('runs timeouts once each, when due, in order of their due times', () => {
      const ran: string[] = [];
      clock.setTimeout(() => ran.push('late'), 300);
      clock.setTimeout(() => ran.push('early'), 100);
      clock.setTimeout(() => ran.push('same-as-early'), 100);
      // Elapsing 99 and then 1 pins the boundary: a 100 ms timeout must not run at 99 and must
      // have run at exactly 100.
      fixture.elapse(99);
      expect(ran).toEqual([]);
      fixture.elapse(1);
      expect(ran).toEqual(['early', 'same-as-early']);
      fixture.elapse(1000);
      expect(ran).toEqual(['early', 'same-as-early', 'late']);
    });

    it('never runs a cancelled timeout, and cancelling twice is harmless', () => {
      let ran = false;
      const handle = clock.setTimeout(() => (ran = true), 50);
      handle.cancel();
      handle.cancel();
      fixture.elapse(100);
      expect(ran).toBe(false);
    });

    it('repeats an interval until it is cancelled, also from inside its own callback', () => {
      const times: number[] = [];
      const start = clock.now().getTime();
      const handle = clock.setInterval(() => {
        // Each run must see its own due time, not the end of the 10 000 ms stretch. The cancel
        // after the third entry keeps the run due at 4000 from happening.
        times.push(clock.now().getTime() - start);
        if (times.length === 3) handle.cancel();
      }, 1000);
      fixture.elapse(10_000);
      expect(times).toEqual([1000, 2000, 3000]);
    });

    it('runs a timeout that a callback sets when it falls due within the same stretch of time', () => {
      const ran: number[] = [];
      const start = clock.now().getTime();
      clock.setTimeout(() => {
        // Set at 100 for another 100, so it is due at 200, inside the 250 that elapse; collecting
        // the due timers once up front would miss it.
        clock.setTimeout(() => ran.push(clock.now().getTime() - start), 100);
      }, 100);
      fixture.elapse(250);
      expect(ran).toEqual([200]);
    });
  });
}
