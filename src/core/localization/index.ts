export { AppTranslations } from './app_translations.ts';
export type { TranslationKey, TranslationTable } from './en_us.ts';
export { fallbackLocaleTag, localeForLanguage, localeTag, type Locale } from './locale.ts';
