/*
 * Checks, through a real `TranslationService` over the app's own catalogue, that a counted text
 * takes the plural form its language asks for. One catalogue serves the whole suite, while
 * services are made per language, with the locale that `localeForLanguage` gives. The rows compare
 * complete texts, so a wrong plural, a lost figure or an ordinary space in place of a no-break one
 * fails. The last test walks the plural tables themselves and so reaches keys that no row names.
 */
import { describe, expect, it } from 'vitest';
import { TranslationService } from '../../app/translation.ts';
import { AppTranslations } from './app_translations.ts';
import type { CountedKey } from './en_us.ts';
import { localeForLanguage } from './locale.ts';

const catalogue = new AppTranslations();
/**
 * The expected texts of a row follow this order position by position: the fifth text is the one
 * for 11. Adding or moving a count means changing every row.
 */
const COUNTS = [0, 1, 2, 3, 11, 100] as const;

/**
 * No further arguments are passed to `trCount`, so the count both chooses the form and fills the
 * figure: 3 with 'streak_days' gives "3 days 🔥" in English.
 */
function counted(language: string, key: CountedKey): string[] {
  const service = new TranslationService(catalogue, localeForLanguage(language));
  return COUNTS.map((count) => service.trCount(key, count));
}

describe('a count takes the form its language gives it (0, 1, 2, 3, 11, 100)', () => {
  it.each([
    [
      'English',
      'streak_days',
      ['0 days 🔥', '1 day 🔥', '2 days 🔥', '3 days 🔥', '11 days 🔥', '100 days 🔥'],
    ],
    [
      'Spanish',
      'streak_days',
      ['0 días 🔥', '1 día 🔥', '2 días 🔥', '3 días 🔥', '11 días 🔥', '100 días 🔥'],
    ],
    // French takes the singular for 0 as for 1.
    [
      'French',
      'streak_days',
      ['0 jour 🔥', '1 jour 🔥', '2 jours 🔥', '3 jours 🔥', '11 jours 🔥', '100 jours 🔥'],
    ],
    // Arabic names the streak in its label, so the figure stands alone.
    ['Arabic', 'streak_days', ['0 🔥', '1 🔥', '2 🔥', '3 🔥', '11 🔥', '100 🔥']],
    ['Urdu', 'streak_days', ['0 دن 🔥', '1 دن 🔥', '2 دن 🔥', '3 دن 🔥', '11 دن 🔥', '100 دن 🔥']],
    ['Korean', 'streak_days', ['0일 🔥', '1일 🔥', '2일 🔥', '3일 🔥', '11일 🔥', '100일 🔥']],
    ['Chinese', 'streak_days', ['0 天 🔥', '1 天 🔥', '2 天 🔥', '3 天 🔥', '11 天 🔥', '100 天 🔥']],
    // Arabic has six forms: zero, one, two, few (3-10), many (11-99) and other (100).
    ['Arabic', 'hours_short', ['0 ساعة', '1 ساعة', '2 ساعتان', '3 ساعات', '11 ساعة', '100 ساعة']],
    ['Arabic', 'minutes_short', ['0 دقيقة', '1 دقيقة', '2 دقيقتان', '3 دقائق', '11 دقيقة', '100 دقيقة']],
    ['Urdu', 'hours_short', ['0 گھنٹے', '1 گھنٹہ', '2 گھنٹے', '3 گھنٹے', '11 گھنٹے', '100 گھنٹے']],
    ['English', 'hours_short', ['0h', '1h', '2h', '3h', '11h', '100h']],
    // French writes the unit after a no-break space, with no plural.
    ['French', 'hours_short', ['0\u00a0h', '1\u00a0h', '2\u00a0h', '3\u00a0h', '11\u00a0h', '100\u00a0h']],
    [
      'English',
      'remind_me_every',
      [
        'Remind me every 0 mins',
        'Remind me every 1 min',
        'Remind me every 2 mins',
        'Remind me every 3 mins',
        'Remind me every 11 mins',
        'Remind me every 100 mins',
      ],
    ],
    [
      'Arabic',
      'remind_me_every',
      [
        'ذكّرني كل 0 دقيقة',
        'ذكّرني كل 1 دقيقة',
        'ذكّرني كل 2 دقيقتين',
        'ذكّرني كل 3 دقائق',
        'ذكّرني كل 11 دقيقة',
        'ذكّرني كل 100 دقيقة',
      ],
    ],
  ] as const)('%s %s', (language, key, texts) => {
    expect(counted(language, key)).toEqual(texts);
  });

  // The days agree with the days counted, the second figure; Arabic and French are phrased without a plural.
  it.each([
    ['English', 'You met your goal 0 out of 1 day so far.', 'You met your goal 0 out of 2 days so far.'],
    [
      'Spanish',
      'Has cumplido tu objetivo 0 de 1 día hasta ahora.',
      'Has cumplido tu objetivo 0 de 2 días hasta ahora.',
    ],
    [
      'French',
      "Jours où l'objectif a été atteint\u00a0: 0 sur 1.",
      "Jours où l'objectif a été atteint\u00a0: 0 sur 2.",
    ],
  ] as const)('%s met_goal_desc counts the days counted', (language, single, plural) => {
    const service = new TranslationService(catalogue, localeForLanguage(language));
    // With further arguments the count only chooses the form, and the arguments fill the
    // placeholders in order: 1, then 0 and 1, reads "0 out of 1 day".
    expect(service.trCount('met_goal_desc', 1, 0, 1)).toBe(single);
    expect(service.trCount('met_goal_desc', 2, 0, 2)).toBe(plural);
  });

  it('counts by the rules of the table that answers: a language the app lacks counts as English', () => {
    // `localeForLanguage` has no entry for German and answers with en and US, so the service works
    // with the English locale here. The slice keeps the texts for 0, 1 and 2.
    expect(counted('German', 'streak_days').slice(0, 3)).toEqual(['0 days 🔥', '1 day 🔥', '2 days 🔥']);
  });

  it('every plural form keeps the placeholders of its text', () => {
    for (const [tag, forms] of catalogue.plurals) {
      for (const [key, byForm] of forms) {
        // Splitting gives one piece more than there are placeholders, on both sides of the
        // comparison, so equal lengths mean equal counts. A plural whose tag or key has no plain
        // text throws here and fails the test too.
        const placeholders = catalogue.keys.get(tag)!.get(key)!.split('%s').length;
        for (const text of Object.values(byForm))
          expect(text.split('%s').length, `${tag} ${key}`).toBe(placeholders);
      }
    }
  });
});
