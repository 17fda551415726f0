/*
 * Holds `figureWithUnit` and `percentText` to the exact characters they give in each language,
 * including the invisible ones: no-break spaces and the isolates around right-to-left pairs.
 */
import { describe, expect, it } from 'vitest';
import { figureWithUnit, percentText } from './number_format.ts';

const nbsp = '\u00a0';

describe('figures with units', () => {
  it.each([
    ['en', '3.2', 'L', '', '3.2L'],
    ['en', '250', 'ml', ' ', '250 ml'],
    ['fr', '3.2', 'L', '', `3,2${nbsp}L`],
    ['es', '3.2', 'L', '', `3,2${nbsp}L`],
    ['es', '250', 'ml', ' ', `250${nbsp}ml`],
    ['zh', '250', '毫升', ' ', `250${nbsp}毫升`],
    ['ko', '3.2', 'L', '', `3.2${nbsp}L`],
    // Right to left, the pair is isolated from the text around it.
    ['ar', '3.2', 'لتر', '', `\u20683.2${nbsp}لتر\u2069`],
    ['ur', '250', 'ملی لیٹر', ' ', `\u2068250${nbsp}ملی لیٹر\u2069`],
  ])('in %s, %s and %s (gap %j) read %j', (language, figure, unit, gap, text) => {
    // In the Spanish "250 ml" row the ordinary space passed as the gap is replaced by a no-break
    // one; only English keeps the gap it is given.
    expect(figureWithUnit(figure, unit, language, gap)).toBe(text);
  });

  it.each([
    ['en', '45%'],
    ['es', '45%'],
    ['fr', `45${nbsp}%`],
  ])('a percentage in %s reads %j', (language, text) => {
    expect(percentText(45, language)).toBe(text);
  });
});
