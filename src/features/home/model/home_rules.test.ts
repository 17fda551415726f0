import { describe, expect, it } from 'vitest';
import { TranslationService } from '../../../app/translation.ts';
import { AppTranslations } from '../../../core/localization/app_translations.ts';
import { localeForLanguage } from '../../../core/localization/locale.ts';
import { filledFraction, intakeText, isGoalReached, litresText, profileText } from './progress_text.ts';
import { nextQuoteIndex, quoteKey } from './quotes.ts';
import { bodyWaterText, goalShareText, streakText } from './score_texts.ts';
import { climateLook, temperatureText } from './activities.ts';
import { parsePositiveMl, parseWholeNumber } from './whole_number.ts';

const catalogue = new AppTranslations();
const lookupIn = (language: string) => {
  const service = new TranslationService(catalogue, localeForLanguage(language));
  return (key: string, ...args: (string | number)[]) => service.trPhrase(key, ...args);
};
const english = lookupIn('English');

describe('progress card texts', () => {
  it.each([
    [1250, 2000, '1250ml / 2.0L '],
    [0, 2650, '0ml / 2.6L '], // 2.65 is stored just below itself, as the one-decimal text shows
    [3100, 2960, '3100ml / 3.0L '],
    [0, 0, '0ml / 0.0L '],
  ])('%i ml of %i reads %j', (intake, goal, text) => {
    expect(intakeText(intake, goal)).toBe(text);
  });

  it.each([
    ['Male', 70, '(Male, 70kg)'],
    ['Female', 58, '(Female, 58kg)'],
    ['Other', 80, '(other, 80kg)'], // not a catalogue key: shown as looked up
  ])('%s, %i kg reads %j', (gender, weight, text) => {
    expect(profileText(english, gender, weight)).toBe(text);
  });

  it.each([
    ['Chinese', '（男性，70公斤）'],
    ['Arabic', '(ذكر، 70كجم)'],
  ])('the profile part takes the brackets and comma of %s', (language, text) => {
    expect(profileText(lookupIn(language), 'Male', 70)).toBe(text);
  });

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

  it('writes litres with exactly one decimal', () => {
    expect([litresText(2500), litresText(2050), litresText(12345)]).toEqual(['2.5', '2.0', '12.3']);
  });
});

describe('quote rotation', () => {
  /** Runs the ticks with the mode each tick sees, returning the key shown after each. */
  function run(modes: boolean[]): string[] {
    let index = 0;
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
    expect(goalShareText(progress)).toBe(text);
  });

  it('writes the body index with one decimal and the streak with its flame', () => {
    expect(bodyWaterText(57.26)).toBe('57.3%');
    expect(bodyWaterText(55)).toBe('55.0%');
    expect(streakText(0)).toBe('0 days 🔥');
  });
});

describe('climate sheet', () => {
  it.each([
    [29.6, '29°C'],
    [10, '10°C'],
    [49.99, '49°C'],
  ])('%d °C reads %s', (celsius, text) => {
    expect(temperatureText(celsius)).toBe(text);
  });

  it('gives a climate outside the list the accent blue on white', () => {
    expect(climateLook('Foggy', false)).toEqual({ accent: '#294DFF', ink: '#294DFF', background: '#FFFFFF' });
    expect(climateLook('Foggy', true).accent).toBe('#38BDF8');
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
