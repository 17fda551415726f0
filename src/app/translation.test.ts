import { computed } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { AppTranslations, localeForLanguage, type Locale } from '../core/localization/index.ts';
import { fillPlaceholders, TranslationService } from './translation.ts';

const locale = (languageCode: string, countryCode: string): Locale => ({ languageCode, countryCode });

const fixture = {
  keys: new Map([
    [
      'en_US',
      new Map([
        ['greet', 'Hello'],
        ['only_en', 'English only'],
        ['empty', 'not empty'],
      ]),
    ],
    [
      'fr_FR',
      new Map([
        ['greet', 'Bonjour'],
        ['empty', ''],
      ]),
    ],
    [
      'fr_CA',
      new Map([
        ['greet', 'Allô'],
        ['only_ca', 'Québec'],
      ]),
    ],
    ['pt', new Map([['greet', 'Olá']])],
  ]),
};

describe('TranslationService lookup', () => {
  it.each([
    ['the exact tag', locale('fr', 'FR'), 'greet', 'Bonjour'],
    ['an empty text, which is still a text', locale('fr', 'FR'), 'empty', ''],
    ['another country of the language', locale('fr', 'FR'), 'only_ca', 'Québec'],
    ['a country with no table of its own', locale('fr', 'BE'), 'greet', 'Bonjour'],
    ['a tag that is the language alone', locale('pt', 'BR'), 'greet', 'Olá'],
    ['the fallback table', locale('fr', 'FR'), 'only_en', 'English only'],
    ['the fallback for a language without a table', locale('de', 'DE'), 'greet', 'Hello'],
    ['no partial language match', locale('f', 'FR'), 'greet', 'Hello'],
    ['the key itself when no table holds it', locale('fr', 'FR'), 'AI Coach', 'AI Coach'],
    ['the key itself for a prototype name', locale('en', 'US'), 'constructor', 'constructor'],
    ['the key itself for __proto__', locale('fr', 'FR'), '__proto__', '__proto__'],
  ])('finds %s', (_case, current, key, text) => {
    expect(new TranslationService(fixture, current).tr(key)).toBe(text);
  });

  it('follows updateLocale, and components reading tr follow it too', () => {
    const service = new TranslationService(fixture, locale('en', 'US'));
    const label = computed(() => service.tr('greet'));
    expect(label.value).toBe('Hello');
    service.updateLocale(locale('fr', 'CA'));
    expect(service.locale.value).toEqual(locale('fr', 'CA'));
    expect(label.value).toBe('Allô');
  });

  it('keeps its own copy of the locale it was given', () => {
    const given = locale('fr', 'FR');
    const service = new TranslationService(fixture, given);
    given.languageCode = 'en';
    expect(service.tr('greet')).toBe('Bonjour');
  });
});

describe('placeholders', () => {
  it.each([
    [
      'fills in order',
      'You met your goal %s out of %s days so far.',
      [12, 20],
      'You met your goal 12 out of 20 days so far.',
    ],
    ['keeps a placeholder with no argument', 'Remind me every %s mins', [], 'Remind me every %s mins'],
    ['keeps extra placeholders', '%s of %s', ['1'], '1 of %s'],
    ['ignores extra arguments', '+%s ml Added', [250, 500], '+250 ml Added'],
    ['leaves a text without placeholders alone', 'Done', ['x'], 'Done'],
    ['fills adjacent placeholders', '%s%s', ['a', 'b'], 'ab'],
    ['inserts an argument holding %s as it stands', '%s out of %s', ['%s', 20], '%s out of 20'],
    ['inserts replacement patterns literally', 'Hi %s', ['$& $1 $$'], 'Hi $& $1 $$'],
    ['writes numbers in decimal', '%s / %s', [0, 1.5], '0 / 1.5'],
  ])('%s', (_case, text, args, filled) => {
    expect(fillPlaceholders(text, args)).toBe(filled);
  });

  it('applies to a key that falls through to itself', () => {
    expect(new TranslationService(fixture, locale('en', 'US')).tr('Hi %s', 'Ann')).toBe('Hi Ann');
  });
});

describe('with the app catalogue', () => {
  const service = (language: string) =>
    new TranslationService(new AppTranslations(), localeForLanguage(language));

  it.each([
    ['English', 'Daily Goal'],
    ['French', 'Objectif quotidien'],
    ['German', 'Daily Goal'],
  ])('daily_goal in %s is %j', (language, text) => {
    expect(service(language).tr('daily_goal')).toBe(text);
  });

  it.each(['English', 'Urdu', 'Arabic', 'Spanish', 'French', 'Korean', 'Chinese'])(
    'shows an unknown key as it is in %s',
    (language) => {
      expect(service(language).tr('dark_mode')).toBe('dark_mode');
    },
  );

  // The first number is the days the goal was met, the second the days counted.
  it.each([
    ['English', 'You met your goal 12 out of 20 days so far.'],
    ['Urdu', 'آپ نے اب تک 12 دن اپنا ہدف پورا کیا، کل 20 دنوں میں سے۔'],
    ['Arabic', 'أيام بلوغ هدفك حتى الآن: 12 من أصل 20.'],
    ['Spanish', 'Has cumplido tu objetivo 12 de 20 días hasta ahora.'],
    ['French', "Vous avez atteint votre objectif 12 jours sur 20 jusqu'à présent."],
    ['Korean', '지금까지 12일 동안 목표를 달성했어요 (전체 20일).'],
    ['Chinese', '到目前为止，你已有 12 天达成目标，共 20 天。'],
  ])('met_goal_desc reads in order in %s', (language, text) => {
    expect(service(language).tr('met_goal_desc', 12, 20)).toBe(text);
  });

  it('keeps the placeholder of a text looked up without arguments', () => {
    expect(service('English').tr('remind_me_every')).toBe('Remind me every %s mins');
  });
});
