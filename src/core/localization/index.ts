export { AppTranslations } from './app_translations.ts';
import type { TranslationKey as AppTranslationKey } from './en_us.ts';

export type { TranslationKey, TranslationTable } from './en_us.ts';
export { fallbackLocaleTag, localeForLanguage, localeTag, type Locale } from './locale.ts';

// The catalogue's keys become the keys that the framework's translation service takes.
declare module '../../app/translation.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging adds the keys
  interface TranslationKeys extends Record<AppTranslationKey, true> {}
}
