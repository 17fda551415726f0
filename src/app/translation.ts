import { signal, type Signal } from '@preact/signals';
import { fallbackLocaleTag, localeTag, type Locale } from '../core/localization/locale.ts';

/** Locale tag to that locale's texts by key; `AppTranslations` is the app's one. */
export interface TranslationCatalogue {
  readonly keys: ReadonlyMap<string, ReadonlyMap<string, string>>;
}

export type TranslationArg = string | number;

/**
 * Looks texts up for the current locale. Reading `tr` inside a component subscribes it to `locale`, so a
 * language change re-renders every text on screen.
 */
export class TranslationService {
  readonly locale: Signal<Locale>;
  private readonly _tables: ReadonlyMap<string, ReadonlyMap<string, string>>;

  constructor(translations: TranslationCatalogue, locale: Locale) {
    this._tables = translations.keys;
    this.locale = signal({ ...locale });
  }

  tr(key: string, ...args: TranslationArg[]): string {
    return fillPlaceholders(this._lookup(key, this.locale.value), args);
  }

  updateLocale(locale: Locale): void {
    const current = this.locale.peek();
    if (current.languageCode === locale.languageCode && current.countryCode === locale.countryCode) return;
    this.locale.value = { ...locale };
  }

  private _lookup(key: string, locale: Locale): string {
    const exact = this._tables.get(localeTag(locale))?.get(key);
    if (exact !== undefined) return exact;
    for (const [tag, table] of this._tables) {
      if (!sameLanguage(tag, locale.languageCode)) continue;
      const text = table.get(key);
      if (text !== undefined) return text;
    }
    // A key that no table holds is shown as it is: screens pass plain English phrases as keys.
    return this._tables.get(fallbackLocaleTag)?.get(key) ?? key;
  }
}

function sameLanguage(tag: string, languageCode: string): boolean {
  // The whole language part must match: "e" is not the language of "en_US".
  return tag === languageCode || tag.startsWith(`${languageCode}_`);
}

/**
 * Puts each argument in place of the next "%s" of the text. Only the text's own placeholders are filled:
 * an argument that itself contains "%s" (or "$&") is inserted as it stands.
 */
export function fillPlaceholders(text: string, args: readonly TranslationArg[]): string {
  let filled = '';
  let from = 0;
  for (const arg of args) {
    const at = text.indexOf('%s', from);
    if (at < 0) break;
    filled += text.slice(from, at) + String(arg);
    from = at + 2;
  }
  return filled + text.slice(from);
}
