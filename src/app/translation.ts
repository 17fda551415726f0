import { signal, type Signal } from '@preact/signals';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

/** A locale's tag in a catalogue: "en_US". */
export function localeTag(locale: Locale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

/** The app's texts, handed to the service: locale tag to that locale's texts by key. */
export interface TranslationCatalogue {
  readonly keys: ReadonlyMap<string, ReadonlyMap<string, string>>;
  /** The tag of the table that answers every key the current locale's tables lack. */
  readonly fallbackTag?: string;
}

export type TranslationArg = string | number;

/**
 * The keys of the app's catalogue. The framework knows none: the app adds its key type here by declaration
 * merging (`declare module`, `interface TranslationKeys extends Record<Key, true> {}`), and from then on `tr`
 * takes only those keys. Without it any text is a key.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the app's declaration merging
export interface TranslationKeys {}

/** A key that `tr` takes: one of the app's catalogue. */
export type CatalogueKey = [keyof TranslationKeys] extends [never]
  ? string
  : Extract<keyof TranslationKeys, string>;

/**
 * Looks texts up for the current locale. Reading `tr` inside a component subscribes it to `locale`, so a
 * language change re-renders every text on screen.
 */
export class TranslationService<K extends string = CatalogueKey> {
  readonly locale: Signal<Locale>;
  private readonly _tables: ReadonlyMap<string, ReadonlyMap<string, string>>;
  private readonly _fallbackTag: string | undefined;

  constructor(catalogue: TranslationCatalogue, locale: Locale) {
    this._tables = catalogue.keys;
    this._fallbackTag = catalogue.fallbackTag;
    this.locale = signal({ ...locale });
  }

  /** The text of a catalogue key in the current locale, its placeholders filled in order. */
  tr(key: K, ...args: TranslationArg[]): string {
    return this.trPhrase(key, ...args);
  }

  /**
   * The same lookup for any text: a plain English phrase used as its own key ("AI Coach"), or a key the
   * catalogue does not hold, which reads as itself in every language.
   */
  trPhrase(text: string, ...args: TranslationArg[]): string {
    return fillPlaceholders(this._lookup(text, this.locale.value), args);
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
    const fallback = this._fallbackTag === undefined ? undefined : this._tables.get(this._fallbackTag);
    return fallback?.get(key) ?? key;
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
