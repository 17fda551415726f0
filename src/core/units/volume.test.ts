/*
 * Checks the conversions between stored millilitres or kilograms and the figures shown on screen,
 * in both directions. Tables feed a stored amount to the display functions, then feed the shown
 * figure back to the reading functions, so the loss caused by display rounding is pinned down as
 * well. The later groups add the language's decimal mark and spacing.
 */
import { describe, expect, it } from 'vitest';
import {
  largeVolumeText,
  mlToUnit,
  unitToMl,
  volumeFigure,
  volumeText,
  weightFigure,
  weightText,
  weightToKg,
  wholeGallons,
} from './volume.ts';
import { volumeUnitFor, weightUnitFor } from '../../app/unit_state.ts';

describe('the unit setting', () => {
  it.each([
    ['kg/ml', 'ml', 'kg'],
    ['lb/oz', 'oz', 'lb'],
    ['', 'ml', 'kg'],
    ['LB/OZ', 'ml', 'kg'], // a damaged stored value falls back to the default
  ] as const)('%j shows amounts in %s and weights in %s', (selected, volume, weight) => {
    expect(volumeUnitFor(selected)).toBe(volume);
    expect(weightUnitFor(selected)).toBe(weight);
  });
});

describe('amounts in fluid ounces', () => {
  // ml stored → figure shown, and the figure typed back → ml stored.
  it.each([
    [0, '0', 0],
    [1, '0', 0],
    [15, '0.5', 15], // 0.507 oz shows as half an ounce, which is 14.79 ml → 15
    [29, '1', 30], // 0.98 oz shows as 1, and 1 oz typed is 29.57 ml → 30
    [30, '1', 30],
    [180, '6.1', 180],
    [250, '8.5', 251], // the shown tenth is coarser than a millilitre
    [500, '16.9', 500],
    [2956, '100', 2957], // 99.95 oz rounds up to the whole figures
    [2955, '99.9', 2954],
    [3000, '101', 2987],
    [10_000, '338', 9996],
  ])('%i ml shows as %s fl oz, typed back as %i ml', (ml, shown, typedBack) => {
    // 250 ml is 8.4535 oz, shown as 8.5, and 8.5 × 29.5735 is 251.37, read back as 251. From 1000
    // tenths up the decimal goes, so 3000 ml (101.44 oz) shows 101.
    expect(volumeFigure(ml, 'oz')).toBe(shown);
    expect(unitToMl(Number(shown), 'oz')).toBe(typedBack);
  });

  it.each([
    [1, 30],
    [8, 237], // 236.588 rounds half up
    [0.5, 15], // 14.787 rounds up
    [0.1, 3],
    [0.01, 0],
    [100, 2957],
  ])('%d fl oz typed is kept as %i ml', (oz, ml) => {
    expect(unitToMl(oz, 'oz')).toBe(ml);
  });

  it('converts each whole millilitre of the usual range to ounces and back within half a millilitre', () => {
    // Without display rounding the trip loses only floating-point error, which the final rounding
    // to a whole millilitre absorbs. The step of 7 samples the range up to 9996.
    for (let ml = 0; ml <= 10_000; ml += 7) {
      expect(Math.abs(mlToUnit(ml, 'oz') * 29.5735 - ml)).toBeLessThan(1e-9);
      expect(unitToMl(mlToUnit(ml, 'oz'), 'oz')).toBe(ml);
    }
  });
});

describe('amounts in millilitres', () => {
  it.each([
    [0, '0'],
    [1, '1'],
    [2500, '2500'],
  ])('%i ml shows as %s', (ml, shown) => {
    expect(volumeFigure(ml, 'ml')).toBe(shown);
    expect(unitToMl(ml, 'ml')).toBe(ml);
  });
});

describe('amounts with their units in the language', () => {
  // The gap argument matters only for millilitres, as ounces pass their own space. Spanish gets a
  // no-break space even with an empty gap, and a NaN amount shows as 0.
  it.each([
    [250, 'oz', 'en', 'fl oz', '', '8.5 fl oz'],
    [250, 'oz', 'fr', 'oz liq.', '', '8,5\u00a0oz liq.'],
    [250, 'ml', 'en', 'ml', '', '250ml'],
    [250, 'ml', 'en', 'ml', ' ', '250 ml'],
    [250, 'ml', 'es', 'ml', '', '250\u00a0ml'],
    [Number.NaN, 'oz', 'en', 'fl oz', '', '0 fl oz'],
  ] as const)('%i ml in %s, %s: %j', (ml, unit, language, unitText, gap, text) => {
    expect(volumeText(ml, unit, language, unitText, gap)).toBe(text);
  });

  it.each([
    [3250, 'ml', 'en', 'L', '3.3L'],
    [3250, 'ml', 'fr', 'L', '3,3\u00a0L'],
    [3250, 'oz', 'en', 'fl oz', '110 fl oz'],
    [1500, 'oz', 'es', 'oz líq.', '50,7\u00a0oz líq.'],
  ] as const)('the larger figure of %i ml in %s, %s: %j', (ml, unit, language, unitText, text) => {
    expect(largeVolumeText(ml, unit, language, unitText)).toBe(text);
  });

  // A gallon is 3785.408 ml, so 3785 still truncates to 0; 730 000 ml is 192.85 gallons and gives
  // 192, not 193.
  it.each([
    [0, 0],
    [3785, 0],
    [3786, 1],
    [730_000, 192],
  ])('%i ml is %i whole gallons', (ml, gallons) => {
    expect(wholeGallons(ml)).toBe(gallons);
  });
});

describe('weights', () => {
  // Rounding to whole pounds shifts a weight by at most half a pound, about 0.23 kg, so whole
  // kilograms survive the trip: 70 kg is 154.32 lb, shown as 154, which is 69.85 kg and rounds to
  // 70.
  it.each([
    [70, 'kg', 70, 70],
    [70, 'lb', 154, 70],
    [20, 'lb', 44, 20],
    [100, 'lb', 220, 100],
    [0, 'lb', 0, 0],
  ] as const)('%i kg shows as %i %s and reads back as %i kg', (kg, unit, shown, back) => {
    expect(weightFigure(kg, unit)).toBe(shown);
    expect(weightToKg(shown, unit)).toBe(back);
  });

  it.each([
    [155, 70], // 70.307
    [150, 68], // 68.039
    [1, 0],
  ])('%i lb typed is kept as %i kg', (lb, kg) => {
    expect(weightToKg(lb, 'lb')).toBe(kg);
  });

  it('writes the unit in the language', () => {
    expect(weightText(70, 'lb', 'fr', 'lb')).toBe('154\u00a0lb');
    expect(weightText(70, 'kg', 'en', 'kg', '')).toBe('70kg');
  });
});
