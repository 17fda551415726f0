/*
 * Runs typed texts through the parser, first accepted ones, then refused ones.
 */
import { describe, expect, it } from 'vitest';
import { parseGoalInput } from './goal_input.ts';

describe('parseGoalInput', () => {
  it.each([
    ['2500', 2500],
    [' 3000 ', 3000],
    ['+1800', 1800],
    ['007', 7],
    ['1', 1],
  ])('accepts %j as %i ml', (text, ml) => {
    expect(parseGoalInput(text)).toBe(ml);
  });

  // The long row of nines matches the digit pattern; the safe integer check refuses it.
  it.each(['abc', '0', '-40', '2.5', '', '   ', '+', '2 500', '1e3', '0x10', '99999999999999999999'])(
    'refuses %j',
    (text) => {
      expect(parseGoalInput(text)).toBeNull();
    },
  );
});
