/*
 * Checks the text and verdicts of the phone benchmark table, from single cells up to the whole
 * Markdown output. The early cases fix how values, ratios and bounds behave alone; the last one
 * renders two rows and reads the cells back. The cases share one sample row and vary it through
 * spread copies, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import {
  formatPhoneTable,
  formatRatio,
  formatTarget,
  formatValue,
  meets,
  type PhoneRow,
} from './phone_table.ts';

/**
 * Misses both of its own targets: 32.5 is over 16.7, and 32.5 / 17.9 is about 1.82, over 1.2.
 */
const tap: PhoneRow = {
  figure: 'tap',
  rate: 4,
  unit: 'ms',
  tenYears: 32.5,
  oneWeek: 17.9,
  blank: 15,
  targets: [{ max: 16.7 }, { max: 1.2, of: 'oneWeek' }],
};

describe('the phone table', () => {
  it.each([
    [232.4, 'ms', '232 ms'],
    [32.54, 'ms', '32.5 ms'],
    [11.44, 'MB', '11.4 MB'],
    [155.55, 'kB', '155.6 kB'],
    [3, '', '3'],
    [undefined, 'ms', ''],
  ] as const)('writes %s %s as %j', (value, unit, text) => {
    expect(formatValue(value, unit)).toBe(text);
  });

  // A zero baseline has no usable quotient: 0 against 0 counts as equal, 3 against 0 gets a dash,
  // and a missing baseline leaves the cell empty.
  it.each([
    [332, 189, '1.76×'],
    [3, undefined, ''],
    [0, 0, '1.00×'],
    [3, 0, '–'],
  ])('writes the ratio of %s to %s as %j', (value, baseline, text) => {
    expect(formatRatio(value, baseline)).toBe(text);
  });

  it('holds the ten-year figure to a bound in its unit or to a multiple of a baseline, the bound included', () => {
    expect(meets(tap, { max: 16.7 })).toBe(false);
    expect(meets(tap, { max: 32.5 })).toBe(true);
    expect(meets(tap, { max: 2, of: 'blank' })).toBe(false);
    // 1.2 × 17.9 is 21.48, so this figure sits right on its bound.
    expect(meets({ ...tap, tenYears: 21.48 }, { max: 1.2, of: 'oneWeek' })).toBe(true);
    // Null keeps an unmeasured baseline apart from a missed target; formatTarget words it as "not
    // measured".
    expect(meets({ ...tap, oneWeek: undefined }, { max: 1.2, of: 'oneWeek' })).toBeNull();
    expect(meets({ ...tap, unit: '', tenYears: 0, blank: 0 }, { max: 2, of: 'blank' })).toBe(true);
  });

  it('says each target with its verdict', () => {
    expect(formatTarget(tap, { max: 16.7 })).toBe('≤ 16.7 ms: NOT MET');
    expect(formatTarget(tap, { max: 2.5, of: 'blank' })).toBe('≤ 2.5× blank: met');
    expect(formatTarget({ ...tap, blank: undefined }, { max: 2.5, of: 'blank' })).toBe(
      '≤ 2.5× blank: not measured',
    );
  });

  it('lines the rows up in a Markdown table, empty cells where a figure has no baseline or rate', () => {
    const table = formatPhoneTable([
      tap,
      { figure: "first screen's JavaScript", unit: 'kB', tenYears: 55.6, blank: 8.5, targets: [{ max: 40 }] },
    ]);
    const lines = table.split('\n');
    expect(lines).toHaveLength(4);
    // A single distinct length means every line is padded to the same width.
    expect(new Set(lines.map((line) => line.length)).size).toBe(1);
    expect(lines[1]).toMatch(/^\| -+ \| -+ \|/);
    // The outer pipes leave an empty string at each end of the split, which the slice drops.
    const cells = (line: string) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim());
    expect(cells(lines[0]!)).toEqual([
      'figure',
      'CPU',
      'ten years',
      'one week',
      'blank page',
      '10 y / week',
      '10 y / blank',
      'target',
    ]);
    expect(cells(lines[2]!)).toEqual([
      'tap',
      '4×',
      '32.5 ms',
      '17.9 ms',
      '15.0 ms',
      '1.82×',
      '2.17×',
      '≤ 16.7 ms: NOT MET; ≤ 1.2× one week: NOT MET',
    ]);
    expect(cells(lines[3]!)).toEqual([
      "first screen's JavaScript",
      '',
      '55.6 kB',
      '',
      '8.5 kB',
      '',
      '6.54×',
      '≤ 40.0 kB: NOT MET',
    ]);
  });
});
