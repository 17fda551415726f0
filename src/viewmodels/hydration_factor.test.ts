import { describe, expect, it } from 'vitest';
import { creditedAmount, hydrationFactor } from './hydration_factor.ts';

describe('creditedAmount', () => {
  it.each([
    ['Water', 250, 250],
    ['Coffee', 250, 225],
    ['Tea', 250, 230],
    ['Juice', 250, 212], // 212.5 truncated
    ['Soda', 333, 199], // 199.8 truncated, not rounded
    ['Milk', 250, 237], // 237.5 truncated
    ['Milk', 1, 0],
    ['Lemonade', 250, 250], // a name without a factor counts in full
    ['water', 250, 250], // names are matched exactly; an unknown spelling counts in full
    ['Tea', 1000, 920],
    ['Coffee', 3, 2], // 2.7
  ])('%s: %i ml credits %i', (type, ml, credited) => {
    expect(creditedAmount(type, ml)).toBe(credited);
  });

  it('truncates the floating-point product, as 0.9 * 10 would show a rounding error if rounded the other way', () => {
    // 0.6 * 5 is 3.0000000000000004 in floating point; truncation keeps 3, never 4 or 2.
    expect(creditedAmount('Soda', 5)).toBe(3);
    expect(hydrationFactor('Soda')).toBe(0.6);
  });
});
