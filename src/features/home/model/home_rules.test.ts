/*
 * Pins the wording and rounding rules the home screen relies on: intake and profile texts, the
 * bar's fill, quote rotation, score figures, climate colours and whole-number parsing. Apart from
 * the lookups, the functions under test take plain values and return plain values, so the cases
 * are tables of input and expected output with no rendering. The helpers at the top build a lookup
 * or an amounts formatter per language over one shared catalogue. Expected strings spell out
 * no-break spaces and direction marks as escapes, since they look like nothing in an editor yet
 * count in the comparison.
 */
import { describe, expect, it } from 'vitest';
import { TranslationService } from '../../../app/translation.ts';
import { AppTranslations, localeForLanguage } from '../../../core/localization/index.ts';
import { amountsFor } from '../../../core/units/amounts.ts';
import type { VolumeUnit } from '../../../services/vocabulary.ts';
import {
  filledFraction,
  intakeText,
  isGoalReached,
  litresText,
  profileText,
} from '../../../core/units/progress_text.ts';
import { nextQuoteIndex, quoteKey } from './quotes.ts';
import { bodyWaterText, goalShareText } from './score_texts.ts';
import { climateLook, temperatureText } from './activities.ts';
import { parsePositiveMl, parseWholeNumber } from '../../../utils/whole_number.ts';

const catalogue = new AppTranslations();
/**
 * Each call makes its own service, so the language of one case cannot leak into the next; the
 * catalogue is the one object they share.
 */
const lookupIn = (language: string) => {
  const service = new TranslationService(catalogue, localeForLanguage(language));
  return (key: string, ...args: (string | number)[]) => service.trPhrase(key, ...args);
};
const english = lookupIn('English');
/**
 * The volume unit picks the weight unit too: oz goes with lb, ml with kg. That is why 70 kg reads
 * 154lb in the oz rows (70 × 2.2046 ≈ 154.3).
 */
const amounts = (language: string, unit: VolumeUnit) => {
  const service = new TranslationService(catalogue, localeForLanguage(language));
  return amountsFor(
    (key, ...args) => service.tr(key, ...args),
    service.locale.value.languageCode,
    unit,
    unit === 'oz' ? 'lb' : 'kg',
  );
};

describe('progress card texts', () => {
  it.each([
    [1250, 2000, 'English', 'ml', '1250ml / 2.0L '],
    [0, 2650, 'English', 'ml', '0ml / 2.7L '], // half up on the whole millilitres, as every screen rounds
    [3100, 2960, 'English', 'ml', '3100ml / 3.0L '],
    [0, 0, 'English', 'ml', '0ml / 0.0L '],
    [1250, 2500, 'French', 'ml', '1250\u00a0ml / 2,5\u00a0L '],
    [1250, 2500, 'English', 'oz', '42.3 fl oz / 84.5 fl oz '],
    [1250, 3000, 'Spanish', 'oz', '42,3\u00a0oz líq. / 101\u00a0oz líq. '],
  ] as const)('%i ml of %i in %s, %s, reads %j', (intake, goal, language, unit, text) => {
    // The expected texts keep a trailing space, which the progress card trims before showing them.
    // In ounces, 1250 ml is 42.27 and reads 42.3, while 3000 ml is 101.4 and reads 101, without a
    // decimal.
    expect(intakeText(amounts(language, unit), intake, goal)).toBe(text);
  });

  it.each([
    ['Male', 70, 'ml', '(Male, 70kg)'],
    ['Female', 58, 'ml', '(Female, 58kg)'],
    ['Other', 80, 'ml', '(other, 80kg)'], // not a catalogue key: shown as looked up
    ['Male', 70, 'oz', '(Male, 154lb)'],
  ] as const)('%s, %i kg in %s reads %j', (gender, weight, unit, text) => {
    expect(profileText(english, amounts('English', unit), gender, weight)).toBe(text);
  });

  it.each([
    ['Arabic', 'oz', '(ذكر، \u2068154\u00a0رطل\u2069)'],
    ['Arabic', 'ml', '(ذكر، \u206870\u00a0كجم\u2069)'],
    ['Urdu', 'ml', '(مرد، \u206870\u00a0کلو\u2069)'],
    ['French', 'oz', '(Homme, 154\u00a0lb)'],
    ['Chinese', 'ml', '（男性，70\u00a0公斤）'],
  ] as const)(
    'in %s, %s, the profile takes the brackets, comma and unit of the language: %j',
    (language, unit, text) => {
      // The Arabic and Urdu rows expect the figure and its unit between U+2068 and U+2069, which
      // isolate the pair so that the surrounding right-to-left text cannot reorder it.
      expect(profileText(lookupIn(language), amounts(language, unit), 'Male', 70)).toBe(text);
    },
  );

  // The fill stays within 0 to 1 while reaching the goal is judged on the raw progress: 1.25 fills
  // 1 and counts as reached. NaN must come out as an empty bar, not as an invalid style value.
  it.each([
    [0.625, 0.625, false],
    [1, 1, true],
    [1.25, 1, true],
    [0, 0, false],
    [-0.2, 0, false],
    [Number.NaN, 0, false],
  ])('progress %d fills %d, reached %s', (progress, fill, reached) => {
    expect(filledFraction(progress)).toBe(fill);
    expect(isGoalReached(progress)).toBe(reached);
  });

  it('writes litres with exactly one decimal, half up', () => {
    // 2050 and 2650 are the telling cases: 2.05 and 2.65 are stored slightly below their written
    // value, so dividing by 1000 and calling toFixed(1) would give 2.0 and 2.6.
    expect([litresText(2500), litresText(2050), litresText(2650), litresText(12345)]).toEqual([
      '2.5',
      '2.1',
      '2.7',
      '12.3',
    ]);
  });
});

describe('quote rotation', () => {
  /** Runs the ticks with the mode each tick sees, returning the key shown after each. */
  function run(modes: boolean[]): string[] {
    let index = 0;
    // The index advances before the key is read, so the first entry returned is the quote after
    // the first tick, not the one shown at the start.
    return modes.map((victory) => {
      index = nextQuoteIndex(victory, index);
      return quoteKey(victory, index);
    });
  }

  it('alternates the two normal quotes', () => {
    expect(quoteKey(false, 0)).toBe('hydration_quote_1');
    expect(run([false, false, false])).toEqual([
      'hydration_quote_2',
      'hydration_quote_1',
      'hydration_quote_2',
    ]);
  });

  it('keeps the victory quote, and the normal ones resume at the index it left', () => {
    // An index carried over from the two normal quotes may be 1, past the end of the one-quote
    // victory list; the remainder, 1 % 1 = 0, keeps it in range.
    expect(quoteKey(true, 1)).toBe('victory_quote_1');
    // A victory tick counts in a list of one, so the index comes back to 0.
    expect(run([false, true, true, false])).toEqual([
      'hydration_quote_2',
      'victory_quote_1',
      'victory_quote_1',
      'hydration_quote_2',
    ]);
  });
});

describe('score card figures', () => {
  it.each([
    [0.6275, '63%'],
    [1.4, '100%'],
    [0, '0%'],
    [-1, '0%'],
  ])('goal share %d reads %s', (progress, text) => {
    // The share is clamped before rounding, so 1.4 gives 140 and then 100%, and a negative
    // progress reads 0%.
    expect(goalShareText(progress)).toBe(text);
  });

  it('writes the body index with one decimal and the streak with its flame', () => {
    expect(bodyWaterText(57.26)).toBe('57.3%');
    expect(bodyWaterText(55)).toBe('55.0%');
    // French takes a decimal comma and a no-break space before the sign; Spanish, below, takes the
    // comma but no space.
    expect([bodyWaterText(57.26, 'fr'), goalShareText(0.6275, 'fr')]).toEqual(['57,3\u00a0%', '63\u00a0%']);
    expect(bodyWaterText(57.26, 'es')).toBe('57,3%');
    expect(english('streak_days', 0)).toBe('0 days 🔥');
  });
});

describe('climate sheet', () => {
  it.each([
    [29.6, '29°C'],
    [10, '10°C'],
    [49.99, '49°C'],
  ])('%d °C reads %s', (celsius, text) => {
    // 49.99 separates dropping the fraction from rounding it, which would show 50°C.
    expect(temperatureText(celsius)).toBe(text);
  });

  it('gives a climate outside the list the accent blue on white', () => {
    expect(climateLook('Foggy', false)).toEqual({ accent: '#294DFF', ink: '#294DFF', background: '#FFFFFF' });
    expect(climateLook('Foggy', true).accent).toBe('#38BDF8');
    // On the dark theme the ink is the accent itself; on the light one Cold would give its deeper
    // #0277BD.
    expect(climateLook('Cold', true)).toMatchObject({ accent: '#99F6FF', ink: '#99F6FF' });
  });
});

describe('whole numbers', () => {
  it.each([
    ['330', 330],
    [' 42 ', 42],
    ['+7', 7],
    ['-40', -40],
    ['0', 0],
    ['-0', 0],
    ['100000', 100000],
    ['2.5', null],
    ['1e3', null],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['12a', null],
    ['0x10', null],
    ['99999999999999999999', null], // too large to hold exactly
  ])('%j reads as %s', (text, value) => {
    // toBe tells 0 from negative zero, so the '-0' row also requires a plain 0.
    expect(parseWholeNumber(text)).toBe(value);
  });

  it.each([
    ['330', 330],
    ['0', null],
    ['-40', null],
    ['2.5', null],
  ])('a positive amount: %j is %s', (text, value) => {
    expect(parsePositiveMl(text)).toBe(value);
  });
});
