/*
 * Checks how typed text becomes a number and then whole millilitres, or the words that refuse it.
 * The first two groups call the number reader directly, for digits, decimal marks and separators
 * by language. The later ones go through the amounts object with real translations, so they cover
 * unit conversion, the bounds for a drink and a goal, and the exact message shown. Expected
 * messages are written out in full, so a change of wording in the translations has to be made here
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { TranslationService } from '../../app/translation.ts';
import { AppTranslations } from '../localization/app_translations.ts';
import { readTypedNumber } from '../localization/number_format.ts';
import type { VolumeUnit } from '../../services/vocabulary.ts';
import { amountsFor, type AmountReading } from './amounts.ts';

/**
 * A language used in a case below needs an entry here: the lookup asserts that one exists, so the
 * compiler won't report a missing one.
 */
const COUNTRIES: Record<string, string> = {
  en: 'US',
  ur: 'PK',
  ar: 'SA',
  es: 'ES',
  fr: 'FR',
  ko: 'KR',
  zh: 'CN',
};

/**
 * The weight unit is fixed to kilograms because no case here reads a weight.
 */
function amounts(languageCode: string, unit: VolumeUnit = 'ml') {
  const translations = new TranslationService(new AppTranslations(), {
    languageCode,
    countryCode: COUNTRIES[languageCode]!,
  });
  return amountsFor((key, ...args) => translations.tr(key, ...args), languageCode, unit, 'kg');
}

/**
 * Folds both outcomes into one value, so a single table column can expect either millilitres or a
 * message.
 */
const ml = (reading: AmountReading) => (reading.ok ? reading.ml : reading.message);

describe('number fields read the digits of the app language', () => {
  // Full-width digits come from CJK input methods and are read in every language; the two Arabic-script sets
  // in Arabic and Urdu, whose keyboards type either. Elsewhere they are not digits the user meant.
  const DIGITS: [string, number | null, number | null, number | null][] = [
    // language, "١٢٣" (Arabic-Indic), "۱۲۳" (Extended Arabic-Indic), "１２３" (full-width)
    ['en', null, null, 123],
    ['ur', 123, 123, 123],
    ['ar', 123, 123, 123],
    ['es', null, null, 123],
    ['fr', null, null, 123],
    ['ko', null, null, 123],
    ['zh', null, null, 123],
  ];
  // The rest parameter gathers the last three columns in the same order as the three texts read
  // below.
  it.each(DIGITS)('%s: Arabic-Indic %s, Extended Arabic-Indic %s, full-width %s', (lang, ...expected) => {
    const read = ['١٢٣', '۱۲۳', '１２３'].map((text) => {
      const typed = readTypedNumber(text, lang, false);
      // A refusal becomes null whatever its reason; the reasons are checked in the next group.
      return typed.ok ? typed.value : null;
    });
    expect(read).toEqual(expected);
    // Plain ASCII digits must work in every language, whichever other sets it accepts.
    expect(readTypedNumber('123', lang, false)).toEqual({ ok: true, value: 123 });
  });

  it.each([
    ['ar', '٨٫٥', 8.5],
    ['ar', '٨.٥', 8.5],
    ['ur', '۸٫۵', 8.5],
    ['zh', '８．５', 8.5],
    ['en', '８．５', 8.5],
  ])('%s: %j reads as %s with a fraction', (lang, text, value) => {
    expect(readTypedNumber(text, lang, true)).toEqual({ ok: true, value });
  });
});

describe('the decimal mark is the language’s; any other separator between digits is refused', () => {
  // A 'grouping' result leads to a message about separators, so it is kept apart from
  // 'not_number'. The same mark can fall on either side: "8,5" is 8.5 in French and 'grouping' in
  // English. The 16-digit case comes back one lower because a double cannot hold that odd integer
  // exactly.
  it.each([
    // language, text, fractions allowed, result
    ['en', '8.5', true, 8.5],
    ['en', '8,5', true, 'grouping'],
    ['en', '1,000', true, 'grouping'],
    ['en', '1,000', false, 'grouping'],
    ['en', '1 000', false, 'grouping'],
    ['en', '2.5', false, 'not_number'],
    ['fr', '8,5', true, 8.5],
    ['fr', '8.5', true, 'grouping'],
    ['fr', '1.000', true, 'grouping'],
    ['fr', '1\u202f000', true, 'grouping'],
    ['es', '8,5', true, 8.5],
    ['es', '1.000', false, 'grouping'],
    ['ar', '١٬٠٠٠', false, 'grouping'],
    ['en', '.5', true, 0.5],
    ['en', '8.', true, 8],
    ['en', ' -40 ', false, -40],
    ['en', '+7', false, 7],
    ['en', '-0', false, 0],
    ['en', '9007199254740993', false, 9007199254740992],
    ['en', '', false, 'not_number'],
    ['en', '.', true, 'not_number'],
    ['en', ',5', true, 'not_number'],
    ['en', '+', false, 'not_number'],
    ['en', 'abc', false, 'not_number'],
    ['en', '💧', false, 'not_number'],
    ['en', '1e3', false, 'not_number'],
    ['en', '0x10', false, 'not_number'],
    ['en', '8.5.1', true, 'not_number'],
    ['en', '8 oz', true, 'not_number'],
  ])('%s: %j (fractions %s) reads as %j', (lang, text, fractions, expected) => {
    const read = readTypedNumber(text, lang, fractions);
    expect(read.ok ? read.value : read.error).toBe(expected);
  });
});

describe('one drink is 1 to 5,000 ml', () => {
  const NOT_ML = 'Enter a whole number above 0.';
  // The no-break space keeps the figure and its unit on one line, so a plain space here would not
  // match.
  const TOO_MUCH = 'One drink can be at most 5000\u00a0ml.';
  // Fractions are accepted for ounces only, so "2.5" is refused as not a number. The text of 400
  // nines is beyond the range of a double and must still get the too-large words.
  it.each([
    ['1', 1],
    ['5000', 5000],
    ['330', 330],
    ['0', NOT_ML],
    ['5001', TOO_MUCH],
    ['100000', TOO_MUCH],
    ['9007199254740991', TOO_MUCH],
    ['9'.repeat(400), TOO_MUCH],
    ['-40', NOT_ML],
    ['', NOT_ML],
    ['abc', NOT_ML],
    ['💧', NOT_ML],
    ['2.5', NOT_ML],
    ['1,000', 'Type the number without a thousands separator; decimals take ".".'],
  ])('in millilitres, %j gives %j', (text, expected) => {
    expect(ml(amounts('en').readDrink(text))).toBe(expected);
  });

  const NOT_OZ = 'Enter an amount above 0.';
  // The bound of 5000 ml is about 169.07 fl oz, shown here as 169.
  const TOO_MANY_OZ = 'One drink can be at most 169\u00a0fl\u00a0oz.';
  // The bounds apply after rounding to whole millilitres, at about 29.57 ml an ounce: 169.07
  // rounds to 5000 and passes, 169.1 rounds to 5001 and is refused. 8 gives 236.6, so 237.
  it.each([
    ['8', 237],
    [' 8.5 ', 251],
    ['+12', 355],
    ['.5', 15],
    ['169.07', 5000],
    ['169.1', TOO_MANY_OZ],
    ['0.01', NOT_OZ], // rounds to no millilitre at all
    ['-8', NOT_OZ],
    ['', NOT_OZ],
    ['abc', NOT_OZ],
    ['1,000', 'Type the number without a thousands separator; decimals take ".".'],
    ['9007199254740991', TOO_MANY_OZ],
  ])('in ounces, %j gives %j', (text, expected) => {
    expect(ml(amounts('en', 'oz').readDrink(text))).toBe(expected);
  });

  // "1.000" is refused in French, where the comma is the decimal mark, instead of being read as
  // one ounce.
  it.each([
    ['fr', '8,5', 251],
    ['fr', '1.000', "Saisissez le nombre sans séparateur de milliers ; les décimales s'écrivent avec « , »."],
    ['fr', '169,1', 'Au plus 169\u00a0oz\u00a0liq. par boisson.'],
    ['ar', '٨٫٥', 251],
    ['ur', '۸', 237],
  ])('in ounces in %s, %j gives %j', (lang, text, expected) => {
    expect(ml(amounts(lang, 'oz').readDrink(text))).toBe(expected);
  });
});

describe('a goal is 500 to 10,000 ml', () => {
  // One message serves text that is no number and figures on either side of the range; a thousands
  // separator alone has its own words.
  const RANGE = 'Enter a goal from 500\u00a0ml to 10000\u00a0ml.';
  it.each([
    ['500', 500],
    ['10000', 10_000],
    ['499', RANGE],
    ['10001', RANGE],
    ['9000000000000000', RANGE],
    ['-2500', RANGE],
    ['abc', RANGE],
    ['2,500', 'Type the number without a thousands separator; decimals take ".".'],
  ])('%j gives %j', (text, expected) => {
    expect(ml(amounts('en').readGoal(text))).toBe(expected);
  });
});
