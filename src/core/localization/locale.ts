import type { Locale } from '../../app/translation.ts';

export { localeTag, type Locale } from '../../app/translation.ts';

/** The locale whose table answers every key that the current locale's table lacks. */
export const fallbackLocaleTag = 'en_US';

// Keyed by the exact stored name: the setting is written by our own language picker, so "french" or
// " French" is not a name we ever wrote and reads as the default.
const localesByLanguage: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['Urdu', ['ur', 'PK']],
  ['Arabic', ['ar', 'SA']],
  ['Spanish', ['es', 'ES']],
  ['French', ['fr', 'FR']],
  ['Korean', ['ko', 'KR']],
  ['Chinese', ['zh', 'CN']],
]);

/** The locale for a stored language name; English for "English" and for any name it does not know. */
export function localeForLanguage(name: string): Locale {
  const [languageCode, countryCode] = localesByLanguage.get(name) ?? ['en', 'US'];
  return { languageCode, countryCode };
}
