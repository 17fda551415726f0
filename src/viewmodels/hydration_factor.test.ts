import { describe, expect, it } from 'vitest';
import { creditedAmount } from './hydration_factor.ts';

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
});
