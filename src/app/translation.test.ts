/*
 * Checks how a text is found for a locale and how its placeholders are filled. The lookup cases
 * build a service on one small catalogue and walk its order: exact tag, other tables of the
 * language, fallback table, then the key itself. The placeholder table calls `fillPlaceholders`
 * directly, and a last case joins the two through `tr`.
 */
import { computed } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { fillPlaceholders, TranslationService, type Locale } from './translation.ts';

const locale = (languageCode: string, countryCode: string): Locale => ({ languageCode, countryCode });

/**
 * Table order matters: for fr_BE both French tables match the language, and fr_FR answers
 * "Bonjour" because it comes before fr_CA. The `empty` key is '' in French but filled in English,
 * so a lookup that took '' for a missing text would return "not empty".
 */
const fixture = {
  fallbackTag: 'en_US',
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
  // For fr_FR, `only_ca` is missing from the exact table, so the loop goes on to fr_CA and finds
  // "Québec" before the fallback is tried. The prototype names hold because a Map's `get` sees
  // only its own entries, where a plain object would return inherited members.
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
    expect(new TranslationService<string>(fixture, current).tr(key)).toBe(text);
  });

  it('falls back only to the table the catalogue names', () => {
    // The en_US table is present here, but without `fallbackTag` nothing points a German locale to
    // it, so both keys come back as themselves.
    const service = new TranslationService<string>({ keys: fixture.keys }, locale('de', 'DE'));
    expect([service.tr('greet'), service.tr('only_en')]).toEqual(['greet', 'only_en']);
  });

  it('follows updateLocale, and components reading tr follow it too', () => {
    const service = new TranslationService<string>(fixture, locale('en', 'US'));
    // The computed stands in for a component: `tr` reads `locale.value` inside it, which makes the
    // locale a dependency.
    const label = computed(() => service.tr('greet'));
    expect(label.value).toBe('Hello');
    service.updateLocale(locale('fr', 'CA'));
    expect(service.locale.value).toEqual(locale('fr', 'CA'));
    expect(label.value).toBe('Allô');
  });

  it('keeps its own copy of the locale it was given', () => {
    const given = locale('fr', 'FR');
    const service = new TranslationService<string>(fixture, given);
    // If the service held the caller's object, its locale would now be en_FR, which matches en_US
    // by language and gives "Hello".
    given.languageCode = 'en';
    expect(service.tr('greet')).toBe('Bonjour');
  });
});

// The search resumes after each filled placeholder in the original text, so with the arguments
// '%s' and 20 the second one fills the text's own second placeholder, not the inserted one.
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

  // No table holds "Hi %s", so the lookup returns the key, and filling runs on that result as on
  // any other text.
  it('applies to a key that falls through to itself', () => {
    expect(new TranslationService<string>(fixture, locale('en', 'US')).tr('Hi %s', 'Ann')).toBe('Hi Ann');
  });
});
