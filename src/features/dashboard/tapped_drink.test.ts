/*
 * Checks which day a drink from a reminder lands on, by recording whether the drink is added as
 * now or as a past intake with its day, moment and amount.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake.ts';
import { logTappedDrink } from './dashboard_route.ts';

describe("a reminder's drink", () => {
  // Months count from 0, so this is 6 March, five seconds past midnight. The two February cases
  // straddle the 30-day limit: noon on 3 February is about 30.5 days back, noon on 5 February
  // about 28.5.
  const NOW = new Date(2026, 2, 6, 0, 0, 5);
  it.each([
    ['a tap just before midnight, handed over after it', new Date(2026, 2, 5, 23, 59, 50), 'past 2026-03-05'],
    ['a tap today', new Date(2026, 2, 6, 0, 0, 1), 'now'],
    ['a tap whose moment is not told', undefined, 'now'],
    ['a tap dated after now (a clock set back)', new Date(2026, 2, 7, 8, 0), 'now'],
    ['a tap whose stored moment is 1', new Date(1), 'now'],
    ['a tap 31 days back', new Date(2026, 1, 3, 12, 0), 'now'],
    ['a tap 29 days back', new Date(2026, 1, 5, 12, 0), 'past 2026-02-05'],
  ])('%s is logged %s', (_case, tappedAt, where) => {
    const logged: string[] = [];
    const water = {
      addWater: (ml: number) => void logged.push(`now ${ml}`),
      logTapDrink: (_tap: unknown, log: () => void) => log(),
      addPastIntake: (day: string, time: Date, ml: number) => {
        logged.push(`past ${day} ${time.getTime()} ${ml}`);
        return { ok: true } as const;
      },
    };
    logTappedDrink(water as never, new FakeClock(NOW.getTime()), 250, tappedAt);
    expect(logged).toEqual([where === 'now' ? 'now 250' : `${where} ${tappedAt!.getTime()} 250`]);
  });
});
